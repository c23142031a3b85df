/*
 * Takes back units of a sale line. One transaction reads the line with what was already returned
 * and refunded, checks the request against that, then writes the return and, if asked, the stock
 * movement, so either all of it is stored or none. The sale is read again afterwards, and the
 * answer includes the new return.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso, proposedWrite, storedWithDigest } from '../router/index.js';
import { recordStockMovement } from '../catalog/index.js';
import type { Session } from '../../shared/types.js';
import type { SaleDetail } from '../../shared/records/sales.js';
import type { ReturnRequest } from '../../shared/contract/sales.js';
import { getSale } from './history.js';

interface ReturnableLine {
  id: string;
  transaction_id: string;
  product_id: string;
  variant_id: string | null;
  quantity: number;
  selling_price_at_sale_cents: number;
  returned_quantity: number;
  /**
   * These two cover the whole sale, not just this line, because the refund limit is shared by all
   * its lines.
   */
  sale_total_cents: number;
  sale_refunded_cents: number;
}

/**
 * Returned units and refunds are summed from the stored returns on each read, so no running total
 * has to be kept in step.
 */
const READ_LINE = `SELECT i.id, i.transaction_id, i.product_id, i.variant_id, i.quantity, i.selling_price_at_sale_cents,
  (SELECT COALESCE(SUM(r.quantity), 0) FROM sales_returns r WHERE r.sale_item_id = i.id) AS returned_quantity,
  s.total_cents AS sale_total_cents,
  (SELECT COALESCE(SUM(r.refund_amount_cents), 0) FROM sales_returns r WHERE r.transaction_id = i.transaction_id) AS sale_refunded_cents
FROM sale_items i JOIN sales_transactions s ON s.id = i.transaction_id
WHERE i.id = ?`;

const INSERT_RETURN = `INSERT INTO sales_returns (id, store_id, transaction_id, sale_item_id, quantity, refund_amount_cents,
  restock, reason, processed_by, created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const STORED_RETURN = storedWithDigest('sales_returns', 'r.sale_item_id');

const REFUND_TOO_HIGH = 'Refund cannot exceed what was paid for these units';

/**
 * Records the return of some units of one sale line; the sale itself never changes. Restocked
 * units go back through the stock ledger, written-off units leave stock alone. A return id the
 * window proposed that is already stored for this line answers with the sale and writes nothing.
 */
export async function processReturn(db: Db, session: Session, request: ReturnRequest): Promise<SaleDetail> {
  // Written as a negation so that NaN is refused too; it would slip past a test for zero or less.
  if (!(request.quantity > 0)) throw new AppError('BAD_REQUEST', 'Return quantity must be positive');
  // One instant serves both the return and its stock movement.
  const t = nowIso();
  const saleId = await db.transaction(async (tx) => {
    const line = await tx.get<ReturnableLine>(READ_LINE, [request.saleItemId]);
    if (!line) throw new AppError('NOT_FOUND', 'Sale item not found');
    const { returnId: proposed, ...asked } = request;
    const proposal = await proposedWrite(tx, STORED_RETURN, proposed, line.id, asked);
    // Comes before the quantity check: repeating a return that used up the line would otherwise be
    // refused because nothing is left.
    if (proposal.repeat) return line.transaction_id;
    // A line of 5 with 2 already returned leaves 3, however many separate returns made up the 2.
    const returnable = line.quantity - line.returned_quantity;
    if (request.quantity > returnable) {
      throw new AppError('BAD_REQUEST', `Only ${returnable} of ${line.quantity} can still be returned on this line`);
    }
    const refund = request.refundAmountCents;
    // First limit, per line: two units sold at 1000 allow at most 2000. If a discount brought the
    // sale down to 1500, a refund of 2000 passes here but fails the next check. A refund of zero
    // is allowed.
    if (refund < 0 || refund > line.selling_price_at_sale_cents * request.quantity) {
      throw new AppError('BAD_REQUEST', REFUND_TOO_HIGH);
    }
    // the line prices ignore the sale's discount, so the sale's total bounds all its refunds together
    if (line.sale_refunded_cents + refund > line.sale_total_cents) {
      throw new AppError('BAD_REQUEST', REFUND_TOO_HIGH);
    }
    const returnId = proposal.id;
    await proposal.keep();
    await tx.run(INSERT_RETURN, [
      returnId, session.storeId, line.transaction_id, line.id, request.quantity, refund,
      request.restock ? 1 : 0, request.reason ?? null, session.id, t, t,
    ]);
    // Without restock no movement is written, and the return record alone shows that the units
    // came back.
    if (request.restock) {
      await recordStockMovement(tx, {
        storeId: session.storeId,
        productId: line.product_id,
        variantId: line.variant_id ?? null,
        deltaQty: request.quantity,
        reason: 'return_restock',
        refTable: 'sale_items',
        refId: line.id,
        note: null,
        createdBy: session.id,
        at: t,
      });
    }
    return line.transaction_id;
  });
  // Runs once the transaction is done, for a repeated request as well as a new return.
  return getSale(db, saleId);
}
