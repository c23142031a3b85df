/*
 * Drives real tills against one in-process cloud and checks how they agree after writing
 * conflicting rows while apart. A typical test makes a store with two tills, brings any shared
 * rows to both, writes the clash on each without syncing, adds a later customer on each, then
 * syncs in turns and compares tills and cloud. The cloud and the list of opened tills are shared
 * by the whole suite, while each test has a store of its own. The clock must be in place before
 * the first write, because which row gives way depends on which was written earlier.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { setClock } from '../../src/core/router/index.js';
import {
  cacheDrift, cloudFields, cloudTables, expectSameEverywhere, openStore, openTill, strictlyLaterClock, syncRounds, tillTables, type TestTill,
} from './tills.js';

// Two tills of one store work apart, clash on a unique key, then sync. No clash stops either
// till: keys the tills derive settle by themselves, codes people type are reported until someone
// changes one, and the rows after the clash in the sync order reach both tills meanwhile.

let cloud: RunningCloud;
/**
 * Each till opened by a test lands here, so afterAll can close it even when the test failed
 * halfway.
 */
const opened: TestTill[] = [];

beforeAll(async () => {
  // no two writes in one millisecond, so "the earlier row" is never a tie
  setClock(strictlyLaterClock());
  cloud = await startCloud();
});
afterAll(async () => {
  // Tills close before the cloud they talk to stops; the optional call below covers a cloud that
  // never started.
  for (const t of opened) await t.close();
  await cloud?.stop();
  setClock();
});

interface Pair {
  a: TestTill;
  b: TestTill;
  storeId: string;
}

/**
 * Opens two tills and puts both in one new store. The name goes into the till names, the device
 * emails and the store name, so each test passes its own to stay apart from the others on the
 * shared cloud.
 */
async function pair(name: string): Promise<Pair> {
  const a = await openTill(`${name}-a`);
  const b = await openTill(`${name}-b`);
  // Registered before the set-up calls, so a failed create or join still leaves both tills to be
  // closed.
  opened.push(a, b);
  const { storeId, joinCode } = await a.call('setup:createStore', {
    ...cloudFields(cloud, `${name}-a@shop.example`, 'T1'), storeName: name, adminName: 'Ada', adminPin: '2468',
  });
  await a.signIn('2468');
  // A has to push the store and its admin before B joins; B then signs in with the same PIN, which
  // it only knows from what A pushed.
  await a.sync();
  await b.call('setup:joinStore', { ...cloudFields(cloud, `${name}-b@shop.example`, 'T2'), joinCode });
  await b.signIn('2468');
  return { a, b, storeId };
}

/** Both tills sync in turn until each has seen what the other pushed. */
async function rounds({ a, b }: Pair, n = 2): Promise<void> {
  // A cycle pushes before it pulls. With n = 1, B gets what A wrote, but A has not yet seen what B
  // pushed after it; the second round brings that back. One round is therefore enough only when A
  // alone has written.
  for (let i = 0; i < n; i++) {
    await a.sync();
    await b.sync();
  }
}

/**
 * Neither tests nor cases depend on the prices; the stock of 5 does matter, as the slug test sells
 * 2 and expects 3 left.
 */
const product = (name: string, sku: string, extra: Record<string, unknown> = {}) => ({
  name, sku, costPriceCents: 100, sellingPriceCents: 250, initialQuantity: 5, ...extra,
});

/** The rows both tills write after the clash in the sync order: a customer each. */
async function laterRows({ a, b }: Pair): Promise<string[]> {
  // The random endings make the names recognisable as this call's own rows when they turn up on
  // the other till.
  const names = [`Ann ${randomUUID().slice(0, 4)}`, `Ben ${randomUUID().slice(0, 4)}`];
  await a.call('customers:save', { fullName: names[0] });
  await b.call('customers:save', { fullName: names[1] });
  return names;
}

/**
 * Asks only that the names are among the customers, so other customers on a till would not fail
 * it.
 */
