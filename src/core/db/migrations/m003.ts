/** Rich catalogue: categories, attributes, tags, options, variants, images; variant ids on the ledgers. */
export const m003 = `
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  parent_id TEXT REFERENCES categories (id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_categories_parent ON categories (parent_id);

CREATE TABLE category_attributes (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories (id),
  key TEXT NOT NULL,
  label TEXT NOT NULL,
  data_type TEXT NOT NULL CHECK (data_type IN ('text', 'number', 'bool', 'select')),
  is_required INTEGER NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  options_json TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (category_id, key)
);
CREATE INDEX idx_cat_attrs_category ON category_attributes (category_id);

CREATE TABLE tags (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (store_id, slug)
);

ALTER TABLE products ADD COLUMN category_id TEXT REFERENCES categories (id);
ALTER TABLE products ADD COLUMN brand TEXT;
ALTER TABLE products ADD COLUMN description TEXT;
ALTER TABLE products ADD COLUMN slug TEXT;
ALTER TABLE products ADD COLUMN is_published INTEGER NOT NULL DEFAULT 0 CHECK (is_published IN (0, 1));
ALTER TABLE products ADD COLUMN seo_title TEXT;
ALTER TABLE products ADD COLUMN seo_description TEXT;
ALTER TABLE products ADD COLUMN has_variants INTEGER NOT NULL DEFAULT 0 CHECK (has_variants IN (0, 1));

CREATE TABLE product_attribute_values (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  attribute_id TEXT NOT NULL REFERENCES category_attributes (id),
  value_text TEXT,
  value_number REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (product_id, attribute_id)
);
CREATE INDEX idx_pav_product ON product_attribute_values (product_id);

CREATE TABLE product_options (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_product_options_product ON product_options (product_id);

CREATE TABLE product_option_values (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  option_id TEXT NOT NULL REFERENCES product_options (id),
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_pov_option ON product_option_values (option_id);

CREATE TABLE product_variants (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  sku TEXT NOT NULL UNIQUE,
  barcode TEXT,
  selling_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (selling_price_cents >= 0),
  current_cost_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (current_cost_price_cents >= 0),
  quantity INTEGER NOT NULL DEFAULT 0,
  low_stock_threshold INTEGER NOT NULL DEFAULT 5,
  image_key TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_variants_product ON product_variants (product_id);

CREATE TABLE variant_option_values (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  variant_id TEXT NOT NULL REFERENCES product_variants (id),
  option_id TEXT NOT NULL REFERENCES product_options (id),
  option_value_id TEXT NOT NULL REFERENCES product_option_values (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (variant_id, option_id)
);
CREATE INDEX idx_vov_variant ON variant_option_values (variant_id);

CREATE TABLE product_images (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  r2_key TEXT NOT NULL,
  alt_text TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_product_images_product ON product_images (product_id);

CREATE TABLE product_tags (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  product_id TEXT NOT NULL REFERENCES products (id),
  tag_id TEXT NOT NULL REFERENCES tags (id),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1,
  UNIQUE (product_id, tag_id)
);
CREATE INDEX idx_product_tags_product ON product_tags (product_id);

ALTER TABLE stock_movements ADD COLUMN variant_id TEXT REFERENCES product_variants (id);
ALTER TABLE sale_items ADD COLUMN variant_id TEXT REFERENCES product_variants (id);
ALTER TABLE inventory_cost_logs ADD COLUMN variant_id TEXT REFERENCES product_variants (id);
ALTER TABLE purchase_invoice_items ADD COLUMN variant_id TEXT REFERENCES product_variants (id);
ALTER TABLE price_override_logs ADD COLUMN variant_id TEXT REFERENCES product_variants (id);
CREATE INDEX idx_stock_movements_variant ON stock_movements (variant_id, created_at);

CREATE TRIGGER trg_categories_no_delete BEFORE DELETE ON categories FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'categories rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_category_attributes_no_delete BEFORE DELETE ON category_attributes FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'category_attributes rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_tags_no_delete BEFORE DELETE ON tags FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'tags rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_product_attribute_values_no_delete BEFORE DELETE ON product_attribute_values FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_attribute_values rows cannot be deleted; clear the value'); END;
CREATE TRIGGER trg_product_options_no_delete BEFORE DELETE ON product_options FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_options rows cannot be deleted'); END;
CREATE TRIGGER trg_product_option_values_no_delete BEFORE DELETE ON product_option_values FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_option_values rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_product_variants_no_delete BEFORE DELETE ON product_variants FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_variants rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_variant_option_values_no_delete BEFORE DELETE ON variant_option_values FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'variant_option_values rows cannot be deleted'); END;
CREATE TRIGGER trg_product_images_no_delete BEFORE DELETE ON product_images FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_images rows cannot be deleted; set is_active = 0'); END;
CREATE TRIGGER trg_product_tags_no_delete BEFORE DELETE ON product_tags FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'product_tags rows cannot be deleted; set is_active = 0'); END;

DROP TRIGGER IF EXISTS trg_stock_movements_no_update;
CREATE TRIGGER trg_stock_movements_no_update BEFORE UPDATE ON stock_movements FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.variant_id IS NOT OLD.variant_id
  OR NEW.delta_qty IS NOT OLD.delta_qty
  OR NEW.reason IS NOT OLD.reason
  OR NEW.ref_table IS NOT OLD.ref_table
  OR NEW.ref_id IS NOT OLD.ref_id
  OR NEW.note IS NOT OLD.note
  OR NEW.created_by IS NOT OLD.created_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'stock_movements rows are immutable'); END;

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
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'sale_items rows are immutable'); END;

DROP TRIGGER IF EXISTS trg_inventory_cost_logs_no_update;
CREATE TRIGGER trg_inventory_cost_logs_no_update BEFORE UPDATE ON inventory_cost_logs FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.variant_id IS NOT OLD.variant_id
  OR NEW.old_cost_cents IS NOT OLD.old_cost_cents
  OR NEW.new_cost_cents IS NOT OLD.new_cost_cents
  OR NEW.source IS NOT OLD.source
  OR NEW.ref_invoice_id IS NOT OLD.ref_invoice_id
  OR NEW.changed_by IS NOT OLD.changed_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'inventory_cost_logs rows are immutable'); END;

DROP TRIGGER IF EXISTS trg_price_override_logs_no_update;
CREATE TRIGGER trg_price_override_logs_no_update BEFORE UPDATE ON price_override_logs FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.transaction_id IS NOT OLD.transaction_id
  OR NEW.sale_item_id IS NOT OLD.sale_item_id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.variant_id IS NOT OLD.variant_id
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.list_price_cents IS NOT OLD.list_price_cents
  OR NEW.override_price_cents IS NOT OLD.override_price_cents
  OR NEW.cashier_id IS NOT OLD.cashier_id
  OR NEW.approved_by IS NOT OLD.approved_by
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'price_override_logs rows are immutable'); END;
`;
