/** Serial capture at checkout and the invoice fields of sales; the sale guards widened to cover them. */
export const m009 = `
ALTER TABLE products ADD COLUMN requires_serial INTEGER NOT NULL DEFAULT 0 CHECK (requires_serial IN (0, 1));
ALTER TABLE store_config ADD COLUMN serial_capture_enabled INTEGER NOT NULL DEFAULT 0 CHECK (serial_capture_enabled IN (0, 1));

ALTER TABLE sale_items ADD COLUMN warranty_months INTEGER;
ALTER TABLE sale_items ADD COLUMN line_note TEXT;

ALTER TABLE sales_transactions ADD COLUMN customer_name TEXT;
ALTER TABLE sales_transactions ADD COLUMN customer_phone TEXT;

CREATE TABLE sale_item_serials (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL REFERENCES sales_transactions (id),
  sale_item_id TEXT NOT NULL REFERENCES sale_items (id),
  serial_value TEXT NOT NULL,
  condition TEXT CHECK (condition IN ('new', 'refurbished', 'used')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_sale_item_serials_item ON sale_item_serials (sale_item_id);
CREATE INDEX idx_sale_item_serials_txn ON sale_item_serials (transaction_id);
CREATE TRIGGER trg_sale_item_serials_no_delete BEFORE DELETE ON sale_item_serials FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'sale_item_serials rows cannot be deleted'); END;
CREATE TRIGGER trg_sale_item_serials_no_update BEFORE UPDATE ON sale_item_serials FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.sale_item_id IS NOT OLD.sale_item_id
  OR NEW.serial_value IS NOT OLD.serial_value
  OR NEW.condition IS NOT OLD.condition
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sale_item_serials rows are immutable'); END;

DROP TRIGGER IF EXISTS trg_sales_transactions_no_update;
CREATE TRIGGER trg_sales_transactions_no_update BEFORE UPDATE ON sales_transactions FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.receipt_number IS NOT OLD.receipt_number
  OR NEW.cashier_id IS NOT OLD.cashier_id
  OR NEW.subtotal_cents IS NOT OLD.subtotal_cents
  OR NEW.discount_cents IS NOT OLD.discount_cents
  OR NEW.total_cents IS NOT OLD.total_cents
  OR NEW.total_cogs_cents IS NOT OLD.total_cogs_cents
  OR NEW.payment_method IS NOT OLD.payment_method
  OR NEW.customer_name IS NOT OLD.customer_name
  OR NEW.customer_phone IS NOT OLD.customer_phone
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sales_transactions rows are immutable'); END;

DROP TRIGGER IF EXISTS trg_sale_items_no_update;
CREATE TRIGGER trg_sale_items_no_update BEFORE UPDATE ON sale_items FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.variant_id IS NOT OLD.variant_id
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.selling_price_at_sale_cents IS NOT OLD.selling_price_at_sale_cents
  OR NEW.landed_cost_at_sale_cents IS NOT OLD.landed_cost_at_sale_cents
  OR NEW.price_overridden IS NOT OLD.price_overridden
  OR NEW.override_approved_by IS NOT OLD.override_approved_by
  OR NEW.warranty_months IS NOT OLD.warranty_months
  OR NEW.line_note IS NOT OLD.line_note
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sale_items rows are immutable'); END;
`;
