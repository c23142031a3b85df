/*
 * Pulls rows from a running test cloud into a freshly opened till and checks which of them are
 * stored and which are held back. One cloud serves all the tests, while the till, its parent rows
 * and the product 'p-local' are made anew for each. A test puts rows in the cloud, pulls table by
 * table with `pullTable`, then compares the holds, the watermark, the stored rows and the stock.
 * Pulls run one table at a time, so a test decides whether a parent's table comes before its
 * child's.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { recomputeStockCaches } from './caches.js';
import { attentionCount, holdRow, listHolds } from './holds.js';
import { pullTable } from './pull.js';
import { getWatermark } from './state.js';
import { syncTable } from './tables.js';
import { changedPulls, insertRow, openTill, sampleRow, type Till } from './testing.js';

// One till pulling rows that the cloud holds and the till's own rows refuse.

const T = (name: string) => syncTable(name)!;
/**
 * Earlier than the default creation time of a cloud product, so in a clash the local product is
 * the older of the two.
 */
const AT = '2025-03-01T00:00:00.000Z';

let cloud: RunningCloud;
let till: Till;
let parents: Map<string, string>;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  till = await openTill(cloud);
  parents = new Map();
  // Users come before employees: the user's id is already in `parents` when the employee is
  // sampled, and movements later take their author from the same map.
  for (const table of ['users', 'employees']) {
    const row = await sampleRow(till.db, table, till.storeId, parents, { is_dirty: 0 });
    await insertRow(till.db, table, row);
    parents.set(table, String(row.id));
  }
  // The fixed opponent of the clash tests, by its code SKU-X, and the product that the storage
  // cases move stock on.
  await localProduct('p-local', 'SKU-X');
});
// The cloud outlives the test, so its knobs are cleared here; what one test set or counted would
// otherwise reach the next.
afterEach(async () => {
  cloud.knobs.clear();
  await till.close();
});

/**
 * Barcode and slug are null, which leaves the SKU as the one code that can clash. Quantity starts
 * at 0, so after a pull it equals the sum of the movements taken.
 */
async function localProduct(id: string, sku: string): Promise<void> {
  await insertRow(till.db, 'products', await sampleRow(till.db, 'products', till.storeId, parents, {
    id, name: `Local ${sku}`, sku, barcode: null, slug: null, category_id: null, quantity: 0, is_dirty: 0, created_at: AT,
  }));
}

/**
 * Built from the till's own schema like a local product, and with the same null codes, so whether
 * it fits depends on the `sku` passed in.
 */
const cloudProduct = async (id: string, sku: string, created = '2025-03-02T00:00:00.000Z') =>
  sampleRow(till.db, 'products', till.storeId, parents, { id, name: `Cloud ${sku}`, sku, barcode: null, slug: null, category_id: null, quantity: 0, created_at: created });
/**
 * A random id lets one test send several movements of the same product as separate ledger rows.
 * The author is the user already stored on the till, so the product is the only parent that can be
 * absent.
 */
const cloudMovement = (productId: string, delta: number) => ({
  id: randomUUID(), store_id: till.storeId, product_id: productId, variant_id: null, delta_qty: delta, reason: 'initial',
  ref_table: null, ref_id: null, note: null, created_by: parents.get('users'), created_at: AT, updated_at: AT,
});
const holds = () => till.db.all('SELECT table_name, row_id, kind, other_id FROM sync_holds ORDER BY table_name, row_id');
/**
 * Gives undefined, not 0, for a product the till does not hold, so a held product cannot be
 * mistaken for one without stock.
 */
const quantity = async (id: string) => (await till.db.get<{ q: number }>('SELECT quantity AS q FROM products WHERE id = ?', [id]))?.q;

