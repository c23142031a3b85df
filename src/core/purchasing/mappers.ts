/*
 * Describes the rows the purchasing queries return and converts them to the shared record types.
 * The converters rename snake_case columns to camelCase, turn 0/1 integers into booleans and
 * settle missing optional values as null. They do no arithmetic and no validation, so amounts pass
 * through in cents as stored.
 */
import type {
  InvoiceLine, InvoicePayment, InvoicePaymentStatus, InvoiceSummary, Supplier,
} from '../../shared/records/purchasing.js';

export interface SupplierRow {
  id: string;
  name: string;
  phone: string | null;
  note: string | null;
  /**
   * A 0/1 integer; rowToSupplier counts only exactly 1 as active.
   */
  is_active: number;
}

/** A `purchase_invoices` row joined with its supplier's name, as the list reads it. */
export interface InvoiceSummaryRow {
  id: string;
  supplier_name: string;
  invoice_number: string | null;
  invoice_date: string;
  total_cents: number;
  amount_paid_cents: number;
  payment_status: InvoicePaymentStatus;
  received_at: string | null;
  is_cancelled: number;
}

/** The whole `purchase_invoices` row, as the record reads it. */
export interface InvoiceRow extends InvoiceSummaryRow {
  supplier_id: string;
  shipping_cost_cents: number;
  raw_subtotal_cents: number;
}

/** A `purchase_invoice_items` row joined with its product and variant. */
export interface InvoiceLineRow {
  id: string;
  product_id: string;
  variant_id: string | null;
  product_name: string;
  /**
   * Read from the product at query time, so it can be 1 while variant_id is null if the product
   * switched to variants after the line was written.
   */
  has_variants: number;
  variant_label: string | null;
  variant_sku: string | null;
  quantity: number;
  unit_raw_cost_cents: number;
  allocated_shipping_cents: number;
  landed_unit_cost_cents: number;
}

/** An `invoice_payments` row joined with the recording user's name. */
export interface InvoicePaymentRow {
  id: string;
  amount_cents: number;
  method: string | null;
  note: string | null;
  paid_at: string;
  created_by_name: string;
}

export function rowToSupplier(row: SupplierRow): Supplier {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone ?? null,
    note: row.note ?? null,
    isActive: row.is_active === 1,
  };
}

/**
 * Serves both the list and the full record, since InvoiceRow extends the summary row. Only the
 * fields named here are copied, so extra columns from a wider select do not leak into the result.
 */
export function rowToSummary(row: InvoiceSummaryRow): InvoiceSummary {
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

/**
 * The variant's display name falls back from label to SKU to null, and a line without a variant
 * gets null whatever the joined columns hold.
 */
export function rowToInvoiceLine(row: InvoiceLineRow): InvoiceLine {
  // A label of only spaces counts as missing, but a usable label is returned untrimmed.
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

export function rowToInvoicePayment(row: InvoicePaymentRow): InvoicePayment {
  return {
    id: row.id,
    amountCents: row.amount_cents,
    method: row.method ?? null,
    note: row.note ?? null,
    paidAt: row.paid_at,
    createdByName: row.created_by_name,
  };
}
