// Small records for the purchases tests.
import type { InvoiceLine, InvoiceSummary, PurchaseInvoice } from '../../../shared/records/purchasing.js';

/**
 * The amounts agree with each other: 300 of shipping over 2 units adds 150 to the unit cost of
 * 1,000. `change` recalculates nothing, so a test that alters one amount must alter those that
 * depend on it.
 */
export function aLine(change: Partial<InvoiceLine> = {}): InvoiceLine {
  return {
    id: 'l1',
    productId: 'mug',
    variantId: null,
    productName: 'Blue Mug',
    productHasVariants: false,
    variantLabel: null,
    quantity: 2,
    unitRawCostCents: 1_000,
    allocatedShippingCents: 300,
    landedUnitCostCents: 1_150,
    ...change,
  };
}

/**
 * Totals match the default line: 2 × 1,000 + 300 = 2,300. Passing `items` replaces the list and
 * leaves the totals alone.
 */
export function anInvoice(change: Partial<PurchaseInvoice> = {}): PurchaseInvoice {
  return {
    id: 'inv1',
    supplierId: 's1',
    supplierName: 'Acme Supplies',
    invoiceNumber: 'A-17',
    invoiceDate: '2025-05-02',
    shippingCostCents: 300,
    rawSubtotalCents: 2_000,
    totalCents: 2_300,
    amountPaidCents: 0,
    paymentStatus: 'unpaid',
    receivedAt: null,
    isCancelled: false,
    items: [aLine()],
    payments: [],
    ...change,
  };
}

/**
 * Copies from the invoice, so a list row and its detail agree.
 */
export function summaryOf(invoice: PurchaseInvoice): InvoiceSummary {
  const { id, supplierName, invoiceNumber, invoiceDate, totalCents, amountPaidCents, paymentStatus, receivedAt, isCancelled } = invoice;
  return { id, supplierName, invoiceNumber, invoiceDate, totalCents, amountPaidCents, paymentStatus, receivedAt, isCancelled };
}
