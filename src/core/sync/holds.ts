import type { Db } from '../db/types.js';
import { nowIso } from '../router/index.js';
import { SYNC_TABLES } from './tables.js';

// Pulled rows that clash with a local row are held on this till instead of stopping the pull:
// the record says which row, why, and (for the clashes a person must settle) what to tell them.
// Held rows are fetched again by id and retried at every cycle.

export type HoldKind =
  /** waits for the till that owns the other row to settle a key this till derives itself */
  | 'derived'
  /** a code people type (SKU, barcode, attribute key) is on two rows: someone must change one */
  | 'typed'
  /** a second payout for one employee and month */
  | 'payout'
  /** names a row that is held itself */
  | 'parent'
  /** any other unique key */
  | 'other';

export interface Hold {
  kind: HoldKind;
  otherId: string | null;
  /** What the shop is told; null for holds that settle themselves. */
  message: string | null;
}

export async function holdRow(db: Db, table: string, rowId: string, hold: Hold): Promise<void> {
  await db.run(
    `INSERT INTO sync_holds (table_name, row_id, kind, other_id, message, held_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (table_name, row_id) DO UPDATE SET kind = excluded.kind, other_id = excluded.other_id, message = excluded.message`,
    [table, rowId, hold.kind, hold.otherId, hold.message, nowIso()],
  );
}

export async function releaseRow(db: Db, table: string, rowId: string): Promise<void> {
  await db.run('DELETE FROM sync_holds WHERE table_name = ? AND row_id = ?', [table, rowId]);
}

export async function heldIds(db: Db, table: string): Promise<string[]> {
  return (await db.all<{ row_id: string }>('SELECT row_id FROM sync_holds WHERE table_name = ? ORDER BY held_at, row_id', [table])).map(
    (r) => r.row_id,
  );
}

export async function isHeld(db: Db, table: string, rowId: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS x FROM sync_holds WHERE table_name = ? AND row_id = ?', [table, rowId])) !== undefined;
}

const ORDER = new Map(SYNC_TABLES.map((t, i) => [t.name, i]));

/** What the sync status tells the shop about held rows only a person can settle, or null. */
export async function clashReport(db: Db): Promise<string | null> {
  const rows = await db.all<{ table_name: string; message: string }>(
    'SELECT table_name, message FROM sync_holds WHERE message IS NOT NULL ORDER BY held_at, table_name, row_id',
  );
  // in the order of the synced tables, the oldest hold of a table first
  rows.sort((a, b) => (ORDER.get(a.table_name) ?? 99) - (ORDER.get(b.table_name) ?? 99));
  const messages = [...new Set(rows.map((r) => r.message))];
  if (messages.length === 0) return null;
  return messages.length === 1 ? messages[0] : `${messages[0]} (and ${messages.length - 1} more)`;
}
