import type { Db } from '../db/types.js';
import { nowIso } from '../router/index.js';
import type { HeldRow } from '../../shared/types.js';
import { tableWords } from './row-names.js';
import { SYNC_TABLES } from './tables.js';

// Rows sync holds on this till instead of letting one row stop it. A pulled row that clashes
// with a local row, or that this till cannot store, waits on the pull side: it is fetched again
// by id and retried at every cycle. A row of this till that the cloud refuses for its content
// waits on the push side: it stays marked for upload and is sent again, on its own, every cycle.

export type HoldSide = 'pull' | 'push';

export type HoldKind =
  /** waits for the till that owns the other row to settle a key this till derives itself */
  | 'derived'
  /** a code people type (SKU, barcode, attribute key) is on two rows: someone must change one */
  | 'typed'
  /** a second payout for one employee and month, from before both were kept */
  | 'payout'
  /** names a row that is held itself, or has not arrived yet */
  | 'parent'
  /** refused for its content: by this till's database or bounds (pull), or by the cloud (push) */
  | 'refused'
  /** any other unique key */
  | 'other';

/** The `otherId` of a refused row whose fix lies with the cloud: a rule only the cloud has, or a row the cloud wrote. */
export const FIX_IN_CLOUD = 'cloud';

export interface Hold {
  kind: HoldKind;
  /** The other row of a clash; for a refused row, FIX_IN_CLOUD or null. */
  otherId: string | null;
  /** What the sync status tells the shop; null for holds that settle themselves. */
  message: string | null;
  /** The row's own name, when known. */
  name?: string | null;
  /** The refusal's own words (the database's text), told in small print. */
  reason?: string | null;
}

const UPSERT_HOLD = `INSERT INTO sync_holds (side, table_name, row_id, kind, other_id, message, name, reason, held_at)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (side, table_name, row_id) DO UPDATE SET kind = excluded.kind, other_id = excluded.other_id,
  message = excluded.message, name = excluded.name, reason = excluded.reason`;
const DELETE_HOLD = `DELETE FROM sync_holds WHERE side = ? AND table_name = ? AND row_id = ?`;
const HELD_IDS = `SELECT row_id FROM sync_holds WHERE side = ? AND table_name = ? ORDER BY held_at, row_id`;
const IS_HELD = `SELECT 1 AS x FROM sync_holds WHERE side = 'pull' AND table_name = ? AND row_id = ?`;
const COUNT_ATTENTION = `SELECT count(*) AS rows, coalesce(sum(side = 'push'), 0) AS unsent FROM sync_holds WHERE message IS NOT NULL`;
const ALL_HOLDS = `SELECT side, table_name, row_id, kind, other_id, message, name, reason FROM sync_holds ORDER BY held_at, table_name, row_id`;

export async function holdRow(db: Db, table: string, rowId: string, hold: Hold, side: HoldSide = 'pull'): Promise<void> {
  await db.run(UPSERT_HOLD, [side, table, rowId, hold.kind, hold.otherId, hold.message, hold.name ?? null, hold.reason ?? null, nowIso()]);
}

export async function releaseRow(db: Db, table: string, rowId: string, side: HoldSide = 'pull'): Promise<void> {
  await db.run(DELETE_HOLD, [side, table, rowId]);
}

export async function heldIds(db: Db, table: string, side: HoldSide = 'pull'): Promise<string[]> {
  return (await db.all<{ row_id: string }>(HELD_IDS, [side, table])).map((r) => r.row_id);
}

/** Whether a pulled row waits on this till. */
export async function isHeld(db: Db, table: string, rowId: string): Promise<boolean> {
  return (await db.get(IS_HELD, [table, rowId])) !== undefined;
}

const ORDER = new Map(SYNC_TABLES.map((t, i) => [t.name, i]));

interface HoldRecord {
  side: HoldSide;
  table_name: string;
  row_id: string;
  kind: HoldKind;
  other_id: string | null;
  message: string | null;
  name: string | null;
  reason: string | null;
}

async function holdsInOrder(db: Db): Promise<HoldRecord[]> {
  const rows = await db.all<HoldRecord>(ALL_HOLDS);
  // in the order of the synced tables, the oldest hold of a table first (the sort is stable)
  return rows.sort((a, b) => (ORDER.get(a.table_name) ?? 99) - (ORDER.get(b.table_name) ?? 99));
}

/** Held rows someone must see to (holds that settle themselves left out), and how many of them wait for upload. */
export async function attentionCount(db: Db): Promise<{ rows: number; unsent: number }> {
  const row = await db.get<{ rows: number; unsent: number }>(COUNT_ATTENTION);
  return { rows: Number(row?.rows ?? 0), unsent: Number(row?.unsent ?? 0) };
}

function whatToDo(side: HoldSide, kind: HoldKind, inCloud: boolean): string {
  if (side === 'push') {
    return inCloud
      ? "This till allows it as it is: the cloud's rules must be updated to take it (or the value changed on this till). It is sent again at every sync."
      : 'Correct it on this till; it is sent again at the next sync.';
  }
  switch (kind) {
    case 'typed':
    case 'other':
      return 'Change the code on one of the two, on either till; both then sync.';
    case 'refused':
      return inCloud
        ? 'It was written in the cloud, not on a till: this till takes it once it is corrected there.'
        : 'Correct it on the till that made it; this till takes it at the next sync after that.';
    case 'parent':
      return 'Nothing to do here: it is taken as soon as what it belongs to reaches this till.';
    default:
      return 'Nothing to do: it settles by itself at a coming sync.';
  }
}

function why(r: HoldRecord): string {
  if (r.message !== null) return r.message;
  if (r.kind === 'parent') return 'It belongs to a row that has not reached this till yet.';
  if (r.kind === 'derived' || r.kind === 'payout') return 'Another till has a row with the same name; the tills settle it between them.';
  return r.reason ?? 'It could not be stored.';
}

/** Every held row, in the order of the synced tables: what it is, why it waits and what to change. */
export async function listHolds(db: Db): Promise<HeldRow[]> {
  return (await holdsInOrder(db)).map((r) => ({
    side: r.side,
    table: r.table_name,
    what: tableWords(r.table_name),
    name: r.name ?? r.row_id,
    rowId: r.row_id,
    why: why(r),
    // the database's text, once, beside words of our own
    detail: r.kind === 'refused' && r.message !== null ? r.reason : null,
    action: whatToDo(r.side, r.kind, r.kind === 'refused' && r.other_id === FIX_IN_CLOUD),
  }));
}
