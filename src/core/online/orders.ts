/*
 * Reads online orders and moves them through their statuses. A status change checks and writes in
 * one transaction, then rereads the order so the caller gets the full joined detail; a checkout
 * links its sale through a single guarded update instead. Both writes fill a time column only
 * while it is empty, and both set is_dirty. Placeholders are positional, so a query and its
 * parameter array must change together.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { OnlineOrderDetail, OnlineOrderSummary, StoreBuyer } from '../../shared/records/online.js';
import type { OnlineOrderListOptions, OnlineOrderSetStatusRequest } from '../../shared/contract/onlineOrders.js';
import { rowToOrderLine, rowToOrderSummary, rowToBuyer, type BuyerRow, type OrderLineRow, type OrderRow } from './mappers.js';
import { clampLimit, containsPattern } from './search.js';

/**
 * Queries using this list must alias online_orders as o and join sales_transactions as s, because
 * the receipt number is read from the linked sale.
 */
const ORDER_COLUMNS = `o.id, o.reference, o.status, o.buyer_name, o.buyer_phone, o.buyer_email, o.buyer_note,
  o.delivery_address, o.handoff_channel, o.ordered_via_domain, o.item_count, o.total_cents, o.created_at,
  o.contacted_at, o.fulfilled_at, o.cancelled_at, o.seller_note, o.handled_by, o.linked_transaction_id,
  s.receipt_number AS linked_receipt_number`;

// "open" is a filter word, never compared with the stored status itself
const LIST_ORDERS = `SELECT ${ORDER_COLUMNS}
FROM online_orders o LEFT JOIN sales_transactions s ON s.id = o.linked_transaction_id
WHERE (? IS NULL OR (? = 'open' AND o.status IN ('new', 'contacted')) OR (? <> 'open' AND o.status = ?))
  AND (? IS NULL OR o.reference LIKE ? OR o.buyer_name LIKE ? OR o.buyer_phone LIKE ?)
ORDER BY o.created_at DESC, o.id DESC
LIMIT ?`;

const GET_ORDER = `SELECT ${ORDER_COLUMNS}
FROM online_orders o LEFT JOIN sales_transactions s ON s.id = o.linked_transaction_id
WHERE o.id = ?`;

/**
 * Left joins keep a line whose product or variant row is gone: product_found or variant_found is
 * then null, while the name and price taken at order time remain. The rowid settles equal
 * positions.
 */
const ORDER_LINES = `SELECT li.id, li.product_id, li.variant_id, li.name_at_order, li.variant_label_at_order,
  li.unit_price_at_order_cents, li.quantity, li.image_key,
  p.id AS product_found, p.is_active AS product_is_active, p.selling_price_cents AS product_price_cents,
  p.quantity AS product_quantity,
  v.id AS variant_found, v.selling_price_cents AS variant_price_cents, v.quantity AS variant_quantity
FROM online_order_items li
LEFT JOIN products p ON p.id = li.product_id
LEFT JOIN product_variants v ON v.id = li.variant_id
WHERE li.order_id = ?
ORDER BY li.position, li.rowid`;

const USER_NAME = `SELECT full_name FROM users WHERE id = ?`;

const BUYER_COLUMNS = `b.id, b.buyer_id, b.buyer_name, b.buyer_phone, b.buyer_email, b.first_order_at, b.last_order_at,
  b.order_count, b.seller_note, b.is_blocked`;

/**
 * An order with a null buyer_id yields no row, since null never compares equal in a join.
 */
const BUYER_FOR_ORDER = `SELECT ${BUYER_COLUMNS}
FROM online_orders o JOIN store_buyers b ON b.store_id = o.store_id AND b.buyer_id = o.buyer_id
WHERE o.id = ?`;

const ORDER_STATUS = `SELECT status FROM online_orders WHERE id = ?`;

/**
 * An order taken straight from 'new' to 'fulfilled' at t gets t in both contacted_at and
 * fulfilled_at, and keeps both if it is later moved back. A null note leaves the stored one in
 * place, while handled_by takes the latest user every time.
 */
const SET_STATUS = `UPDATE online_orders SET
  status = ?,
  seller_note = COALESCE(?, seller_note),
  contacted_at = CASE WHEN ? IN ('contacted', 'fulfilled') AND (contacted_at IS NULL OR contacted_at = '') THEN ? ELSE contacted_at END,
  fulfilled_at = CASE WHEN ? = 'fulfilled' AND (fulfilled_at IS NULL OR fulfilled_at = '') THEN ? ELSE fulfilled_at END,
  cancelled_at = CASE WHEN ? = 'cancelled' AND (cancelled_at IS NULL OR cancelled_at = '') THEN ? ELSE cancelled_at END,
  handled_by = ?,
  updated_at = ?,
  is_dirty = 1
WHERE id = ?`;

/**
 * Linking again replaces the sale id and the handler but keeps the stamps already set.
 * contacted_at is filled too, so an order that was still 'new' does not end up fulfilled without
 * it.
 */
