/*
 * Reads the price overrides of a period with one joined query and maps them through
 * rowToPriceOverride. The column aliases must match the fields of PriceOverrideRow.
 */
import type { Db } from '../db/types.js';
import { rowToPriceOverride, type PriceOverrideRow } from './mappers.js';
import type { PriceOverrideLogEntry } from '../../shared/records/office.js';

/**
 * The id settles the order of overrides logged at the same instant, so repeated reads list them
 * alike.
 */
const LIST = `SELECT l.id, l.created_at, s.receipt_number, p.name AS product_name, l.quantity, l.list_price_cents,
  l.override_price_cents, c.full_name AS cashier_name, a.full_name AS approver_name FROM price_override_logs l
  JOIN sales_transactions s ON s.id = l.transaction_id JOIN products p ON p.id = l.product_id
  JOIN users c ON c.id = l.cashier_id LEFT JOIN users a ON a.id = l.approved_by
  WHERE l.created_at >= ? AND l.created_at <= ? ORDER BY l.created_at DESC, l.id DESC`;

export async function listPriceOverrideLogs(db: Db, from: string, to: string): Promise<PriceOverrideLogEntry[]> {
  const rows = await db.all<PriceOverrideRow>(LIST, [from, to]);
  return rows.map(rowToPriceOverride);
}
