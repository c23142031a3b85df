import type { Db } from '../db/types.js';
import { SYNC_TABLES, type SyncTableEntry } from './tables.js';

const SELECT_WATERMARK = `SELECT last_pulled_server_at AS v FROM sync_state WHERE table_name = ?`;
const UPSERT_WATERMARK = `INSERT INTO sync_state (table_name, last_pulled_server_at) VALUES (?, ?)
  ON CONFLICT(table_name) DO UPDATE SET last_pulled_server_at = excluded.last_pulled_server_at`;
const SUM_PENDING = `SELECT SUM(dirty) AS n FROM sync_pending`;
const sumPendingOf = (count: number) =>
  `SELECT SUM(dirty) AS n FROM sync_pending WHERE table_name IN (${Array.from({ length: count }, () => '?').join(', ')})`;

/** The watermark of a table that has never been pulled. */
export const EPOCH = '1970-01-01T00:00:00Z';

/** The pull watermark of a table, exactly as the cloud sent it, or EPOCH. */
export async function getWatermark(db: Db, table: string): Promise<string> {
  const row = await db.get<{ v: string }>(SELECT_WATERMARK, [table]);
  return row ? row.v : EPOCH;
}

export async function setWatermark(db: Db, table: string, value: string): Promise<void> {
  await db.run(UPSERT_WATERMARK, [table, value]);
}

/**
 * Rows waiting to be pushed over the given tables. The counts are kept per table by triggers on
 * every change of `is_dirty`, so reading them costs the same whatever the size of the database.
 */
export async function pendingCount(db: Db, tables: readonly SyncTableEntry[]): Promise<number> {
  if (tables.length === 0) return 0;
  // the engine asks for every synced table after each mutation: one sum, nothing to match
  const sql = tables === SYNC_TABLES ? SUM_PENDING : sumPendingOf(tables.length);
  const row = await db.get<{ n: number | null }>(sql, tables === SYNC_TABLES ? [] : tables.map((t) => t.name));
  return Number(row?.n ?? 0);
}
