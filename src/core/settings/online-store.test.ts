/*
 * Checks the online-store status and the progress marks that feed it, through the registered
 * handlers and a clock the tests can move. The status is computed on each read from the store
 * profile, the store configuration, the base domain setting and product counts, so tests prepare
 * those sources and then ask for it. Profile and progress are mostly set through their own
 * handlers, products by direct inserts. Time moves by changing `now`, which the installed clock
 * reads on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../local-settings/index.js';
import { setClock } from '../router/index.js';
import { getStoreConfig } from '../store-config/index.js';
import { ONLINE_STORE_SNOOZE_MS } from './online-store.js';
import { eachTest, openHarness, sessionAs, STORE, type Harness } from '../testing/harness.js';
import { registerSettingsHandlers } from './register.js';

registerSettingsHandlers();

let h: Harness;
let now = Date.parse('2026-05-01T08:00:00.000Z');
beforeEach(() => {
  // Some tests advance `now`, so it goes back to the same start before each one; otherwise the
  // expected dates would depend on test order.
  now = Date.parse('2026-05-01T08:00:00.000Z');
  setClock(() => now);
});
afterEach(() => setClock());
eachTest(openHarness, (opened) => (h = opened));

/**
 * Never reset: it only has to keep ids and SKUs distinct among the products of one test.
 */
let sku = 0;
async function product(active: boolean, published: boolean) {
  sku += 1;
  await h.db.run(
    `INSERT INTO products (id, store_id, name, sku, is_active, is_published, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'x', 'x')`,
    [`p${sku}`, STORE, `Product ${sku}`, `SKU${sku}`, active ? 1 : 0, published ? 1 : 0],
  );
}

describe('onlineStore:status', () => {
  it('starts at not_started with nothing set, for any signed-in role, as a read', async () => {
    h.signIn(sessionAs('cashier'));
    expect(await h.ok('onlineStore:status')).toEqual({
      stage: 'not_started',
      handle: null,
      baseDomain: null,
      publicName: null,
      hasLogo: false,
      publishedCount: 0,
      productCount: 0,
      whatsappUsable: false,
      snoozedUntil: null,
      snoozed: false,
    });
    expect(h.topics).toEqual([]);
    expect(h.nudges()).toBe(0);
  });

  // Both counts cover active products only. In the fourth row the published product is inactive,
  // so one product counts and none is published, giving 'no_products'. In the fifth, two of three
  // are active and one of those is published, giving 'ready'. Without a handle the products do not
  // matter: the setup mark alone decides between 'not_started' and 'link_rejected'.
  it.each<[string, { handle?: string; setup?: boolean; products: [boolean, boolean][] }, string, number, number]>([
    ['no handle, no setup', { products: [[true, true]] }, 'not_started', 1, 1],
    ['no handle after setup', { setup: true, products: [[true, true]] }, 'link_rejected', 1, 1],
    ['a handle and no products', { handle: 'shop-1', products: [] }, 'no_products', 0, 0],
    ['a handle, published product inactive', { handle: 'shop-1', products: [[false, true], [true, false]] }, 'no_products', 0, 1],
    ['a handle and a published active product', { handle: 'shop-1', setup: true, products: [[true, true], [true, false], [false, false]] }, 'ready', 1, 2],
  ])('%s gives %s', async (_label, given, stage, publishedCount, productCount) => {
    for (const [active, published] of given.products) await product(active, published);
    if (given.handle) await h.ok('storeProfile:update', { handle: given.handle });
    if (given.setup) await h.ok('onlineStore:markProgress', { mode: 'completedSetup' });
    expect(await h.ok('onlineStore:status')).toMatchObject({ stage, publishedCount, productCount });
  });

  it('reports the profile, base domain and WhatsApp usability', async () => {
    await setSetting(h.db, 'storefront_base_domain', 'shops.example');
    await h.ok('storeProfile:update', { handle: 'mama', publicName: 'Mama', logoKey: 'l.webp', whatsapp: '0803 000 0001' });
    expect(await h.ok('onlineStore:status')).toMatchObject({
      handle: 'mama',
      baseDomain: 'shops.example',
      publicName: 'Mama',
      hasLogo: true,
      whatsappUsable: true,
    });
    // An empty logo key counts as no logo, and text that is not a phone number counts as unusable
    // for WhatsApp.
    await h.ok('storeProfile:update', { logoKey: '', whatsapp: 'call the shop' });
    expect(await h.ok('onlineStore:status')).toMatchObject({ hasLogo: false, whatsappUsable: false });
  });

  it('goes to link_rejected when the cloud clears the handle after setup', async () => {
    await h.ok('storeProfile:update', { handle: 'taken' });
    await h.ok('onlineStore:markProgress', { mode: 'completedSetup' });
    // Clears the handle directly in the table, leaving the setup mark in the store configuration.
    // That mark is what separates a rejected link from a store that was never started.
    await h.db.run('UPDATE store_profile SET handle = NULL');
    expect((await h.ok('onlineStore:status')).stage).toBe('link_rejected');
  });
});

