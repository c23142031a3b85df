/** Base schema: users, catalogue and stock ledger, purchasing, sales, staff, expenses, device-local tables. */
export const m001 = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'manager', 'cashier')),
  pin_hash TEXT NOT NULL,
  can_login_to_pos INTEGER NOT NULL DEFAULT 1 CHECK (can_login_to_pos IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE products (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sku TEXT NOT NULL UNIQUE,
  barcode TEXT UNIQUE,
  current_cost_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (current_cost_price_cents >= 0),
  selling_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (selling_price_cents >= 0),
  quantity INTEGER NOT NULL DEFAULT 0,
  low_stock_threshold INTEGER NOT NULL DEFAULT 5,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_products_name ON products (name);

CREATE TABLE stock_movements (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  delta_qty INTEGER NOT NULL,
  reason TEXT NOT NULL CHECK (reason IN ('purchase', 'sale', 'return_restock', 'manual_adjustment', 'damaged', 'initial')),
  ref_table TEXT,
  ref_id TEXT,
  note TEXT,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_stock_movements_product ON stock_movements (product_id, created_at);

CREATE TABLE inventory_cost_logs (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  old_cost_cents INTEGER NOT NULL,
  new_cost_cents INTEGER NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('manual', 'purchase_invoice')),
  ref_invoice_id TEXT,
  changed_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_cost_logs_product ON inventory_cost_logs (product_id, created_at);

CREATE TABLE suppliers (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  note TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE purchase_invoices (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  supplier_id TEXT NOT NULL REFERENCES suppliers (id),
  invoice_number TEXT,
  invoice_date TEXT NOT NULL,
  shipping_cost_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cost_cents >= 0),
  raw_subtotal_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL DEFAULT 0,
  amount_paid_cents INTEGER NOT NULL DEFAULT 0,
  payment_status TEXT NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid')),
  received_at TEXT,
  is_cancelled INTEGER NOT NULL DEFAULT 0 CHECK (is_cancelled IN (0, 1)),
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_purchase_invoices_supplier ON purchase_invoices (supplier_id, invoice_date);

CREATE TABLE purchase_invoice_items (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  invoice_id TEXT NOT NULL REFERENCES purchase_invoices (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_raw_cost_cents INTEGER NOT NULL CHECK (unit_raw_cost_cents >= 0),
  allocated_shipping_cents INTEGER NOT NULL DEFAULT 0,
  landed_unit_cost_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_pi_items_invoice ON purchase_invoice_items (invoice_id);

CREATE TABLE invoice_payments (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  invoice_id TEXT NOT NULL REFERENCES purchase_invoices (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT,
  note TEXT,
  paid_at TEXT NOT NULL,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_invoice_payments_invoice ON invoice_payments (invoice_id);

CREATE TABLE sales_transactions (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  receipt_number TEXT NOT NULL UNIQUE,
  cashier_id TEXT NOT NULL REFERENCES users (id),
  subtotal_cents INTEGER NOT NULL CHECK (subtotal_cents >= 0),
  discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  total_cogs_cents INTEGER NOT NULL CHECK (total_cogs_cents >= 0),
  payment_method TEXT NOT NULL DEFAULT 'cash' CHECK (payment_method IN ('cash', 'card', 'transfer')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_sales_created ON sales_transactions (created_at);

CREATE TABLE sale_items (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL REFERENCES sales_transactions (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  selling_price_at_sale_cents INTEGER NOT NULL,
  landed_cost_at_sale_cents INTEGER NOT NULL,
  price_overridden INTEGER NOT NULL DEFAULT 0 CHECK (price_overridden IN (0, 1)),
  override_approved_by TEXT REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_sale_items_txn ON sale_items (transaction_id);
CREATE INDEX idx_sale_items_product ON sale_items (product_id);

CREATE TABLE sales_returns (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL REFERENCES sales_transactions (id),
  sale_item_id TEXT NOT NULL REFERENCES sale_items (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  refund_amount_cents INTEGER NOT NULL CHECK (refund_amount_cents >= 0),
  restock INTEGER NOT NULL DEFAULT 1 CHECK (restock IN (0, 1)),
  reason TEXT,
  processed_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_sales_returns_txn ON sales_returns (transaction_id);
CREATE INDEX idx_sales_returns_item ON sales_returns (sale_item_id);

CREATE TABLE employees (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  full_name TEXT NOT NULL,
  monthly_salary_cents INTEGER NOT NULL DEFAULT 0 CHECK (monthly_salary_cents >= 0),
  user_id TEXT REFERENCES users (id),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE expenses (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('utilities', 'rent', 'payroll', 'damaged_goods', 'other')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  description TEXT,
  expense_date TEXT NOT NULL,
  payroll_payout_id TEXT,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_expenses_date ON expenses (expense_date);

CREATE TABLE payroll_payouts (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  employee_id TEXT NOT NULL REFERENCES employees (id),
  period_year INTEGER NOT NULL CHECK (period_year BETWEEN 2000 AND 2200),
  period_month INTEGER NOT NULL CHECK (period_month BETWEEN 1 AND 12),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  paid_at TEXT NOT NULL,
  created_by TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (employee_id, period_year, period_month)
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE sync_state (
  table_name TEXT PRIMARY KEY,
  last_pulled_server_at TEXT NOT NULL DEFAULT '1970-01-01T00:00:00Z',
  last_push_at TEXT
);

CREATE TABLE sync_errors (
  id TEXT PRIMARY KEY,
  table_name TEXT NOT NULL,
  row_id TEXT,
  payload TEXT,
  error TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TRIGGER trg_users_no_delete BEFORE DELETE ON users FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'users rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_products_no_delete BEFORE DELETE ON products FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'products rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_stock_movements_no_delete BEFORE DELETE ON stock_movements FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'stock_movements rows cannot be deleted'); END;
CREATE TRIGGER trg_inventory_cost_logs_no_delete BEFORE DELETE ON inventory_cost_logs FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'inventory_cost_logs rows cannot be deleted'); END;
CREATE TRIGGER trg_suppliers_no_delete BEFORE DELETE ON suppliers FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'suppliers rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_purchase_invoices_no_delete BEFORE DELETE ON purchase_invoices FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'purchase_invoices rows cannot be deleted'); END;
CREATE TRIGGER trg_purchase_invoice_items_no_delete BEFORE DELETE ON purchase_invoice_items FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'purchase_invoice_items rows cannot be deleted'); END;
CREATE TRIGGER trg_invoice_payments_no_delete BEFORE DELETE ON invoice_payments FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'invoice_payments rows cannot be deleted'); END;
CREATE TRIGGER trg_sales_transactions_no_delete BEFORE DELETE ON sales_transactions FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'sales_transactions rows cannot be deleted'); END;
CREATE TRIGGER trg_sale_items_no_delete BEFORE DELETE ON sale_items FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'sale_items rows cannot be deleted'); END;
CREATE TRIGGER trg_sales_returns_no_delete BEFORE DELETE ON sales_returns FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'sales_returns rows cannot be deleted'); END;
CREATE TRIGGER trg_employees_no_delete BEFORE DELETE ON employees FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'employees rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_expenses_no_delete BEFORE DELETE ON expenses FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'expenses rows cannot be deleted'); END;
CREATE TRIGGER trg_payroll_payouts_no_delete BEFORE DELETE ON payroll_payouts FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'payroll_payouts rows cannot be deleted'); END;

CREATE TRIGGER trg_stock_movements_no_update BEFORE UPDATE ON stock_movements FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.delta_qty IS NOT OLD.delta_qty
  OR NEW.reason IS NOT OLD.reason
  OR NEW.ref_table IS NOT OLD.ref_table
  OR NEW.ref_id IS NOT OLD.ref_id
  OR NEW.note IS NOT OLD.note
  OR NEW.created_by IS NOT OLD.created_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'stock_movements rows are immutable'); END;

CREATE TRIGGER trg_inventory_cost_logs_no_update BEFORE UPDATE ON inventory_cost_logs FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.old_cost_cents IS NOT OLD.old_cost_cents
  OR NEW.new_cost_cents IS NOT OLD.new_cost_cents
  OR NEW.source IS NOT OLD.source
  OR NEW.ref_invoice_id IS NOT OLD.ref_invoice_id
  OR NEW.changed_by IS NOT OLD.changed_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'inventory_cost_logs rows are immutable'); END;

CREATE TRIGGER trg_invoice_payments_no_update BEFORE UPDATE ON invoice_payments FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.invoice_id IS NOT OLD.invoice_id
  OR NEW.amount_cents IS NOT OLD.amount_cents
  OR NEW.method IS NOT OLD.method
  OR NEW.note IS NOT OLD.note
  OR NEW.paid_at IS NOT OLD.paid_at
  OR NEW.created_by IS NOT OLD.created_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'invoice_payments rows are immutable'); END;

CREATE TRIGGER trg_sales_transactions_no_update BEFORE UPDATE ON sales_transactions FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.receipt_number IS NOT OLD.receipt_number
  OR NEW.cashier_id IS NOT OLD.cashier_id
  OR NEW.subtotal_cents IS NOT OLD.subtotal_cents
  OR NEW.discount_cents IS NOT OLD.discount_cents
  OR NEW.total_cents IS NOT OLD.total_cents
  OR NEW.total_cogs_cents IS NOT OLD.total_cogs_cents
  OR NEW.payment_method IS NOT OLD.payment_method
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sales_transactions rows are immutable'); END;

CREATE TRIGGER trg_sale_items_no_update BEFORE UPDATE ON sale_items FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.selling_price_at_sale_cents IS NOT OLD.selling_price_at_sale_cents
  OR NEW.landed_cost_at_sale_cents IS NOT OLD.landed_cost_at_sale_cents
  OR NEW.price_overridden IS NOT OLD.price_overridden
  OR NEW.override_approved_by IS NOT OLD.override_approved_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sale_items rows are immutable'); END;

CREATE TRIGGER trg_sales_returns_no_update BEFORE UPDATE ON sales_returns FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.sale_item_id IS NOT OLD.sale_item_id
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.refund_amount_cents IS NOT OLD.refund_amount_cents
  OR NEW.restock IS NOT OLD.restock
  OR NEW.reason IS NOT OLD.reason
  OR NEW.processed_by IS NOT OLD.processed_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sales_returns rows are immutable'); END;

CREATE TRIGGER trg_payroll_payouts_no_update BEFORE UPDATE ON payroll_payouts FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.employee_id IS NOT OLD.employee_id
  OR NEW.period_year IS NOT OLD.period_year
  OR NEW.period_month IS NOT OLD.period_month
  OR NEW.amount_cents IS NOT OLD.amount_cents
  OR NEW.paid_at IS NOT OLD.paid_at
  OR NEW.created_by IS NOT OLD.created_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'payroll_payouts rows are immutable'); END;
`;
