import type { OnlineStoreStatus } from '../../shared/records/settings.js';

/** A status of a store that has not started, with the given changes. */
export function onlineStatus(change: Partial<OnlineStoreStatus> = {}): OnlineStoreStatus {
  return {
    stage: 'not_started',
    handle: null,
    baseDomain: null,
    publicName: null,
    hasLogo: false,
    publishedCount: 0,
    productCount: 0,
    whatsappUsable: false,
    snoozedUntil: null,
    snoozed: false,
    ...change,
  };
}
