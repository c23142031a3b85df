// Records of the settings, store-profile and online-store channels.

export type PrintFormat = 'thermal' | 'a4';
export const PRINT_FORMATS = ['thermal', 'a4'] as const satisfies readonly PrintFormat[];

/** How this till is set up, as every screen reads it. */
export interface AppSettings {
  currencySymbol: string;
  storeName: string | null;
  terminalId: string | null;
  /** Shown to admins only; null for every other role. */
  joinCode: string | null;
  cloudConfigured: boolean;
  secretsEncrypted: boolean;
  allowPriceOverrideWithoutApproval: boolean;
  subscriptionsEnabled: boolean;
  serialCaptureEnabled: boolean;
  cdnBase: string | null;
  storefrontBaseDomain: string | null;
  printFormat: PrintFormat;
}

/** The five preferences an admin may change; an absent key is left alone. */
export interface SettingsPatch {
  currencySymbol?: string;
  allowPriceOverrideWithoutApproval?: boolean;
  subscriptionsEnabled?: boolean;
  serialCaptureEnabled?: boolean;
  printFormat?: PrintFormat;
}

export interface SocialLinks {
  instagram?: string;
  facebook?: string;
  tiktok?: string;
  x?: string;
}

export const SOCIAL_LINK_KEYS = ['instagram', 'facebook', 'tiktok', 'x'] as const satisfies readonly (keyof SocialLinks)[];

/** The store's public identity. */
export interface StoreProfile {
  publicName: string | null;
  legalName: string | null;
  handle: string | null;
  customDomain: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postalCode: string | null;
  phone: string | null;
  whatsapp: string | null;
  contactEmail: string | null;
  logoKey: string | null;
  /** null: never chosen (default banner); []: removed; otherwise the store's own images. */
  headerImageKeys: string[] | null;
  /** null or a list; an empty list is stored as null. */
  headerImageKeysMobile: string[] | null;
  brandColor: string | null;
  description: string | null;
  socialLinks: SocialLinks;
}

/** What a store without a profile row reads as: every field empty, the default banner. */
export const EMPTY_STORE_PROFILE: Readonly<StoreProfile> = Object.freeze({
  publicName: null, legalName: null, handle: null, customDomain: null, addressLine1: null, addressLine2: null,
  city: null, state: null, country: null, postalCode: null, phone: null, whatsapp: null, contactEmail: null,
  logoKey: null, headerImageKeys: null, headerImageKeysMobile: null, brandColor: null, description: null,
  socialLinks: Object.freeze({}),
});

/** Each field absent (keep), null (clear; not for socialLinks) or a value. */
export type StoreProfilePatch = {
  [K in Exclude<keyof StoreProfile, 'socialLinks'>]?: StoreProfile[K];
} & { socialLinks?: SocialLinks };

export type OnlineStoreStage = 'not_started' | 'link_rejected' | 'no_products' | 'ready';

export interface OnlineStoreStatus {
  stage: OnlineStoreStage;
  handle: string | null;
  baseDomain: string | null;
  publicName: string | null;
  hasLogo: boolean;
  /** Published products among the active ones. */
  publishedCount: number;
  /** Active products. */
  productCount: number;
  whatsappUsable: boolean;
  snoozedUntil: string | null;
  snoozed: boolean;
}

export type OnlineStoreProgressMode = 'snooze' | 'resume' | 'completedSetup';