describe('a pulled row that clashes with a local one', () => {
  it('is held while the rest of its page, the later tables and the watermark go on; it applies once it fits', async () => {
    // The clashing row goes first and the fitting one second, so a pull that stopped at the clash
    // would never reach 'p-fine'. `stamps` follows the order of the rows put in.
    const stamps = cloud.control.putRows('products', [await cloudProduct('p-clash', 'SKU-X'), await cloudProduct('p-fine', 'SKU-Y')]);
    cloud.control.putRows('stock_movements', [cloudMovement('p-clash', 4), cloudMovement('p-fine', 6)]);

    // The result counts applied rows only: two came down, one was held, so 1.
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    // The watermark passes the held row as well. From here on a pull of newer rows no longer
    // brings 'p-clash'; the hold is what keeps it from being lost.
    expect(await getWatermark(till.db, 'products')).toBe(stamps[1]);
    // The movement of 'p-clash' is held in its turn, because its product is not on this till; the
    // one of 'p-fine' applies.
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([
      { table_name: 'products', row_id: 'p-clash', kind: 'typed', other_id: 'p-local' },
      { table_name: 'stock_movements', row_id: expect.any(String), kind: 'parent', other_id: 'p-clash' },
    ]);
    // Two rows are held but one is counted: the clash needs a person to change a code, while the
    // movement follows once its product is in.
    expect(await attentionCount(till.db)).toEqual({ rows: 1, unsent: 0 });
    expect((await listHolds(till.db))[0].why).toBe('SKU SKU-X is on two products: Local SKU-X and Cloud SKU-X — change one');
    expect(await quantity('p-fine')).toBe(6);

    // nothing new in the cloud: the next pulls fetch the held rows by id, and they stay held
    cloud.knobs.resetCounts();
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(0);
    // Counts requests, not rows: with one product held, a single pull of products asks the cloud
    // twice.
    expect(cloud.knobs.count('rest.select.products')).toBe(2);
    expect(await holds()).toHaveLength(2);

    // the local product's code changes: the held product, then its movement, apply
    await till.db.run("UPDATE products SET sku = 'SKU-Z' WHERE id = 'p-local'");
    // Nothing changed in the cloud, yet the pull applies 1: the held row is tried again and now
    // fits. Products go before movements, since the held movement needs its product stored first.
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect((await attentionCount(till.db)).rows).toBe(0);
    expect(await quantity('p-clash')).toBe(4);
  });

  it('is released when a later version of it arrives that fits', async () => {
    cloud.control.putRows('products', [await cloudProduct('p-clash', 'SKU-X')]);
    await pullTable(till.db, till.remote, T('products'), till.storeId);
    // Makes sure the first version really was held, or the empty list further down would prove
    // nothing.
    expect(await holds()).toHaveLength(1);
    // Same id with a new SKU and a new `updated_at`: the later version replaces the held one, and
    // the local product keeps SKU-X.
    cloud.control.putRows('products', [{ ...(await cloudProduct('p-clash', 'SKU-X2')), updated_at: '2025-03-05T00:00:00.000Z' }]);
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect(await till.db.get("SELECT sku FROM products WHERE id = 'p-clash'")).toEqual({ sku: 'SKU-X2' });
  });

  it('is kept beside the first when it is a second payout of one employee and month: both left a till', async () => {
    // Both payouts take their employee from `parents` and share March 2025; only the ids differ.
    const payout = (id: string) => sampleRow(till.db, 'payroll_payouts', till.storeId, parents, { id, period_year: 2025, period_month: 3 });
    await insertRow(till.db, 'payroll_payouts', { ...(await payout('pp-here')), is_dirty: 0 });
    cloud.control.putRows('payroll_payouts', [await payout('pp-there')]);
    // Applied, not held: the two rows stand for two payments that were made, so neither may hide
    // the other.
    expect(await pullTable(till.db, till.remote, T('payroll_payouts'), till.storeId)).toBe(1);
    expect(await till.db.all('SELECT id FROM payroll_payouts ORDER BY id')).toEqual([{ id: 'pp-here' }, { id: 'pp-there' }]);
    expect(await holds()).toEqual([]);
  });

  it('waits, held, when it names a parent that has not arrived, and applies once the parent comes', async () => {
    const early = cloudMovement('p-later', 3);
    const stamps = cloud.control.putRows('stock_movements', [early]);
    // Nothing is applied, but the watermark still moves on to the movement's stamp, so the hold
    // alone brings it back later.
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(0);
    expect(await getWatermark(till.db, 'stock_movements')).toBe(stamps[0]);
    expect(await holds()).toEqual([{ table_name: 'stock_movements', row_id: early.id, kind: 'parent', other_id: 'p-later' }]);
    // A row waiting for its parent asks nothing of the shop and stays out of the count.
    expect((await attentionCount(till.db)).rows).toBe(0);

    cloud.control.putRows('products', [await cloudProduct('p-later', 'SKU-L')]);
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    // The 1 here shows that the held movement is applied by the pull of its own table, after the
    // parent's pull has gone through.
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect(await quantity('p-later')).toBe(3);
  });
});

