import { EMPTY_STORE_PROFILE, SOCIAL_LINK_KEYS, type SocialLinks, type StoreProfile } from '../../shared/records/settings.js';

/** A `store_profile` row as stored. */
export interface StoreProfileRow {
  id: string;
  store_id: string;
  public_name: string | null;
  legal_name: string | null;
  handle: string | null;
  custom_domain: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
  phone: string | null;
  whatsapp: string | null;
  contact_email: string | null;
  logo_key: string | null;
  header_image_keys: string | null;
  header_image_keys_mobile: string | null;
  brand_color: string | null;
  description: string | null;
  social_links: string | null;
  created_at: string;
  updated_at: string;
  is_dirty: number;
}

export function emptyProfile(): StoreProfile {
  return { ...EMPTY_STORE_PROFILE, socialLinks: {} };
}

/** The stored text parsed, or undefined when it is not JSON (a row pulled from elsewhere may hold anything). */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readKeyList(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  const value = parseJson(text);
  return Array.isArray(value) && value.every((k) => typeof k === 'string') ? value : null;
}

/** Keeps the four known links in their fixed order, each only when it is a text. */
export function orderedLinks(source: Record<string, unknown>): SocialLinks {
  const links: SocialLinks = {};
  for (const key of SOCIAL_LINK_KEYS) {
    const value = source[key];
    if (typeof value === 'string') links[key] = value;
  }
  return links;
}

function readLinks(text: string | null): SocialLinks {
  if (text === null || text === '') return {};
  const value = parseJson(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? orderedLinks(value as Record<string, unknown>) : {};
}

export function rowToProfile(row: StoreProfileRow): StoreProfile {
  return {
    publicName: row.public_name,
    legalName: row.legal_name,
    handle: row.handle,
    customDomain: row.custom_domain,
    addressLine1: row.address_line1,
    addressLine2: row.address_line2,
    city: row.city,
    state: row.state,
    country: row.country,
    postalCode: row.postal_code,
    phone: row.phone,
    whatsapp: row.whatsapp,
    contactEmail: row.contact_email,
    logoKey: row.logo_key,
    headerImageKeys: readKeyList(row.header_image_keys),
    headerImageKeysMobile: readKeyList(row.header_image_keys_mobile),
    brandColor: row.brand_color,
    description: row.description,
    socialLinks: readLinks(row.social_links),
  };
}

/** Three-state: any list, the empty one included, is stored; null stays NULL ("never chosen"). */
export function encodeHeaderKeys(keys: string[] | null): string | null {
  return keys === null ? null : JSON.stringify(keys);
}

/** Two-state: only a list with at least one key is stored. */
export function encodeMobileHeaderKeys(keys: string[] | null): string | null {
  return keys !== null && keys.length > 0 ? JSON.stringify(keys) : null;
}

export function encodeSocialLinks(links: SocialLinks | undefined): string {
  return JSON.stringify(orderedLinks({ ...(links ?? {}) }));
}
