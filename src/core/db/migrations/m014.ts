/** This store's records of the shoppers who ordered from it. */
export const m014 = `
CREATE TABLE store_buyers (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL,
  buyer_id TEXT NOT NULL,
  buyer_name TEXT,
  buyer_phone TEXT,
  buyer_email TEXT,
  first_order_at TEXT,
  last_order_at TEXT,
  order_count INTEGER NOT NULL DEFAULT 0,
  seller_note TEXT,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX uq_store_buyers_pair ON store_buyers (store_id, buyer_id);
CREATE INDEX idx_store_buyers_last_order ON store_buyers (store_id, last_order_at DESC);
CREATE TRIGGER trg_store_buyers_no_delete BEFORE DELETE ON store_buyers FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'store_buyers rows cannot be deleted'); END;
CREATE TRIGGER trg_store_buyers_frozen BEFORE UPDATE ON store_buyers FOR EACH ROW
WHEN NEW.id IS NOT OLD.id
  OR NEW.store_id IS NOT OLD.store_id
  OR NEW.buyer_id IS NOT OLD.buyer_id
  OR NEW.created_at IS NOT OLD.created_at
BEGIN SELECT RAISE(ABORT, 'store_buyers identity is immutable'); END;
`;
