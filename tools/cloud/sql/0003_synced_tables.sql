-- How a write lands on a synced table, done by the engine for every caller.

-- Last writer wins on updated_at. An older write loses, but the row is still stamped again (by
-- the stamp trigger after this one), so the till that pushed it pulls the winner back. A row
-- never moves to another store.
CREATE FUNCTION cloud.last_writer_wins() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.store_id IS DISTINCT FROM OLD.store_id THEN
    RAISE EXCEPTION 'new row violates row-level security policy for table "%"', TG_TABLE_NAME USING ERRCODE = '42501';
  END IF;
  IF cloud.instant_cmp(NEW.updated_at, OLD.updated_at) < 0 THEN
    RETURN OLD;
  END IF;
  RETURN NEW;
END $$;

-- Append-only rows stay exactly as first written when a till sends them again: no change, no stamp.
CREATE FUNCTION cloud.keep_appended() RETURNS trigger
LANGUAGE plpgsql AS $$
BEGIN
  IF cloud.is_till_write() THEN
    RETURN NULL;
  END IF;
  RETURN NEW;
END $$;

CREATE FUNCTION cloud.refuse_foreign_store(p_store_id text, p_table text) RETURNS void
LANGUAGE plpgsql STABLE AS $$
BEGIN
  IF p_store_id IS NULL OR p_store_id NOT IN (SELECT cloud.member_stores()) THEN
    RAISE EXCEPTION 'new row violates row-level security policy for table "%"', p_table USING ERRCODE = '42501';
  END IF;
END $$;

-- Storefront rows are made by the cloud. A till's write of one the cloud does not hold is
-- dropped without error; order lines are never written by a till at all.
CREATE FUNCTION cloud.storefront_insert() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  held boolean;
BEGIN
  IF NOT cloud.is_till_write() THEN
    RETURN NEW;
  END IF;
  PERFORM cloud.refuse_foreign_store(NEW.store_id, TG_TABLE_NAME);
  IF TG_NARGS > 0 AND TG_ARGV[0] = 'never' THEN
    RETURN NULL;
  END IF;
  EXECUTE format('SELECT EXISTS (SELECT 1 FROM %I.%I WHERE id = $1)', TG_TABLE_SCHEMA, TG_TABLE_NAME) INTO held USING NEW.id;
  IF NOT held THEN
    RETURN NULL;
  END IF;
  RETURN NEW;
END $$;

