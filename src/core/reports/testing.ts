// Sales and returns written straight into a report's tables, at chosen instants.
import type { Db } from '../db/types.js';
import { STORE } from '../testing/harness.js';

/**
 * What `giveBack` needs to refer to a sale: the transaction's id and that of its single line.
 */
export interface WrittenSale {
  id: string;
  line: string;
}

/** Writes report rows with ids numbered from 1 within one database. */
export function reportRows(db: Db) {
  // Sales, returns and expenses share this counter, so a sale written after one return is `sale-3`
  // with receipt T1-3, not `sale-2`.
  let n = 0;
  return {
    /** One sale of one line: `qty` units, with the given total and cost. */
    async sale(at: string, totalCents: number, cogsCents: number, method: string, qty = 1): Promise<WrittenSale> {
      const id = `sale-${++n}`;
      // The discount is fixed at 0, which is why the subtotal and the total take the same value.
      await db.run(
        'INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents, discount_cents, total_cents, total_cogs_cents, payment_method, created_at, updated_at) ' +
          'VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)',
        [id, STORE, `T1-${n}`, 'u-cashier', totalCents, totalCents, cogsCents, method, at, at],
      );
      const line = `${id}-line`;
      // Unit price and cost are rounded down, so quantity times unit can fall short of the total:
      // 1,000 over 3 units gives 333 each, 999 together. Choose amounts that divide evenly when a
      // restocked return's cost is checked.
      await db.run(
        'INSERT INTO sale_items (id, store_id, transaction_id, product_id, quantity, selling_price_at_sale_cents, landed_cost_at_sale_cents, created_at, updated_at) ' +
          "VALUES (?, ?, ?, 'p1', ?, ?, ?, ?, ?)",
        [line, STORE, id, qty, Math.floor(totalCents / qty), Math.floor(cogsCents / qty), at, at],
      );
      return { id, line };
    },
    async giveBack(s: WrittenSale, at: string, qty: number, refund: number, restock: boolean): Promise<void> {
      // The quantity and refund are written as given, with no check against what was sold, and the
      // sale's own row stays as it was.
      await db.run(
        'INSERT INTO sales_returns (id, store_id, transaction_id, sale_item_id, quantity, refund_amount_cents, restock, processed_by, created_at, updated_at) ' +
          "VALUES (?, ?, ?, ?, ?, ?, ?, 'u-manager', ?, ?)",
        [`ret-${++n}`, STORE, s.id, s.line, qty, refund, restock ? 1 : 0, at, at],
      );
    },
    async expense(date: string, amount: number): Promise<void> {
      // The date is stored untouched: without a "T" the summary counts it by local calendar day,
      // with one by instant. The 'x' timestamps play no part in that.
      await db.run(
        'INSERT INTO expenses (id, store_id, category, amount_cents, expense_date, created_by, created_at, updated_at) ' +
          "VALUES (?, ?, 'other', ?, ?, 'u-manager', 'x', 'x')",
        [`exp-${++n}`, STORE, amount, date],
      );
    },
    /** The product every written line sells. */
    product: () =>
      db.run("INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES ('p1', ?, 'Kettle', 'K1', 'x', 'x')", [STORE]),
  };
}
