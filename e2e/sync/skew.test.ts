import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { expectSameEverywhere, openStore, openTill, syncRounds, type Store, type TestTill } from './tills.js';

// Tills whose clocks run ten minutes off the right time, either way. Each sets its clock right by
// the cloud's at every cycle, so the edit made later in real time wins on every till, whichever
// till's own clock reads later; and each tells the shop its clock is off.

const MINUTES_10 = 10 * 60_000;

let cloud: RunningCloud;
let s: Store;

beforeAll(async () => {
  cloud = await startCloud();
  s = await openStore(cloud, 'skew', [
    { name: 'skew-fast', clock: () => Date.now() + MINUTES_10 },
    { name: 'skew-slow', clock: () => Date.now() - MINUTES_10 },
    { name: 'skew-right' },
  ]);
});
afterAll(async () => {
  cloud?.knobs.clear();
  for (const t of s?.tills ?? []) await t.close();
  await cloud?.stop();
});

const stampOf = async (t: TestTill, id: string) =>
  Date.parse((await t.db.get<{ updated_at: string }>('SELECT updated_at FROM products WHERE id = ?', [id]))!.updated_at);

/** Waits until the real time is past the stamp, so that the next edit is the later one. */
const after = (stamp: number) => expect.poll(() => Date.now(), { interval: 5, timeout: 5_000 }).toBeGreaterThan(stamp + 20);

describe('clocks ten minutes off', () => {
  it('are told in words, and the edit made later in real time wins on every till', async () => {
    const [fast, slow, right] = s.tills;
    const create = (name: string) => right.call('products:create', { name, sku: name.toUpperCase(), costPriceCents: 100, sellingPriceCents: 200, initialQuantity: 1 });
    const tea = await create('Tea');
    const rice = await create('Rice');
    await syncRounds(s.tills, 2);
    expect(fast.statuses.at(-1)!.warning).toMatch(/^This computer's clock is about 10 minutes ahead of the right time\./);
    expect(slow.statuses.at(-1)!.warning).toMatch(/^This computer's clock is about 10 minutes behind the right time\./);
    expect(right.statuses.at(-1)!.warning).toBeUndefined();

    // a price on the fast till, then a later one on the slow till; neither has seen the other
    await fast.call('products:update', { productId: tea.id, sellingPriceCents: 300 });
    await after(await stampOf(fast, tea.id));
    await slow.call('products:update', { productId: tea.id, sellingPriceCents: 400 });
    // a name on the slow till, then a later one on the fast till
    await slow.call('products:update', { productId: rice.id, name: 'Rice (slow)' });
    await after(await stampOf(slow, rice.id));
    await fast.call('products:update', { productId: rice.id, name: 'Rice (fast)' });
    // stamped on the right time, not on either till's own
    for (const t of [fast, slow]) expect(Math.abs((await stampOf(t, rice.id)) - Date.now()), t.name).toBeLessThan(60_000);

    await syncRounds(s.tills, 2);
    for (const t of s.tills) {
      expect(await t.db.get('SELECT selling_price_cents AS price FROM products WHERE id = ?', [tea.id]), t.name).toEqual({ price: 400 });
      expect(await t.db.get('SELECT name FROM products WHERE id = ?', [rice.id]), t.name).toEqual({ name: 'Rice (fast)' });
    }
    await expectSameEverywhere(cloud, s);
  });
});

describe('a till ten minutes fast, restarted while the cloud is away', () => {
  it('keeps its clock correction: its edit, made earlier in real time, loses to a later one everywhere', async () => {
    const [fast, , right] = s.tills;
    const { id } = await right.call('products:create', { name: 'Oil', sku: 'OIL', costPriceCents: 100, sellingPriceCents: 200, initialQuantity: 1 });
    await syncRounds(s.tills, 2);

    cloud.knobs.fail('*', { drop: true });
    await fast.close();
    const restarted = await openTill(fast.name, { dir: fast.dir, clock: () => Date.now() + MINUTES_10 });
    s.tills[0] = restarted;
    expect(restarted.statuses.at(-1)!.state).toBe('offline');
    await restarted.signIn('2468');
    await restarted.call('products:update', { productId: id, sellingPriceCents: 555 });
    expect(Math.abs((await stampOf(restarted, id)) - Date.now())).toBeLessThan(60_000);
    await after(await stampOf(restarted, id));
    await right.call('products:update', { productId: id, sellingPriceCents: 666 });

    cloud.knobs.clear();
    await syncRounds(s.tills, 2);
    for (const t of s.tills) expect(await t.db.get('SELECT selling_price_cents AS price FROM products WHERE id = ?', [id]), t.name).toEqual({ price: 666 });
    await expectSameEverywhere(cloud, s);
  });
});
