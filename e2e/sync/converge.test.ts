import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { setClock } from '../../src/core/router/index.js';
import {
  cacheDrift, cloudFields, cloudTables, openTill, sleep, tillTables, type TestTill,
} from './tills.js';

// Two tills and one cloud, from store creation to every copy agreeing. Each step starts on a
// store of its own, brought through the steps before it.

let cloud: RunningCloud;
let a: TestTill;
let b: TestTill;
let storeId: string;
let joinCode: string;
let ids: Record<string, string> = {};
let n = 0;

// edits a few milliseconds apart, so last-writer-wins has a clear last writer
let skew = 0;
const later = () => {
  skew += 5;
};

beforeAll(async () => {
  setClock(() => Date.now() + skew);
  cloud = await startCloud();
});
// every test opens its own two tills
beforeEach(async () => {
  n += 1;
  ids = {};
  a = await openTill(`till-a-${n}`);
  b = await openTill(`till-b-${n}`);
});
afterEach(async () => {
  await a?.close();
  await b?.close();
  // the live channels of these tills are gone before the next test counts them
  await expect.poll(() => cloud.control.realtimeSubscriptions()).toBe(0);
});
afterAll(async () => {
  await cloud?.stop();
  setClock();
});

const deviceEmail = (till: 'a' | 'b') => `till-${till}-${n}@shop.example`;

/** Till A has made the store, stocked tea, soap and rice and sold two teas, and pushed it all. */
async function stockedStore(): Promise<void> {
  ({ storeId, joinCode } = await a.call('setup:createStore', {
    ...cloudFields(cloud, deviceEmail('a'), 'T1'), storeName: 'Corner Shop', adminName: 'Ada', adminPin: '2468',
  }));
  await a.signIn('2468');
  for (const [key, name, qty] of [['tea', 'Tea', 10], ['soap', 'Soap', 6], ['rice', 'Rice', 20]] as const) {
    const p = await a.call('products:create', { name, sku: key.toUpperCase(), costPriceCents: 100, sellingPriceCents: 250, initialQuantity: qty });
    ids[key] = p.id;
  }
  await a.call('sales:checkout', { items: [{ productId: ids.tea, quantity: 2 }], paymentMethod: 'cash' });
  await a.sync();
}

/** The stocked store, with till B joined and signed in as well. */
async function bothTills(): Promise<void> {
  await stockedStore();
  await b.call('setup:joinStore', { ...cloudFields(cloud, deviceEmail('b'), 'T2'), joinCode });
  await b.signIn('2468');
  await b.sync();
}

/** Bola has ordered soap on the storefront and both tills have the order. */
async function bolaOrdered(): Promise<ReturnType<RunningCloud['control']['placeOrder']>> {
  const order = cloud.control.placeOrder({
    storeId, buyer: { name: 'Bola', phone: '08030000000' }, items: [{ productId: ids.soap, name: 'Soap', unitPriceCents: 450, quantity: 1 }],
  });
  await a.sync();
  await b.sync();
  return order;
}

const product = async (t: TestTill, id: string) =>
  (await t.db.get<any>('SELECT name, selling_price_cents AS price, quantity, is_dirty FROM products WHERE id = ?', [id]))!;
const cloudProduct = (id: string) => {
  const row = cloud.control.row('products', id)!;
  return { name: row.name, price: row.selling_price_cents };
};

