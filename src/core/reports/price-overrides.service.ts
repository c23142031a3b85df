/*
 * Lists the price overrides logged within a period, newest first, by running one joined query and
 * mapping each row to a shared entry. The mapping is private here; price-overrides.ts exports a
 * function of the same name.
 */
import type { Db, Row } from '../db/types.js';
import type { PriceOverrideLogEntry } from '../../shared/records/office.js';

/**
 * Both bounds are inclusive. Only the approver is left-joined, so an override without one stays in
 * the list with a null name.
 */
const LIST =
  'SELECT l.id, l.created_at, s.receipt_number, p.name AS product_name, l.quantity, l.list_price_cents, ' +
  'l.override_price_cents, c.full_name AS cashier_name, a.full_name AS approver_name FROM price_override_logs l ' +
  'JOIN sales_transactions s ON s.id = l.transaction_id JOIN products p ON p.id = l.product_id ' +
  'JOIN users c ON c.id = l.cashier_id LEFT JOIN users a ON a.id = l.approved_by ' +
  'WHERE l.created_at >= ? AND l.created_at <= ? ORDER BY l.created_at DESC, l.id DESC';

function rowToEntry(row: Row): PriceOverrideLogEntry {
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

export async function listPriceOverrideLogs(db: Db, from: string, to: string): Promise<PriceOverrideLogEntry[]> {
  const rows = await db.all(LIST, [from, to]);
  return rows.map(rowToEntry);
}
