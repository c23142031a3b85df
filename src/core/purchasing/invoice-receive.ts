/*
 * Receives a purchase invoice: stock goes up by each line's quantity, and changed costs are
 * recorded. It works in one transaction in three steps: refuse on the invoice's state or on a line
 * lacking a needed variant, then move stock and cost line by line, then stamp the invoice as
 * received. That stamp is what makes a second call fail, so goods are not counted twice.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { PurchaseInvoice } from '../../shared/records/purchasing.js';
import { recordCostChange, recordStockMovement } from '../catalog/index.js';
import { getInvoice } from './invoice-read.js';

const PRODUCT_COST = `SELECT current_cost_price_cents AS cost FROM products WHERE id = ?`;
const VARIANT_COST = `SELECT current_cost_price_cents AS cost FROM product_variants WHERE id = ?`;
const MARK_RECEIVED = `UPDATE purchase_invoices SET received_at = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/** Brings the invoice's goods into stock and makes each line's landed cost the current cost. */
export async function receiveInvoice(db: Db, session: Session, invoiceId: string): Promise<PurchaseInvoice> {
  const t = nowIso();
  return db.transaction(async (tx) => {
    const invoice = await getInvoice(tx, invoiceId);
    if (invoice.isCancelled) throw new AppError('BAD_REQUEST', 'Invoice is cancelled');
    if (invoice.receivedAt !== null) throw new AppError('BAD_REQUEST', 'Invoice already received');
    // the product may have switched to variants since the line was written; refuse before moving anything
    for (const line of invoice.items) {
      if (line.productHasVariants && line.variantId === null) {
        throw new AppError(
          'BAD_REQUEST',
          `${line.productName} tracks stock per variant — set a variant on that line before receiving`,
        );
      }
    }
    // Lines run in the order getInvoice gives, by product name and then id, so with several lines
    // for one product the last of them decides the cost.
    for (const line of invoice.items) {
      await recordStockMovement(tx, {
        storeId: session.storeId, productId: line.productId, variantId: line.variantId, deltaQty: line.quantity,
        reason: 'purchase', refTable: 'purchase_invoice_items', refId: line.id, note: null, createdBy: session.id, at: t,
      });
      // read afresh: an earlier line of this invoice may have moved the same cost already
      const current = line.variantId === null
        ? await tx.get<{ cost: number }>(PRODUCT_COST, [line.productId])
        : await tx.get<{ cost: number }>(VARIANT_COST, [line.variantId]);
      // An equal cost is skipped, so no change from a value to itself is recorded. Two lines
      // landing at 3000 on a cost of 2000 record 2000 to 3000 once.
      if (current!.cost !== line.landedUnitCostCents) {
        await recordCostChange(tx, {
          storeId: session.storeId, productId: line.productId, variantId: line.variantId, oldCostCents: current!.cost,
          newCostCents: line.landedUnitCostCents, source: 'purchase_invoice', refInvoiceId: invoice.id,
          changedBy: session.id, at: t,
        });
      }
    }
    // The receipt, the stock movements and the cost changes carry the same timestamp t.
    await tx.run(MARK_RECEIVED, [t, t, invoice.id]);
    return getInvoice(tx, invoice.id);
  });
}
