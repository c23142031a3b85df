import type { SignedInContext } from '../context.js';
import type { Db } from '../db/types.js';
import { getSetting, setSetting, SETTING_KEYS } from '../local-settings/index.js';
import { getStoreConfig, setStoreConfig } from '../store-config/index.js';
import type { AppSettings, PrintFormat, SettingsPatch } from '../../shared/records/settings.js';
import type { Session } from '../../shared/types.js';

const HOST_STORE = `SELECT name, join_code FROM stores WHERE id = ?`;

export type SettingsContext = Pick<SignedInContext, 'db' | 'secrets' | 'config' | 'session'>;

const DEFAULT_CURRENCY_SYMBOL = '₦';

interface HostStoreRow {
  name: string | null;
  join_code: string | null;
}

/** Name and join code on a web host come from its own store record, else from the local settings. */
async function storeIdentity(ctx: SettingsContext, session: Session): Promise<{ storeName: string | null; joinCode: string | null }> {
  const storeName = await getSetting(ctx.db, SETTING_KEYS.storeName);
  const joinCode = await getSetting(ctx.db, SETTING_KEYS.joinCode);
  if (ctx.config.platform !== 'web') return { storeName, joinCode };
  const host = await ctx.db.get<HostStoreRow>(HOST_STORE, [session.storeId]);
  if (!host) return { storeName, joinCode };
  return { storeName: host.name ?? storeName, joinCode: host.join_code };
}

/** Every field read afresh; a default applies only when its setting is absent. */
export async function readSettings(ctx: SettingsContext): Promise<AppSettings> {
  const { db, session } = ctx;
  const identity = await storeIdentity(ctx, session);
  const cloudUrl = await getSetting(db, SETTING_KEYS.supabaseUrlEnc);
  const anonKey = await getSetting(db, SETTING_KEYS.supabaseAnonKeyEnc);
  const config = await getStoreConfig(db, session.storeId);
  return {
    currencySymbol: (await getSetting(db, SETTING_KEYS.currencySymbol)) ?? DEFAULT_CURRENCY_SYMBOL,
    storeName: identity.storeName,
    terminalId: await getSetting(db, SETTING_KEYS.terminalId),
    // the join code lets a new till pull every synced table, PIN hashes included
    joinCode: session.role === 'admin' ? identity.joinCode : null,
    cloudConfigured: typeof cloudUrl === 'string' && cloudUrl !== '',
    secretsEncrypted: ctx.secrets.isEncryptedAtRest(anonKey),
    allowPriceOverrideWithoutApproval: config.allowPriceOverrideWithoutApproval,
    subscriptionsEnabled: config.subscriptionsEnabled,
    serialCaptureEnabled: config.serialCaptureEnabled,
    cdnBase: ctx.config.cdnBase ?? null,
    storefrontBaseDomain: await getSetting(db, SETTING_KEYS.storefrontBaseDomain),
    printFormat: ((await getSetting(db, SETTING_KEYS.printFormat)) as PrintFormat | null) ?? 'thermal',
  };
}

const SWITCHES = ['allowPriceOverrideWithoutApproval', 'subscriptionsEnabled', 'serialCaptureEnabled'] as const;

/**
 * Writes the given keys one at a time in a fixed order, with no transaction around them: the
 * window sends one key per request, and a failed write keeps the ones before it.
 */
export async function updateSettings(db: Db, session: Session, patch: SettingsPatch): Promise<void> {
  if (patch.currencySymbol !== undefined) await setSetting(db, SETTING_KEYS.currencySymbol, patch.currencySymbol);
  for (const key of SWITCHES) {
    const value = patch[key];
    if (value !== undefined) await setStoreConfig(db, session, { [key]: value });
  }
  if (patch.printFormat !== undefined) await setSetting(db, SETTING_KEYS.printFormat, patch.printFormat);
}
