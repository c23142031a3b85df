import type { Db } from '../db/types.js';
import { LONE_SURROGATE } from '../../shared/contract/bounds.js';

// How the shop is told which row sync holds: the table in words and the row's own name, read
// from the row itself or from the product it belongs to.

const WORDS: Readonly<Record<string, string>> = Object.freeze({
  users: 'staff member',
  store_config: 'store settings',
  store_profile: 'store profile',
  categories: 'category',
  category_attributes: 'category attribute',
  tags: 'tag',
  suppliers: 'supplier',
  products: 'product',
  product_attribute_values: 'product attribute',
  product_options: 'product option',
  product_option_values: 'product option value',
  product_variants: 'variant',
  variant_option_values: 'variant option',
  product_images: 'product image',
  product_tags: 'product tag',
  employees: 'employee',
  purchase_invoices: 'supplier invoice',
  purchase_invoice_items: 'supplier invoice line',
  invoice_payments: 'supplier payment',
  inventory_cost_logs: 'cost change',
  stock_movements: 'stock change',
  sales_transactions: 'sale',
  sale_items: 'sale line',
  sale_item_serials: 'serial number',
  price_override_logs: 'price override',
  sales_returns: 'return',
  expenses: 'expense',
  payroll_payouts: 'salary payout',
  customers: 'customer',
  subscription_plans: 'subscription plan',
  subscriptions: 'subscription',
  subscription_payments: 'subscription payment',
  store_buyers: 'online shopper',
  online_orders: 'online order',
  online_order_items: 'online order line',
  online_conversations: 'buyer conversation',
  online_messages: 'buyer message',
});

/** A synced table in the shop's words: "product", "sale line". */
export const tableWords = (table: string): string => WORDS[table] ?? table.replace(/_/g, ' ');

// the first of these a row carries names it
const OWN_NAMES = ['name', 'full_name', 'buyer_name', 'receipt_number', 'reference', 'invoice_number', 'label', 'description', 'sku', 'key'];

const SELECT_PRODUCT_NAME = `SELECT name FROM products WHERE id = ?`;
// a row whose product (or variant) is itself held has not reached this till: it is named by the hold
const SELECT_HELD_NAME = `SELECT name FROM sync_holds WHERE side = 'pull' AND table_name = ? AND row_id = ? AND name IS NOT NULL`;
const SELECT_VARIANT = `SELECT product_id, label, position FROM product_variants WHERE id = ?`;
const SELECT_VARIANT_VALUES = `SELECT group_concat(value, ' / ') AS label FROM (
  SELECT pov.value FROM variant_option_values vov
  JOIN product_option_values pov ON pov.id = vov.option_value_id
  JOIN product_options po ON po.id = vov.option_id
  WHERE vov.variant_id = ? ORDER BY po.position, po.id)`;

const present = (v: unknown): v is string | number => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

const heldName = async (db: Db, table: string, id: string) => (await db.get<{ name: string }>(SELECT_HELD_NAME, [table, id]))?.name ?? null;

async function productName(db: Db, productId: unknown): Promise<string | null> {
  if (typeof productId !== 'string') return null;
  return (await db.get<{ name: string }>(SELECT_PRODUCT_NAME, [productId]))?.name ?? (await heldName(db, 'products', productId));
}

/** What a row that belongs to a product not on this till yet is called. */
export const UNKNOWN_PRODUCT = 'of a product not on this till yet';

/** A variant by its product and its own label (or its option values, or its place), never the product alone. */
export async function variantName(db: Db, variant: Record<string, unknown>): Promise<string> {
  const product = (await productName(db, variant.product_id)) ?? 'a product';
  let label = present(variant.label) ? String(variant.label).trim() : '';
  if (label === '' && typeof variant.id === 'string') {
    label = (await db.get<{ label: string | null }>(SELECT_VARIANT_VALUES, [variant.id]))?.label ?? '';
  }
  if (label === '' && typeof variant.position === 'number') label = `variant ${variant.position + 1}`;
  return label === '' ? product : `${product} (${label})`;
}

// a name stored before texts were checked may hold what no text should: show it, harmlessly
const shown = (v: unknown) => String(v).replace(/\u0000/g, '␀').replace(new RegExp(LONE_SURROGATE.source, 'g'), '\uFFFD');

/** The row's own name, or the name of what it belongs to, or its id. */
export async function rowName(db: Db, table: string, row: Record<string, unknown>): Promise<string> {
  if (table === 'product_variants') return shown(await variantName(db, row));
  for (const col of OWN_NAMES) if (present(row[col])) return shown(row[col]);
  if (typeof row.variant_id === 'string') {
    const variant = await db.get<Record<string, unknown>>(SELECT_VARIANT, [row.variant_id]);
    if (variant) return shown(await variantName(db, { ...variant, id: row.variant_id }));
    const held = await heldName(db, 'product_variants', row.variant_id);
    if (held) return shown(held);
  }
  const product = (await productName(db, row.product_id)) ?? (present(row.name_at_order) ? String(row.name_at_order) : null);
  if (product) return shown(product);
  // a line or a stock change is never named by an id fragment
  if (typeof row.product_id === 'string' || typeof row.variant_id === 'string') return UNKNOWN_PRODUCT;
  return String(row.id ?? '').slice(0, 8);
}