async function expectLaterRowsOnBoth({ a, b }: Pair, names: string[]): Promise<void> {
  for (const t of [a, b]) {
    const customers = await t.db.all<{ full_name: string }>('SELECT full_name FROM customers ORDER BY full_name');
    expect(customers.map((c) => c.full_name), t.name).toEqual(expect.arrayContaining(names));
  }
}

/** Every synced table the same on both tills and the cloud (but the tables named), every cache equal to its ledger. */
async function expectConverged({ a, b, storeId }: Pair, apart: string[] = []): Promise<void> {
  await expectSameTables({ a, b, storeId }, apart);
  // A hold left behind would mean a clash is still open, even where the tables happen to agree.
  for (const t of [a, b]) expect(await t.db.all('SELECT * FROM sync_holds'), `${t.name} holds`).toEqual([]);
}

/**
 * Compares B with A, and the cloud with the view built from A's tables, so agreement on both
 * counts covers all three copies. Stock is checked on each till separately, since a cached
 * quantity could be equally wrong on both.
 */
async function expectSameTables({ a, b, storeId }: Pair, apart: string[]): Promise<void> {
  const tablesA = await tillTables(a.db);
  const tablesB = await tillTables(b.db);
  const both = await cloudTables(cloud, storeId, tablesA, a.db);
  // The named tables are removed from all four results, and only after cloudTables has used
  // tablesA in full.
  for (const t of apart) for (const tables of [tablesA, tablesB, both.cloud, both.till]) delete tables[t];
  expect(tablesB).toEqual(tablesA);
  expect(both.cloud).toEqual(both.till);
  for (const t of [a, b]) expect(await cacheDrift(t.db), `${t.name} stock caches`).toEqual([]);
}

/**
 * The newest status a till has reported. It is undefined before the first one, so call this only
 * after a sync.
 */
const last = (t: TestTill) => t.statuses.at(-1)!;

