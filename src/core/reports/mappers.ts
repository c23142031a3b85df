/*
 * Turns a joined price-override row, named as in the SQL, into the entry shape shared with the
 * rest of the program. Values pass through unconverted: amounts stay in cents and the time stays
 * text.
 */
import type { PriceOverrideLogEntry } from '../../shared/records/office.js';

/** A `price_override_logs` row joined with its sale, product, cashier and approver. */
export interface PriceOverrideRow {
  id: string;
  created_at: string;
  receipt_number: string;
  product_name: string;
  quantity: number;
  list_price_cents: number;
  override_price_cents: number;
  cashier_name: string;
  /**
   * Null when the override has no matching approver.
   */
  approver_name: string | null;
}

export function rowToPriceOverride(row: PriceOverrideRow): PriceOverrideLogEntry {
  return {
    id: row.id,
    createdAt: row.created_at,
    receiptNumber: row.receipt_number,
    productName: row.product_name,
    quantity: row.quantity,
    listPriceCents: row.list_price_cents,
    overridePriceCents: row.override_price_cents,
    cashierName: row.cashier_name,
    approverName: row.approver_name ?? null,
  };
}