-- A till's write of a storefront row takes only the seller's columns (the trigger's arguments),
-- by last writer wins against the last seller write (seller_updated_at), so the cloud changing
-- its own columns never makes a newer seller change lose. The row's updated_at only moves forward.
CREATE FUNCTION cloud.take_seller_columns() RETURNS trigger
LANGUAGE plpgsql AS $$
DECLARE
  sent jsonb;
  patch jsonb := '{}';
  i integer;
BEGIN
  IF NOT cloud.is_till_write() THEN
    RETURN NEW;
  END IF;
  IF NEW.store_id IS DISTINCT FROM OLD.store_id THEN
    RAISE EXCEPTION 'new row violates row-level security policy for table "%"', TG_TABLE_NAME USING ERRCODE = '42501';
  END IF;
  IF cloud.instant_cmp(NEW.updated_at, coalesce(OLD.seller_updated_at, OLD.created_at)) < 0 THEN
    RETURN OLD;
  END IF;
  sent := to_jsonb(NEW);
  FOR i IN 0 .. TG_NARGS - 1 LOOP
    patch := patch || jsonb_build_object(TG_ARGV[i], sent -> TG_ARGV[i]);
  END LOOP;
  patch := patch || jsonb_build_object(
    'seller_updated_at', NEW.updated_at,
    'updated_at', CASE WHEN cloud.instant_cmp(NEW.updated_at, OLD.updated_at) > 0 THEN NEW.updated_at ELSE OLD.updated_at END);
  RETURN jsonb_populate_record(OLD, patch);
END $$;
-- The cloud's twin of every synced table: the till's columns, types, NOT NULLs, defaults and
-- CHECKs (without the till's own is_dirty), plus server_updated_at, the pull clock. No foreign
-- keys: a till pushes rows whose parents it has not pushed yet or never will (see docs/cloud.md).

CREATE TABLE public.users (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  full_name text NOT NULL,
  role text NOT NULL CHECK (role IN ('admin', 'manager', 'cashier')),
  pin_hash text NOT NULL,
  can_login_to_pos bigint NOT NULL DEFAULT 1 CHECK (can_login_to_pos IN (0, 1)),
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX users_pull ON public.users (store_id, server_updated_at, id);

CREATE TABLE public.store_config (
  id text PRIMARY KEY,
  store_id text NOT NULL CHECK (store_id = id),
  allow_price_override_without_approval bigint NOT NULL DEFAULT 0 CHECK (allow_price_override_without_approval IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  subscriptions_enabled bigint NOT NULL DEFAULT 0 CHECK (subscriptions_enabled IN (0, 1)),
  serial_capture_enabled bigint NOT NULL DEFAULT 0 CHECK (serial_capture_enabled IN (0, 1)),
  online_store_setup_at text,
  online_store_snoozed_until text,
  server_updated_at text NOT NULL
);
CREATE INDEX store_config_pull ON public.store_config (store_id, server_updated_at, id);

CREATE TABLE public.store_profile (
  id text PRIMARY KEY,
  store_id text NOT NULL CHECK (store_id = id),
  public_name text,
  legal_name text,
  custom_domain text,
  address_line1 text,
  address_line2 text,
  city text,
  state text,
  country text,
  postal_code text,
  phone text,
  whatsapp text,
  contact_email text,
  logo_key text,
  header_image_keys text,
  brand_color text,
  description text,
  social_links text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  handle text,
  header_image_keys_mobile text,
  server_updated_at text NOT NULL
);
CREATE INDEX store_profile_pull ON public.store_profile (store_id, server_updated_at, id);

CREATE TABLE public.categories (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  parent_id text,
  name text NOT NULL,
  slug text NOT NULL,
  position bigint NOT NULL DEFAULT 0,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX categories_pull ON public.categories (store_id, server_updated_at, id);

CREATE TABLE public.category_attributes (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  category_id text NOT NULL,
  key text NOT NULL,
  label text NOT NULL,
  data_type text NOT NULL CHECK (data_type IN ('text', 'number', 'bool', 'select')),
  is_required bigint NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  options_json text,
  position bigint NOT NULL DEFAULT 0,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX category_attributes_pull ON public.category_attributes (store_id, server_updated_at, id);

CREATE TABLE public.tags (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  name text NOT NULL,
  slug text NOT NULL,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX tags_pull ON public.tags (store_id, server_updated_at, id);

CREATE TABLE public.suppliers (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  name text NOT NULL,
  phone text,
  note text,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX suppliers_pull ON public.suppliers (store_id, server_updated_at, id);

CREATE TABLE public.products (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  name text NOT NULL,
  sku text NOT NULL,
  barcode text,
  current_cost_price_cents bigint NOT NULL DEFAULT 0 CHECK (current_cost_price_cents >= 0),
  selling_price_cents bigint NOT NULL DEFAULT 0 CHECK (selling_price_cents >= 0),
  quantity bigint NOT NULL DEFAULT 0,
  low_stock_threshold bigint NOT NULL DEFAULT 5,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  category_id text,
  brand text,
  description text,
  slug text,
  is_published bigint NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1)),
  seo_title text,
  seo_description text,
  has_variants bigint NOT NULL DEFAULT 0 CHECK (has_variants IN (0, 1)),
  requires_serial bigint NOT NULL DEFAULT 0 CHECK (requires_serial IN (0, 1)),
  server_updated_at text NOT NULL
);
CREATE INDEX products_pull ON public.products (store_id, server_updated_at, id);

CREATE TABLE public.product_attribute_values (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  attribute_id text NOT NULL,
  value_text text,
  value_number double precision,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX product_attribute_values_pull ON public.product_attribute_values (store_id, server_updated_at, id);

CREATE TABLE public.product_options (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  name text NOT NULL,
  position bigint NOT NULL DEFAULT 0,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX product_options_pull ON public.product_options (store_id, server_updated_at, id);

CREATE TABLE public.product_option_values (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  option_id text NOT NULL,
  value text NOT NULL,
  position bigint NOT NULL DEFAULT 0,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX product_option_values_pull ON public.product_option_values (store_id, server_updated_at, id);

CREATE TABLE public.product_variants (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  sku text NOT NULL,
  barcode text,
  selling_price_cents bigint NOT NULL DEFAULT 0 CHECK (selling_price_cents >= 0),
  current_cost_price_cents bigint NOT NULL DEFAULT 0 CHECK (current_cost_price_cents >= 0),
  quantity bigint NOT NULL DEFAULT 0,
  low_stock_threshold bigint NOT NULL DEFAULT 5,
  image_key text,
  position bigint NOT NULL DEFAULT 0,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  label text,
  server_updated_at text NOT NULL
);
CREATE INDEX product_variants_pull ON public.product_variants (store_id, server_updated_at, id);

CREATE TABLE public.variant_option_values (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  variant_id text NOT NULL,
  option_id text NOT NULL,
  option_value_id text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX variant_option_values_pull ON public.variant_option_values (store_id, server_updated_at, id);

CREATE TABLE public.product_images (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  r2_key text NOT NULL,
  alt_text text,
  position bigint NOT NULL DEFAULT 0,
  is_primary bigint NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX product_images_pull ON public.product_images (store_id, server_updated_at, id);

CREATE TABLE public.product_tags (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  tag_id text NOT NULL,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX product_tags_pull ON public.product_tags (store_id, server_updated_at, id);

CREATE TABLE public.employees (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  full_name text NOT NULL,
  monthly_salary_cents bigint NOT NULL DEFAULT 0 CHECK (monthly_salary_cents >= 0),
  user_id text,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX employees_pull ON public.employees (store_id, server_updated_at, id);

CREATE TABLE public.purchase_invoices (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  supplier_id text NOT NULL,
  invoice_number text,
  invoice_date text NOT NULL,
  shipping_cost_cents bigint NOT NULL DEFAULT 0 CHECK (shipping_cost_cents >= 0),
  raw_subtotal_cents bigint NOT NULL DEFAULT 0,
  total_cents bigint NOT NULL DEFAULT 0,
  amount_paid_cents bigint NOT NULL DEFAULT 0,
  payment_status text NOT NULL DEFAULT 'unpaid' CHECK (payment_status IN ('unpaid', 'partial', 'paid')),
  received_at text,
  is_cancelled bigint NOT NULL DEFAULT 0 CHECK (is_cancelled IN (0, 1)),
  created_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX purchase_invoices_pull ON public.purchase_invoices (store_id, server_updated_at, id);

CREATE TABLE public.purchase_invoice_items (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  invoice_id text NOT NULL,
  product_id text NOT NULL,
  quantity bigint NOT NULL CHECK (quantity > 0),
  unit_raw_cost_cents bigint NOT NULL CHECK (unit_raw_cost_cents >= 0),
  allocated_shipping_cents bigint NOT NULL DEFAULT 0,
  landed_unit_cost_cents bigint NOT NULL DEFAULT 0,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  variant_id text,
  server_updated_at text NOT NULL
);
CREATE INDEX purchase_invoice_items_pull ON public.purchase_invoice_items (store_id, server_updated_at, id);

CREATE TABLE public.invoice_payments (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  invoice_id text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  method text,
  note text,
  paid_at text NOT NULL,
  created_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX invoice_payments_pull ON public.invoice_payments (store_id, server_updated_at, id);

CREATE TABLE public.inventory_cost_logs (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  old_cost_cents bigint NOT NULL,
  new_cost_cents bigint NOT NULL,
  source text NOT NULL CHECK (source IN ('manual', 'purchase_invoice')),
  ref_invoice_id text,
  changed_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  variant_id text,
  server_updated_at text NOT NULL
);
CREATE INDEX inventory_cost_logs_pull ON public.inventory_cost_logs (store_id, server_updated_at, id);

CREATE TABLE public.stock_movements (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  product_id text NOT NULL,
  delta_qty bigint NOT NULL,
  reason text NOT NULL CHECK (reason IN ('purchase', 'sale', 'return_restock', 'manual_adjustment', 'damaged', 'initial')),
  ref_table text,
  ref_id text,
  note text,
  created_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  variant_id text,
  server_updated_at text NOT NULL
);
CREATE INDEX stock_movements_pull ON public.stock_movements (store_id, server_updated_at, id);

CREATE TABLE public.sales_transactions (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  receipt_number text NOT NULL,
  cashier_id text NOT NULL,
  subtotal_cents bigint NOT NULL CHECK (subtotal_cents >= 0),
  discount_cents bigint NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
  total_cents bigint NOT NULL CHECK (total_cents >= 0),
  total_cogs_cents bigint NOT NULL CHECK (total_cogs_cents >= 0),
  payment_method text NOT NULL DEFAULT 'cash' CHECK (payment_method IN ('cash', 'card', 'transfer')),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  customer_name text,
  customer_phone text,
  server_updated_at text NOT NULL
);
CREATE INDEX sales_transactions_pull ON public.sales_transactions (store_id, server_updated_at, id);

CREATE TABLE public.sale_items (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  transaction_id text NOT NULL,
  product_id text NOT NULL,
  quantity bigint NOT NULL CHECK (quantity > 0),
  selling_price_at_sale_cents bigint NOT NULL,
  landed_cost_at_sale_cents bigint NOT NULL,
  price_overridden bigint NOT NULL DEFAULT 0 CHECK (price_overridden IN (0, 1)),
  override_approved_by text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  variant_id text,
  warranty_months bigint,
  line_note text,
  server_updated_at text NOT NULL
);
CREATE INDEX sale_items_pull ON public.sale_items (store_id, server_updated_at, id);

CREATE TABLE public.sale_item_serials (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  transaction_id text NOT NULL,
  sale_item_id text NOT NULL,
  serial_value text NOT NULL,
  condition text CHECK (condition IN ('new', 'refurbished', 'used')),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX sale_item_serials_pull ON public.sale_item_serials (store_id, server_updated_at, id);

CREATE TABLE public.price_override_logs (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  transaction_id text NOT NULL,
  sale_item_id text NOT NULL,
  product_id text NOT NULL,
  quantity bigint NOT NULL CHECK (quantity > 0),
  list_price_cents bigint NOT NULL CHECK (list_price_cents >= 0),
  override_price_cents bigint NOT NULL CHECK (override_price_cents >= 0),
  cashier_id text NOT NULL,
  approved_by text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  variant_id text,
  server_updated_at text NOT NULL
);
CREATE INDEX price_override_logs_pull ON public.price_override_logs (store_id, server_updated_at, id);

CREATE TABLE public.sales_returns (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  transaction_id text NOT NULL,
  sale_item_id text NOT NULL,
  quantity bigint NOT NULL CHECK (quantity > 0),
  refund_amount_cents bigint NOT NULL CHECK (refund_amount_cents >= 0),
  restock bigint NOT NULL DEFAULT 1 CHECK (restock IN (0, 1)),
  reason text,
  processed_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX sales_returns_pull ON public.sales_returns (store_id, server_updated_at, id);

CREATE TABLE public.expenses (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  category text NOT NULL CHECK (category IN ('utilities', 'rent', 'payroll', 'damaged_goods', 'other')),
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  description text,
  expense_date text NOT NULL,
  payroll_payout_id text,
  created_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX expenses_pull ON public.expenses (store_id, server_updated_at, id);

CREATE TABLE public.payroll_payouts (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  employee_id text NOT NULL,
  period_year bigint NOT NULL CHECK (period_year BETWEEN 2000 AND 2200),
  period_month bigint NOT NULL CHECK (period_month BETWEEN 1 AND 12),
  amount_cents bigint NOT NULL CHECK (amount_cents > 0),
  paid_at text NOT NULL,
  created_by text NOT NULL,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX payroll_payouts_pull ON public.payroll_payouts (store_id, server_updated_at, id);

CREATE TABLE public.customers (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  full_name text NOT NULL,
  phone text,
  email text,
  whatsapp text,
  address text,
  note text,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX customers_pull ON public.customers (store_id, server_updated_at, id);

CREATE TABLE public.subscription_plans (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  name text NOT NULL,
  description text,
  price_cents bigint NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  cadence text NOT NULL CHECK (cadence IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  interval_count bigint NOT NULL DEFAULT 1 CHECK (interval_count >= 1),
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX subscription_plans_pull ON public.subscription_plans (store_id, server_updated_at, id);

CREATE TABLE public.subscriptions (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  customer_id text NOT NULL,
  plan_id text NOT NULL,
  status text NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'paused', 'canceled')),
  price_cents bigint NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
  cadence text NOT NULL CHECK (cadence IN ('weekly', 'monthly', 'quarterly', 'yearly')),
  interval_count bigint NOT NULL DEFAULT 1 CHECK (interval_count >= 1),
  start_date text NOT NULL,
  current_period_start text NOT NULL,
  next_due_date text NOT NULL,
  canceled_at text,
  note text,
  is_active bigint NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX subscriptions_pull ON public.subscriptions (store_id, server_updated_at, id);

CREATE TABLE public.subscription_payments (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  subscription_id text NOT NULL,
  amount_cents bigint NOT NULL CHECK (amount_cents >= 0),
  payment_method text NOT NULL CHECK (payment_method IN ('cash', 'card', 'transfer')),
  period_start text NOT NULL,
  period_end text NOT NULL,
  paid_at text NOT NULL,
  recorded_by text NOT NULL,
  note text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX subscription_payments_pull ON public.subscription_payments (store_id, server_updated_at, id);

CREATE TABLE public.store_buyers (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  buyer_id text NOT NULL,
  buyer_name text,
  buyer_phone text,
  buyer_email text,
  first_order_at text,
  last_order_at text,
  order_count bigint NOT NULL DEFAULT 0,
  seller_note text,
  is_blocked bigint NOT NULL DEFAULT 0,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  seller_updated_at text,
  server_updated_at text NOT NULL
);
CREATE INDEX store_buyers_pull ON public.store_buyers (store_id, server_updated_at, id);

CREATE TABLE public.online_orders (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  reference text NOT NULL,
  buyer_name text,
  buyer_phone text,
  buyer_phone_digits text,
  buyer_email text,
  buyer_note text,
  delivery_address text,
  buyer_id text,
  claim_token_sha256 text,
  source text NOT NULL DEFAULT 'storefront',
  ordered_via_domain text,
  handoff_channel text NOT NULL DEFAULT 'none',
  subtotal_cents bigint NOT NULL DEFAULT 0 CHECK (subtotal_cents >= 0),
  total_cents bigint NOT NULL DEFAULT 0 CHECK (total_cents >= 0),
  item_count bigint NOT NULL DEFAULT 0 CHECK (item_count >= 0),
  status text NOT NULL DEFAULT 'new',
  seller_note text,
  contacted_at text,
  fulfilled_at text,
  cancelled_at text,
  handled_by text,
  linked_transaction_id text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  seller_updated_at text,
  server_updated_at text NOT NULL
);
CREATE INDEX online_orders_pull ON public.online_orders (store_id, server_updated_at, id);

CREATE TABLE public.online_order_items (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  order_id text NOT NULL,
  product_id text NOT NULL,
  variant_id text,
  name_at_order text NOT NULL,
  variant_label_at_order text,
  unit_price_at_order_cents bigint NOT NULL CHECK (unit_price_at_order_cents >= 0),
  quantity bigint NOT NULL CHECK (quantity > 0),
  image_key text,
  position bigint NOT NULL DEFAULT 0,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX online_order_items_pull ON public.online_order_items (store_id, server_updated_at, id);

CREATE TABLE public.online_conversations (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  buyer_id text NOT NULL,
  last_message_at text,
  last_message_preview text,
  last_message_sender text,
  buyer_read_at text,
  store_read_at text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  seller_updated_at text,
  server_updated_at text NOT NULL
);
CREATE INDEX online_conversations_pull ON public.online_conversations (store_id, server_updated_at, id);

CREATE TABLE public.online_messages (
  id text PRIMARY KEY,
  store_id text NOT NULL,
  conversation_id text NOT NULL,
  sender text NOT NULL CHECK (sender IN ('buyer', 'store')),
  body text NOT NULL CHECK (length(body) BETWEEN 1 AND 2000),
  sent_by_user_id text,
  context_type text,
  context_id text,
  context_label text,
  created_at text NOT NULL,
  updated_at text NOT NULL,
  server_updated_at text NOT NULL
);
CREATE INDEX online_messages_pull ON public.online_messages (store_id, server_updated_at, id);

-- Every synced table: stamped on every write, readable and writable by members of its store
-- only, never deleted. Mutable tables follow last writer wins, append-only ones keep their rows.
DO $$
DECLARE
  t text;
  append_only text[] := ARRAY['invoice_payments', 'inventory_cost_logs', 'stock_movements', 'sales_transactions',
    'sale_items', 'sale_item_serials', 'price_override_logs', 'sales_returns', 'payroll_payouts',
    'subscription_payments', 'online_order_items', 'online_messages'];
  storefront text[] := ARRAY['store_buyers', 'online_orders', 'online_conversations'];
  synced text[] := ARRAY['users', 'store_config', 'store_profile', 'categories', 'category_attributes', 'tags',
    'suppliers', 'products', 'product_attribute_values', 'product_options', 'product_option_values',
    'product_variants', 'variant_option_values', 'product_images', 'product_tags', 'employees',
    'purchase_invoices', 'purchase_invoice_items', 'invoice_payments', 'inventory_cost_logs', 'stock_movements',
    'sales_transactions', 'sale_items', 'sale_item_serials', 'price_override_logs', 'sales_returns', 'expenses',
    'payroll_payouts', 'customers', 'subscription_plans', 'subscriptions', 'subscription_payments',
    'store_buyers', 'online_orders', 'online_order_items', 'online_conversations', 'online_messages'];
BEGIN
  FOREACH t IN ARRAY synced LOOP
    IF t = ANY (append_only) THEN
      EXECUTE format('CREATE TRIGGER a_keep_appended BEFORE UPDATE ON public.%I FOR EACH ROW EXECUTE FUNCTION cloud.keep_appended()', t);
    ELSIF NOT t = ANY (storefront) THEN
      EXECUTE format('CREATE TRIGGER a_last_writer_wins BEFORE UPDATE ON public.%I FOR EACH ROW EXECUTE FUNCTION cloud.last_writer_wins()', t);
    END IF;
    EXECUTE format('CREATE TRIGGER z_stamp BEFORE INSERT OR UPDATE ON public.%I FOR EACH ROW EXECUTE FUNCTION cloud.stamp_row()', t);
    EXECUTE format('ALTER TABLE public.%I ENABLE ROW LEVEL SECURITY', t);
    EXECUTE format('CREATE POLICY members_read ON public.%I FOR SELECT TO authenticated USING (store_id IN (SELECT cloud.member_stores()))', t);
    EXECUTE format('CREATE POLICY members_insert ON public.%I FOR INSERT TO authenticated WITH CHECK (store_id IN (SELECT cloud.member_stores()))', t);
    EXECUTE format('CREATE POLICY members_update ON public.%I FOR UPDATE TO authenticated USING (store_id IN (SELECT cloud.member_stores())) WITH CHECK (store_id IN (SELECT cloud.member_stores()))', t);
    EXECUTE format('GRANT SELECT, INSERT, UPDATE ON public.%I TO authenticated', t);
  END LOOP;
END $$;

CREATE TRIGGER a_storefront_insert BEFORE INSERT ON public.store_buyers FOR EACH ROW EXECUTE FUNCTION cloud.storefront_insert();
CREATE TRIGGER a_storefront_insert BEFORE INSERT ON public.online_orders FOR EACH ROW EXECUTE FUNCTION cloud.storefront_insert();
CREATE TRIGGER a_storefront_insert BEFORE INSERT ON public.online_conversations FOR EACH ROW EXECUTE FUNCTION cloud.storefront_insert();
CREATE TRIGGER a_storefront_insert BEFORE INSERT ON public.online_order_items FOR EACH ROW EXECUTE FUNCTION cloud.storefront_insert('never');

CREATE TRIGGER a_take_seller_columns BEFORE UPDATE ON public.store_buyers
  FOR EACH ROW EXECUTE FUNCTION cloud.take_seller_columns('seller_note', 'is_blocked');
CREATE TRIGGER a_take_seller_columns BEFORE UPDATE ON public.online_orders
  FOR EACH ROW EXECUTE FUNCTION cloud.take_seller_columns('status', 'seller_note', 'contacted_at', 'fulfilled_at', 'cancelled_at', 'handled_by', 'linked_transaction_id');
CREATE TRIGGER a_take_seller_columns BEFORE UPDATE ON public.online_conversations
  FOR EACH ROW EXECUTE FUNCTION cloud.take_seller_columns('store_read_at');
