import type { Db, SqlValue } from '../db/types.js';

// Caches that the ledgers are the authority for. Recomputing one is not a local change:
// neither `updated_at` nor `is_dirty` moves, so nothing is pushed because of it.

// TOTAL never overflows the way SUM can; every stored movement is within the bounds, so the
// total is exact. A cache that is already right is not written again.
const PRODUCT_SQL = `UPDATE products SET quantity = t.q
  FROM (SELECT CAST(TOTAL(delta_qty) AS INTEGER) AS q FROM stock_movements WHERE product_id = ?) AS t
  WHERE products.id = ? AND products.quantity IS NOT t.q`;
const VARIANT_SQL = `UPDATE product_variants SET quantity = t.q
  FROM (SELECT CAST(TOTAL(delta_qty) AS INTEGER) AS q FROM stock_movements WHERE variant_id = ?) AS t
  WHERE product_variants.id = ? AND product_variants.quantity IS NOT t.q`;
// Only invoices with local payments: one without any keeps the status it came with.
const INVOICE_SQL = `UPDATE purchase_invoices
  SET amount_paid_cents = p.paid,
      payment_status = CASE WHEN p.paid >= purchase_invoices.total_cents THEN 'paid' ELSE 'partial' END
  FROM (SELECT SUM(amount_cents) AS paid FROM invoice_payments WHERE invoice_id = ?) AS p
  WHERE purchase_invoices.id = ? AND p.paid IS NOT NULL`;

const pairs = (ids: Iterable<string>): SqlValue[][] => [...ids].map((id) => [id, id]);

async function recompute(db: Db, sql: string, ids: Iterable<string>): Promise<void> {
  const sets = pairs(ids);
  if (sets.length === 0) return;
  await db.transaction((tx) => tx.runBatch(sql, sets));
}

/** Sets each product's stock cache to the sum of its movements (0 without any), in one transaction. */
export const recomputeStockCaches = (db: Db, productIds: Iterable<string>) => recompute(db, PRODUCT_SQL, productIds);

/** Sets each variant's stock cache to the sum of its movements, in one transaction. */
export const recomputeVariantStockCaches = (db: Db, variantIds: Iterable<string>) => recompute(db, VARIANT_SQL, variantIds);

/** Sets each invoice's amount paid and payment status from its local payments, in one transaction. */
export const recomputeInvoicePayments = (db: Db, invoiceIds: Iterable<string>) => recompute(db, INVOICE_SQL, invoiceIds);

/** The same statements, for use inside a transaction that is already open. */
export const CACHE_SQL = { products: PRODUCT_SQL, product_variants: VARIANT_SQL, purchase_invoices: INVOICE_SQL } as const;
export { pairs as idPairs };
