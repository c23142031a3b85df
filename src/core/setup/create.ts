/*
 * Creates a store in the cloud and then records it on this till. The connection is resolved first,
 * the device signs in with it, and the create_store procedure returns the store id and join code.
 * Only then is the local database written, in one transaction, so a failure in an earlier step
 * leaves it untouched.
 */
import type { CloudClient as SupabaseClient } from '../cloud/index.js';
import { hashPin } from '../pin/index.js';
import type { CoreConfig, SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { setSetting } from '../local-settings/index.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { CreateStoreResult } from '../../shared/records/setup.js';
import { resolveCloudCreds, type CloudCredsInput } from './creds.js';
import { saveCloudSettings } from './settings.js';
import { signInOrSignUp } from './sign-in.js';

export interface CreateStoreInput extends CloudCredsInput {
  deviceEmail: string;
  devicePassword: string;
  terminalId: string;
  storeName: string;
  adminName: string;
  adminPin: string;
  deviceId: string;
}

/**
 * Role and both flags are fixed in the statement. The row therefore counts as someone who can sign
 * in for assertMaySetUp, which from then on lets only a signed-in admin run setup again.
 */
const INSERT_ADMIN = `INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, 'admin', ?, 1, 1, ?, ?, 1)`;
/**
 * The row uses the store id as its own id, and price overrides start out needing approval.
 */
const INSERT_CONFIG = `INSERT INTO store_config (id, store_id, allow_price_override_without_approval, created_at, updated_at, is_dirty)
  VALUES (?, ?, 0, ?, ?, 1)`;

/** The first row of a procedure's reply, which may come as a row or as a list of one. */
function firstRow(data: unknown): Record<string, unknown> | null {
  // Both { store_id: 's1' } and [{ store_id: 's1' }] give the same row; an empty list gives null.
  const row = Array.isArray(data) ? data[0] : data;
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : null;
}

/** Makes a new store in the cloud with this till as its first till and the given admin. */
export async function createStoreSetup(
  db: Db,
  secrets: SecretsStore,
  config: CoreConfig,
  clientFor: (url: string, anonKey: string) => SupabaseClient,
  request: CreateStoreInput,
): Promise<CreateStoreResult> {
  const input = resolveCloudCreds(request, config);
  const client = await signInOrSignUp(clientFor(input.supabaseUrl, input.anonKey), input);
  const { data, error } = await client.rpc('create_store', {
    store_name: input.storeName,
    p_device_id: input.deviceId,
    p_terminal_id: input.terminalId,
  });
  if (error) throw new AppError('CLOUD_RPC', `create_store failed: ${error.message}`);
  const row = firstRow(data);
  const storeIdValue = row?.store_id;
  // Has to come before String(), which would turn a missing id into the text "null" or
  // "undefined".
  if (storeIdValue === null || storeIdValue === undefined || storeIdValue === '') {
    throw new AppError('CLOUD_RPC', 'create_store returned no store id');
  }
  const storeId = String(storeIdValue);
  // The loose comparison covers null and undefined alike; a missing code is stored as empty text
  // and does not stop the setup.
  const joinCode = row?.join_code == null ? '' : String(row.join_code);
  // Hashed ahead of the transaction, so that it is not held open meanwhile.
  const pinHash = await hashPin(input.adminPin);
  // One transaction: a till that reads as set up always has its admin to sign in with.
  await db.transaction(async (tx) => {
    await saveCloudSettings(tx, secrets, input, storeId, input.storeName);
    await setSetting(tx, 'join_code', joinCode);
    const now = nowIso();
    await tx.run(INSERT_ADMIN, [newId(), storeId, input.adminName, pinHash, now, now]);
    await tx.run(INSERT_CONFIG, [storeId, storeId, now, now]);
  });
  return { storeId, joinCode };
}