describe('keys the tills derive settle by themselves', () => {
  it('gives the later of two products with one name the next free slug, everywhere', async () => {
    const p = await pair('slugs');
    const sugarA = await p.a.call('products:create', product('Sugar 1kg', 'SUG-A'));
    const sugarB = await p.b.call('products:create', product('Sugar 1kg', 'SUG-B'));
    // Neither till has seen the other's product yet, so both derive the same slug and the clash
    // exists only once they sync.
    expect([sugarA.slug, sugarB.slug]).toEqual(['sugar-1kg', 'sugar-1kg']);
    // A sale on the product that will lose its slug: 5 - 2 = 3 must still be its stock after the
    // slug has changed.
    await p.b.call('sales:checkout', { items: [{ productId: sugarB.id, quantity: 2 }], paymentMethod: 'cash' });
    const later = await laterRows(p);
    await rounds(p);
    // Checked after the first two rounds, before the extra ones, so the clash may not delay these
    // rows until it has settled everywhere.
    await expectLaterRowsOnBoth(p, later);
    await rounds(p);
    for (const t of [p.a, p.b]) {
      expect(await t.db.all('SELECT sku, slug, quantity FROM products ORDER BY sku')).toEqual([
        { sku: 'SUG-A', slug: 'sugar-1kg', quantity: 5 },
        { sku: 'SUG-B', slug: 'sugar-1kg-2', quantity: 3 },
      ]);
      expect(last(t)).toMatchObject({ state: 'idle', pendingCount: 0, error: null });
    }
    await expectConverged(p);
  });

  it('makes two tags of one name one tag: the later one retires and its links move to the earlier one', async () => {
    const p = await pair('tags');
    const tea = await p.a.call('products:create', product('Iced tea', 'TEA'));
    const lemonade = await p.b.call('products:create', product('Lemonade', 'LEM'));
    await p.a.call('products:setTags', { productId: tea.id, tagNames: ['Summer'] });
    // B makes a Summer tag of its own here, plus Cold, which clashes with nothing and must come
    // through untouched.
    await p.b.call('products:setTags', { productId: lemonade.id, tagNames: ['Summer', 'Cold'] });
    const later = await laterRows(p);
    await rounds(p);
    await expectLaterRowsOnBoth(p, later);
    await rounds(p);
    for (const t of [p.a, p.b]) {
      const tags = await t.call('tags:list');
      expect(tags.map((x) => x.name), t.name).toEqual(['Cold', 'Summer']);
      for (const id of [tea.id, lemonade.id]) {
        const detail = await t.call('products:get', { productId: id });
        // Comparing ids, not just names, shows that both products point at the surviving tag and
        // not at the retired one.
        expect(detail.tags.find((x) => x.name === 'Summer')?.id, t.name).toBe(tags.find((x) => x.name === 'Summer')!.id);
      }
      // The losing tag stays in the table as an inactive row, so exactly one is expected here
      // although the list shows a single Summer.
      expect(await t.db.get("SELECT COUNT(*) AS n FROM tags WHERE slug = 'summer' AND is_active = 0")).toEqual({ n: 1 });
      expect(last(t)).toMatchObject({ state: 'idle', pendingCount: 0 });
    }
    await expectConverged(p);
  });

  it('keeps one active link when both tills tag one product alike', async () => {
    const p = await pair('links');
    const tea = await p.a.call('products:create', product('Iced tea', 'TEA'));
    const lemonade = await p.a.call('products:create', product('Lemonade', 'LEM'));
    await p.a.call('products:setTags', { productId: lemonade.id, tagNames: ['Summer'] });
    // Only A has written so far, so one round is enough to give B both products and the Summer
    // tag.
    await rounds(p, 1);
    // both tag the tea while apart: each makes a link of its own to the one tag
    await p.a.call('products:setTags', { productId: tea.id, tagNames: ['Summer'] });
    await p.b.call('products:setTags', { productId: tea.id, tagNames: ['Summer'] });
    const later = await laterRows(p);
    await rounds(p);
    await expectLaterRowsOnBoth(p, later);
    await rounds(p);
    for (const t of [p.a, p.b]) {
      const detail = await t.call('products:get', { productId: tea.id });
      expect(detail.tags.map((x) => x.name)).toEqual(['Summer']);
      // Both links survive as rows. A tagged first, so in order of creation its link stays active
      // and B's is switched off; the strictly rising clock makes that order certain.
      expect(await t.db.all('SELECT is_active FROM product_tags WHERE product_id = ? ORDER BY created_at', [tea.id])).toEqual([
        { is_active: 1 }, { is_active: 0 },
      ]);
    }
    await expectConverged(p);
  });
});

interface TypedCase {
  name: string;
  /** Writes on both tills that put one typed code on two rows; gives what `fix` needs. */
  clash(p: Pair): Promise<Record<string, string>>;
  /**
   * The exact text both tills must show; a function is for wording that depends on the ids clash
   * returned.
   */
  message: string | ((ids: Record<string, string>) => string);
  /** Changes the code of one of the two rows, on the till given. */
  fix(p: Pair, ids: Record<string, string>): Promise<unknown>;
}

/**
 * Builds a request with one option, one value and one variant. The caller supplies the ids, so
 * saving again with the same ids and another SKU addresses the same variant instead of describing
 * a new one.
 */
const variantSet = (productId: string, sku: string, label: string, ids: { option: string; value: string; variant: string }) => ({
  productId,
  options: [{ id: ids.option, name: 'Colour', position: 0, values: [{ id: ids.value, value: label, position: 0 }] }],
  variants: [{
    id: ids.variant, sku, sellingPriceCents: 900, costPriceCents: 400, initialQuantity: 4, position: 0, label,
    optionValueIds: { [ids.option]: ids.value },
  }],
});
const freshIds = () => ({ option: randomUUID(), value: randomUUID(), variant: randomUUID() });

