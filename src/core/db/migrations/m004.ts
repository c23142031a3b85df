/** Store-wide public profile row. */
export const m004 = `
CREATE TABLE store_profile (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL CHECK (store_id = id),
  public_name TEXT,
  legal_name TEXT,
  custom_domain TEXT,
  address_line1 TEXT,
  address_line2 TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  postal_code TEXT,
  phone TEXT,
  whatsapp TEXT,
  contact_email TEXT,
  logo_key TEXT,
  header_image_keys TEXT,
  brand_color TEXT,
  description TEXT,
  social_links TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_dirty INTEGER NOT NULL DEFAULT 1
);
CREATE TRIGGER trg_store_profile_no_delete BEFORE DELETE ON store_profile FOR EACH ROW
BEGIN SELECT RAISE(ABORT, 'store_profile rows cannot be deleted'); END;
`;
