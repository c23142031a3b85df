/*
 * Runs sync cycles on one till at a time and checks three things: what the cycle returns, the
 * statuses the till collected and what the cloud recorded. One cloud serves all the cases, while
 * each case opens its own till, through createdTill or, for the refused sign-in, by writing the
 * connection settings directly. Faults go in through cloud.knobs, and rows, settings and messages
 * through cloud.control. The module-level till, storeId and n are shared by the helpers, the cases
 * and the hooks, so the cases must run one after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { getSetting, setSetting } from '../../src/core/local-settings/index.js';
import { cloudFields, openTill, sleep, type TestTill } from './tills.js';

// The engine's cycle against the stand-in through a whole core: sign-in, the live channel,
// the storefront base domain and the states of a cycle that cannot reach or enter the cloud.

let cloud: RunningCloud;
let till: TestTill;
/**
 * Set only by createdTill. The refused sign-in case keeps its own store id in a local and leaves
 * the previous case's value here.
 */
let storeId: string;
/**
 * Raised for each till opened, so names and emails do not collide in the shared cloud; the case
 * run by it.each uses up two numbers.
 */
let n = 0;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  // The faults set below have no limit on how often they strike, so without this they would reach
  // into the next case.
  cloud.knobs.clear();
  vi.restoreAllMocks();
  await till?.close();
});

async function createdTill(): Promise<TestTill> {
  till = await openTill(`engine-${++n}`);
  ({ storeId } = await till.call('setup:createStore', {
    ...cloudFields(cloud, `engine-${n}-${Date.now()}@shop.example`, 'T1'), storeName: 'Shop', adminName: 'Ada', adminPin: '1111',
  }));
  return till;
}

// room for a busy machine: the engine's timers never fire in these tests, so only what a check waits for can make it true
async function waitFor(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds returns
  // without sleeping.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(5);
  }
}

