/*
 * Runs `pullTable` against a real test cloud and checks what reaches the till's database. The
 * cloud is started once, while each test opens its own till and puts rows under that till's store.
 * A typical test seeds local rows, puts cloud rows, pulls, and then compares the returned count,
 * the stored rows and the watermark. The groups cover paging, conflicts with local rows, the form
 * of instants, recomputed stock and invoice totals, parents that arrive late, and the bookkeeping
 * of watermarks and pending counts.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { SyncError } from './errors.js';
import { pullTable } from './pull.js';
import { pushTable } from './push.js';
import { EPOCH, getWatermark, pendingCount, setWatermark } from './state.js';
import { SYNC_TABLES, syncTable } from './tables.js';
import { changedPulls, insertRow, openTill, sampleRow, type Till } from './testing.js';

/**
 * The `!` tells the compiler that the name is a synced table; nothing checks it at run time, so a
 * misspelt name surfaces later, inside the pull or push.
 */
const T = (name: string) => syncTable(name)!;

let cloud: RunningCloud;
let till: Till;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  till = await openTill(cloud);
  // Counters are reset after the till is opened, so that requests made while opening it do not
  // enter a test's request count.
  cloud.knobs.resetCounts();
});
afterEach(async () => {
  // Faults set through the knobs live in the shared cloud, so they are cleared after each test or
  // they could hit the next one.
  cloud.knobs.clear();
  await till.close();
});


/**
 * Serves as both the local and the cloud version of a row. `at` becomes `updated_at`, the value
 * the conflict rule compares, and `extra` comes last so it can override any field.
 */
const supplier = (id: string, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  store_id: till.storeId,
  name: `Supplier ${id}`,
  phone: null,
  note: null,
  is_active: 1,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: at,
  ...extra,
});

