/*
 * Lists the shoppers in store_buyers and edits the two fields the shop sets on them, its note and
 * its blocked flag. Both paths select the same column list and pass the rows to rowToBuyer, so the
 * list and BuyerRow have to change together. An edit marks the row dirty and then reads it back,
 * so the caller gets the stored state and not an echo of the request.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { StoreBuyer } from '../../shared/records/online.js';
import type { StoreBuyerListOptions, StoreBuyerUpdateRequest } from '../../shared/contract/onlineOrders.js';
import { rowToBuyer, type BuyerRow } from './mappers.js';
import { clampLimit, containsPattern } from './search.js';

const BUYER_COLUMNS = `id, buyer_id, buyer_name, buyer_phone, buyer_email, first_order_at, last_order_at,
  order_count, seller_note, is_blocked`;

// shoppers without a last order go last
const LIST_BUYERS = `SELECT ${BUYER_COLUMNS} FROM store_buyers
WHERE (? IS NULL OR buyer_name LIKE ? OR buyer_phone LIKE ? OR buyer_email LIKE ?)
ORDER BY (last_order_at IS NULL), last_order_at DESC, id DESC
LIMIT ?`;

const GET_BUYER = `SELECT ${BUYER_COLUMNS} FROM store_buyers WHERE id = ?`;

/**
 * A null parameter falls through COALESCE to the stored value, so null means "leave as is" and
 * cannot clear a note.
 */
const UPDATE_BUYER = `UPDATE store_buyers SET
  seller_note = COALESCE(?, seller_note),
  is_blocked = COALESCE(?, is_blocked),
  updated_at = ?,
  is_dirty = 1
WHERE id = ?`;

export async function listStoreBuyers(db: Db, options: StoreBuyerListOptions = {}): Promise<StoreBuyer[]> {
  // The pattern is bound four times: the first only tests for null, which switches the search off,
  // and the others match name, phone and e-mail.
  const like = containsPattern(options.search);
  const rows = await db.all<BuyerRow>(LIST_BUYERS, [like, like, like, like, clampLimit(options.limit)]);
  return rows.map(rowToBuyer);
}

/** Writes the shop's own note and blocked flag; nothing here acts on the flag. */
export async function updateStoreBuyer(db: Db, _session: Session, request: StoreBuyerUpdateRequest): Promise<StoreBuyer> {
  const changed = await db.run(UPDATE_BUYER, [
    request.sellerNote ?? null,
    request.isBlocked === undefined ? null : request.isBlocked ? 1 : 0,
    nowIso(),
    request.buyerRowId,
  ]);
  if (changed.changes === 0) throw new AppError('NOT_FOUND', 'That shopper is not on record for this store');
  const row = await db.get<BuyerRow>(GET_BUYER, [request.buyerRowId]);
  if (!row) throw new AppError('NOT_FOUND', 'That shopper is not on record for this store');
  return rowToBuyer(row);
}
