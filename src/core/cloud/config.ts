import type { SecretsStore } from '../context.js';
import type { Db } from '../db/types.js';

/** The stored cloud connection of this till. */
export interface CloudConfig {
  url: string;
  anonKey: string;
  deviceEmail: string;
  devicePassword: string;
  storeId: string;
}

const KEYS = ['supabase_url_enc', 'supabase_anon_key_enc', 'device_email_enc', 'device_password_enc', 'store_id'] as const;

/** The stored connection, or null when any of its five settings is missing or empty (then nothing is decrypted). */
export async function readCloudConfig(db: Db, secrets: SecretsStore): Promise<CloudConfig | null> {
  const values: string[] = [];
  for (const key of KEYS) {
    const row = await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
    if (!row || row.value === '') return null;
    values.push(row.value);
  }
  const [url, anonKey, deviceEmail, devicePassword, storeId] = values;
  return {
    url: secrets.decrypt(url),
    anonKey: secrets.decrypt(anonKey),
    deviceEmail: secrets.decrypt(deviceEmail),
    devicePassword: secrets.decrypt(devicePassword),
    storeId,
  };
}
