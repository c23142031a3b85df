/*
 * Joins this till to a store that already exists. It signs the device in, trades the join code for
 * a store id, saves the connection in one transaction, and then pulls the synced tables. The pull
 * comes after that transaction, so an error there leaves the connection saved. Joining counts as
 * done only when a user with POS login has arrived.
 */
import type { CloudClient } from '../cloud/index.js';
import { supabaseRemote } from '../cloud/index.js';
import type { CoreConfig, SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { AppError } from '../router/index.js';
import { pullTable, SYNC_TABLES } from '../sync/index.js';
import type { JoinStoreResult } from '../../shared/records/setup.js';
import { resolveCloudCreds, type CloudCredsInput } from './creds.js';
import { humanizeJoinError } from './join-error.js';
import { saveCloudSettings } from './settings.js';
import { signInOrSignUp } from './sign-in.js';

const FORGET_JOIN_CODE = `DELETE FROM settings WHERE key = 'join_code'`;
const COUNT_TILL_USERS = `SELECT COUNT(*) AS n FROM users WHERE can_login_to_pos = 1`;

export interface JoinStoreInput extends CloudCredsInput {
  deviceEmail: string;
  devicePassword: string;
  terminalId: string;
  joinCode: string;
  deviceId: string;
}

export const NO_USERS_MESSAGE =
  'Joined the store but no login-enabled users synced yet. Create users on the first terminal and sync it, then try again.';

const FALLBACK_STORE_NAME = 'Store';

/**
 * The till has already joined in the cloud by now, so a failed lookup or an empty name falls back
 * to a general name and does not stop the setup.
 */
async function cloudStoreName(client: CloudClient, storeId: string): Promise<string> {
  const { data, error } = await client.from('stores').select('name').eq('id', storeId).single();
  const name = error ? null : (data as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : FALLBACK_STORE_NAME;
}

/** Makes this till a member of an existing store and pulls the store's data down. */
export async function joinStoreSetup(
  db: Db,
  secrets: SecretsStore,
  config: CoreConfig,
  clientFor: (url: string, anonKey: string) => CloudClient,
  request: JoinStoreInput,
): Promise<JoinStoreResult> {
  const input = resolveCloudCreds(request, config);
  const client = await signInOrSignUp(clientFor(input.supabaseUrl, input.anonKey), input);
  // Spaces around a typed or pasted code are dropped before it is sent.
  const { data, error } = await client.rpc('join_store', {
    code: input.joinCode.trim(),
    p_device_id: input.deviceId,
    p_terminal_id: input.terminalId,
  });
  if (error) throw new AppError('CLOUD_RPC', humanizeJoinError(error.message));
  // a reply without a store id would otherwise be stored as the text "null"
  if (data === null || data === undefined || data === '') {
    // No known phrase matches this text, so the user reads "Could not join the store: join_store
    // returned no store id".
    throw new AppError('CLOUD_RPC', humanizeJoinError('join_store returned no store id'));
  }
  const storeId = String(data);
  const storeName = await cloudStoreName(client, storeId);
  await db.transaction(async (tx) => {
    // In the same transaction as the new settings, so the till never holds the new store's id
    // beside the old store's join code.
    await saveCloudSettings(tx, secrets, input, storeId, storeName);
    // a joined till issues no join code; one left from a store this till made before is not this store's
    await tx.run(FORGET_JOIN_CODE);
  });
  const remote = supabaseRemote(client);
  // Tables are pulled one at a time, in the order of the list; the first failure ends the join.
  for (const table of SYNC_TABLES) await pullTable(db, remote, table, storeId);
  const users = await db.get<{ n: number }>(COUNT_TILL_USERS);
  // The settings and pulled rows stay when this is thrown. With nobody able to sign in,
  // assertMaySetUp still lets the join be tried again.
  if ((users?.n ?? 0) === 0) throw new AppError('NO_USERS', NO_USERS_MESSAGE);
  return { storeId, storeName };
}
