// The online-store wizard's fields, checks, requests and summary lines.
import type { OnlineStoreStatus, StoreProfile, StoreProfilePatch } from '../../../shared/records/settings.js';
import { HANDLE_REFUSAL, normalizeHandle, storeAddress, validateHandle } from './handle.js';

export type WizardStep = 1 | 2 | 3;

export const TITLES: Record<WizardStep, string> = {
  1: 'Your store link',
  2: 'How your store looks',
  3: "You're set up",
};

/**
 * Also feeds the hint below, so the advice and the size cannot drift apart.
 */
export const LOGO_SIZE = { width: 480, height: 120 } as const;

export const LOGO_HINT =
  `Best at about ${LOGO_SIZE.width}x${LOGO_SIZE.height}px, or any wide shape. Crop tightly — blank space around your logo ` +
  'makes it look small, because the store scales it to the height of the menu bar. PNG with a transparent background looks best.';

/**
 * What the form holds while editing. Text fields use an empty string for "nothing"; the patches
 * turn that into null when sending.
 */
export interface WizardFields {
  publicName: string;
  handle: string;
  /**
   * Null means no logo, unlike the text fields.
   */
  logoKey: string | null;
  brandColor: string;
  whatsapp: string;
  about: string;
}

/** The fields of step 2; each is sent only when its stored value is known or the user set it. */
export type LookField = 'logoKey' | 'brandColor' | 'whatsapp' | 'about';
/**
 * Passing this full list as the known set makes the look patch send all four fields.
 */
export const LOOK_FIELDS: readonly LookField[] = ['logoKey', 'brandColor', 'whatsapp', 'about'];

/**
 * Lets the wizard open before the profile has been read. The status holds no look values, so those
 * start blank and are filled by the merge below.
 */
export function startFields(status: OnlineStoreStatus, storeName: string | null): WizardFields {
  return {
    publicName: status.publicName ?? storeName ?? '',
    handle: status.handle ?? (storeName ? normalizeHandle(storeName) : ''),
    logoKey: null,
    brandColor: '',
    whatsapp: '',
    about: '',
  };
}

/** Fills from the stored profile; what the user already typed into a field is kept. */
export function withProfile(
  fields: WizardFields,
  profile: StoreProfile,
  storeName: string | null,
  edited: ReadonlySet<LookField>,
): WizardFields {
  // Look fields are kept by the edited set, not by being non-empty, so a field the user
  // deliberately cleared is not refilled.
  const keep = <K extends LookField>(key: K, stored: WizardFields[K]): WizardFields[K] => (edited.has(key) ? fields[key] : stored);
  // Name and link have no such set: an empty one counts as untouched and is filled from the
  // profile, then from the store name.
  return {
    publicName: fields.publicName !== '' ? fields.publicName : (profile.publicName ?? storeName ?? ''),
    handle: fields.handle !== '' ? fields.handle : (profile.handle ?? (storeName ? normalizeHandle(storeName) : '')),
    logoKey: keep('logoKey', profile.logoKey ?? null),
    brandColor: keep('brandColor', profile.brandColor ?? ''),
    whatsapp: keep('whatsapp', profile.whatsapp ?? ''),
    about: keep('about', profile.description ?? ''),
  };
}

/** Why "Continue" may not go on, or null. */
export function linkRefusal(handle: string): string | null {
  // Tested first, so an untouched field asks for a link instead of complaining about its
  // characters.
  if (handle === '') return 'Choose a store link first';
  if (!validateHandle(handle).ok) return HANDLE_REFUSAL;
  return null;
}

/**
 * Trims, and turns blank text into null: "  " gives null, " a " gives "a".
 */
const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * Normalises once more, since the field may still hold what typing allows: "mama--put" is sent as
 * "mama-put".
 */
export function linkPatch(fields: WizardFields): StoreProfilePatch {
  return { publicName: orNull(fields.publicName), handle: normalizeHandle(fields.handle) };
}

/**
 * A key is added only for a known field. Leaving it out keeps the stored value, whereas null
 * clears it, so the caller must not list a field whose stored value was never read unless the user
 * set it.
 */
export function lookPatch(fields: WizardFields, known: ReadonlySet<LookField>): StoreProfilePatch {
  const patch: StoreProfilePatch = {};
  if (known.has('logoKey')) patch.logoKey = fields.logoKey ?? null;
  if (known.has('brandColor')) patch.brandColor = orNull(fields.brandColor);
  if (known.has('whatsapp')) patch.whatsapp = orNull(fields.whatsapp);
  // The form's "about" is stored under the name "description".
  if (known.has('about')) patch.description = orNull(fields.about);
  return patch;
}

const products = (n: number) => `${n} product${n === 1 ? '' : 's'}`;

export function reservedLine(status: OnlineStoreStatus): string {
  return `Your store link is reserved: ${status.handle ? storeAddress(status.handle, status.baseDomain) : '—'}`;
}

export function productsLine(status: OnlineStoreStatus): string {
  // Uses the total product count here, but the published count in the other sentence.
  if (status.publishedCount === 0) {
    return `Last step: pick which of your ${products(status.productCount)} to show online. An empty store has nothing to sell.`;
  }
  return `${products(status.publishedCount)} ready to show online.`;
}