const LINK_TO_SALE = `UPDATE online_orders SET
  status = 'fulfilled',
  fulfilled_at = CASE WHEN fulfilled_at IS NULL OR fulfilled_at = '' THEN ? ELSE fulfilled_at END,
  contacted_at = CASE WHEN contacted_at IS NULL OR contacted_at = '' THEN ? ELSE contacted_at END,
  linked_transaction_id = ?,
  handled_by = ?,
  updated_at = ?,
  is_dirty = 1
WHERE id = ? AND status <> 'cancelled'`;

const COUNT_NEW = `SELECT COUNT(*) AS n FROM online_orders WHERE status = 'new'`;

export async function listOnlineOrders(db: Db, options: OnlineOrderListOptions = {}): Promise<OnlineOrderSummary[]> {
  // Null switches the status filter off; 'open' selects 'new' and 'contacted', and another word
  // must equal the stored status.
  const status = options.status ?? null;
  // The flag drops one leading "#", so "#R-12" becomes "%R-12%". Blank text gives null, which
  // switches the search off.
  const like = containsPattern(options.search, true);
  // The repeated values fill one placeholder each. An absent limit becomes 100, 0 becomes 1 and
  // 900 becomes 500.
  const rows = await db.all<OrderRow>(LIST_ORDERS, [
    status, status, status, status,
    like, like, like, like,
    clampLimit(options.limit),
  ]);
  return rows.map(rowToOrderSummary);
}

/**
 * Null means either an unknown order or one without a matching buyer; getOnlineOrder has already
 * ruled out the first when it calls this.
 */
export async function getBuyerForOrder(db: Db, orderId: string): Promise<StoreBuyer | null> {
  const row = await db.get<BuyerRow>(BUYER_FOR_ORDER, [orderId]);
  return row ? rowToBuyer(row) : null;
}

export async function getOnlineOrder(db: Db, orderId: string): Promise<OnlineOrderDetail> {
  const row = await db.get<OrderRow>(GET_ORDER, [orderId]);
  if (!row) throw new AppError('NOT_FOUND', 'Order not found');
  const lines = await db.all<OrderLineRow>(ORDER_LINES, [orderId]);
  // A missing user row does not fail the read: handledByName is then null, as for an order nobody
  // has handled.
  const handler = row.handled_by ? await db.get<{ full_name: string }>(USER_NAME, [row.handled_by]) : undefined;
  const buyer = await getBuyerForOrder(db, orderId);
  return {
    ...rowToOrderSummary(row),
    buyerEmail: row.buyer_email ?? null,
    buyerNote: row.buyer_note ?? null,
    deliveryAddress: row.delivery_address ?? null,
    sellerNote: row.seller_note ?? null,
    handoffChannel: row.handoff_channel,
    orderedViaDomain: row.ordered_via_domain ?? null,
    fulfilledAt: row.fulfilled_at ?? null,
    cancelledAt: row.cancelled_at ?? null,
    handledByName: handler?.full_name ?? null,
    buyer,
    lines: lines.map(rowToOrderLine),
  };
}

/**
 * Moves an order's status. A cancelled order stays cancelled; every other move is allowed,
 * backwards too, and no first-time stamp is ever cleared.
 */
export async function setOnlineOrderStatus(
  db: Db,
  session: Session,
  request: OnlineOrderSetStatusRequest,
): Promise<OnlineOrderDetail> {
  await db.transaction(async (tx) => {
    // Read first, because an UPDATE on an unknown id would simply change no row instead of
    // reporting NOT_FOUND.
    const current = await tx.get<{ status: string }>(ORDER_STATUS, [request.orderId]);
    if (!current) throw new AppError('NOT_FOUND', 'Order not found');
    // Setting 'cancelled' on a cancelled order passes, so its seller note can still change;
    // cancelled_at keeps its first value.
    if (current.status === 'cancelled' && request.status !== 'cancelled') {
      throw new AppError('VALIDATION', 'This order was cancelled and cannot be reopened');
    }
    const t = nowIso();
    const status = request.status;
    await tx.run(SET_STATUS, [
      status,
      request.sellerNote ?? null,
      status, t,
      status, t,
      status, t,
      session.id,
      t,
      request.orderId,
    ]);
  });
  // Reread after the transaction has ended, so the result carries the new stamps and the handler's
  // name.
  return getOnlineOrder(db, request.orderId);
}

/**
 * Marks an order fulfilled by a sale, inside the checkout's transaction. A cancelled order,
 * or an id naming no order on this till, is left alone so the sale still goes through.
 */
export async function linkOnlineOrderToSale(
  db: Db,
  orderId: string,
  transactionId: string,
  userId: string,
  at: string = nowIso(),
): Promise<void> {
  // Opens no transaction of its own, so the caller must pass the handle of the one it is in. One
  // instant serves both stamps and updated_at.
  await db.run(LINK_TO_SALE, [at, at, transactionId, userId, at, orderId]);
}

export async function countNewOnlineOrders(db: Db): Promise<{ newCount: number }> {
  const row = await db.get<{ n: number }>(COUNT_NEW);
  return { newCount: row?.n ?? 0 };
}
