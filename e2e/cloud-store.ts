// A new store in the cloud stand-in, made on a till through the core: every test that needs a
// store of its own gets one under a fresh device account.
import type { Page } from 'playwright-core';
import type { RunningCloud } from '../tools/cloud/index.js';
import type { CreateStoreResult } from '../src/shared/records/setup.js';
import { callCore } from './support.js';

export interface NewStore {
  storeName: string;
  adminName: string;
  adminPin: string;
  /** Domain of the device account's e-mail. */
  domain: string;
}

export function createStore(page: Page, cloud: RunningCloud, store: NewStore): Promise<CreateStoreResult> {
  return callCore(page, 'setup:createStore', {
    supabaseUrl: cloud.url,
    anonKey: cloud.anonKey,
    deviceEmail: `till-${crypto.randomUUID()}@${store.domain}`,
    devicePassword: 'till-one-pass',
    terminalId: 'T1',
    storeName: store.storeName,
    adminName: store.adminName,
    adminPin: store.adminPin,
  });
}

/** Signs the store's admin in through the core, without the sign-in screen. */
export async function signInAdmin(page: Page, pin: string): Promise<void> {
  const [admin] = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: admin.id, pin });
}
