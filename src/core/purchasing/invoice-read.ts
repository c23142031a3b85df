/*
 * Reads purchase invoices and turns their rows into the shared record types. The single read runs
 * three queries, for the invoice with its supplier, its lines and its payments, while the list
 * read uses one query and returns summaries without lines or payments. Both go through the same
 * summary mapper, so the common fields agree. The payment status rule is here too, and the payment
 * code uses it when it stores a new sum.
 */
import type { Db } from '../db/types.js';
import { AppError } from '../router/index.js';
import type {
  InvoicePaymentStatus,
  InvoiceSummary,
  PurchaseInvoice,
} from '../../shared/records/purchasing.js';
import {
  rowToInvoiceLine, rowToInvoicePayment, rowToSummary, type InvoiceLineRow, type InvoicePaymentRow, type InvoiceRow, type InvoiceSummaryRow,
} from './mappers.js';

const SELECT_INVOICE = `SELECT pi.*, s.name AS supplier_name FROM purchase_invoices pi JOIN suppliers s ON s.id = pi.supplier_id WHERE pi.id = ?`;
// Lines read in product-name order; the id settles lines whose products share a name.
const SELECT_LINES = `SELECT i.id, i.product_id, i.variant_id, p.name AS product_name, p.has_variants, v.label AS variant_label,
  v.sku AS variant_sku, i.quantity, i.unit_raw_cost_cents, i.allocated_shipping_cents, i.landed_unit_cost_cents
  FROM purchase_invoice_items i JOIN products p ON p.id = i.product_id LEFT JOIN product_variants v ON v.id = i.variant_id
  WHERE i.invoice_id = ? ORDER BY p.name, i.id`;
/**
 * Latest payment first; the id gives payments with the same paid_at a stable order.
 */
const SELECT_PAYMENTS = `SELECT ip.id, ip.amount_cents, ip.method, ip.note, ip.paid_at, u.full_name AS created_by_name
  FROM invoice_payments ip JOIN users u ON u.id = ip.created_by WHERE ip.invoice_id = ? ORDER BY ip.paid_at DESC, ip.id DESC`;
const LIST = `SELECT pi.id, s.name AS supplier_name, pi.invoice_number, pi.invoice_date, pi.total_cents, pi.amount_paid_cents,
  pi.payment_status, pi.received_at, pi.is_cancelled FROM purchase_invoices pi JOIN suppliers s ON s.id = pi.supplier_id
  ORDER BY pi.invoice_date DESC, pi.created_at DESC, pi.id DESC`;

/**
 * Zero paid on a zero total counts as 'paid', because the full-payment test comes first. With a
 * total of 501, 500 paid is 'partial'.
 */
export function paymentStatus(amountPaidCents: number, totalCents: number): InvoicePaymentStatus {
  if (amountPaidCents >= totalCents) return 'paid';
  return amountPaidCents > 0 ? 'partial' : 'unpaid';
}

/** The whole invoice; runs on a transaction handle too, inside the writes. */
export async function getInvoice(db: Db, invoiceId: string): Promise<PurchaseInvoice> {
  const row = await db.get<InvoiceRow>(SELECT_INVOICE, [invoiceId]);
  // Thrown before the lines and payments are queried, so callers can rely on getting an invoice
  // and need no null test.
  if (!row) throw new AppError('NOT_FOUND', 'Invoice not found');
  const items = (await db.all<InvoiceLineRow>(SELECT_LINES, [invoiceId])).map(rowToInvoiceLine);
  const payments = (await db.all<InvoicePaymentRow>(SELECT_PAYMENTS, [invoiceId])).map(rowToInvoicePayment);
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
  return (await db.all<InvoiceSummaryRow>(LIST)).map(rowToSummary);
}