describe('onlineStore:markProgress', () => {
  it('snoozes for exactly seven days, judged by the core clock, and resumes', async () => {
    const status = await h.ok('onlineStore:markProgress', { mode: 'snooze' });
    // 7 × 24 × 60 × 60 × 1000 is 604,800,000 ms, which takes 08:00 on 1 May to 08:00 on 8 May.
    expect(ONLINE_STORE_SNOOZE_MS).toBe(604_800_000);
    expect(status).toMatchObject({ snoozedUntil: '2026-05-08T08:00:00.000Z', snoozed: true });
    expect(h.topics).toEqual([['settings']]);
    expect(h.nudges()).toBe(1);

    // The pause must end strictly later than now: one millisecond before the end it still holds,
    // and at the exact end it is over.
    now += ONLINE_STORE_SNOOZE_MS - 1;
    expect(await h.ok('onlineStore:status')).toMatchObject({ snoozed: true });
    now += 1;
    // An expired pause keeps its stored date and only the flag turns false; it takes 'resume' to
    // set the date to null.
    expect(await h.ok('onlineStore:status')).toMatchObject({ snoozedUntil: '2026-05-08T08:00:00.000Z', snoozed: false });

    expect(await h.ok('onlineStore:markProgress', { mode: 'resume' })).toMatchObject({ snoozedUntil: null, snoozed: false });
  });

  it('records setup now, replacing an earlier mark, and keeps the other switches', async () => {
    await h.ok('settings:update', { subscriptionsEnabled: true });
    await h.ok('onlineStore:markProgress', { mode: 'snooze' });
    await h.ok('onlineStore:markProgress', { mode: 'completedSetup' });
    // One minute later the second mark replaces the first, giving 08:01. The snooze keeps its date
    // from 08:00 because each mode patches only its own field.
    now += 60_000;
    await h.ok('onlineStore:markProgress', { mode: 'completedSetup' });
    // The whole configuration is compared, so a mark that reset the subscriptions switch or the
    // pause would fail here.
    expect(await getStoreConfig(h.db, STORE)).toEqual({
      allowPriceOverrideWithoutApproval: false,
      subscriptionsEnabled: true,
      serialCaptureEnabled: false,
      onlineStoreSetupAt: '2026-05-01T08:01:00.000Z',
      onlineStoreSnoozedUntil: '2026-05-08T08:00:00.000Z',
    });
  });

  it.each<[string, unknown, string]>([
    ['an unknown mode', { mode: 'later' }, 'BAD_REQUEST'],
    ['a missing mode', {}, 'BAD_REQUEST'],
  ])('refuses %s', async (_label, request, code) => {
    // The raw call lets through requests that do not fit the typed modes, so the refusal happens
    // at run time.
    const reply = await h.callRaw('onlineStore:markProgress', request);
    expect(!reply.ok && reply.error.code).toBe(code);
  });

  it('admits only admins', async () => {
    h.signIn(sessionAs('cashier'));
    // A cashier may read the status but not change it, since a pause applies to the whole store.
    expect(await h.call('onlineStore:markProgress', { mode: 'snooze' })).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
  });
});
