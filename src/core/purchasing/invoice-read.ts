import type { Db, Row } from '../db/types.js';
import { AppError } from '../router/index.js';
import type {
  InvoiceLine,
  InvoicePayment,
  InvoicePaymentStatus,
  InvoiceSummary,
  PurchaseInvoice,
} from '../../shared/records/purchasing.js';

const SELECT_INVOICE =
  'SELECT pi.*, s.name AS supplier_name FROM purchase_invoices pi JOIN suppliers s ON s.id = pi.supplier_id WHERE pi.id = ?';
// Lines read in product-name order; the id settles lines whose products share a name.
const SELECT_LINES =
  'SELECT i.id, i.product_id, i.variant_id, p.name AS product_name, p.has_variants, v.label AS variant_label, ' +
  'v.sku AS variant_sku, i.quantity, i.unit_raw_cost_cents, i.allocated_shipping_cents, i.landed_unit_cost_cents ' +
  'FROM purchase_invoice_items i JOIN products p ON p.id = i.product_id LEFT JOIN product_variants v ON v.id = i.variant_id ' +
  'WHERE i.invoice_id = ? ORDER BY p.name, i.id';
const SELECT_PAYMENTS =
  'SELECT ip.id, ip.amount_cents, ip.method, ip.note, ip.paid_at, u.full_name AS created_by_name ' +
  'FROM invoice_payments ip JOIN users u ON u.id = ip.created_by WHERE ip.invoice_id = ? ORDER BY ip.paid_at DESC, ip.id DESC';
const LIST =
  'SELECT pi.id, s.name AS supplier_name, pi.invoice_number, pi.invoice_date, pi.total_cents, pi.amount_paid_cents, ' +
  'pi.payment_status, pi.received_at, pi.is_cancelled FROM purchase_invoices pi JOIN suppliers s ON s.id = pi.supplier_id ' +
  'ORDER BY pi.invoice_date DESC, pi.created_at DESC, pi.id DESC';

export function paymentStatus(amountPaidCents: number, totalCents: number): InvoicePaymentStatus {
  if (amountPaidCents >= totalCents) return 'paid';
  return amountPaidCents > 0 ? 'partial' : 'unpaid';
}

function rowToLine(row: Row): InvoiceLine {
  const label = typeof row.variant_label === 'string' && row.variant_label.trim() !== '' ? row.variant_label : null;
  return {
    id: row.id,
    productId: row.product_id,
    variantId: row.variant_id ?? null,
    productName: row.product_name,
    productHasVariants: row.has_variants === 1,
    variantLabel: row.variant_id == null ? null : (label ?? row.variant_sku ?? null),
    quantity: row.quantity,
    unitRawCostCents: row.unit_raw_cost_cents,
    allocatedShippingCents: row.allocated_shipping_cents,
    landedUnitCostCents: row.landed_unit_cost_cents,
  };
}

function rowToPayment(row: Row): InvoicePayment {
  return {
    id: row.id,
    amountCents: row.amount_cents,
    method: row.method ?? null,
    note: row.note ?? null,
    paidAt: row.paid_at,
    createdByName: row.created_by_name,
  };
}

function rowToSummary(row: Row): InvoiceSummary {
  return {
    id: row.id,
    supplierName: row.supplier_name,
    invoiceNumber: row.invoice_number ?? null,
    invoiceDate: row.invoice_date,
    totalCents: row.total_cents,
    amountPaidCents: row.amount_paid_cents,
    paymentStatus: row.payment_status,
    receivedAt: row.received_at ?? null,
    isCancelled: row.is_cancelled === 1,
  };
}

/** The whole invoice; runs on a transaction handle too, inside the writes. */
export async function getInvoice(db: Db, invoiceId: string): Promise<PurchaseInvoice> {
  const row = await db.get(SELECT_INVOICE, [invoiceId]);
  if (!row) throw new AppError('NOT_FOUND', 'Invoice not found');
  const items = (await db.all(SELECT_LINES, [invoiceId])).map(rowToLine);
  const payments = (await db.all(SELECT_PAYMENTS, [invoiceId])).map(rowToPayment);
  return {
    ...rowToSummary(row),
    supplierId: row.supplier_id,
    shippingCostCents: row.shipping_cost_cents,
    rawSubtotalCents: row.raw_subtotal_cents,
    items,
    payments,
  };
}

export async function listInvoices(db: Db): Promise<InvoiceSummary[]> {
  return (await db.all(LIST)).map(rowToSummary);
}
