/*
 * Reads the catalog with two queries and keeps the result in maps, so later lookups need no
 * database call. One row per column is folded into a set per table, and one row per function into
 * a list per name. The result is a snapshot: a table, column or function created afterwards stays
 * unknown until loadSchemaCache runs again.
 */
import type { Querier } from './db.js';

// What the REST layer serves, read from the catalog at start as PostgREST does: the tables of
// schema "public" with their columns, and its functions with their argument names.

const TABLES = `
SELECT c.relname AS table_name, a.attname AS column_name
FROM pg_class c
JOIN pg_namespace n ON n.oid = c.relnamespace
JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
WHERE n.nspname = 'public' AND c.relkind IN ('r', 'v', 'p')
ORDER BY c.relname, a.attnum`;

/**
 * proargnames also holds output names, so it is cut to the first pronargs: f(a) RETURNS TABLE(x,
 * y) stores {a,x,y} and keeps {a}. Ordinality holds the types in the same order, because handleRpc
 * pairs names and types by index.
 */
const FUNCTIONS = `
SELECT p.proname AS name, p.proretset AS returns_set, p.prorettype = 'void'::regtype AS returns_void,
  t.typtype = 'c' AS returns_row,
  coalesce((p.proargnames)[1:p.pronargs], '{}') AS arg_names,
  coalesce(array(SELECT format_type(x, NULL) FROM unnest(p.proargtypes::oid[]) WITH ORDINALITY AS u(x, i) ORDER BY i), '{}') AS arg_types
FROM pg_proc p
JOIN pg_namespace n ON n.oid = p.pronamespace
JOIN pg_type t ON t.oid = p.prorettype
WHERE n.nspname = 'public' AND p.prokind = 'f'`;

export interface CachedTable {
  name: string;
  columns: ReadonlySet<string>;
  /** Carries the pull clock. */
  stamped: boolean;
}

export interface CachedFunction {
  name: string;
  args: readonly string[];
  argTypes: readonly string[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /**
   * True for a named composite type. A RETURNS TABLE with several columns is a set of record, so
   * it has returnsSet instead.
   */
  returnsRow: boolean;
}

export interface SchemaCache {
  table(name: string): CachedTable | undefined;
  functions(name: string): readonly CachedFunction[];
}

export async function loadSchemaCache(db: Querier): Promise<SchemaCache> {
  const tables = new Map<string, Set<string>>();
  for (const r of await db.query<{ table_name: string; column_name: string }>(TABLES)) {
    let cols = tables.get(r.table_name);
    if (!cols) tables.set(r.table_name, (cols = new Set()));
    cols.add(r.column_name);
  }
  const byName = new Map<string, CachedTable>();
  for (const [name, columns] of tables) byName.set(name, { name, columns, stamped: columns.has('server_updated_at') });

  const fns = new Map<string, CachedFunction[]>();
  const rows = await db.query<{ name: string; returns_set: boolean; returns_void: boolean; returns_row: boolean; arg_names: string[]; arg_types: string[] }>(FUNCTIONS);
  for (const r of rows) {
    // Overloads share a name, so each name keeps a list rather than the last function read.
    const list = fns.get(r.name) ?? [];
    list.push({ name: r.name, args: r.arg_names, argTypes: r.arg_types, returnsSet: r.returns_set, returnsVoid: r.returns_void, returnsRow: r.returns_row });
    fns.set(r.name, list);
  }
  return {
    table: (name) => byName.get(name),
    // An empty list lets resolve reach its not-found error without a separate check for unknown
    // names.
    functions: (name) => fns.get(name) ?? [],
  };
}