const ids = (n: number) => Array.from({ length: n }, () => randomUUID());
const localCount = async (table: string) => (await till.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** A user and a product tracked per variant, with one variant, on the till. */
async function catalogue(): Promise<Map<string, string>> {
  // Maps each table to the id of its sampled row. Users, products and variants are made in that
  // order so that each later row can name the earlier ones.
  const parents = new Map<string, string>();
  for (const table of ['users', 'products', 'product_variants']) {
    const row = await sampleRow(till.db, table, till.storeId, parents, table === 'products' ? { has_variants: 1, quantity: 0 } : { quantity: 0 });
    // The override gives `quantity` to every table but products, which has its own; it is taken
    // off the user row again before the insert.
    if (table === 'users') delete row.quantity;
    await insertRow(till.db, table, row);
    parents.set(table, String(row.id));
  }
  // The rows are marked clean so that pending counts start at zero and a newer cloud version may
  // replace them; a dirty row would win over any pulled one.
  for (const table of ['users', 'products', 'product_variants']) await till.db.run(`UPDATE ${table} SET is_dirty = 0`);
  return parents;
}

/**
 * With `variant` false the movement names the product alone, so it counts towards the product's
 * stock and not the variant's. `is_dirty` is left out; tests that insert the row locally add it as
 * 0.
 */
const movement = (parents: Map<string, string>, delta: number, variant = true) => ({
  id: randomUUID(),
  store_id: till.storeId,
  product_id: parents.get('products'),
  variant_id: variant ? parents.get('product_variants') : null,
  delta_qty: delta,
  reason: 'manual_adjustment',
  ref_table: null,
  ref_id: null,
  note: null,
  created_by: parents.get('users'),
  created_at: '2025-02-01T00:00:00.000Z',
  updated_at: '2025-02-01T00:00:00.000Z',
});

/**
 * Reads the first row of each table without a filter, which is enough because `catalogue` makes
 * one product and one variant.
 */
const quantities = async () => ({
  product: (await till.db.get<{ q: number }>('SELECT quantity AS q FROM products'))!.q,
  variant: (await till.db.get<{ q: number }>('SELECT quantity AS q FROM product_variants'))!.q,
});

describe('paging', () => {
  it.each([
    [499, 1],
    [500, 3], // the full page, the rest of its last stamp, then an empty page
    [501, 3],
  ])('pulls %i rows in %i requests, moving the watermark to the last stamp exactly', async (n, requests) => {
    // `putRows` returns one server stamp per row in the order given, so the last element is where
    // the watermark must end. The rows' own `updated_at` is the same for all and plays no part in
    // paging.
    const stamps = cloud.control.putRows('suppliers', ids(n).map((id) => supplier(id, '2025-01-01T00:00:00.000Z')));
    expect(await pullTable(till.db, till.remote, T('suppliers'), till.storeId)).toBe(n);
    expect(cloud.knobs.count('rest.select.suppliers')).toBe(requests);
    expect(await localCount('suppliers')).toBe(n);
    expect(await getWatermark(till.db, 'suppliers')).toBe(stamps[n - 1]);
    // Pulled rows must be stored clean, or the till would send them straight back to the cloud.
    expect(await pendingCount(till.db, SYNC_TABLES)).toBe(0);
  });

  it('never skips rows that share one stamp across a page boundary', async () => {
    // With 1234 rows on one stamp, a pull that simply asked for later stamps after its first 500
    // rows would lose the other 734. The rest of a page's last stamp must be fetched before moving
    // on.
    const [stamp] = cloud.control.putRows('suppliers', ids(1234).map((id) => supplier(id, '2025-01-01T00:00:00.000Z')), { sameStamp: true });
    expect(await pullTable(till.db, till.remote, T('suppliers'), till.storeId)).toBe(1234);
    expect(await localCount('suppliers')).toBe(1234);
    expect(await getWatermark(till.db, 'suppliers')).toBe(stamp);
  });

  it('returns 0 and writes no watermark for an empty first page', async () => {
    expect(await pullTable(till.db, till.remote, T('suppliers'), till.storeId)).toBe(0);
    // An absent row, not one holding the epoch, is what an empty pull leaves; `getWatermark`
    // supplies the epoch itself when it finds none.
    expect(await till.db.get('SELECT * FROM sync_state')).toBeUndefined();
    expect(await getWatermark(till.db, 'suppliers')).toBe(EPOCH);
  });

  it('keeps the pages applied before a refused page, with their watermark', async () => {
    const stamps = cloud.control.putRows('suppliers', ids(501).map((id) => supplier(id, '2025-01-01T00:00:00.000Z')));
    // Two requests are let through, the full page of 500 and the rest of its last stamp, and the
    // third fails. So 500 rows stay and the watermark rests on the 500th stamp, from which the
    // next pull can resume.
    cloud.knobs.fail('rest.select.suppliers', { status: 500, message: 'gone', skip: 2, times: 1 });
    await expect(pullTable(till.db, till.remote, T('suppliers'), till.storeId)).rejects.toThrow(new SyncError('suppliers', 'gone'));
    expect(await localCount('suppliers')).toBe(500);
    expect(await getWatermark(till.db, 'suppliers')).toBe(stamps[499]);
  });

  it('says in words that a cloud lacking the table must be updated', async () => {
    // PGRST205 is PostgREST's code for a table missing from its schema cache. The expected error
    // replaces that text with advice for the shop.
    cloud.knobs.fail('rest.select.suppliers', { status: 404, code: 'PGRST205', message: "Could not find the table 'public.suppliers' in the schema cache" });
    await expect(pullTable(till.db, till.remote, T('suppliers'), till.storeId)).rejects.toThrow(
      new SyncError('suppliers', `The cloud has no table "suppliers", which this till syncs: the cloud must be updated to this till's version. Nothing is lost: it all goes up once it is.`),
    );
  });
});

describe('the conflict rule', () => {
  const LOCAL = '2025-05-01T12:00:00.000Z';
  // Ties go to the cloud: 13:00 at +01:00 is the same instant as 12:00Z, so that row is applied
  // although its text differs. In the last case the cloud row is months newer and still loses,
  // because the local change has not been uploaded. Four of the six cases apply.
  const cases = [
    { label: 'no local row', local: null, remote: LOCAL, applied: true, name: 'remote' },
    { label: 'remote earlier', local: { at: LOCAL, dirty: 0 }, remote: '2025-05-01T11:59:59.999Z', applied: false, name: 'local' },
    { label: 'remote equal', local: { at: LOCAL, dirty: 0 }, remote: LOCAL, applied: true, name: 'remote' },
    { label: 'remote equal in another offset form', local: { at: LOCAL, dirty: 0 }, remote: '2025-05-01T13:00:00+01:00', applied: true, name: 'remote' },
    { label: 'remote later', local: { at: LOCAL, dirty: 0 }, remote: '2025-05-01T12:00:00.001Z', applied: true, name: 'remote' },
    { label: 'local change not pushed', local: { at: LOCAL, dirty: 1 }, remote: '2026-01-01T00:00:00.000Z', applied: false, name: 'local' },
  ];

  it('applies each mutable row by last writer wins, an unpushed local change always winning', async () => {
    const rows = cases.map((c) => ({ ...c, id: randomUUID() }));
    for (const r of rows) {
      if (!r.local) continue;
      await insertRow(till.db, 'suppliers', { ...supplier(r.id, r.local.at, { name: 'local', phone: 'kept' }), is_dirty: r.local.dirty });
    }
    const stamps = cloud.control.putRows(
      'suppliers',
      rows.map((r) => {
        // The cloud row carries a dirty flag and a column of its own, neither of which may reach
        // the till's table. `phone` is dropped to test a column the remote row lacks.
        const { phone: _p, ...row } = supplier(r.id, r.remote, { name: 'remote', is_dirty: 1, cloud_only: 'x' });
        return row;
      }),
    );
    // `phone` is stripped from the reply as well, so the till sees a row without that key, not one
    // where it is null, which would overwrite 'kept'.
    const lacksPhone = changedPulls(till.remote, ({ phone: _p, ...row }) => row);
    const applied = await pullTable(till.db, lacksPhone, T('suppliers'), till.storeId);
    expect(applied).toBe(rows.filter((r) => r.applied).length);
    for (const r of rows) {
      const local = await till.db.get<Record<string, unknown>>('SELECT * FROM suppliers WHERE id = ?', [r.id]);
      expect(local!.name, r.label).toBe(r.name);
      // a column the remote row lacks keeps its value, or takes its default on insert
      expect(local!.phone, r.label).toBe(r.local ? 'kept' : null);
      // The flag sent with the cloud row is ignored: a row is dirty afterwards only if it was an
      // unpushed local change before.
      expect(local!.is_dirty, r.label).toBe(r.local?.dirty === 1 ? 1 : 0);
    }
    const equalForm = rows.find((r) => r.label === 'remote equal in another offset form')!;
    // The offset form has been converted before storing, so the column still compares correctly as
    // text.
    expect((await till.db.get<{ u: string }>('SELECT updated_at AS u FROM suppliers WHERE id = ?', [equalForm.id]))!.u).toBe(LOCAL);
    // the watermark moves past every row, the skipped ones too
    expect(await getWatermark(till.db, 'suppliers')).toBe(stamps[stamps.length - 1]);
  });

  it('counts a pulled row equal to the clean local row as applied without writing it again', async () => {
    const same = supplier(randomUUID(), '2025-05-01T12:00:00.000Z');
    const changed = supplier(randomUUID(), '2025-05-01T12:00:00.000Z');
    for (const r of [same, changed]) await insertRow(till.db, 'suppliers', { ...r, is_dirty: 0 });
    // an update trigger of the test's own tells which rows are written
    await till.db.exec(`CREATE TEMP TABLE written (id TEXT);
CREATE TEMP TRIGGER note_written AFTER UPDATE ON suppliers BEGIN INSERT INTO written VALUES (NEW.id); END;`);
    // Both cloud rows tie with the local ones on `updated_at`, so both count as applied. Just the
    // one whose phone differs is written, as the trigger's table shows.
    cloud.control.putRows('suppliers', [same, { ...changed, phone: '0803' }]);
    expect(await pullTable(till.db, till.remote, T('suppliers'), till.storeId)).toBe(2);
    expect(await till.db.all('SELECT id FROM written')).toEqual([{ id: changed.id }]);
    expect(await till.db.get('SELECT phone FROM suppliers WHERE id = ?', [changed.id])).toEqual({ phone: '0803' });
  });

  it('counts an append-only row that is already present as applied without writing it', async () => {
    const parents = await catalogue();
    const m = movement(parents, 3);
    await insertRow(till.db, 'stock_movements', { ...m, is_dirty: 0 });
    // The cloud copy differs in its note, so a null note afterwards proves that the local ledger
    // row was left alone.
    cloud.control.putRows('stock_movements', [{ ...m, note: 'changed in the cloud' }]);
    expect(await pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).toBe(1);
    expect((await till.db.get<{ note: string | null }>('SELECT note FROM stock_movements'))!.note).toBeNull();
  });

  it('holds a ledger row that breaks a NOT NULL rule; the rest of the page and the watermark go on', async () => {
    const parents = await catalogue();
    // the cloud itself refuses such a row, so the fault is put into the reply
    const fine = movement(parents, 1);
    const stamps = cloud.control.putRows('stock_movements', [fine, movement(parents, 2)]);
    // The row with a delta of 2 loses its reason on the way down, which breaks the till's NOT NULL
    // rule while its neighbour stays valid.
    const broken = changedPulls(till.remote, (row) => (row.delta_qty === 2 ? { ...row, reason: null } : row));
    expect(await pullTable(till.db, broken, T('stock_movements'), till.storeId)).toBe(1);
    expect(await till.db.all('SELECT id FROM stock_movements')).toEqual([{ id: fine.id }]);
    // The watermark passes the held row too. The normal pull will not meet it again, so the entry
    // in `sync_holds` is what keeps it due for a retry.
    expect(await getWatermark(till.db, 'stock_movements')).toBe(stamps[1]);
    expect(await till.db.all('SELECT side, kind FROM sync_holds')).toEqual([{ side: 'pull', kind: 'refused' }]);
  });
});

describe('pulled instants', () => {
  it("stores instants in the till's form and leaves dates and the watermark as sent", async () => {
    const parents = await catalogue();
    const id = randomUUID();
    // The description looks like an instant but must stay as typed, since columns are chosen by
    // the `_at` or `_until` ending of their name. For `created_at`, 05:06:07.123456 at +01 becomes
    // 04:06:07.123Z: one hour off, and the fraction cut to three digits.
    const [stamp] = cloud.control.putRows('expenses', [
      {
        id,
        store_id: till.storeId,
        category: 'other',
        amount_cents: 700,
        description: '2025-03-04T05:06:07+01:00',
        expense_date: '2025-03-04',
        payroll_payout_id: null,
        created_by: parents.get('users'),
        created_at: '2025-03-04 05:06:07.123456+01',
        updated_at: '2025-03-04T04:06:07.123456+00:00',
      },
    ]);
    await pullTable(till.db, till.remote, T('expenses'), till.storeId);
    const row = await till.db.get<Record<string, string>>('SELECT * FROM expenses WHERE id = ?', [id]);
    expect(row).toMatchObject({
      created_at: '2025-03-04T04:06:07.123Z',
      updated_at: '2025-03-04T04:06:07.123Z',
      expense_date: '2025-03-04',
      description: '2025-03-04T05:06:07+01:00',
    });
    // The cloud's stamp ends in +00:00 and not Z, so the equality below shows that the watermark
    // was stored without conversion.
    expect(stamp).toMatch(/\+00:00$/);
    expect(await getWatermark(till.db, 'expenses')).toBe(stamp);
  });
});

describe('caches', () => {
  it('leaves product and variant stock equal to the local movements, also for movements applied before', async () => {
    const parents = await catalogue();
    const old = movement(parents, 5);
    await insertRow(till.db, 'stock_movements', { ...old, is_dirty: 0 });
    // A deliberately wrong cache: adding deltas to it would give 101 or more, so the right answer
    // needs a fresh sum. The product gets 5 - 2 + 4 = 7, and the variant 5 - 2 = 3, since the last
    // movement names no variant.
    await till.db.run('UPDATE products SET quantity = 99');
    cloud.control.putRows('stock_movements', [old, movement(parents, -2), movement(parents, 4, false)]);
    await pullTable(till.db, till.remote, T('stock_movements'), till.storeId);
    expect(await quantities()).toEqual({ product: 7, variant: 3 });
    // Correcting a cached quantity must not mark the product or variant for upload.
    expect(await pendingCount(till.db, SYNC_TABLES)).toBe(0);
  });

  it('recomputes the stock of pulled product and variant rows, which carry another till’s cache', async () => {
    const parents = await catalogue();
    await insertRow(till.db, 'stock_movements', { ...movement(parents, 6), is_dirty: 0 });
    const product = await till.db.get<Record<string, unknown>>('SELECT * FROM products');
    const variant = await till.db.get<Record<string, unknown>>('SELECT * FROM product_variants');
    // An hour ahead of now, so the pulled versions win over the sampled local rows and their
    // quantity of 42 really arrives before it is recomputed to 6.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    cloud.control.putRows('products', [{ ...product, is_dirty: undefined, quantity: 42, updated_at: later }]);
    cloud.control.putRows('product_variants', [{ ...variant, is_dirty: undefined, quantity: 42, updated_at: later }]);
    expect(await pullTable(till.db, till.remote, T('products'), till.storeId)).toBe(1);
    expect(await pullTable(till.db, till.remote, T('product_variants'), till.storeId)).toBe(1);
    expect(await quantities()).toEqual({ product: 6, variant: 6 });
    // The recomputed row keeps the pulled stamp; a fresh one would make this till's copy look
    // newer than the cloud's.
    expect((await till.db.get<{ u: string }>('SELECT updated_at AS u FROM products'))!.u).toBe(later);
  });

  it('recomputes the caches of committed pages when a later page fails', async () => {
    const parents = await catalogue();
    cloud.control.putRows('stock_movements', Array.from({ length: 501 }, () => movement(parents, 1)));
    // As with suppliers, the third request fails after 500 movements of one unit are stored. The
    // stock must already read 500 when the error reaches the caller, though the pull as a whole
    // was rejected.
    cloud.knobs.fail('rest.select.stock_movements', { status: 400, message: 'bad page', skip: 2, times: 1 });
    await expect(pullTable(till.db, till.remote, T('stock_movements'), till.storeId)).rejects.toThrow('[stock_movements] bad page');
    expect(await quantities()).toEqual({ product: 500, variant: 500 });
  });

  it('recomputes an invoice’s amount paid and status from its pulled payments', async () => {
    const parents = await catalogue();
    // The supplier comes first because the invoice refers to it. The invoice starts clean with a
    // total of 1000 and nothing paid.
    for (const table of ['suppliers', 'purchase_invoices']) {
      const row = await sampleRow(till.db, table, till.storeId, parents, table === 'purchase_invoices' ? { total_cents: 1000, amount_paid_cents: 0 } : {});
      await insertRow(till.db, table, { ...row, is_dirty: 0 });
      parents.set(table, String(row.id));
    }
    const payment = (amount: number) => ({
      id: randomUUID(),
      store_id: till.storeId,
      invoice_id: parents.get('purchase_invoices'),
      amount_cents: amount,
      method: 'cash',
      note: null,
      paid_at: '2025-02-01T00:00:00.000Z',
      created_by: parents.get('users'),
      created_at: '2025-02-01T00:00:00.000Z',
      updated_at: '2025-02-01T00:00:00.000Z',
    });
    // 300 + 200 is half of the total, hence 'partial', and the invoice stays clean because the
    // change is derived. The later payment of 500 is summed with these two, reaching 1000 and
    // 'paid'.
    cloud.control.putRows('invoice_payments', [payment(300), payment(200)]);
    await pullTable(till.db, till.remote, T('invoice_payments'), till.storeId);
    expect(await till.db.get('SELECT amount_paid_cents, payment_status, is_dirty FROM purchase_invoices')).toEqual({
      amount_paid_cents: 500,
      payment_status: 'partial',
      is_dirty: 0,
    });
    cloud.control.putRows('invoice_payments', [payment(500)]);
    await pullTable(till.db, till.remote, T('invoice_payments'), till.storeId);
    expect(await till.db.get('SELECT amount_paid_cents, payment_status FROM purchase_invoices')).toEqual({ amount_paid_cents: 1000, payment_status: 'paid' });
  });
});

describe('categories', () => {
  const category = (id: string, parentId: string | null) => ({
    id,
    store_id: till.storeId,
    parent_id: parentId,
    name: `Cat ${id.slice(0, 4)}`,
    slug: 'c',
    position: 0,
    is_active: 1,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
  });

  it.each([
    ['in the same page', 0],
    ['in a later page', 520],
  ])('applies a child category whose parent comes after it %s', async (_label, fillers) => {
    const [grand, parent, child] = ids(3);
    // The child is stamped first and its ancestors last. With 520 fillers the parent is the 522nd
    // row, beyond the first page of 500, so the child has to wait across pages.
    cloud.control.putRows('categories', [category(child, parent), ...ids(fillers).map((id) => category(id, null)), category(parent, grand), category(grand, null)]);
    // Rows that waited for a parent count once they are stored, so the total is 3 without fillers
    // and 523 with them.
    expect(await pullTable(till.db, till.remote, T('categories'), till.storeId)).toBe(fillers + 3);
    const got = await till.db.all<{ id: string; parent_id: string | null }>('SELECT id, parent_id FROM categories WHERE id IN (?, ?, ?)', [grand, parent, child]);
    expect(new Map(got.map((r) => [r.id, r.parent_id]))).toEqual(new Map([[grand, null], [parent, grand], [child, parent]]));
  });
});

describe('watermark bookkeeping', () => {
  it('keeps one row per table holding the last value, exactly as given', async () => {
    // The second call must replace the first, and neither value is parsed: the watermark is opaque
    // text from the cloud, so even words are kept.
    await setWatermark(till.db, 'tags', '2025-01-01 00:00:00+00');
    await setWatermark(till.db, 'tags', 'whatever the cloud sent');
    expect(await till.db.all('SELECT table_name, last_pulled_server_at FROM sync_state')).toEqual([
      { table_name: 'tags', last_pulled_server_at: 'whatever the cloud sent' },
    ]);
  });

  it('keeps a pulled storefront order out of the pending count until a seller changes it', async () => {
    const parents = await catalogue();
    cloud.control.placeOrder({ storeId: till.storeId, buyer: { name: 'Ada' }, items: [{ productId: parents.get('products')!, name: 'Lamp', unitPriceCents: 100, quantity: 1 }] });
    // Buyers come before orders and orders before their items, so each row finds its parent
    // already on the till.
    for (const t of ['store_buyers', 'online_orders', 'online_order_items']) await pullTable(till.db, till.remote, T(t), till.storeId);
    expect(await pendingCount(till.db, SYNC_TABLES)).toBe(0);
    // Setting the flag is what makes the order pending: the count goes from 0 to 1, and the push
    // clears it again.
    await till.db.run("UPDATE online_orders SET status = 'contacted', updated_at = ?, is_dirty = 1", [new Date().toISOString()]);
    expect(await pendingCount(till.db, SYNC_TABLES)).toBe(1);
    await pushTable(till.db, till.remote, T('online_orders'));
    expect(await pendingCount(till.db, SYNC_TABLES)).toBe(0);
  });
});
