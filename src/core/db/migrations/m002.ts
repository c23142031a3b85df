/** Store-wide configuration row and the price-override log. */
export const m002 = `
CREATE TABLE store_config (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL CHECK (store_id = id),
  allow_price_override_without_approval INTEGER NOT NULL DEFAULT 0 CHECK (allow_price_override_without_approval IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE TRIGGER trg_store_config_no_delete BEFORE DELETE ON store_config FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'store_config rows cannot be deleted'); END;

CREATE TABLE price_override_logs (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL REFERENCES sales_transactions (id),
  sale_item_id TEXT NOT NULL REFERENCES sale_items (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  list_price_cents INTEGER NOT NULL CHECK (list_price_cents >= 0),
  override_price_cents INTEGER NOT NULL CHECK (override_price_cents >= 0),
  cashier_id TEXT NOT NULL REFERENCES users (id),
  approved_by TEXT REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_price_override_logs_created ON price_override_logs (created_at);
CREATE INDEX idx_price_override_logs_txn ON price_override_logs (transaction_id);
CREATE TRIGGER trg_price_override_logs_no_delete BEFORE DELETE ON price_override_logs FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'price_override_logs rows cannot be deleted'); END;
CREATE TRIGGER trg_price_override_logs_no_update BEFORE UPDATE ON price_override_logs FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.sale_item_id IS NOT OLD.sale_item_id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.list_price_cents IS NOT OLD.list_price_cents
  OR NEW.override_price_cents IS NOT OLD.override_price_cents
  OR NEW.cashier_id IS NOT OLD.cashier_id
  OR NEW.approved_by IS NOT OLD.approved_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'price_override_logs rows are immutable'); END;
`;
