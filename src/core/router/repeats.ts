// A write the window may send twice: after a lost reply it sends it again with the id it
// proposed the first time. The stored record under that id answers the repeat, so money moves
// once however often the request arrives.
import type { Db } from '../db/types.js';
import { AppError } from './errors.js';
import { newId } from './ids.js';

export const ID_TAKEN = 'That id already belongs to another record';

/** The id a new record takes: the window's proposal when it made one. */
export function recordId(proposed: string | undefined): string {
  return proposed ?? newId();
}

/**
 * True when the proposed id is already stored for the same target, so the write is a repeat.
 * `sql` reads one row by id with the column `target`; a stored row of another target is refused.
 */
export async function isRepeat(db: Db, sql: string, proposed: string | undefined, target: string): Promise<boolean> {
  if (proposed === undefined) return false;
  const row = await db.get<{ target: string }>(sql, [proposed]);
  if (!row) return false;
  if (row.target !== target) throw new AppError('BAD_REQUEST', ID_TAKEN);
  return true;
}