const TYPED: TypedCase[] = [
  {
    name: 'one SKU',
    // Only the SKU is shared. The names differ so the message can tell the products apart, with
    // A's earlier product named first.
    async clash({ a, b }) {
      await a.call('products:create', product('Rice 5kg', 'RICE-5'));
      const onB = await b.call('products:create', product('Rice (5 kg)', 'RICE-5'));
      return { onB: onB.id };
    },
    message: 'SKU RICE-5 is on two products: Rice 5kg and Rice (5 kg) — change one',
    fix: ({ b }, ids) => b.call('products:update', { productId: ids.onB, sku: 'RICE-5-B' }),
  },
  {
    name: 'one barcode',
    async clash({ a, b }) {
      const onA = await a.call('products:create', product('Coca-Cola 50cl PET', 'CC-A', { barcode: '5449000000996' }));
      await b.call('products:create', product('Coke 50cl', 'CC-B', { barcode: '5449000000996' }));
      return { onA: onA.id };
    },
    message: 'Barcode 5449000000996 is on two products: Coca-Cola 50cl PET and Coke 50cl — change one',
    // Here the earlier row, on till A, is the one changed, so the suite covers a fix on either
    // side of a clash.
    fix: ({ a }, ids) => a.call('products:update', { productId: ids.onA, barcode: '5449000000997' }),
  },
  {
    name: 'one variant SKU',
    async clash({ a, b }) {
      const tee = await a.call('products:create', product('Tee', 'TEE'));
      const shirt = await b.call('products:create', product('Shirt', 'SHIRT'));
      await a.call('products:saveVariants', variantSet(tee.id, 'TS-RED', 'Red', freshIds()));
      // Kept and returned because the fix must send these same option, value and variant ids
      // again.
      const onB = freshIds();
      await b.call('products:saveVariants', variantSet(shirt.id, 'TS-RED', 'Crimson', onB));
      return { shirt: shirt.id, ...onB };
    },
    message: 'SKU TS-RED is on two variants: Tee (Red) and Shirt (Crimson) — change one',
    fix: ({ b }, ids) =>
      b.call('products:saveVariants', variantSet(ids.shirt, 'TS-CRIMSON', 'Crimson', { option: ids.option, value: ids.value, variant: ids.variant })),
  },
  {
    name: 'one attribute key',
    async clash({ a, b }) {
      const drinks = await a.call('categories:save', { name: 'Drinks' });
      // B needs the category before it can add an attribute to it, so this round comes before the
      // clash. The rounds helper uses only the two tills, not the store id.
      await rounds({ a, b, storeId: '' }, 1);
      // Key and type are alike on both tills while the labels differ, which is what lets the
      // message name Volume and Size.
      const attr = (id: string, label: string) => ({ id, key: 'volume', label, dataType: 'text' as const, isRequired: false, position: 0 });
      await a.call('categories:saveAttributes', { categoryId: drinks.id, attributes: [attr(randomUUID(), 'Volume')] });
      const onB = randomUUID();
      await b.call('categories:saveAttributes', { categoryId: drinks.id, attributes: [attr(onB, 'Size')] });
      return { drinks: drinks.id, onB };
    },
    message: 'Attribute key volume is on two attributes of Drinks: Volume and Size — change one',
    fix: ({ b }, ids) =>
      b.call('categories:saveAttributes', {
        categoryId: ids.drinks, attributes: [{ id: ids.onB, key: 'size', label: 'Size', dataType: 'text', isRequired: false, position: 0 }],
      }),
  },
];

describe('codes people type are reported until someone changes one', () => {
  it.each(TYPED)('$name', async (c) => {
    const p = await pair(c.name.replace(/\W+/g, '-'));
    const ids = await c.clash(p);
    const later = await laterRows(p);
    await rounds(p);
    const message = typeof c.message === 'string' ? c.message : c.message(ids);
    for (const t of [p.a, p.b]) {
      // the cycle went through: the held row is told beside it, saying what to change, and the rows after the clash came down
      expect(last(t), t.name).toMatchObject({ state: 'idle', error: null, pendingCount: 0, attention: { unsent: 0 } });
      // The row count is only required to be above zero, while the message itself is looked up
      // among the held rows just below.
      expect(last(t).attention!.rows, t.name).toBeGreaterThan(0);
      expect((await t.call('sync:held')).map((h) => h.why), t.name).toContain(message);
      expect(last(t).lastSyncAt).not.toBeNull();
    }
    await expectLaterRowsOnBoth(p, later);
    // a timed cycle is not held back by the report
    const seen = p.a.statuses.length;
    // Runs one cycle directly and expects at least one more status, which shows that it really ran
    // with the clash still open.
    await p.a.core.sync.runSync(false);
    expect(p.a.statuses.length).toBeGreaterThan(seen);

    await c.fix(p, ids);
    // Two rounds suffice whichever till made the change: a fix on B goes up in the first round and
    // reaches A in the second.
    await rounds(p);
    for (const t of [p.a, p.b]) {
      expect(last(t), t.name).toMatchObject({ state: 'idle', error: null, pendingCount: 0 });
      // With nothing left to report, attention has to be gone altogether, not present with zero
      // rows.
      expect(last(t).attention, t.name).toBeUndefined();
    }
    await expectConverged(p);
  });
});