describe('the count of held rows', () => {
  it('counts the rows someone must see to, and those of them that wait for upload; settling holds do not count', async () => {
    expect(await attentionCount(till.db)).toEqual({ rows: 0, unsent: 0 });
    await holdRow(till.db, 'payroll_payouts', 'pp1', { kind: 'payout', otherId: 'pp0', message: 'Ada was paid twice' });
    // A hold that settles without anyone's help: it is listed as held, but the count stays at 1.
    await holdRow(till.db, 'products', 'p1', { kind: 'derived', otherId: 'p0', message: null });
    expect(await attentionCount(till.db)).toEqual({ rows: 1, unsent: 0 });
    await holdRow(till.db, 'products', 'p2', { kind: 'typed', otherId: 'p0', message: 'SKU A is on two products' });
    // The only hold written with 'push', and the only one that raises `unsent`; holds written
    // without a side count as pulled. The 3 rows are the payout, the typed code and this refusal.
    await holdRow(till.db, 'suppliers', 's1', { kind: 'refused', otherId: null, message: 'The cloud refuses the supplier Acme' }, 'push');
    expect(await attentionCount(till.db)).toEqual({ rows: 3, unsent: 1 });
  });
});

describe('a pulled row this till cannot store', () => {
  // One such value fits a signed 64-bit integer, whose maximum is 2^63 - 1, but two already add up
  // to 2^63 and overflow. Checking only that a single value can be stored would therefore let the
  // sum of the ledger break.
  const BIG = 2 ** 62;
  interface Case {
    name: string;
    table: string;
    /** Rows put in the cloud: the poisoned ones and fine ones beside them. */
    rows(): Promise<Record<string, unknown>[]>;
    /**
     * One entry for each expected hold, matched by position with what `listHolds` returns;
     * `detail` and `action` are checked only where a case gives them.
     */
    held: { kind: string; name: string | RegExp; why: RegExp; detail?: RegExp; action?: string }[];
    /** What a faulty cloud makes of the rows on their way down, for faults PostgreSQL never holds. */
    change?: (row: Record<string, unknown>) => Record<string, unknown>;
    /** What the till holds of the table afterwards, by id. */
    kept: (rows: Record<string, unknown>[]) => string[];
  }
  const CASES: Case[] = [
    {
      name: 'a stock movement without its author',
      table: 'stock_movements',
      // Both rows are whole in the cloud; the note marks the one that loses its author on the way
      // down. The stock must then be 5, not 7.
      rows: async () => [{ ...cloudMovement('p-local', 2), note: 'no author' }, cloudMovement('p-local', 5)],
      change: (row) => (row.note === 'no author' ? { ...row, created_by: null } : row),
      held: [{ kind: 'refused', name: 'Local SKU-X', why: /^The stock change Local SKU-X from another till cannot be stored on this till: its author is missing$/, detail: /NOT NULL/ }],
      kept: (rows) => [String(rows[1].id)],
    },
    {
      name: 'three movements of 2^62, which would overflow the stock',
      table: 'stock_movements',
      // The expected text spells out every digit, 4611686018427387904, where JavaScript's own
      // `String(2 ** 62)` gives 4611686018427388000. The movement of 7 comes last and must still
      // apply, leaving a stock of 7.
      rows: async () => [cloudMovement('p-local', BIG), cloudMovement('p-local', BIG), cloudMovement('p-local', BIG), cloudMovement('p-local', 7)],
      held: Array(3).fill({ kind: 'refused', name: 'Local SKU-X', why: /: its quantity change “4611686018427387904” is past what this till can hold$/, detail: /^delta_qty 4611686018427387904 is past/ }),
      kept: (rows) => [String(rows[3].id)],
    },
    {
      name: 'a price past the bound of a typed amount',
      table: 'products',
      // The value is a whole number that a 64-bit column could store; it is refused for passing
      // the bound set on amounts, and the message shows it as stored, in cents.
      rows: async () => [{ ...(await cloudProduct('p-dear', 'SKU-D')), name: 'Dear', selling_price_cents: 10 ** 12 }, await cloudProduct('p-ok', 'SKU-O')],
      held: [{ kind: 'refused', name: 'Dear', why: /^The product Dear from another till cannot be stored on this till: its selling price “1000000000000” is past what this till can hold$/, detail: /selling_price_cents/ }],
      // The whole table is listed, so the local product from the setup belongs here beside the
      // pulled one.
      kept: () => ['p-local', 'p-ok'],
    },
    {
      name: 'a fraction in a whole-number column',
      table: 'products',
      // The faulty row is alone in its page, so this also covers a page from which nothing is
      // applied.
      rows: async () => [{ ...(await cloudProduct('p-half', 'SKU-H')), name: 'Half' }],
      change: (row) => (row.name === 'Half' ? { ...row, low_stock_threshold: 2.5 } : row),
      held: [{ kind: 'refused', name: 'Half', why: /: its low stock threshold “2.5” is past what this till can hold$/, detail: /low_stock_threshold 2.5/ }],
      kept: () => ['p-local'],
    },
    {
      name: 'a shopper the cloud wrote, with a fraction for a count',
      table: 'store_buyers',
      // Shoppers are written in the cloud, so both the sentence and the advice differ from the
      // other cases: no till can correct the row.
      rows: async () => [await sampleRow(till.db, 'store_buyers', till.storeId, parents, { id: 'b-half', buyer_name: 'Bea' })],
      change: (row) => (row.id === 'b-half' ? { ...row, order_count: 2.5 } : row),
      held: [{
        kind: 'refused', name: 'Bea',
        why: /^The online shopper Bea from the cloud cannot be stored on this till: its order count “2.5” is past what this till can hold$/,
        action: 'It was written in the cloud, not on a till: this till takes it once it is corrected there.',
      }],
      kept: () => [],
    },
    {
      name: 'an online order line naming a product this till lacks',
      table: 'online_order_items',
      async rows() {
        const order = await sampleRow(till.db, 'online_orders', till.storeId, parents, {
          id: 'o-1', status: 'new', source: 'storefront', handoff_channel: 'none', is_dirty: 0,
        });
        // The order is stored on the till beforehand, which leaves the product as the only parent
        // a line can lack.
        await insertRow(till.db, 'online_orders', order);
        // Each line gets its own map of parents, since the two must name different products;
        // `sampleRow` fills the references from it.
        const line = (id: string, productId: string) =>
          sampleRow(till.db, 'online_order_items', till.storeId, new Map([['online_orders', 'o-1'], ['products', productId]]), {
            id, variant_id: null, name_at_order: `Line ${id}`, quantity: 1,
          });
        return [await line('ol-missing', 'p-nowhere'), await line('ol-fine', 'p-local')];
      },
      held: [{ kind: 'parent', name: 'Line ol-missing', why: /has not reached this till/ }],
      kept: () => ['ol-fine'],
    },
  ];

  it.each(CASES)('$name is held, named, and the rest of its page applies; stock stays equal to the ledger', async (c) => {
    const rows = await c.rows();
    const stamps = cloud.control.putRows(c.table, rows);
    // The fault is applied to what the till receives, not to the cloud's rows, so the same
    // `remote` must serve the second pull below or the row would arrive whole.
    const remote = c.change ? changedPulls(till.remote, c.change) : till.remote;
    await pullTable(till.db, remote, T(c.table), till.storeId);
    // The last stamp is reached even when a row before it, or the last row itself, was held.
    expect(await getWatermark(till.db, c.table)).toBe(stamps.at(-1));
    const listed = await listHolds(till.db);
    expect(listed).toHaveLength(c.held.length);
    listed.forEach((h, i) => {
      expect(h).toMatchObject({ side: 'pull', table: c.table, name: c.held[i].name });
      expect(h.why).toMatch(c.held[i].why);
      // the database's words, once, apart from ours
      if (c.held[i].detail) expect(h.detail).toMatch(c.held[i].detail!);
      if (c.held[i].action) expect(h.action).toBe(c.held[i].action);
      expect(h.action).not.toBe('');
    });
    const ids = await till.db.all<{ id: string }>(`SELECT id FROM ${c.table} ORDER BY id`);
    // Movement ids are random, so the expected ids are sorted to match the query's order.
    expect(ids.map((r) => r.id)).toEqual(c.kept(rows).sort());
    // Summing again from the ledger must neither fail nor change the result: 5 for the missing
    // author, 7 for the overflow case, and 0 through COALESCE where the product has no movements.
    await recomputeStockCaches(till.db, ['p-local']);
    const ledger = await till.db.get<{ n: number }>("SELECT COALESCE(SUM(delta_qty), 0) AS n FROM stock_movements WHERE product_id = 'p-local'");
    expect(await quantity('p-local')).toBe(ledger!.n);
    // asked again, the held rows stay held and nothing fails
    await expect(pullTable(till.db, remote, T(c.table), till.storeId)).resolves.toBe(0);
    // Trying a held row again must not add a second hold for it.
    expect(await listHolds(till.db)).toHaveLength(c.held.length);
  });
});

