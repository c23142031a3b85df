import type { Db } from '../db/types.js';
import { ident } from './sql.js';
import type { SyncTableEntry } from './tables.js';

/** The watermark of a table that has never been pulled. */
export const EPOCH = '1970-01-01T00:00:00Z';

/** The pull watermark of a table, exactly as the cloud sent it, or EPOCH. */
export async function getWatermark(db: Db, table: string): Promise<string> {
  const row = await db.get<{ v: string }>('SELECT last_pulled_server_at AS v FROM sync_state WHERE table_name = ?', [table]);
  return row ? row.v : EPOCH;
}

export async function setWatermark(db: Db, table: string, value: string): Promise<void> {
  await db.run(
    `INSERT INTO sync_state (table_name, last_pulled_server_at) VALUES (?, ?)
     ON CONFLICT(table_name) DO UPDATE SET last_pulled_server_at = excluded.last_pulled_server_at`,
    [table, value],
  );
}

/** Rows waiting to be pushed over the given tables, counted in one statement (one turn of the lock). */
export async function pendingCount(db: Db, tables: readonly SyncTableEntry[]): Promise<number> {
  if (tables.length === 0) return 0;
  const sql = 'SELECT ' + tables.map((t) => `(SELECT COUNT(*) FROM ${ident(t.name)} WHERE is_dirty = 1)`).join(' + ') + ' AS n';
  const row = await db.get<{ n: number }>(sql);
  return Number(row?.n ?? 0);
}
