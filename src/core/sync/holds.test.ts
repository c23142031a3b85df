import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { clashReport, holdRow } from './holds.js';
import { pullTable } from './pull.js';
import { getWatermark } from './state.js';
import { syncTable } from './tables.js';
import { insertRow, openTill, sampleRow, type Till } from './testing.js';

// One till pulling rows that the cloud holds and the till's own rows refuse.

const T = (name: string) => syncTable(name)!;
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
  for (const table of ['users', 'employees']) {
    const row = await sampleRow(till.db, table, till.storeId, parents, { is_dirty: 0 });
    await insertRow(till.db, table, row);
    parents.set(table, String(row.id));
  }
  await localProduct('p-local', 'SKU-X');
});
afterEach(async () => {
  cloud.knobs.clear();
  await till.close();
});

async function localProduct(id: string, sku: string): Promise<void> {
  await insertRow(till.db, 'products', await sampleRow(till.db, 'products', till.storeId, parents, {
    id, name: `Local ${sku}`, sku, barcode: null, slug: null, category_id: null, quantity: 0, is_dirty: 0, created_at: AT,
  }));
}

const cloudProduct = async (id: string, sku: string, created = '2025-03-02T00:00:00.000Z') =>
  sampleRow(till.db, 'products', till.storeId, parents, { id, name: `Cloud ${sku}`, sku, barcode: null, slug: null, category_id: null, quantity: 0, created_at: created });
const cloudMovement = (productId: string, delta: number) => ({
  id: randomUUID(), store_id: till.storeId, product_id: productId, variant_id: null, delta_qty: delta, reason: 'initial',
  ref_table: null, ref_id: null, note: null, created_by: parents.get('users'), created_at: AT, updated_at: AT,
});
const holds = () => till.db.all('SELECT table_name, row_id, kind, other_id FROM sync_holds ORDER BY table_name, row_id');
const quantity = async (id: string) => (await till.db.get<{ q: number }>('SELECT quantity AS q FROM products WHERE id = ?', [id]))?.q;

describe('a pulled row that clashes with a local one', () => {
  it('is held while the rest of its page, the later tables and the watermark go on; it applies once it fits', async () => {
    const stamps = cloud.control.putRows('products', [await cloudProduct('p-clash', 'SKU-X'), await cloudProduct('p-fine', 'SKU-Y')]);
    cloud.control.putRows('stock_movements', [cloudMovement('p-clash', 4), cloudMovement('p-fine', 6)]);

    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await getWatermark(till.db, 'products')).toBe(stamps[1]);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([
      { table_name: 'products', row_id: 'p-clash', kind: 'typed', other_id: 'p-local' },
      { table_name: 'stock_movements', row_id: expect.any(String), kind: 'parent', other_id: 'p-clash' },
    ]);
    expect(await clashReport(till.db)).toBe('SKU SKU-X is on two products: Local SKU-X and Cloud SKU-X — change one');
    expect(await quantity('p-fine')).toBe(6);

    // nothing new in the cloud: the next pulls fetch the held rows by id, and they stay held
    cloud.knobs.resetCounts();
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(0);
    expect(cloud.knobs.count('rest.select.products')).toBe(2);
    expect(await holds()).toHaveLength(2);

    // the local product's code changes: the held product, then its movement, apply
    await till.db.run("UPDATE products SET sku = 'SKU-Z' WHERE id = 'p-local'");
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect(await clashReport(till.db)).toBeNull();
    expect(await quantity('p-clash')).toBe(4);
  });

  it('is released when a later version of it arrives that fits', async () => {
    cloud.control.putRows('products', [await cloudProduct('p-clash', 'SKU-X')]);
    await pullTable(till.db, till.remote, T('products'), till.storeId);
    expect(await holds()).toHaveLength(1);
    cloud.control.putRows('products', [{ ...(await cloudProduct('p-clash', 'SKU-X2')), updated_at: '2025-03-05T00:00:00.000Z' }]);
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect(await till.db.get("SELECT sku FROM products WHERE id = 'p-clash'")).toEqual({ sku: 'SKU-X2' });
  });

  it('is kept beside the first when it is a second payout of one employee and month: both left a till', async () => {
    const payout = (id: string) => sampleRow(till.db, 'payroll_payouts', till.storeId, parents, { id, period_year: 2025, period_month: 3 });
    await insertRow(till.db, 'payroll_payouts', { ...(await payout('pp-here')), is_dirty: 0 });
    cloud.control.putRows('payroll_payouts', [await payout('pp-there')]);
    expect(await pullTable(till.db, till.remote, T('payroll_payouts'), till.storeId)).toBe(1);
    expect(await till.db.all('SELECT id FROM payroll_payouts ORDER BY id')).toEqual([{ id: 'pp-here' }, { id: 'pp-there' }]);
    expect(await holds()).toEqual([]);
  });

  it('waits, held, when it names a parent that has not arrived, and applies once the parent comes', async () => {
    const early = cloudMovement('p-later', 3);
    const stamps = cloud.control.putRows('stock_movements', [early]);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(0);
    expect(await getWatermark(till.db, 'stock_movements')).toBe(stamps[0]);
    expect(await holds()).toEqual([{ table_name: 'stock_movements', row_id: early.id, kind: 'parent', other_id: 'p-later' }]);
    expect(await clashReport(till.db)).toBeNull();

    cloud.control.putRows('products', [await cloudProduct('p-later', 'SKU-L')]);
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect(await holds()).toEqual([]);
    expect(await quantity('p-later')).toBe(3);
  });
});

describe('the report of held rows', () => {
  it('names the first clash to settle in the order of the tables and counts the others; settling holds say nothing', async () => {
    expect(await clashReport(till.db)).toBeNull();
    await holdRow(till.db, 'payroll_payouts', 'pp1', { kind: 'payout', otherId: 'pp0', message: 'Ada was paid twice' });
    await holdRow(till.db, 'products', 'p1', { kind: 'derived', otherId: 'p0', message: null });
    expect(await clashReport(till.db)).toBe('Ada was paid twice');
    await holdRow(till.db, 'products', 'p2', { kind: 'typed', otherId: 'p0', message: 'SKU A is on two products' });
    await holdRow(till.db, 'product_variants', 'v2', { kind: 'typed', otherId: 'v0', message: 'SKU B is on two variants' });
    expect(await clashReport(till.db)).toBe('SKU A is on two products (and 2 more)');
  });
});
