// The store preferences: the three store-wide switches, the print format and the currency box.
import type { AppSettings, PrintFormat, SettingsPatch } from '../../../shared/records/settings.js';

export type ToggleKey = 'allowPriceOverrideWithoutApproval' | 'subscriptionsEnabled' | 'serialCaptureEnabled';

export interface ToggleText {
  label: string;
  note: string;
  /** the success notice when the returned flag is on, and when it is off */
  on: string;
  off: string;
}

export const TOGGLES: Record<ToggleKey, ToggleText> = {
  allowPriceOverrideWithoutApproval: {
    label: 'Allow cashiers to override prices without approval',
    note: 'Applies to every terminal in this store. All overrides are logged under Reports.',
    on: 'Cashiers can now override prices without approval',
    off: 'Price overrides now require a supervisor PIN',
  },
  subscriptionsEnabled: {
    label: 'Enable subscription management',
    note: 'Adds a customer directory and recurring subscription plans for membership or subscription-based businesses.',
    on: 'Subscriptions enabled — Customers & Subscriptions now appear in the menu',
    off: 'Subscriptions disabled',
  },
  serialCaptureEnabled: {
    label: 'Enable serial / IMEI capture',
    note: 'For electronics/gadget sellers: capture a serial or IMEI per unit at checkout and print an itemized invoice with warranty details.',
    on: 'Serial/IMEI capture enabled — flag products in Inventory to prompt for it',
    off: 'Serial/IMEI capture disabled',
  },
};

/** The notice follows the flag the core returned, not the one that was asked for. */
export function toggleNotice(key: ToggleKey, returned: AppSettings): string {
  return returned[key] ? TOGGLES[key].on : TOGGLES[key].off;
}

export const PRINT_FORMAT_CHOICES: readonly { value: PrintFormat; label: string }[] = [
  { value: 'thermal', label: 'Thermal (80mm receipt printer)' },
  { value: 'a4', label: 'A4 (full page)' },
];

export const CURRENCY_MAX_LENGTH = 4;

/** An update carries exactly one preference. */
export function onePatch<K extends keyof SettingsPatch>(key: K, value: NonNullable<SettingsPatch[K]>): SettingsPatch {
  return { [key]: value } as SettingsPatch;
}
