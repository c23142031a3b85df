/** Customers, subscription plans, subscriptions and their payments; the subscriptions switch. */
export const m005 = `
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  whatsapp TEXT,
  address TEXT,
  note TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_customers_name ON customers (store_id, full_name);

CREATE TABLE subscription_plans (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  cadence TEXT NOT NULL CHECK (cadence IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  interval_count INTEGER NOT NULL DEFAULT 1 CHECK (interval_count >= 1),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE subscriptions (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  plan_id TEXT NOT NULL REFERENCES subscription_plans (id),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused', 'canceled')),
  price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  cadence TEXT NOT NULL CHECK (cadence IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  interval_count INTEGER NOT NULL DEFAULT 1 CHECK (interval_count >= 1),
  start_date TEXT NOT NULL,
  current_period_start TEXT NOT NULL,
  next_due_date TEXT NOT NULL,
  canceled_at TEXT,
  note TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_subscriptions_customer ON subscriptions (customer_id);
CREATE INDEX idx_subscriptions_plan ON subscriptions (plan_id);
CREATE INDEX idx_subscriptions_due ON subscriptions (store_id, next_due_date);

CREATE TABLE subscription_payments (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  subscription_id TEXT NOT NULL REFERENCES subscriptions (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cash', 'card', 'transfer')),
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  paid_at TEXT NOT NULL,
  recorded_by TEXT NOT NULL REFERENCES users (id),
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_subscription_payments_sub ON subscription_payments (subscription_id, paid_at);

ALTER TABLE store_config ADD COLUMN subscriptions_enabled INTEGER NOT NULL DEFAULT 0 CHECK (subscriptions_enabled IN (0, 1));

CREATE TRIGGER trg_customers_no_delete BEFORE DELETE ON customers FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'customers rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_subscription_plans_no_delete BEFORE DELETE ON subscription_plans FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'subscription_plans rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_subscriptions_no_delete BEFORE DELETE ON subscriptions FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'subscriptions rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_subscription_payments_no_delete BEFORE DELETE ON subscription_payments FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'subscription_payments rows cannot be deleted'); END;

CREATE TRIGGER trg_subscription_payments_no_update BEFORE UPDATE ON subscription_payments FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.subscription_id IS NOT OLD.subscription_id
  OR NEW.amount_cents IS NOT OLD.amount_cents
  OR NEW.payment_method IS NOT OLD.payment_method
  OR NEW.period_start IS NOT OLD.period_start
  OR NEW.period_end IS NOT OLD.period_end
  OR NEW.paid_at IS NOT OLD.paid_at
  OR NEW.recorded_by IS NOT OLD.recorded_by
  OR NEW.note IS NOT OLD.note
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'subscription_payments rows are immutable'); END;
`;
