import type { SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { getSetting, setSetting } from '../local-settings/index.js';

const CLEAR_SYNC_STATE = `DELETE FROM sync_state`;
const CLEAR_SYNC_HOLDS = `DELETE FROM sync_holds`;

export interface SavedCloudInput {
  supabaseUrl: string;
  anonKey: string;
  deviceEmail: string;
  devicePassword: string;
  deviceId: string;
  terminalId: string;
}

const DEFAULT_CURRENCY = '₦';

/** Stores the connection setup used, over any stored before; the currency symbol only when the till has none. */
export async function saveCloudSettings(
  db: Db,
  secrets: SecretsStore,
  input: SavedCloudInput,
  storeId: string,
  storeName: string,
): Promise<void> {
  await setSetting(db, 'supabase_url_enc', secrets.encrypt(input.supabaseUrl));
  await setSetting(db, 'supabase_anon_key_enc', secrets.encrypt(input.anonKey));
  await setSetting(db, 'device_email_enc', secrets.encrypt(input.deviceEmail));
  await setSetting(db, 'device_password_enc', secrets.encrypt(input.devicePassword));
  await setSetting(db, 'device_id', input.deviceId);
  // Watermarks belong to the store they were pulled from: another store's rows are stamped
  // on their own clock, and pulling on from this store's marks would skip them for good.
  // Rows held back from the other store are that store's business, not this one's.
  if ((await getSetting(db, 'store_id')) !== storeId) {
    await db.run(CLEAR_SYNC_STATE);
    await db.run(CLEAR_SYNC_HOLDS);
  }
  await setSetting(db, 'store_id', storeId);
  await setSetting(db, 'store_name', storeName);
  await setSetting(db, 'terminal_id', input.terminalId);
  if (!(await getSetting(db, 'currency_symbol'))) await setSetting(db, 'currency_symbol', DEFAULT_CURRENCY);
}
