/*
 * Supplies a small, linked set of sample rows and inserts them into a database that already has
 * the schema. The rows refer to each other by fixed ids, so their order in the list is the order
 * in which they must be written. One helper adds the columns the rows share, another turns a row
 * object into an INSERT, and the last writes the whole list in a single transaction.
 */
import type { Db, SqlValue } from './types.js';

/**
 * One fixed time for every row keeps the data identical from run to run.
 */
const T = '2024-01-01T00:00:00.000Z';
/**
 * Doubles as the id of the store_config and store_profile rows, whose id and store_id are
 * therefore equal.
 */
const S = 'store-1';

/**
 * The spread sits between the shared columns, so fields may replace id or store_id but can't
 * change the two timestamps. For example, synced('t1', { name: 'Sale' }) gives id, store_id, name,
 * created_at and updated_at, in that order.
 */
function synced(id: string, fields: Record<string, SqlValue>, storeId = S): Record<string, SqlValue> {
  return { id, store_id: storeId, ...fields, created_at: T, updated_at: T };
}

/** One row in every synced table of the newest schema, parents before children. */
export const SCHEMA_ROWS: ReadonlyArray<readonly [string, Record<string, SqlValue>]> = [
  ['users', synced('u1', { full_name: 'Ada', role: 'admin', pin_hash: 'hash' })],
  ['users', synced('u2', { full_name: 'Bo', role: 'cashier', pin_hash: 'hash' })],
  ['store_config', synced(S, {})],
  ['store_profile', synced(S, { public_name: 'Shop', header_image_keys: '["a.jpg"]' })],
  ['categories', synced('c1', { name: 'Tops', slug: 'tops' })],
  ['category_attributes', synced('ca1', { category_id: 'c1', key: 'size', label: 'Size', data_type: 'text' })],
  ['tags', synced('t1', { name: 'Sale', slug: 'sale' })],
  ['products', synced('p1', { name: 'Shirt', sku: 'SKU-1', category_id: 'c1', slug: 'shirt' })],
  ['product_attribute_values', synced('pav1', { product_id: 'p1', attribute_id: 'ca1', value_text: 'M' })],
  ['product_options', synced('po1', { product_id: 'p1', name: 'Size' })],
  ['product_option_values', synced('pov1', { product_id: 'p1', option_id: 'po1', value: 'M' })],
  ['product_variants', synced('pv1', { product_id: 'p1', sku: 'SKU-1-M' })],
  ['product_variants', synced('pv2', { product_id: 'p1', sku: 'SKU-1-L' })],
  ['variant_option_values', synced('vov1', { variant_id: 'pv1', option_id: 'po1', option_value_id: 'pov1' })],
  ['product_images', synced('pi1', { product_id: 'p1', r2_key: 'img/1.jpg' })],
  ['product_tags', synced('pt1', { product_id: 'p1', tag_id: 't1' })],
  ['stock_movements', synced('sm1', { product_id: 'p1', delta_qty: 5, reason: 'initial', created_by: 'u1', ref_table: null, ref_id: null, note: null })],
  ['inventory_cost_logs', synced('icl1', { product_id: 'p1', old_cost_cents: 0, new_cost_cents: 100, source: 'manual', changed_by: 'u1' })],
  ['suppliers', synced('sup1', { name: 'Acme' })],
  ['purchase_invoices', synced('inv1', { supplier_id: 'sup1', invoice_date: '2024-01-01', created_by: 'u1' })],
  ['purchase_invoice_items', synced('pii1', { invoice_id: 'inv1', product_id: 'p1', quantity: 2, unit_raw_cost_cents: 100 })],
  ['invoice_payments', synced('ip1', { invoice_id: 'inv1', amount_cents: 100, method: 'cash', paid_at: T, created_by: 'u1' })],
  ['sales_transactions', synced('st1', { receipt_number: 'T1-1', cashier_id: 'u1', subtotal_cents: 200, total_cents: 200, total_cogs_cents: 100 })],
  ['sale_items', synced('si1', { transaction_id: 'st1', product_id: 'p1', quantity: 2, selling_price_at_sale_cents: 100, landed_cost_at_sale_cents: 50 })],
  ['sale_item_serials', synced('ss1', { transaction_id: 'st1', sale_item_id: 'si1', serial_value: 'SN-1', condition: 'new' })],
  ['price_override_logs', synced('pol1', { transaction_id: 'st1', sale_item_id: 'si1', product_id: 'p1', quantity: 2, list_price_cents: 120, override_price_cents: 100, cashier_id: 'u1' })],
  ['sales_returns', synced('sr1', { transaction_id: 'st1', sale_item_id: 'si1', quantity: 1, refund_amount_cents: 100, processed_by: 'u1' })],
  ['employees', synced('e1', { full_name: 'Cy', monthly_salary_cents: 5000 })],
  ['expenses', synced('ex1', { category: 'other', amount_cents: 300, expense_date: '2024-01-01', created_by: 'u1' })],
  ['payroll_payouts', synced('pp1', { employee_id: 'e1', period_year: 2024, period_month: 1, amount_cents: 5000, paid_at: T, created_by: 'u1' })],
  ['customers', synced('cu1', { full_name: 'Dee' })],
  ['subscription_plans', synced('spl1', { name: 'Box', cadence: 'monthly' })],
  ['subscriptions', synced('sub1', { customer_id: 'cu1', plan_id: 'spl1', cadence: 'monthly', start_date: '2024-01-01', current_period_start: '2024-01-01', next_due_date: '2024-02-01' })],
  ['subscription_payments', synced('spay1', { subscription_id: 'sub1', amount_cents: 1000, payment_method: 'cash', period_start: '2024-01-01', period_end: '2024-02-01', paid_at: '2024-01-01', recorded_by: 'u1' })],
  ['online_orders', synced('oo1', { reference: 'R-1', buyer_name: 'Eve', total_cents: 100, subtotal_cents: 100, item_count: 1 })],
  ['online_order_items', synced('ooi1', { order_id: 'oo1', product_id: 'p1', name_at_order: 'Shirt', unit_price_at_order_cents: 100, quantity: 1 })],
  ['store_buyers', synced('sb1', { buyer_id: 'b1', buyer_name: 'Eve', order_count: 1 })],
  ['online_conversations', synced('oc1', { buyer_id: 'b1' })],
  ['online_messages', synced('om1', { conversation_id: 'oc1', sender: 'buyer', body: 'Hello' })],
];

/**
 * The column list and the bound values come from the same object, whose keys and values are
 * enumerated in the same order, so each "?" meets its own column. A row { id: 't1', name: 'Sale' }
 * for tags becomes INSERT INTO tags (id, name) VALUES (?, ?). Table and column names go into the
 * text as they are, so they must be valid SQL identifiers; only values are bound. Columns left out
 * take the schema's defaults, and a row without keys would be a syntax error.
 */
export async function insertRow(db: Db, table: string, row: Record<string, SqlValue>): Promise<void> {
  const cols = Object.keys(row);
  await db.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

/**
 * Writes 39 rows into 37 tables, since users and product_variants get two each. A failing insert
 * rejects the transaction, so none of the rows remain. The ids are fixed, so a second call on the
 * same database would insert the same ids again.
 */
export async function insertSchemaRows(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    // Each insert is awaited before the next, so a parent such as products p1 exists before the
    // rows that reference it. They go through tx, not db: on a database handle, db.run would wait
    // for the lock this transaction holds and never finish.
    for (const [table, row] of SCHEMA_ROWS) await insertRow(tx, table, row);
  });
}
