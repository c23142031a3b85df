import type { SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { getSetting } from '../local-settings/index.js';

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
    const value = await getSetting(db, key);
    if (value === null || value === '') return null;
    values.push(value);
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
