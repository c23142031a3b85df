/** Storefront orders and their lines, copied down from the cloud. */
export const m013 = `
CREATE TABLE online_orders (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  reference TEXT NOT NULL,
  buyer_name TEXT,
  buyer_phone TEXT,
  buyer_phone_digits TEXT,
  buyer_email TEXT,
  buyer_note TEXT,
  delivery_address TEXT,
  buyer_id TEXT,
  claim_token_sha256 TEXT,
  source TEXT NOT NULL DEFAULT 'storefront',
  ordered_via_domain TEXT,
  handoff_channel TEXT NOT NULL DEFAULT 'none',
  subtotal_cents INTEGER NOT NULL DEFAULT 0 CHECK (subtotal_cents >= 0),
  total_cents INTEGER NOT NULL DEFAULT 0 CHECK (total_cents >= 0),
  item_count INTEGER NOT NULL DEFAULT 0 CHECK (item_count >= 0),
  status TEXT NOT NULL DEFAULT 'new',
  seller_note TEXT,
  contacted_at TEXT,
  fulfilled_at TEXT,
  cancelled_at TEXT,
  handled_by TEXT,
  linked_transaction_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE UNIQUE INDEX idx_online_orders_ref ON online_orders (store_id, reference);
CREATE INDEX idx_online_orders_inbox ON online_orders (store_id, status, created_at);

CREATE TABLE online_order_items (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES online_orders (id),
  product_id TEXT NOT NULL REFERENCES products (id),
  variant_id TEXT REFERENCES product_variants (id),
  name_at_order TEXT NOT NULL,
  variant_label_at_order TEXT,
  unit_price_at_order_cents INTEGER NOT NULL CHECK (unit_price_at_order_cents >= 0),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  image_key TEXT,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX idx_online_order_items_order ON online_order_items (order_id, position);

CREATE TRIGGER trg_online_orders_no_delete BEFORE DELETE ON online_orders FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'online_orders rows cannot be deleted; set status = cancelled'); END;
CREATE TRIGGER trg_online_order_items_no_delete BEFORE DELETE ON online_order_items FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'online_order_items rows cannot be deleted'); END;

CREATE TRIGGER trg_online_orders_frozen BEFORE UPDATE ON online_orders FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.store_id IS NOT OLD.store_id
  OR NEW.reference IS NOT OLD.reference
  OR NEW.buyer_name IS NOT OLD.buyer_name
  OR NEW.buyer_phone IS NOT OLD.buyer_phone
  OR NEW.buyer_phone_digits IS NOT OLD.buyer_phone_digits
  OR NEW.buyer_email IS NOT OLD.buyer_email
  OR NEW.buyer_note IS NOT OLD.buyer_note
  OR NEW.delivery_address IS NOT OLD.delivery_address
  OR NEW.claim_token_sha256 IS NOT OLD.claim_token_sha256
  OR NEW.source IS NOT OLD.source
  OR NEW.ordered_via_domain IS NOT OLD.ordered_via_domain
  OR NEW.handoff_channel IS NOT OLD.handoff_channel
  OR NEW.subtotal_cents IS NOT OLD.subtotal_cents
  OR NEW.total_cents IS NOT OLD.total_cents
  OR NEW.item_count IS NOT OLD.item_count
  OR NEW.created_at IS NOT OLD.created_at
  OR (OLD.buyer_id IS NOT NULL AND NEW.buyer_id IS NOT OLD.buyer_id)
BEGIN SELECT RAISE(ABORT, 'online_orders buyer fields are immutable'); END;

CREATE TRIGGER trg_online_order_items_no_update BEFORE UPDATE ON online_order_items FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.order_id IS NOT OLD.order_id
  OR NEW.product_id IS NOT OLD.product_id
  OR NEW.variant_id IS NOT OLD.variant_id
  OR NEW.name_at_order IS NOT OLD.name_at_order
  OR NEW.variant_label_at_order IS NOT OLD.variant_label_at_order
  OR NEW.unit_price_at_order_cents IS NOT OLD.unit_price_at_order_cents
  OR NEW.quantity IS NOT OLD.quantity
  OR NEW.image_key IS NOT OLD.image_key
  OR NEW.position IS NOT OLD.position
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'online_order_items rows are immutable'); END;
`;
