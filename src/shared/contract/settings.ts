/*
 * Holds the request rules for staff accounts, app settings, the store profile and the online
 * store's setup progress, each paired with its reply type. Small field schemas are declared once
 * and reused, either as they stand where a field is required or wrapped in optional() where an
 * update may omit it. The profile patch is built separately because it mixes plain length limits
 * with checks on the handle, the email and the colour.
 */
import { z } from 'zod';
import { cleanText, text as boundedText, withLength } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import { ROLES, type UserSummary } from '../types.js';
import { validateHandle } from '../handle/index.js';
import { richTextField } from '../richtext/index.js';
import { PRINT_FORMATS, type AppSettings, type OnlineStoreStatus, type StoreProfile } from '../records/settings.js';

const PIN_MESSAGE = 'PIN must be 4–8 digits';
/**
 * The pattern is anchored at both ends and takes ASCII digits only. The PIN stays a string, so
 * leading zeros survive: "0042" passes, while "123" and "12a4" fail with the message above.
 * Creating a user and resetting a PIN share this rule.
 */
const pin = boundedText().regex(/^[0-9]{4,8}$/, { error: PIN_MESSAGE });
const userId = boundedText({ min: 1 });
/**
 * users:create requires this as it stands, while users:update wraps it in optional(): an update
 * may leave the name out but may not send an empty one.
 */
const fullName = boundedText({ min: 1 });
const role = z.enum(ROLES);

/** Free text of at most `max` UTF-16 code units, null to clear, absent to keep. */
const text = (max: number) => boundedText({ max }).nullable().optional();
/**
 * The bound of 512 applies to each key, not to the number of keys. Desktop and mobile header
 * images share this schema, and each list can be cleared with null on its own.
 */
const imageKeys = z.array(boundedText({ max: 512 })).nullable().optional();
/**
 * Unlike the profile's text fields, a link does not accept null; it is either a string or absent.
 */
const link = boundedText({ max: 2048 }).optional();

/**
 * For the handle and the brand colour, nullable() wraps the check, so null skips it and passes.
 * Any string must satisfy it: "#1e88e5" is accepted, "#18e" is not.
 */
const storeProfilePatch = z.object({
  publicName: text(200),
  legalName: text(200),
  // checked exactly as received: neither trimmed nor lower-cased
  handle: boundedText()
    .refine((h) => validateHandle(h).ok, { error: 'Invalid or reserved store handle' })
    .nullable()
    .optional(),
  customDomain: text(2048),
  addressLine1: text(200),
  addressLine2: text(200),
  city: text(120),
  state: text(120),
  country: text(120),
  postalCode: text(40),
  phone: text(40),
  whatsapp: text(40),
  contactEmail: cleanText(withLength(z.email(), { max: 200 })).nullable().optional(),
  logoKey: text(512),
  headerImageKeys: imageKeys,
  headerImageKeysMobile: imageKeys,
  brandColor: boundedText()
    .regex(/^#[0-9A-Fa-f]{6}$/, { error: 'Brand color must be a hex value like #1e88e5' })
    .nullable()
    .optional(),
  description: richTextField,
  socialLinks: z.object({ instagram: link, facebook: link, tiktok: link, x: link }).optional(),
});

/** Request schemas and reply types of the users:, settings:, storeProfile: and onlineStore: channels. */
export const settingsChannels = {
  // takes no request; whatever is sent is ignored
  'users:list': channel<UserSummary[]>()(null),
  'users:create': channel<UserSummary>()(
    z.object({ fullName, role, pin, canLoginToPos: z.boolean() }),
  ),
  'users:update': channel<UserSummary>()(
    z.object({
      userId,
      fullName: fullName.optional(),
      role: role.optional(),
      canLoginToPos: z.boolean().optional(),
      isActive: z.boolean().optional(),
    }),
  ),
  'users:resetPin': channel<void>()(z.object({ userId, newPin: pin })),
  'settings:get': channel<AppSettings>()(null),
  'settings:update': channel<AppSettings>()(
    z.object({
      currencySymbol: boundedText({ min: 1, max: 4, error: 'Currency symbol must be 1 to 4 characters' }).optional(),
      allowPriceOverrideWithoutApproval: z.boolean().optional(),
      subscriptionsEnabled: z.boolean().optional(),
      serialCaptureEnabled: z.boolean().optional(),
      printFormat: z.enum(PRINT_FORMATS).optional(),
    }),
  ),
  'storeProfile:get': channel<StoreProfile>()(null),
  'storeProfile:update': channel<StoreProfile>()(storeProfilePatch),
  'onlineStore:status': channel<OnlineStoreStatus>()(null),
  'onlineStore:markProgress': channel<OnlineStoreStatus>()(
    z.object({ mode: z.enum(['snooze', 'resume', 'completedSetup']) }),
  ),
} satisfies Record<string, AnyChannelDef>;