describe('the engine against the cloud', () => {
  it('stores the storefront base domain the cloud announces, and keeps it when the cloud has none', async () => {
    const t = await createdTill();
    cloud.control.setPlatformSetting('storefront_base_domain', 'shops.example');
    await t.sync();
    expect(await getSetting(t.db, 'storefront_base_domain')).toBe('shops.example');
    cloud.control.setPlatformSetting('storefront_base_domain', '');
    expect(await t.sync()).toMatchObject({ state: 'idle' });
    expect(await getSetting(t.db, 'storefront_base_domain')).toBe('shops.example');
    // Failing to read the platform settings alone must not turn the cycle into an error.
    cloud.knobs.fail('rest.select.platform_settings', { status: 500, message: 'down' });
    expect(await t.sync()).toMatchObject({ state: 'idle', error: null });
  });

  it.each(['rest.upsert.*', 'rest.select.*'])('says a connection lost mid-cycle (%s) in words, keeps it a retryable error, and loses nothing', async (endpoint) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await createdTill();
    await t.signIn('1111');
    await t.call('customers:save', { fullName: 'Bola' });
    // the client tries a dropped read again by itself: it stays down for the whole cycle
    cloud.knobs.fail(endpoint, { drop: true });
    expect(await t.sync()).toMatchObject({
      state: 'error', error: 'The connection to the cloud was lost during sync; it will try again shortly.',
    });
    // A lost connection says nothing against the row itself, so the customer must not end up held.
    expect(await t.db.all('SELECT * FROM sync_holds')).toEqual([]);
    cloud.knobs.clear();
    expect(await t.sync()).toMatchObject({ state: 'idle', error: null, pendingCount: 0 });
    expect(cloud.control.rows('customers', storeId).map((c) => c.full_name)).toEqual(['Bola']);
  });

  it('reports an unreachable project as offline, without signing in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await createdTill();
    cloud.knobs.fail('auth.health', { status: 500 });
    // Counting starts again once the till is set up, so the zero below speaks for this sync alone.
    cloud.knobs.resetCounts();
    const from = t.statuses.length;
    expect(await t.sync()).toMatchObject({ state: 'offline', error: null, lastSyncAt: null });
    expect(t.statuses.slice(from).map((s) => s.state)).toEqual(['offline', 'offline']);
    expect(cloud.knobs.count('auth.token.*') + cloud.knobs.count('rest.*')).toBe(0);
  });

  it('reports a refused sign-in as the cycle\'s error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    till = await openTill(`engine-${++n}`);
    const email = `engine-${n}@shop.example`;
    const { storeId: store } = cloud.control.addDevice({ email, password: 'the-right-one' });
    const plain = (v: string) => 'b64:' + Buffer.from(v).toString('base64');
    for (const [key, value] of [
      ['supabase_url_enc', plain(cloud.url)], ['supabase_anon_key_enc', plain(cloud.anonKey)],
      ['device_email_enc', plain(email)], ['device_password_enc', plain('not-the-one')], ['store_id', store],
    ]) await setSetting(till.db, key, value);
    const from = till.statuses.length;
    expect(await till.sync()).toMatchObject({ state: 'error', error: 'Cloud sign-in failed: Invalid login credentials' });
    expect(till.statuses.slice(from).map((s) => s.state)).toEqual(['syncing', 'error']);
  });

  it('moves its live channel to the new client when the cached client is replaced, so buyer messages still nudge it', async () => {
    const t = await createdTill();
    await t.sync();
    await waitFor(() => cloud.control.realtimeSubscriptions() === 1);
    // another address or key asked for (a setup screen probing a project) drops the engine's client
    await t.call('setup:suggestTerminalId', { supabaseUrl: cloud.url, anonKey: 'another-publishable-key-0000', joinCode: 'ABCD' });
    // Waiting for zero first matters: otherwise the old channel could satisfy the wait for one
    // subscription below.
    await waitFor(() => cloud.control.realtimeSubscriptions() === 0);
    await t.sync();
    await waitFor(() => cloud.control.realtimeSubscriptions() === 1);
    const { messageId } = cloud.control.buyerMessage({ storeId, buyerId: 'buyer-1', body: 'Hello?' });
    // No sync is asked for after the message, so its arrival has to come from the live channel.
    await waitFor(async () => !!(await t.db.get('SELECT 1 FROM online_messages WHERE id = ?', [messageId])));
  });

  it('makes no live channel for a cycle that finishes after the engine stopped', async () => {
    const t = await createdTill();
    cloud.knobs.delay('auth.health', 150);
    // Set-up may have probed already, so the wait compares with this count to know that the new
    // cycle has reached its delayed probe before the engine is stopped.
    const probes = cloud.knobs.count('auth.health');
    t.syncLater();
    await waitFor(() => cloud.knobs.count('auth.health') > probes);
    t.core.sync.stop();
    await t.settle();
    // Leaves time for a wrongly made channel to subscribe before zero is checked.
    await sleep(100);
    expect(cloud.control.realtimeSubscriptions()).toBe(0);
    // the stopped cycle still ran to its end and said so
    expect(t.statuses.at(-1)).toMatchObject({ state: 'idle' });
  });

  it('moves its live channel to the new store when the till is set up again', async () => {
    const t = await createdTill();
    await t.sync();
    await waitFor(() => cloud.control.realtimeSubscriptions() === 1);
    const old = storeId;
    await t.signIn('1111');
    const again = await t.call('setup:createStore', {
      ...cloudFields(cloud, `engine-${n}-again-${Date.now()}@shop.example`, 'T1'), storeName: 'Second', adminName: 'Bo', adminPin: '2222',
    });
    await t.sync();
    await waitFor(() => cloud.control.realtimeSubscriptions() === 1);
    // A cycle adds statuses, so an unchanged count after 800 ms shows that the old store's message
    // started none. The message to the new store then proves that the silence was not just a dead
    // channel.
    const before = t.statuses.length;
    cloud.control.buyerMessage({ storeId: old, buyerId: 'buyer-old', body: 'Anyone there?' });
    await sleep(800);
    expect(t.statuses.length).toBe(before);
    const { messageId } = cloud.control.buyerMessage({ storeId: again.storeId, buyerId: 'buyer-new', body: 'Hello?' });
    await waitFor(async () => !!(await t.db.get('SELECT 1 FROM online_messages WHERE id = ?', [messageId])));
  });
});
