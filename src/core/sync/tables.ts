import type { DataTopic } from '../../shared/types.js';

/** One synced table: its name (the same locally and in the cloud), whether rows change after their first write, and what a pull announces. */
export interface SyncTableEntry {
  readonly name: string;
  readonly mutable: boolean;
  readonly topics: readonly DataTopic[];
}

/** Rows per selection, per remote call and per pulled page. */
export const BATCH = 500;

const m = (name: string, ...topics: DataTopic[]): SyncTableEntry => ({ name, mutable: true, topics });
const a = (name: string, ...topics: DataTopic[]): SyncTableEntry => ({ name, mutable: false, topics });

// Every table comes after the tables its foreign keys name, so one pass in this order never
// meets a missing parent; the storefront tables come last so that a failure there can never
// hold back the shop's own data.
export const SYNC_TABLES: readonly SyncTableEntry[] = Object.freeze([
  m('users', 'users'),
  m('store_config', 'settings'),
  m('store_profile', 'settings'),
  m('categories', 'categories'),
  m('category_attributes', 'categories'),
  m('tags', 'tags'),
  m('suppliers', 'suppliers'),
  m('products', 'products'),
  m('product_attribute_values', 'products'),
  m('product_options', 'products'),
  m('product_option_values', 'products'),
  m('product_variants', 'products'),
  m('variant_option_values', 'products'),
  m('product_images', 'products'),
  m('product_tags', 'products', 'tags'),
  m('employees', 'expenses'),
  m('purchase_invoices', 'purchases'),
  m('purchase_invoice_items', 'purchases'),
  a('invoice_payments', 'purchases'),
  a('inventory_cost_logs', 'products'),
  a('stock_movements', 'products'),
  a('sales_transactions', 'sales'),
  a('sale_items', 'sales'),
  a('sale_item_serials', 'sales'),
  a('price_override_logs', 'sales'),
  a('sales_returns', 'sales'),
  m('expenses', 'expenses'),
  a('payroll_payouts', 'expenses'),
  m('customers', 'customers'),
  m('subscription_plans', 'subscriptions'),
  m('subscriptions', 'subscriptions'),
  a('subscription_payments', 'subscriptions'),
  m('store_buyers', 'customers', 'onlineOrders'),
  m('online_orders', 'onlineOrders'),
  a('online_order_items', 'onlineOrders'),
  m('online_conversations', 'messages'),
  a('online_messages', 'messages'),
].map((e) => Object.freeze({ ...e, topics: Object.freeze([...e.topics]) })));

const BY_NAME = new Map(SYNC_TABLES.map((t) => [t.name, t]));

export function syncTable(name: string): SyncTableEntry | undefined {
  return BY_NAME.get(name);
}

/**
 * Columns that only the shop changes on the tables whose rows the cloud creates for the
 * storefront; every other column of those rows belongs to the cloud.
 */
export const SELLER_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  store_buyers: ['seller_note', 'is_blocked'],
  online_orders: ['status', 'seller_note', 'contacted_at', 'fulfilled_at', 'cancelled_at', 'handled_by', 'linked_transaction_id'],
  online_conversations: ['store_read_at'],
});
