/*
 * Changes an invoice that is neither cancelled nor received. Both operations load the invoice
 * inside a transaction, check its state, check the product and variant targets, write, and return
 * the invoice as read back through the same transaction. Adding lines also recomputes the amounts
 * of the whole invoice, whereas fixing a variant touches a single line.
 */
import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { PurchaseInvoice } from '../../shared/records/purchasing.js';
import type { InvoiceLineRequest } from '../../shared/contract/purchases.js';
import { exactAmount } from '../amounts/index.js';
import { INSERT_LINE, INVOICE_TOO_LARGE } from './invoice-create.js';
import { getInvoice, paymentStatus } from './invoice-read.js';
import { rawSubtotal, spreadShipping, sqlInt } from './invoice-lines.js';
import { assertLineTargets } from './line-targets.js';
import type { InvoiceLineRow } from './mappers.js';

// The spread over an invoice that grew follows creation order; lines of one call share an instant, so their ids decide.
const LINES_IN_CREATION_ORDER = `SELECT id, quantity, unit_raw_cost_cents FROM purchase_invoice_items WHERE invoice_id = ? ORDER BY created_at, id`;
const SET_LINE_SPREAD = `UPDATE purchase_invoice_items SET allocated_shipping_cents = ?, landed_unit_cost_cents = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
/**
 * The payment status is written together with the total, because a larger total can change what
 * the same paid amount covers.
 */
const SET_TOTALS = `UPDATE purchase_invoices SET raw_subtotal_cents = ?, total_cents = ?, payment_status = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_LINE_VARIANT = `UPDATE purchase_invoice_items SET variant_id = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/** Adds lines to an open invoice and spreads the shipping fee anew over all of them. */
export async function addInvoiceItems(
  db: Db,
  session: Session,
  invoiceId: string,
  items: readonly InvoiceLineRequest[],
): Promise<PurchaseInvoice> {
  if (items.length === 0) throw new AppError('BAD_REQUEST', 'Add at least one line item');
  // One instant stamps the new lines and every row updated by this call.
  const t = nowIso();
  return db.transaction(async (tx) => {
    // Loaded through tx, so the state checks and the writes below belong to the same transaction.
    const invoice = await getInvoice(tx, invoiceId);
    if (invoice.isCancelled) throw new AppError('BAD_REQUEST', 'Invoice is cancelled');
    if (invoice.receivedAt !== null) {
      throw new AppError('BAD_REQUEST', 'Invoice already received — create a new invoice for extra stock');
    }
    await assertLineTargets(tx, items);
    for (const line of items) {
      // The two zeros hold the places of allocated shipping and landed cost, which can be worked
      // out only once all lines are known; the loop below overwrites them.
      await tx.run(INSERT_LINE, [
        newId(), session.storeId, invoice.id, line.productId, line.variantId ?? null, line.quantity, line.unitRawCostCents,
        0, 0, t, t,
      ]);
    }
    // Reads old and new lines together, since the fee is shared among all of them and the existing
    // shares change too.
    const lines = (await tx.all<Pick<InvoiceLineRow, 'id' | 'quantity' | 'unit_raw_cost_cents'>>(LINES_IN_CREATION_ORDER, [invoice.id])).map((r) => ({
      id: r.id, quantity: r.quantity, unitRawCostCents: r.unit_raw_cost_cents,
    }));
    // The sum is a BigInt. With lines worth 10000 cents and a fee of 500, raw stays 10000 and
    // total becomes 10500.
    const raw = rawSubtotal(lines);
    const total = raw + BigInt(invoice.shippingCostCents);
    // Must stay ahead of Number(total) below, which would round a value beyond the safe integer
    // range.
    exactAmount(total, INVOICE_TOO_LARGE);
    const spread = spreadShipping(lines, invoice.shippingCostCents);
    // spread[i] belongs to lines[i], so the array must not be reordered between the two steps.
    for (const [i, line] of lines.entries()) {
      await tx.run(SET_LINE_SPREAD, [spread[i].allocatedShippingCents, spread[i].landedUnitCostCents, t, line.id]);
    }
    const status = paymentStatus(invoice.amountPaidCents, Number(total));
    await tx.run(SET_TOTALS, [sqlInt(raw), sqlInt(total), status, t, invoice.id]);
    return getInvoice(tx, invoice.id);
  });
}

/** Fixes the variant of one line before receiving; the amounts stay. */
export async function setInvoiceItemVariant(
  db: Db,
  _session: Session,
  invoiceId: string,
  itemId: string,
  variantId: string | null,
): Promise<PurchaseInvoice> {
  const t = nowIso();
  return db.transaction(async (tx) => {
    const invoice = await getInvoice(tx, invoiceId);
    if (invoice.isCancelled) throw new AppError('BAD_REQUEST', 'Invoice is cancelled');
    if (invoice.receivedAt !== null) throw new AppError('BAD_REQUEST', 'Received invoices cannot be edited');
    // Searching only this invoice's items means the id of a line on another invoice ends in
    // NOT_FOUND.
    const line = invoice.items.find((l) => l.id === itemId);
    if (!line) throw new AppError('NOT_FOUND', 'Line item not found');
    // The product comes from the stored line, so the variant is checked against what was actually
    // invoiced. A null variantId goes through the same check.
    await assertLineTargets(tx, [{ productId: line.productId, variantId }]);
    await tx.run(SET_LINE_VARIANT, [variantId, t, line.id]);
    return getInvoice(tx, invoice.id);
  });
}
