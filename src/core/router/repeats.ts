// A write the window may send twice: after a lost reply it sends it again with the id it
// proposed the first time. The stored record under that id answers the repeat, so money moves
// once however often the request arrives; a request that asks something else under a stored id
// is refused, never answered with the old record. The digest of what the first request asked
// is kept beside its id in a device-local table.
import { createHash } from 'node:crypto';
import type { Db } from '../db/types.js';
import { AppError } from './errors.js';
import { newId } from './ids.js';

export const ID_TAKEN = 'That id already belongs to another record';
export const REQUEST_CHANGED = 'This was already recorded with other details under the same id; nothing was changed';

const INSERT_DIGEST = `INSERT INTO request_digests (id, digest) VALUES (?, ?)`;

/** The record table's read of one id, joined to its digest: `target` and `digest` (null for a row stored without one). */
export const storedWithDigest = (table: string, target: string) => `SELECT ${target} AS target, d.digest
FROM ${table} r LEFT JOIN request_digests d ON d.id = r.id WHERE r.id = ?`;

/** Object keys sorted, absent and null fields left out: two requests that ask the same give the same text. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && v !== null) out[key] = canonical(v);
  }
  return out;
}

/** A compact digest of a request's content (without its proposed id or any PIN). */
export function requestDigest(content: unknown): string {
  return createHash('sha256').update(JSON.stringify(canonical(content))).digest('base64url').slice(0, 22);
}

export interface ProposedWrite {
  /** The id the new record takes: the window's proposal when it made one. */
  id: string;
  /** The id is stored with this request already: answer as the first time, write nothing. */
  repeat: boolean;
  /** Keeps the request's digest beside the new record's id; called inside the write's transaction. */
  keep(): Promise<void>;
}

/**
 * Looks the proposed id up, in one read inside the write's own transaction. `sql` (made by
 * `storedWithDigest`) reads the stored row's target and digest. A stored row of another target
 * is refused as ever; one whose digest differs from this request's is refused too; a row stored
 * without a digest (before digests were kept, or pulled from another till) is a repeat.
 */
export async function proposedWrite(
  db: Db,
  sql: string,
  proposed: string | undefined,
  target: string,
  content: unknown,
): Promise<ProposedWrite> {
  if (proposed === undefined) return { id: newId(), repeat: false, keep: async () => {} };
  const digest = requestDigest(content);
  const row = await db.get<{ target: string; digest: string | null }>(sql, [proposed]);
  if (row) {
    if (row.target !== target) throw new AppError('BAD_REQUEST', ID_TAKEN);
    if (row.digest !== null && row.digest !== digest) throw new AppError('VALIDATION', REQUEST_CHANGED);
  }
  return {
    id: proposed,
    repeat: row !== undefined,
    keep: async () => {
      await db.run(INSERT_DIGEST, [proposed, digest]);
    },
  };
}
