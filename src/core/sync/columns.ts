import type { Db } from '../db/types.js';
import { ident } from './sql.js';

/** Column lists by table, read once per process: migrations run before sync starts. */
export const columnCache = new Map<string, readonly string[]>();

/** The local table's column names in the table's own order. */
export async function tableColumns(db: Db, table: string): Promise<readonly string[]> {
  const known = columnCache.get(table);
  if (known) return known;
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${ident(table)})`);
  if (rows.length === 0) throw new Error(`No such local table: ${table}`);
  const cols = Object.freeze(rows.map((r) => r.name));
  columnCache.set(table, cols);
  return cols;
}

const integerCache = new Map<string, ReadonlySet<string>>();

/** The local table's INTEGER columns, read once per process like the column lists. */
export async function integerColumns(db: Db, table: string): Promise<ReadonlySet<string>> {
  const known = integerCache.get(table);
  if (known) return known;
  const rows = await db.all<{ name: string; type: string }>(`PRAGMA table_info(${ident(table)})`);
  const cols = new Set(rows.filter((r) => r.type.toUpperCase() === 'INTEGER').map((r) => r.name));
  integerCache.set(table, cols);
  return cols;
}
