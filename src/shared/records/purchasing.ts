// Records of suppliers and supplier invoices as the core replies with them.

export type InvoicePaymentStatus = 'unpaid' | 'partial' | 'paid';

export interface Supplier {
  id: string;
  name: string;
  phone: string | null;
  note: string | null;
  isActive: boolean;
}

export interface InvoiceLine {
  id: string;
  productId: string;
  variantId: string | null;
  productName: string;
  productHasVariants: boolean;
  variantLabel: string | null;
  quantity: number;
  unitRawCostCents: number;
  allocatedShippingCents: number;
  landedUnitCostCents: number;
}

export interface InvoicePayment {
  id: string;
  amountCents: number;
  /**
   * Any text or null, not the PaymentMethod union that sales use.
   */
  method: string | null;
  note: string | null;
  paidAt: string;
  createdByName: string;
}

/**
 * Payment, receipt and cancellation are separate fields: paymentStatus has no cancelled value, so
 * a cancelled invoice still reads unpaid, partial or paid.
 */
export interface PurchaseInvoice {
  id: string;
  supplierId: string;
  supplierName: string;
  invoiceNumber: string | null;
  invoiceDate: string;
  shippingCostCents: number;
  rawSubtotalCents: number;
  totalCents: number;
  amountPaidCents: number;
  paymentStatus: InvoicePaymentStatus;
  receivedAt: string | null;
  isCancelled: boolean;
  items: InvoiceLine[];
  payments: InvoicePayment[];
}

/**
 * Each field also exists in PurchaseInvoice with the same type, so a whole invoice fits where a
 * summary is expected. Supplier id, shipping, raw subtotal, lines and payments are left out.
 */
export interface InvoiceSummary {
  id: string;
  supplierName: string;
  invoiceNumber: string | null;
  invoiceDate: string;
  totalCents: number;
  amountPaidCents: number;
  paymentStatus: InvoicePaymentStatus;
  receivedAt: string | null;
  isCancelled: boolean;
}
