// The shapes of the counter's open sales, as the cart store keeps and persists them.
import type { Product, ProductVariant } from '../../shared/records/catalog.js';
import type { PaymentMethod, SerialCondition } from '../../shared/records/sales.js';

/** What the serial dialog gathered for one serial-tracked line. */
export interface LineDetails {
  serials: string[];
  conditions: SerialCondition[];
  warrantyMonths: number | null;
  lineNote: string | null;
}

/** Serials and buyer details gathered before a charge; the store keeps it whole. */
export interface CollectedDetails {
  byLine: Record<string, LineDetails>;
  customerName: string;
  customerPhone: string;
}

export interface CartLine {
  /** Product id, ":", variant id (nothing after the colon without a variant). */
  id: string;
  product: Product;
  variantId: string | null;
  variantLabel: string | null;
  unitPriceCents: number;
  /** Stock last seen for this line; 0 marks a line that can no longer be sold. */
  availableQty: number;
  quantity: number;
  priceOverrideCents: number | null;
  requiresSerial: boolean;
}

export interface Cart {
  id: string;
  label: string;
  lines: CartLine[];
  collected: CollectedDetails | null;
  discountCents: number | null;
  onlineOrderId: string | null;
  onlineOrderRef: string | null;
  /** The id the sale is charged under: the same on every attempt, until the sale completes. */
  saleId: string | null;
  /**
   * The payment method of a charge that was sent and not answered yet. Stored, so a window that
   * lost its reply (or was reloaded meanwhile) settles it: the core either has the sale or not.
   */
  unsettledPayment: PaymentMethod | null;
}

/** The part of the store that is written to browser storage. */
export interface PersistedCarts {
  carts: Cart[];
  activeCartId: string;
  cartSeq: number;
}

export interface OnlineOrderPrefillLine {
  product: Product;
  variant?: ProductVariant;
  quantity: number;
}

export interface OnlineOrderPrefill {
  orderId: string;
  reference: string;
  lines: OnlineOrderPrefillLine[];
}

export interface LoadOrderResult {
  cartId: string;
  clamped: string[];
  skipped: string[];
}
