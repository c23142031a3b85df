import type { Db } from '../db/types.js';
import { ident } from './sql.js';

const SELECT_INDEX_SQL = `SELECT sql FROM sqlite_master WHERE name = ?`;
const indexListSql = (table: string) => `PRAGMA index_list(${ident(table)})`;
const indexInfoSql = (index: string) => `PRAGMA index_info(${ident(index)})`;
const foreignKeyListSql = (table: string) => `PRAGMA foreign_key_list(${ident(table)})`;

// The keys of a local table as the database declares them, read once per process like the
// column lists: which columns must be unique besides `id`, and which columns name a parent row.

export interface UniqueKey {
  readonly columns: readonly string[];
  /** The condition of a partial index (rows outside it are not bound by the key), or null. */
  readonly where: string | null;
}

export interface ParentKey {
  readonly column: string;
  readonly table: string;
}

const uniqueCache = new Map<string, readonly UniqueKey[]>();
const parentCache = new Map<string, readonly ParentKey[]>();

const partialCondition = (sql: string | null) => (sql ? (/\bWHERE\b([\s\S]*)$/i.exec(sql)?.[1].trim() ?? null) : null);

/** Unique keys of a table other than its primary key. */
export async function uniqueKeys(db: Db, table: string): Promise<readonly UniqueKey[]> {
  const known = uniqueCache.get(table);
  if (known) return known;
  const indexes = await db.all<{ name: string; unique: number; origin: string; partial: number }>(indexListSql(table));
  const keys: UniqueKey[] = [];
  for (const ix of indexes) {
    if (ix.unique !== 1 || ix.origin === 'pk') continue;
    const cols = await db.all<{ name: string | null }>(indexInfoSql(ix.name));
    // an index over expressions names no plain columns; no local table has one
    if (cols.some((c) => c.name === null)) continue;
    const master = ix.partial ? await db.get<{ sql: string | null }>(SELECT_INDEX_SQL, [ix.name]) : undefined;
    keys.push(Object.freeze({ columns: Object.freeze(cols.map((c) => c.name as string)), where: partialCondition(master?.sql ?? null) }));
  }
  const frozen = Object.freeze(keys);
  uniqueCache.set(table, frozen);
  return frozen;
}

/** Columns of a table that reference another row (always that row's id in this schema). */
export async function parentKeys(db: Db, table: string): Promise<readonly ParentKey[]> {
  const known = parentCache.get(table);
  if (known) return known;
  const fks = await db.all<{ table: string; from: string }>(foreignKeyListSql(table));
  const keys = Object.freeze(fks.map((f) => Object.freeze({ column: f.from, table: f.table })));
  parentCache.set(table, keys);
  return keys;
}