describe('a month paid on two tills apart', () => {
  it('keeps both payouts on every till and the cloud, shows the month paid twice, and leaves no till in error', async () => {
    const p = await pair('payouts');
    const ada = await p.a.call('employees:create', { fullName: 'Ada Obi', monthlySalaryCents: 50_000 });
    // Gives B the employee, so both tills can pay the same person for the same month.
    await rounds(p, 1);
    await p.a.call('payroll:pay', { employeeId: ada.id, year: 2025, month: 3 });
    await p.b.call('employees:update', { employeeId: ada.id, fullName: 'Ada Obi', monthlySalaryCents: 50_000 });
    // Goes through because A's payout has not reached B yet; after the sync the same call is
    // refused on both tills.
    await p.b.call('payroll:pay', { employeeId: ada.id, year: 2025, month: 3 });
    const later = await laterRows(p);
    await rounds(p);
    await expectLaterRowsOnBoth(p, later);
    for (const t of [p.a, p.b]) {
      expect(last(t), t.name).toMatchObject({ state: 'idle', error: null, pendingCount: 0 });
      const [line] = await t.call('payroll:status', { year: 2025, month: 3 });
      expect(line.payouts.map((x) => [x.amountCents, x.terminalId]), t.name).toEqual([
        [50_000, 'T1'], [50_000, 'T2'],
      ]);
      // With two payouts, the month's paid date is that of the first one listed, T1's.
      expect(line.paidAt).toBe(line.payouts[0].paidAt);
      // Each payout keeps its own payroll expense, so the books show the money leaving twice.
      expect(await t.db.all("SELECT amount_cents FROM expenses WHERE category = 'payroll'")).toHaveLength(2);
      // and this till still never pays a month it knows is paid
      await expect(t.call('payroll:pay', { employeeId: ada.id, year: 2025, month: 3 })).rejects.toMatchObject({ code: 'ALREADY_PAID' });
    }
    expect(cloud.control.rows('payroll_payouts', p.storeId)).toHaveLength(2);
    await expectConverged(p);
  });
});

describe('three tills', () => {
  it('give three products of one name the slugs -, -2 and -3, the same on every till', async () => {
    const s = await openStore(cloud, 'three', [{ name: 'three-a' }, { name: 'three-b' }, { name: 'three-c' }]);
    opened.push(...s.tills);
    // Awaited one by one, so SUG-0 is the earliest row and SUG-2 the latest. Sorting by SKU below
    // therefore lists the products in writing order, and the slug numbers must rise with it.
    for (const [i, t] of s.tills.entries()) await t.call('products:create', product('Sugar 1kg', `SUG-${i}`));
    // each later product gives way in turn, a round at a time
    await syncRounds(s.tills, 4);
    for (const t of s.tills) {
      expect(await t.db.all('SELECT sku, slug FROM products ORDER BY sku'), t.name).toEqual([
        { sku: 'SUG-0', slug: 'sugar-1kg' }, { sku: 'SUG-1', slug: 'sugar-1kg-2' }, { sku: 'SUG-2', slug: 'sugar-1kg-3' },
      ]);
      expect(await t.db.all('SELECT * FROM sync_holds'), t.name).toEqual([]);
    }
    await expectSameEverywhere(cloud, s);
  });
});
