// Sales records shared by the core and the window.

/** In this order the reports split revenue by payment method. */
export const PAYMENT_METHODS = ['cash', 'card', 'transfer'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const SERIAL_CONDITIONS = ['new', 'refurbished', 'used'] as const;
export type SerialCondition = (typeof SERIAL_CONDITIONS)[number];

/** One sale in the sales list. */
export interface SaleSummary {
  id: string;
  receiptNumber: string;
  cashierName: string;
  totalCents: number;
  /** Total minus the sale's cost of goods; returns are not deducted. */
  profitCents: number;
  paymentMethod: PaymentMethod;
  createdAt: string;
  returnCount: number;
}

export interface SaleSerial {
  value: string;
  condition: SerialCondition | null;
}

/** One line of a sale, with its price and cost frozen at the moment of sale. */
export interface SaleLine {
  id: string;
  productId: string;
  variantId: string | null;
  /** The product's current name. */
  productName: string;
  quantity: number;
  sellingPriceCents: number;
  landedCostCents: number;
  priceOverridden: boolean;
  warrantyMonths: number | null;
  lineNote: string | null;
  returnedQuantity: number;
  /** The current SKU of the line's variant; null on a line without a variant. */
  variantLabel: string | null;
  serials: SaleSerial[];
}

/** One sale whole: the checkout reply, the sales-history detail and the source of every receipt. */
export interface SaleDetail extends SaleSummary {
  subtotalCents: number;
  discountCents: number;
  cogsCents: number;
  customerName: string | null;
  customerPhone: string | null;
  items: SaleLine[];
}
