/*
 * Turns the rows the sales queries select into the camelCase records callers receive. Serials are
 * mapped first and handed to their line, and the finished lines are then handed to the sale, so
 * the nesting is built without a further query. Names a join did not find become empty strings,
 * while other optional values stay null.
 */
import type { PaymentMethod, SaleDetail, SaleLine, SaleSerial, SaleSummary, SerialCondition } from '../../shared/records/sales.js';

export interface SaleRow {
  id: string;
  receipt_number: string;
  cashier_name: string | null;
  subtotal_cents: number;
  discount_cents: number;
  total_cents: number;
  total_cogs_cents: number;
  payment_method: string;
  customer_name: string | null;
  customer_phone: string | null;
  created_at: string;
  /**
   * Counts return records, not units: two units brought back in one return count once.
   */
  return_count: number;
}

export interface SaleItemRow {
  id: string;
  product_id: string;
  variant_id: string | null;
  product_name: string | null;
  quantity: number;
  selling_price_at_sale_cents: number;
  landed_cost_at_sale_cents: number;
  /**
   * Stored as a number; exactly 1 reads as overridden and anything else as not.
   */
  price_overridden: number;
  warranty_months: number | null;
  line_note: string | null;
  returned_quantity: number;
  variant_sku: string | null;
}

export interface SerialRow {
  sale_item_id: string;
  serial_value: string;
  condition: string | null;
}

/**
 * Profit is the sale's total less its cost of goods, so 900 taken on goods costing 600 gives 300;
 * refunds do not enter into it. The payment method is cast, not checked.
 */
export function rowToSaleSummary(row: SaleRow): SaleSummary {
  return {
    id: row.id,
    receiptNumber: row.receipt_number,
    cashierName: row.cashier_name ?? '',
    totalCents: row.total_cents,
    profitCents: row.total_cents - row.total_cogs_cents,
    paymentMethod: row.payment_method as PaymentMethod,
    createdAt: row.created_at,
    returnCount: row.return_count,
  };
}

export function rowToSerial(row: SerialRow): SaleSerial {
  return { value: row.serial_value, condition: (row.condition as SerialCondition | null) ?? null };
}

/**
 * The variant label is the variant's SKU, and is null when the line has no variant or the join
 * found no SKU for it.
 */
export function rowToSaleLine(row: SaleItemRow, serials: SaleSerial[]): SaleLine {
  return {
    id: row.id,
    productId: row.product_id,
    variantId: row.variant_id ?? null,
    productName: row.product_name ?? '',
    quantity: row.quantity,
    sellingPriceCents: row.selling_price_at_sale_cents,
    landedCostCents: row.landed_cost_at_sale_cents,
    priceOverridden: row.price_overridden === 1,
    warrantyMonths: row.warranty_months ?? null,
    lineNote: row.line_note ?? null,
    returnedQuantity: row.returned_quantity,
    variantLabel: row.variant_id ? (row.variant_sku ?? null) : null,
    serials,
  };
}

/** Fields in the order the detail lists them. */
export function rowToSaleDetail(row: SaleRow, items: SaleLine[]): SaleDetail {
  return {
    id: row.id,
    receiptNumber: row.receipt_number,
    cashierName: row.cashier_name ?? '',
    totalCents: row.total_cents,
    profitCents: row.total_cents - row.total_cogs_cents,
    paymentMethod: row.payment_method as PaymentMethod,
    createdAt: row.created_at,
    subtotalCents: row.subtotal_cents,
    discountCents: row.discount_cents,
    cogsCents: row.total_cogs_cents,
    customerName: row.customer_name ?? null,
    customerPhone: row.customer_phone ?? null,
    returnCount: row.return_count,
    items,
  };
}
