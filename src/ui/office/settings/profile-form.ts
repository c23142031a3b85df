// The store profile editor's working copy and the request its Save sends.
import { EMPTY_STORE_PROFILE, SOCIAL_LINK_KEYS, type SocialLinks, type StoreProfile, type StoreProfilePatch } from '../../../shared/records/settings.js';
import { validateHandle } from '../../../shared/handle/index.js';
import { LOGO_HINT, LOGO_SIZE, storeAddress } from '../online-store/index.js';

export { LOGO_HINT, LOGO_SIZE };

export const HEADER_SIZE = { width: 1600, height: 686 } as const;
export const HEADER_SIZE_MOBILE = { width: 1200, height: 900 } as const;

export const HEADER_HINT =
  `Best at about ${HEADER_SIZE.width}x${HEADER_SIZE.height}px — a wide, landscape photo. Add more than one and they slide ` +
  'automatically. Your store uses the Morviska banner until you add your own — remove it for no header at all.';

export const HEADER_MOBILE_HINT =
  `Best at about ${HEADER_SIZE_MOBILE.width}x${HEADER_SIZE_MOBILE.height}px — a squarer photo, the shape a phone camera takes. ` +
  'Optional: leave this empty and phones show your wide header, cropped in from both sides. Add one per header image, ' +
  'in the same order — if you add fewer, the last one covers the rest.';

export const DEFAULT_HEADER_IMAGE_KEY = 'morviska-default-banner.png';
export const DEFAULT_HEADER_LABEL = 'Morviska default';
export const MAX_HEADER_IMAGES = 3;

/** What a store without a profile row reads as. */
export const EMPTY_PROFILE: Readonly<StoreProfile> = EMPTY_STORE_PROFILE;

/** The free-text fields, trimmed at save; an empty result is sent as null. */
export const TRIMMED_FIELDS = [
  'publicName', 'legalName', 'customDomain', 'contactEmail', 'phone', 'whatsapp', 'addressLine1', 'addressLine2',
  'city', 'state', 'country', 'postalCode', 'brandColor', 'description',
] as const satisfies readonly (keyof StoreProfile)[];

export type TrimmedField = (typeof TRIMMED_FIELDS)[number];

/** A control's text as stored while editing: emptied means null, anything else exactly as typed. */
export const typedText = (text: string): string | null => (text === '' ? null : text);

function trimmedOrNull(text: string | null): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** Emptying a social link removes its key. */
export function withSocialLink(links: SocialLinks, key: keyof SocialLinks, text: string): SocialLinks {
  const next = { ...links };
  if (text === '') delete next[key];
  else next[key] = text;
  return next;
}

/** Every field of the working copy; the image lists and the handle go as they are. */
export function profileRequest(profile: StoreProfile): StoreProfilePatch {
  const request: StoreProfilePatch = {
    handle: profile.handle,
    logoKey: profile.logoKey,
    headerImageKeys: profile.headerImageKeys,
    headerImageKeysMobile: profile.headerImageKeysMobile,
  };
  for (const field of TRIMMED_FIELDS) request[field] = trimmedOrNull(profile[field]);
  const socialLinks: SocialLinks = {};
  for (const key of SOCIAL_LINK_KEYS) {
    const value = profile.socialLinks[key]?.trim();
    if (value) socialLinks[key] = value;
  }
  request.socialLinks = socialLinks;
  return request;
}

/** A set handle that the shared rule refuses blocks the save. */
export const handleRefused = (handle: string | null): boolean => handle !== null && handle !== '' && !validateHandle(handle).ok;

export type HandleHint = { tone: 'error' | 'muted'; text: string };

/** The one line under the handle input. */
export function handleHint(handle: string | null, baseDomain: string | null): HandleHint {
  if (!handle) return { tone: 'muted', text: 'Leave blank to keep the store offline.' };
  if (handleRefused(handle)) return { tone: 'error', text: 'Lowercase letters, numbers and hyphens only; not a reserved word.' };
  return { tone: 'muted', text: `Online store: ${storeAddress(handle, baseDomain)}` };
}

/** The wide tiles' phone preview: the 4:3 frame once phone versions exist, else the 16:9 crop. */
export const widePhoneFrame = (mobile: string[] | null): 'headerPhone' | 'landscape' =>
  mobile && mobile.length > 0 ? 'headerPhone' : 'landscape';
