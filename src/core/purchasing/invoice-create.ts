/*
 * Records a new supplier invoice with its lines. Amounts are computed and checked before the
 * transaction opens; inside it the targets are checked, the header and then the lines are written,
 * and the stored invoice is read back. The line insert and the size message are shared with the
 * code that later adds lines.
 */
import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { PurchaseInvoice } from '../../shared/records/purchasing.js';
import type { InvoiceLineRequest } from '../../shared/contract/purchases.js';
import { exactAmount } from '../amounts/index.js';
import { getInvoice } from './invoice-read.js';
import { rawSubtotal, spreadShipping, sqlInt } from './invoice-lines.js';
import { assertLineTargets } from './line-targets.js';

export interface NewInvoiceRequest {
  supplierId: string;
  invoiceNumber?: string | null;
  invoiceDate: string;
  /**
   * Must be whole cents, because BigInt() throws on a fraction.
   */
  shippingCostCents: number;
  items: InvoiceLineRequest[];
}

/**
 * A new invoice starts with nothing paid, not received and not cancelled; these values are
 * literals, so a request cannot set them.
 */
const INSERT_INVOICE = `INSERT INTO purchase_invoices (id, store_id, supplier_id, invoice_number, invoice_date, shipping_cost_cents, raw_subtotal_cents,
  total_cents, amount_paid_cents, payment_status, received_at, is_cancelled, created_by, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'unpaid', NULL, 0, ?, ?, ?, 1)`;
/**
 * Callers pass eleven values in column order, with allocated shipping and landed cost just before
 * the two timestamps.
 */
export const INSERT_LINE = `INSERT INTO purchase_invoice_items (id, store_id, invoice_id, product_id, variant_id, quantity, unit_raw_cost_cents,
  allocated_shipping_cents, landed_unit_cost_cents, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

export const INVOICE_TOO_LARGE = 'The invoice total is too large';

/** Records a supplier invoice; the supplier's existence is left to the foreign key. */
export async function createInvoice(db: Db, session: Session, request: NewInvoiceRequest): Promise<PurchaseInvoice> {
  if (request.items.length === 0) throw new AppError('BAD_REQUEST', 'Add at least one line item');
  const id = newId();
  const t = nowIso();
  const spread = spreadShipping(request.items, request.shippingCostCents);
  const raw = rawSubtotal(request.items);
  // The fee counts towards the limit, so the check covers the total that is stored and not just
  // the goods.
  exactAmount(raw + BigInt(request.shippingCostCents), INVOICE_TOO_LARGE);
  return db.transaction(async (tx) => {
    await assertLineTargets(tx, request.items);
    // The header goes in before the lines, which refer to its id.
    await tx.run(INSERT_INVOICE, [
      id, session.storeId, request.supplierId, request.invoiceNumber ?? null, request.invoiceDate, request.shippingCostCents,
      sqlInt(raw), sqlInt(raw + BigInt(request.shippingCostCents)), session.id, t, t,
    ]);
    // The spread was computed from this same array, so index i pairs each line with its share. All
    // lines get the same created_at.
    for (const [i, line] of request.items.entries()) {
      await tx.run(INSERT_LINE, [
        newId(), session.storeId, id, line.productId, line.variantId ?? null, line.quantity, line.unitRawCostCents,
        spread[i].allocatedShippingCents, spread[i].landedUnitCostCents, t, t,
      ]);
    }
    return getInvoice(tx, id);
  });
}
