import type { Db } from '../db/types.js';
import { nowIso } from '../router/index.js';
import type { CartsSaveRequest, KeptCarts } from '../../shared/contract/carts.js';

const SELECT_CARTS = `SELECT state, revision FROM counter_carts WHERE id = 1`;
const SAVE_CARTS = `INSERT INTO counter_carts (id, state, revision, updated_at) VALUES (1, ?, ?, ?)
ON CONFLICT (id) DO UPDATE SET state = excluded.state, revision = excluded.revision, updated_at = excluded.updated_at`;

/** The carts the window last kept, or null on a till that never kept any. */
export async function getKeptCarts(db: Db): Promise<KeptCarts | null> {
  return (await db.get<KeptCarts>(SELECT_CARTS)) ?? null;
}

/**
 * Keeps the window's carts as it sends them: the core never reads inside the text, which only the
 * window writes and reads. The last write wins, as it did in browser storage.
 */
export async function keepCarts(db: Db, request: CartsSaveRequest): Promise<{ revision: number }> {
  await db.run(SAVE_CARTS, [request.state, request.revision, nowIso()]);
  return { revision: request.revision };
}
