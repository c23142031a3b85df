import type { Db } from '../db/types.js';
import { nowIso } from '../router/index.js';
import type { StoreProfile, StoreProfilePatch } from '../../shared/records/settings.js';
import type { Session } from '../../shared/types.js';
import {
  emptyProfile,
  encodeHeaderKeys,
  encodeMobileHeaderKeys,
  encodeSocialLinks,
  rowToProfile,
  type StoreProfileRow,
} from './mappers.js';

const SELECT_PROFILE = `SELECT * FROM store_profile WHERE id = ?`;

export async function getStoreProfile(db: Db, storeId: string): Promise<StoreProfile> {
  const row = await db.get<StoreProfileRow>(SELECT_PROFILE, [storeId]);
  return row ? rowToProfile(row) : emptyProfile();
}

const UPSERT_PROFILE = `INSERT INTO store_profile (id, store_id, public_name, legal_name, handle, custom_domain,
  address_line1, address_line2, city, state, country, postal_code, phone, whatsapp, contact_email, logo_key,
  header_image_keys, header_image_keys_mobile, brand_color, description, social_links,
  created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
ON CONFLICT(id) DO UPDATE SET
  public_name = excluded.public_name,
  legal_name = excluded.legal_name,
  handle = excluded.handle,
  custom_domain = excluded.custom_domain,
  address_line1 = excluded.address_line1,
  address_line2 = excluded.address_line2,
  city = excluded.city,
  state = excluded.state,
  country = excluded.country,
  postal_code = excluded.postal_code,
  phone = excluded.phone,
  whatsapp = excluded.whatsapp,
  contact_email = excluded.contact_email,
  logo_key = excluded.logo_key,
  header_image_keys = excluded.header_image_keys,
  header_image_keys_mobile = excluded.header_image_keys_mobile,
  brand_color = excluded.brand_color,
  description = excluded.description,
  social_links = excluded.social_links,
  updated_at = excluded.updated_at,
  is_dirty = 1`;

/** Every field present in the patch replaces the current value, null included; a given socialLinks replaces the whole object. */
function merge(current: StoreProfile, patch: StoreProfilePatch): StoreProfile {
  const given = Object.fromEntries(
    (Object.keys(current) as (keyof StoreProfile)[]).filter((k) => patch[k] !== undefined).map((k) => [k, patch[k]]),
  );
  return { ...current, ...given };
}

/**
 * Merges a checked patch into the session's store profile and writes the whole row. The read and
 * the write share one transaction so two quick saves cannot undo each other. Replies with the
 * merged record itself (an empty phone-header list shows as sent, although stored as NULL).
 */
export async function setStoreProfile(db: Db, session: Session, patch: StoreProfilePatch): Promise<StoreProfile> {
  const storeId = session.storeId;
  return db.transaction(async (tx) => {
    const merged = merge(await getStoreProfile(tx, storeId), patch);
    const t = nowIso();
    await tx.run(UPSERT_PROFILE, [
      storeId,
      storeId,
      merged.publicName,
      merged.legalName,
      merged.handle,
      merged.customDomain,
      merged.addressLine1,
      merged.addressLine2,
      merged.city,
      merged.state,
      merged.country,
      merged.postalCode,
      merged.phone,
      merged.whatsapp,
      merged.contactEmail,
      merged.logoKey,
      encodeHeaderKeys(merged.headerImageKeys),
      encodeMobileHeaderKeys(merged.headerImageKeysMobile),
      merged.brandColor,
      merged.description,
      encodeSocialLinks(merged.socialLinks),
      t,
      t,
    ]);
    return merged;
  });
}
