// Two read paths that used to walk whole tables.
//
// Catalogue search: product names and SKUs as trigrams, so a contains-search reads only the
// entries of its text. Products have text ids and an unstable rowid, so each product gets a
// fixed integer key of its own here. Triggers keep both tables right for every write, local
// or pulled, since the pull writes through SQL as well. The index only narrows the candidates;
// the search itself still applies its own LIKE rule to them.
//
// Receipt numbers: the text before the trailing digits (lower-cased) and the value of those
// digits, so the highest number under a terminal id is one index look-up.
export const m020 = `
CREATE TABLE product_search_keys (
  key INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL UNIQUE
);
CREATE VIRTUAL TABLE product_search USING fts5(name, sku, tokenize = 'trigram');

INSERT INTO product_search_keys (product_id) SELECT id FROM products ORDER BY rowid;
INSERT INTO product_search (rowid, name, sku)
  SELECT k.key, p.name, p.sku FROM products p JOIN product_search_keys k ON k.product_id = p.id;

CREATE TRIGGER trg_products_search_insert AFTER INSERT ON products FOR EACH ROW
BEGIN
  INSERT INTO product_search_keys (product_id) VALUES (NEW.id);
  INSERT INTO product_search (rowid, name, sku)
    VALUES ((SELECT key FROM product_search_keys WHERE product_id = NEW.id), NEW.name, NEW.sku);
END;

CREATE TRIGGER trg_products_search_update AFTER UPDATE OF id, name, sku ON products FOR EACH ROW
WHEN NEW.id IS NOT OLD.id OR NEW.name IS NOT OLD.name OR NEW.sku IS NOT OLD.sku
BEGIN
  UPDATE product_search_keys SET product_id = NEW.id WHERE product_id = OLD.id;
  UPDATE product_search SET name = NEW.name, sku = NEW.sku
    WHERE rowid = (SELECT key FROM product_search_keys WHERE product_id = NEW.id);
END;

CREATE INDEX idx_sales_receipt_sequence ON sales_transactions (
  lower(rtrim(receipt_number, '0123456789')),
  CAST(substr(receipt_number, length(rtrim(receipt_number, '0123456789')) + 1) AS INTEGER)
);
`;
