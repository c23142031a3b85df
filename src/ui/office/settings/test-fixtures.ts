// Records the settings tests start from.
import { afterEach } from 'vitest';
import { toast } from 'sonner';
import type { AppSettings, StoreProfile } from '../../../shared/records/settings.js';
import type { UserSummary } from '../../../shared/types.js';
import type { FakeHandlers } from '../../lib/testing.js';
import { onlineStatus } from '../online-store/test-status.js';
import { EMPTY_PROFILE } from './profile-form.js';

/**
 * Builds a new record per call, with the caller's fields spread last so that they win over the
 * defaults.
 */
export function appSettings(change: Partial<AppSettings> = {}): AppSettings {
  return {
    currencySymbol: '₦', storeName: 'Ada Corner Shop', terminalId: 'T1', joinCode: null, cloudConfigured: false,
    secretsEncrypted: true, allowPriceOverrideWithoutApproval: false, subscriptionsEnabled: false, serialCaptureEnabled: false,
    cdnBase: null, storefrontBaseDomain: null, printFormat: 'thermal', ...change,
  };
}

/**
 * The copy is shallow: nested values such as the social links are shared with EMPTY_PROFILE, so a
 * test should pass a replacement instead of changing them in place.
 */
export function profile(change: Partial<StoreProfile> = {}): StoreProfile {
  return { ...EMPTY_PROFILE, ...change };
}

/**
 * The id doubles as the full name, so a test can look for a person on the page by the id it
 * passed.
 */
export function staff(id: string, change: Partial<UserSummary> = {}): UserSummary {
  return { id, fullName: id, role: 'cashier', canLoginToPos: true, isActive: true, ...change };
}

/** Every channel the settings page reads, answered for a plain till. */
export function pageHandlers(change: FakeHandlers = {}): FakeHandlers {
  // An entry in the change replaces that channel's whole answer; it isn't merged into the default.
  // To alter one setting, pass a full record, such as one built by appSettings.
  return {
    'settings:get': appSettings(),
    'sync:status': { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null },
    'sync:held': [],
    'users:list': [staff('Ada', { role: 'admin' })],
    'webAccess:list': [],
    'webAccess:sessions': [],
    'storeProfile:get': profile(),
    'onlineStore:status': onlineStatus(),
    ...change,
  };
}

// a notice still showing would be shown again by the next test's notice area
afterEach(() => {
  toast.dismiss();
});