describe('a sale whose line this till cannot store yet', () => {
  it('waits with its lines, and both apply once the line fits', async () => {
    // The sale fits this till by itself; what keeps it back is one of its two lines, which names a
    // product that is not here.
    const sale = await sampleRow(till.db, 'sales_transactions', till.storeId, parents, { id: 's-1', receipt_number: 'T2-1', customer_id: null });
    const line = (id: string, productId: string) =>
      sampleRow(till.db, 'sale_items', till.storeId, new Map([...parents, ['sales_transactions', 's-1'], ['products', productId]]), {
        id, variant_id: null, quantity: 1,
      });
    cloud.control.putRows('sales_transactions', [sale]);
    cloud.control.putRows('sale_items', [await line('si-fine', 'p-local'), await line('si-later', 'p-later')]);

    // The sale counts as 0 applied although its own row is fine, and 'si-fine' waits as well.
    // Storing them at once would leave a receipt on the till that lacks a line.
    expect(await pullTable(till.db, till.remote, T('sales_transactions'), till.storeId)).toBe(0);
    expect(await pullTable(till.db, till.remote, T('sale_items'), till.storeId)).toBe(0);
    expect(await till.db.all('SELECT id FROM sales_transactions UNION ALL SELECT id FROM sale_items')).toEqual([]);
    expect((await listHolds(till.db)).map((h) => [h.table, h.rowId])).toEqual([
      ['sales_transactions', 's-1'], ['sale_items', 'si-fine'], ['sale_items', 'si-later'],
    ]);

    cloud.control.putRows('products', [await cloudProduct('p-later', 'SKU-L')]);
    // Only the product is new in the cloud. It is pulled first because 'si-later' needs it; the
    // sale and its lines were already passed by earlier pulls and come back as held rows.
    for (const table of ['products', 'sales_transactions', 'sale_items']) await pullTable(till.db, till.remote, T(table), till.storeId);
    expect(await till.db.all('SELECT id FROM sale_items ORDER BY id')).toEqual([{ id: 'si-fine' }, { id: 'si-later' }]);
    expect(await till.db.all('SELECT id FROM sales_transactions')).toEqual([{ id: 's-1' }]);
    expect(await holds()).toEqual([]);
  });
});