describe('two tills, one cloud', () => {
  it('till A creates the store, signs in, stocks the shelf and sells', async () => {
    const created = await a.call('setup:createStore', {
      ...cloudFields(cloud, deviceEmail('a'), 'T1'), storeName: 'Corner Shop', adminName: 'Ada', adminPin: '2468',
    });
    ({ storeId, joinCode } = created);
    await a.signIn('2468');
    for (const [key, name, qty] of [['tea', 'Tea', 10], ['soap', 'Soap', 6], ['rice', 'Rice', 20]] as const) {
      const p = await a.call('products:create', {
        name, sku: key.toUpperCase(), costPriceCents: 100, sellingPriceCents: 250, initialQuantity: qty,
      });
      ids[key] = p.id;
    }
    await a.call('sales:checkout', { items: [{ productId: ids.tea, quantity: 2 }], paymentMethod: 'cash' });
    const status = await a.sync();
    expect(status).toMatchObject({ state: 'idle', pendingCount: 0, error: null });
    // what it pushed came back in the same cycle's pull, so the window hears about it
    expect(a.topics.at(-1)).toEqual(expect.arrayContaining(['users', 'settings', 'products', 'sales']));
  });

  it('till B is offered a free device name, joins with the code and receives everything', async () => {
    await stockedStore();
    expect(await b.call('setup:suggestTerminalId', { supabaseUrl: cloud.url, anonKey: cloud.anonKey, joinCode })).toEqual({ terminalId: 'T2' });
    const joined = await b.call('setup:joinStore', { ...cloudFields(cloud, deviceEmail('b'), 'T2'), joinCode });
    expect(joined).toEqual({ storeId, storeName: 'Corner Shop' });
    expect(await b.call('setup:status')).toMatchObject({ configured: true, storeName: 'Corner Shop', terminalId: 'T2' });
    expect(await tillTables(b.db)).toEqual(await tillTables(a.db));
    // the admin's PIN hash came along, so the same PIN opens till B
    expect((await b.signIn('2468')).fullName).toBe('Ada');
    expect((await product(b, ids.tea)).quantity).toBe(8);
    expect(await b.sync()).toMatchObject({ state: 'idle', pendingCount: 0 });
  });

  it('resolves edits of the same product on both tills by the last writer, on all three copies', async () => {
    await bothTills();
    await a.call('products:update', { productId: ids.tea, name: 'Tea (A)' });
    later();
    await b.call('products:update', { productId: ids.tea, name: 'Tea (B)' });
    await a.sync();
    await b.sync();
    await a.sync();
    for (const t of [a, b]) expect(await product(t, ids.tea)).toMatchObject({ name: 'Tea (B)', is_dirty: 0 });
    expect(cloudProduct(ids.tea).name).toBe('Tea (B)');
  });

  it('lets a newer edit win over an older offline one that reaches the cloud last', async () => {
    await bothTills();
    later();
    await b.call('products:update', { productId: ids.soap, sellingPriceCents: 300 }); // B is offline for a while
    later();
    await a.call('products:update', { productId: ids.soap, sellingPriceCents: 450 });
    await a.sync();
    expect(cloudProduct(ids.soap).price).toBe(450);
    await b.sync(); // pushes its older edit, which the cloud refuses, and pulls the winner back
    await a.sync();
    for (const t of [a, b]) expect(await product(t, ids.soap)).toMatchObject({ price: 450, is_dirty: 0 });
    expect(cloudProduct(ids.soap).price).toBe(450);
  });

  it('keeps a local change made while a cycle runs, even against a newer remote row', async () => {
    await bothTills();
    later();
    await a.call('products:update', { productId: ids.rice, name: 'Rice (A, newer)' });
    await a.sync();
    // B's cycle has pushed and waits on its pull of products when B's cashier edits the row,
    // on a clock that runs behind: its edit is stamped a second before A's, however long the
    // cycles took on a busy machine
    cloud.knobs.delay('rest.select.products', 200);
    const seen = cloud.knobs.count('rest.select.products');
    b.syncLater();
    while (cloud.knobs.count('rest.select.products') === seen) await sleep(2);
    const stampA = Date.parse((await a.db.get<{ updated_at: string }>('SELECT updated_at FROM products WHERE id = ?', [ids.rice]))!.updated_at);
    const behind = Date.now() + skew - stampA + 1_000;
    skew -= behind;
    await b.call('products:update', { productId: ids.rice, name: 'Rice (B, unpushed)' });
    skew += behind;
    await b.settle();
    cloud.knobs.clear();
    // the pull met A's newer row, but B's own unpushed change stands and waits for the next push
    expect(await product(b, ids.rice)).toMatchObject({ name: 'Rice (B, unpushed)', is_dirty: 1 });
    expect(b.statuses.at(-1)).toMatchObject({ state: 'idle', pendingCount: 1 });
    // at that push the older change loses everywhere
    await b.sync();
    await a.sync();
    for (const t of [a, b]) expect(await product(t, ids.rice)).toMatchObject({ name: 'Rice (A, newer)', is_dirty: 0 });
    expect(cloudProduct(ids.rice).name).toBe('Rice (A, newer)');
  });

  it('keeps both tills\' stock equal to the ledger after concurrent sales of the same product', async () => {
    await bothTills();
    const before = (await product(a, ids.rice)).quantity;
    await Promise.all([
      a.call('sales:checkout', { items: [{ productId: ids.rice, quantity: 3 }], paymentMethod: 'cash' }),
      b.call('sales:checkout', { items: [{ productId: ids.rice, quantity: 2 }], paymentMethod: 'card' }),
      b.call('products:adjustStock', { productId: ids.rice, deltaQty: -1, reason: 'damaged' }),
    ]);
    await Promise.all([a.sync(), b.sync()]);
    await a.sync();
    await b.sync();
    for (const t of [a, b]) {
      expect((await product(t, ids.rice)).quantity).toBe(before - 6);
      expect(await cacheDrift(t.db)).toEqual([]);
    }
    expect(await a.call('sales:list')).toHaveLength(3);
  });

  it('makes a till cycle within a second of a buyer message in the cloud', async () => {
    await bothTills();
    while (cloud.control.realtimeSubscriptions() < 2) await sleep(5);
    const order = await bolaOrdered();
    const cycles = b.statuses.length;
    const placed = Date.now();
    const { messageId } = cloud.control.buyerMessage({ storeId, buyerId: order.buyerId, body: 'Is the soap scented?' });
    let started = 0;
    while (!started && Date.now() - placed < 3_000) {
      if (b.statuses.slice(cycles).some((s) => s.state === 'syncing')) started = Date.now() - placed;
      else await sleep(5);
    }
    expect(started).toBeGreaterThan(0);
    expect(started).toBeLessThan(1_000);
    while (!(await b.db.get('SELECT 1 FROM online_messages WHERE id = ?', [messageId]))) {
      expect(Date.now() - placed).toBeLessThan(5_000);
      await sleep(10);
    }
    // the store's reply goes up with the next cycle and nudges nobody
    const conv = (await b.db.get<{ id: string }>('SELECT id FROM online_conversations'))!;
    // till A was nudged by the buyer's message too; let its cycle end first
    while (!(await a.db.get('SELECT 1 FROM online_messages WHERE id = ?', [messageId])) || a.statuses.at(-1)?.state === 'syncing') {
      await sleep(10);
    }
    const before = a.statuses.length;
    await b.call('messages:send', { conversationId: conv.id, body: 'Yes, lavender.' });
    await b.sync();
    await sleep(800);
    expect(a.statuses.length).toBe(before);
  });

  it('takes a shopper\'s next order over the shop\'s note about them, on both tills', async () => {
    await bothTills();
    await bolaOrdered();
    const buyer = (await b.db.get<{ id: string; buyer_id: string }>('SELECT id, buyer_id FROM store_buyers'))!;
    // on a till whose clock runs two seconds ahead of the cloud's
    skew += 2_000;
    await b.call('storeBuyers:update', { buyerRowId: buyer.id, sellerNote: 'Prefers lavender' });
    skew -= 2_000;
    await b.sync();
    cloud.control.placeOrder({
      storeId, buyer: { id: buyer.buyer_id, name: 'Bola' }, items: [{ productId: ids.tea, name: 'Tea', unitPriceCents: 250, quantity: 1 }],
    });
    await a.sync();
    await b.sync();
    for (const t of [a, b]) {
      expect(await t.db.get('SELECT order_count, seller_note FROM store_buyers WHERE id = ?', [buyer.id]))
        .toEqual({ order_count: 2, seller_note: 'Prefers lavender' });
    }
  });

  it('ends with the same rows on A, B and the cloud', async () => {
    // both tills have worked: edits on each, sales, an order and a conversation answered
    await bothTills();
    await a.call('products:update', { productId: ids.tea, name: 'Tea (A)' });
    later();
    await b.call('products:update', { productId: ids.soap, sellingPriceCents: 300 });
    await b.call('sales:checkout', { items: [{ productId: ids.rice, quantity: 2 }], paymentMethod: 'card' });
    const order = await bolaOrdered();
    cloud.control.buyerMessage({ storeId, buyerId: order.buyerId, body: 'Is the soap scented?' });
    await b.sync();
    const conv = (await b.db.get<{ id: string }>('SELECT id FROM online_conversations'))!;
    await b.call('messages:send', { conversationId: conv.id, body: 'Yes, lavender.' });
    await a.settle();
    await b.settle();
    for (let round = 0; round < 2; round++) {
      expect(await a.sync()).toMatchObject({ state: 'idle', pendingCount: 0 });
      expect(await b.sync()).toMatchObject({ state: 'idle', pendingCount: 0 });
    }
    const tablesA = await tillTables(a.db);
    expect(await tillTables(b.db)).toEqual(tablesA);
    const both = await cloudTables(cloud, storeId, tablesA, a.db);
    expect(both.cloud).toEqual(both.till);
    expect(tablesA.online_messages.length).toBeGreaterThan(0);
    for (const t of [a, b]) expect(await cacheDrift(t.db)).toEqual([]);
  });
});
