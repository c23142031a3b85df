// The synced tables as they stand at this version; the list is part of the released script and
// never follows later changes of the sync list.
export const SYNCED = [
  'users', 'store_config', 'store_profile', 'categories', 'category_attributes', 'tags', 'suppliers', 'products',
  'product_attribute_values', 'product_options', 'product_option_values', 'product_variants', 'variant_option_values',
  'product_images', 'product_tags', 'employees', 'purchase_invoices', 'purchase_invoice_items', 'invoice_payments',
  'inventory_cost_logs', 'stock_movements', 'sales_transactions', 'sale_items', 'sale_item_serials', 'price_override_logs',
  'sales_returns', 'expenses', 'payroll_payouts', 'customers', 'subscription_plans', 'subscriptions', 'subscription_payments',
  'store_buyers', 'online_orders', 'online_order_items', 'online_conversations', 'online_messages',
];

// Push reads each table's dirty rows oldest first through its partial index; the pending count
// is kept per table by triggers on every change of is_dirty, so neither grows with the shop's history.
const perTable = (t: string) => `
INSERT INTO sync_pending (table_name, dirty) SELECT '${t}', COUNT(*) FROM ${t} WHERE is_dirty = 1;
CREATE INDEX idx_${t}_dirty ON ${t} (updated_at, id) WHERE is_dirty = 1;
CREATE TRIGGER trg_${t}_pending_insert AFTER INSERT ON ${t} FOR EACH ROW WHEN NEW.is_dirty = 1
BEGIN UPDATE sync_pending SET dirty = dirty + 1 WHERE table_name = '${t}'; END;
CREATE TRIGGER trg_${t}_pending_update AFTER UPDATE OF is_dirty ON ${t} FOR EACH ROW
WHEN (OLD.is_dirty = 1) <> (NEW.is_dirty = 1)
BEGIN UPDATE sync_pending SET dirty = dirty + (CASE WHEN NEW.is_dirty = 1 THEN 1 ELSE -1 END) WHERE table_name = '${t}'; END;
`;

/**
 * Sync bookkeeping without scans (pending counts, dirty-row indexes), rows that a pull holds
 * back because they clash with a local row, and tags and links unique among active rows only
 * (the data step before this script has taken the old table-wide keys off).
 */
export const m019 = `
CREATE UNIQUE INDEX uq_tags_active_slug ON tags (store_id, slug) WHERE is_active = 1;
CREATE UNIQUE INDEX uq_product_tags_active ON product_tags (product_id, tag_id) WHERE is_active = 1;

CREATE TABLE sync_holds (
  table_name TEXT NOT NULL,
  row_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('derived', 'typed', 'payout', 'parent', 'other')),
  other_id TEXT,
  message TEXT,
  held_at TEXT NOT NULL,
  PRIMARY KEY (table_name, row_id)
);

CREATE TABLE sync_pending (
  table_name TEXT PRIMARY KEY,
  dirty INTEGER NOT NULL DEFAULT 0
);
${SYNCED.map(perTable).join('')}`;
