// What the Online store card shows, from the loaded profile, the stage and the base domain.
import type { OnlineStoreStatus, StoreProfile } from '../../../shared/records/settings.js';

/** "Set up" only while the store has no link yet, or lost the one it asked for. */
export const showSetUp = (status: OnlineStoreStatus | null): boolean =>
  status !== null && (status.stage === 'not_started' || status.stage === 'link_rejected');

export type StoreLinkView =
  | { kind: 'link'; text: string; href: string }
  | { kind: 'plain'; text: string }
  | { kind: 'taken' }
  | { kind: 'none' };

export function storeLinkView(profile: StoreProfile | null, status: OnlineStoreStatus | null, baseDomain: string | null): StoreLinkView {
  const handle = profile?.handle;
  if (handle && baseDomain) return { kind: 'link', text: `${handle}.${baseDomain}`, href: `https://${handle}.${baseDomain}` };
  if (handle) return { kind: 'plain', text: `${handle}.…` };
  if (status?.stage === 'link_rejected') return { kind: 'taken' };
  return { kind: 'none' };
}

export const baseDomainPending = (profile: StoreProfile | null, baseDomain: string | null): boolean =>
  Boolean(profile?.handle) && !baseDomain;

export const orDash = (text: string | null | undefined): string => (text ? text : '—');

export const productsShowing = (status: OnlineStoreStatus | null): string =>
  status ? `${status.publishedCount} of ${status.productCount}` : '—';

/** The instant reminders come back, while they are paused. */
export const pausedUntil = (status: OnlineStoreStatus | null): string | null =>
  status?.snoozed && status.snoozedUntil ? status.snoozedUntil : null;
