import type { Db } from '../db/types.js';
import { AppError } from '../router/index.js';
import type { SaleDetail, SaleSerial, SaleSummary } from '../../shared/records/sales.js';
import type { SaleListOptions } from '../../shared/contract/sales.js';
import { rowToSaleDetail, rowToSaleLine, rowToSaleSummary, rowToSerial, type SaleItemRow, type SaleRow, type SerialRow } from './mappers.js';

const SALE_COLUMNS = `s.id, s.receipt_number, u.full_name AS cashier_name, s.subtotal_cents, s.discount_cents,
  s.total_cents, s.total_cogs_cents, s.payment_method, s.customer_name, s.customer_phone, s.created_at,
  (SELECT COUNT(*) FROM sales_returns r WHERE r.transaction_id = s.id) AS return_count`;

// Both bounds are always bound, an absent one as a text beyond every instant, so the range is
// one search of the instants' index whichever bounds are given. Sales sharing one instant: the
// later-stored one first.
export const LIST_SALES = `SELECT ${SALE_COLUMNS}
FROM sales_transactions s LEFT JOIN users u ON u.id = s.cashier_id
WHERE s.created_at >= ? AND s.created_at <= ?
ORDER BY s.created_at DESC, s.rowid DESC
LIMIT ?`;

const GET_SALE = `SELECT ${SALE_COLUMNS}
FROM sales_transactions s LEFT JOIN users u ON u.id = s.cashier_id
WHERE s.id = ?`;

const SALE_LINES = `SELECT i.id, i.product_id, i.variant_id, p.name AS product_name, i.quantity,
  i.selling_price_at_sale_cents, i.landed_cost_at_sale_cents, i.price_overridden, i.warranty_months, i.line_note,
  (SELECT COALESCE(SUM(r.quantity), 0) FROM sales_returns r WHERE r.sale_item_id = i.id) AS returned_quantity,
  v.sku AS variant_sku
FROM sale_items i
LEFT JOIN products p ON p.id = i.product_id
LEFT JOIN product_variants v ON v.id = i.variant_id
WHERE i.transaction_id = ?
ORDER BY i.rowid`;

const SALE_SERIALS = `SELECT sale_item_id, serial_value, condition FROM sale_item_serials
WHERE transaction_id = ? ORDER BY rowid`;

export const DEFAULT_SALE_LIST_LIMIT = 100;

/** Below and above every stored instant: text compares byte by byte, and an instant starts with a digit or a sign. */
const NO_START = '';
const NO_END = '\u{10FFFF}';

const bound = (value: string | undefined, none: string) => (value === undefined || value === '' ? none : value);

/** The list's bound parameters: the range, then the limit. */
export function saleListParams(options: SaleListOptions = {}): [from: string, to: string, limit: number] {
  return [bound(options.from, NO_START), bound(options.to, NO_END), options.limit ?? DEFAULT_SALE_LIST_LIMIT];
}

/** Newest sales first, optionally within [from, to] compared as text with the stored instant. */
export async function listSales(db: Db, options: SaleListOptions = {}): Promise<SaleSummary[]> {
  const rows = await db.all<SaleRow>(LIST_SALES, saleListParams(options));
  return rows.map(rowToSaleSummary);
}

/** One sale whole, with its lines in stored order and each line's serials in entry order. */
export async function getSale(db: Db, transactionId: string): Promise<SaleDetail> {
  const sale = await db.get<SaleRow>(GET_SALE, [transactionId]);
  if (!sale) throw new AppError('NOT_FOUND', 'Sale not found');
  const lines = await db.all<SaleItemRow>(SALE_LINES, [transactionId]);
  const serialRows = await db.all<SerialRow>(SALE_SERIALS, [transactionId]);
  const byLine = new Map<string, SaleSerial[]>();
  for (const row of serialRows) {
    const list = byLine.get(row.sale_item_id);
    if (list) list.push(rowToSerial(row));
    else byLine.set(row.sale_item_id, [rowToSerial(row)]);
  }
  return rowToSaleDetail(sale, lines.map((line) => rowToSaleLine(line, byLine.get(line.id) ?? [])));
}
