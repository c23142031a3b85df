import type { Db } from '../db/types.js';
import { getSetting, SETTING_KEYS } from '../local-settings/index.js';
import { nowMs, nowIso } from '../router/index.js';
import { getStoreConfig, setStoreConfig, type StoreConfigPatch } from '../store-config/index.js';
import { isWhatsappReachable } from '../../shared/phone/index.js';
import type { OnlineStoreProgressMode, OnlineStoreStage, OnlineStoreStatus } from '../../shared/records/settings.js';
import type { Session } from '../../shared/types.js';
import { getStoreProfile } from './profile.js';

/** How long a dismissed online-store reminder stays paused, for the whole store. */
export const ONLINE_STORE_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

const COUNT_PRODUCTS = `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN is_published = 1 THEN 1 ELSE 0 END), 0) AS published
  FROM products WHERE is_active = 1`;

function stageOf(handle: string | null, publishedCount: number, setupAt: string | null): OnlineStoreStage {
  if (handle) return publishedCount > 0 ? 'ready' : 'no_products';
  // set up once, and the cloud has since cleared the handle (reserved or taken)
  if (setupAt) return 'link_rejected';
  return 'not_started';
}

/** Judged by the core's clock, so every till and screen gets one answer and an expired pause needs no clean-up. */
function isSnoozed(until: string | null): boolean {
  if (!until) return false;
  const at = Date.parse(until);
  return !Number.isNaN(at) && at > nowMs();
}

export async function getOnlineStoreStatus(db: Db, storeId: string): Promise<OnlineStoreStatus> {
  const profile = await getStoreProfile(db, storeId);
  const config = await getStoreConfig(db, storeId);
  const baseDomain = await getSetting(db, SETTING_KEYS.storefrontBaseDomain);
  const counts = await db.get<{ total: number; published: number }>(COUNT_PRODUCTS, []);
  const productCount = counts?.total ?? 0;
  const publishedCount = counts?.published ?? 0;
  return {
    stage: stageOf(profile.handle, publishedCount, config.onlineStoreSetupAt),
    handle: profile.handle,
    baseDomain,
    publicName: profile.publicName,
    hasLogo: typeof profile.logoKey === 'string' && profile.logoKey !== '',
    publishedCount,
    productCount,
    whatsappUsable: isWhatsappReachable(profile.whatsapp),
    snoozedUntil: config.onlineStoreSnoozedUntil,
    snoozed: isSnoozed(config.onlineStoreSnoozedUntil),
  };
}

function progressPatch(mode: OnlineStoreProgressMode): StoreConfigPatch {
  switch (mode) {
    case 'snooze':
      return { onlineStoreSnoozedUntil: new Date(nowMs() + ONLINE_STORE_SNOOZE_MS).toISOString() };
    case 'resume':
      return { onlineStoreSnoozedUntil: null };
    case 'completedSetup':
      return { onlineStoreSetupAt: nowIso() };
  }
}

/** Records a pause, its end or a completed setup in the store-wide switches, then reads the status afresh. */
export async function markOnlineStoreProgress(db: Db, session: Session, mode: OnlineStoreProgressMode): Promise<OnlineStoreStatus> {
  await setStoreConfig(db, session, progressPatch(mode));
  return getOnlineStoreStatus(db, session.storeId);
}
