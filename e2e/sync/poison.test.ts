import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { setClock } from '../../src/core/router/index.js';
import { expectSameEverywhere, onCloudDb, openStore, strictlyLaterClock, syncRounds, type Store, type TestTill } from './tills.js';

// One row that can never go up or come down as it stands stops nothing: it is held and named
// on the till that meets it, every other row of every table reaches every till, and once the
// row is put right everything converges. Against the cloud's real database engine.

let cloud: RunningCloud;
const stores: Store[] = [];

beforeAll(async () => {
  // no two writes in one millisecond, so the last writer is never a tie
  setClock(strictlyLaterClock());
  cloud = await startCloud();
});
afterAll(async () => {
  for (const s of stores) for (const t of s.tills) await t.close();
  await cloud?.stop();
  setClock();
});

async function store(name: string): Promise<Store> {
  const s = await openStore(cloud, name, [{ name: `${name}-a` }, { name: `${name}-b` }]);
  stores.push(s);
  return s;
}

const last = (t: TestTill) => t.statuses.at(-1)!;
const held = (t: TestTill) => t.call('sync:held');
const product = (name: string, sku: string) => ({ name, sku, costPriceCents: 100, sellingPriceCents: 250, initialQuantity: 6 });

/** A customer written on the till after everything else: a row of a later table. */
async function laterRow(t: TestTill): Promise<string> {
  const name = `Later ${randomUUID().slice(0, 6)}`;
  await t.call('customers:save', { fullName: name });
  return name;
}

const customers = async (t: TestTill) => (await t.db.all<{ full_name: string }>('SELECT full_name FROM customers')).map((c) => c.full_name);

describe('a row of this till that the cloud refuses', () => {
  it('is held and named on its till while every other row goes both ways; mended, it goes up and all converge', async () => {
    const s = await store('nul');
    const [a, b] = s.tills;
    // stored before texts were checked: a NUL in a product name, which the cloud's engine refuses
    const sugar = await a.call('products:create', product('Sugar', 'SUG'));
    await a.db.run("UPDATE products SET name = 'Sug' || char(0) || 'ar' WHERE id = ?", [sugar.id]);
    const salt = await a.call('products:create', product('Salt', 'SALT'));
    await a.call('sales:checkout', { items: [{ productId: sugar.id, quantity: 2 }, { productId: salt.id, quantity: 1 }], paymentMethod: 'cash' });
    const later = await laterRow(a);
    await syncRounds(s.tills);

    // the cycle went through: the held row is told beside an idle state, not as a failure
    expect(last(a)).toMatchObject({ state: 'idle', pendingCount: 1, error: null, attention: { rows: 1, unsent: 1 } });
    expect(await held(a)).toEqual([expect.objectContaining({
      side: 'push', table: 'products', what: 'product', name: 'Sug␀ar', rowId: sugar.id,
      why: 'The cloud cannot store the product Sug␀ar: its name “Sug␀ar” holds a character the cloud does not take',
      detail: 'unsupported Unicode escape sequence',
      action: 'Correct it on this till; it is sent again at the next sync.',
    })]);
    // the other till has every other row, and waits, naming them, with what belongs to the refused one
    expect(await customers(b)).toContain(later);
    expect(await b.db.get('SELECT quantity FROM products WHERE id = ?', [salt.id])).toEqual({ quantity: 5 });
    expect(last(b)).toMatchObject({ state: 'idle', pendingCount: 0 });
    const waiting = await held(b);
    expect(waiting.map((h) => [h.table, h.side])).toEqual(
      expect.arrayContaining([['stock_movements', 'pull'], ['sales_transactions', 'pull'], ['sale_items', 'pull']]),
    );
    // what belongs to the product that never came is named by it, never by an id
    for (const h of waiting.filter((w) => w.table === 'stock_movements' || w.table === 'sale_items')) {
      expect([h.name, h.rowId.startsWith(h.name)], h.table).toEqual([expect.stringMatching(/^(Sugar|Salt|Sug␀ar|of a product not on this till yet)$/), false]);
    }
    // the sale waits with its lines: neither shows on the other till
    expect(await b.db.all('SELECT id FROM sales_transactions')).toEqual([]);
    expect(await b.db.all('SELECT id FROM sale_items')).toEqual([]);

    await a.call('products:update', { productId: sugar.id, name: 'Sugar' });
    await syncRounds(s.tills);
    for (const t of s.tills) {
      expect(last(t), t.name).toMatchObject({ state: 'idle', pendingCount: 0, error: null });
      expect(await held(t), t.name).toEqual([]);
    }
    expect(await b.db.get('SELECT quantity FROM products WHERE id = ?', [sugar.id])).toEqual({ quantity: 4 });
    await expectSameEverywhere(cloud, s);
  });

  it('is held the same way when it is a ledger row; the other till keeps the stock its own ledger holds', async () => {
    const s = await store('ledger');
    const [a, b] = s.tills;
    const tea = await a.call('products:create', product('Tea', 'TEA'));
    await a.call('products:adjustStock', { productId: tea.id, deltaQty: 3, reason: 'manual_adjustment', note: 'fine' });
    // a movement stored before texts were checked, its note holding a NUL
    const user = (await a.db.get<{ id: string }>('SELECT id FROM users'))!.id;
    const at = new Date().toISOString();
    await a.db.run(
      `INSERT INTO stock_movements (id, store_id, product_id, variant_id, delta_qty, reason, ref_table, ref_id, note, created_by, created_at, updated_at)
       VALUES (?, ?, ?, NULL, 2, 'manual_adjustment', NULL, NULL, 'b' || char(0) || 'd', ?, ?, ?)`,
      [randomUUID(), s.storeId, tea.id, user, at, at],
    );
    await a.db.run('UPDATE products SET quantity = quantity + 2 WHERE id = ?', [tea.id]);
    const later = await laterRow(a);
    await syncRounds(s.tills);
    expect(await held(a)).toEqual([expect.objectContaining({ side: 'push', table: 'stock_movements', what: 'stock change', name: 'Tea' })]);
    expect(await customers(b)).toContain(later);
    expect(await b.db.get('SELECT quantity FROM products WHERE id = ?', [tea.id])).toEqual({ quantity: 9 });
    expect(await held(b)).toEqual([]);
    // each till's stock follows its own ledger, which differ by the held movement
    await expectSameEverywhere(cloud, s, ['stock_movements', 'products']);
  });
});

describe('a row the cloud refuses by a rule this till lacks', () => {
  it('is held, told as the cloud refusing its value, not as one to correct on this till; once the cloud takes it all converge', async () => {
    const s = await store('rule');
    const [a] = s.tills;
    await onCloudDb(cloud, "ALTER TABLE public.customers ADD CONSTRAINT customers_phone_check CHECK (phone IS NULL OR phone ~ '^[0-9+ ]+$')");
    try {
      await a.call('customers:save', { fullName: 'Refused Rita', phone: 'call me' });
      const later = await laterRow(a);
      await syncRounds(s.tills);
      expect(last(a)).toMatchObject({ state: 'idle', error: null, pendingCount: 1, attention: { rows: 1, unsent: 1 } });
      expect(await held(a)).toEqual([expect.objectContaining({
        side: 'push', table: 'customers', name: 'Refused Rita',
        why: 'The cloud refuses the customer Refused Rita: its phone “call me” is not allowed there, though this till allows it',
        detail: 'new row for relation "customers" violates check constraint "customers_phone_check"',
        action: "This till allows it as it is: the cloud's rules must be updated to take it (or the value changed on this till). It is sent again at every sync.",
      })]);
      expect(await customers(s.tills[1])).toContain(later);
    } finally {
      await onCloudDb(cloud, 'ALTER TABLE public.customers DROP CONSTRAINT customers_phone_check');
    }
    await syncRounds(s.tills);
    for (const t of s.tills) expect(await held(t), t.name).toEqual([]);
    await expectSameEverywhere(cloud, s);
  });
});

describe('rows a faulty writer left in the cloud', () => {
  it('are held and named on every till; later rows of every table still arrive and stock stays equal to the ledger', async () => {
    const s = await store('faulty');
    const [a, b] = s.tills;
    const rice = await a.call('products:create', product('Rice', 'RICE'));
    await syncRounds(s.tills, 1);
    const user = (await a.db.get<{ id: string }>('SELECT id FROM users'))!.id;
    const at = new Date().toISOString();
    const huge = Array.from({ length: 3 }, () => ({
      id: randomUUID(), store_id: s.storeId, product_id: rice.id, variant_id: null, delta_qty: 2 ** 62, reason: 'manual_adjustment',
      ref_table: null, ref_id: null, note: null, created_by: user, created_at: at, updated_at: at,
    }));
    cloud.control.putRows('stock_movements', huge);
    await a.call('products:adjustStock', { productId: rice.id, deltaQty: 4, reason: 'manual_adjustment' });
    const later = await laterRow(a);
    await syncRounds(s.tills);
    for (const t of s.tills) {
      expect(await customers(t), t.name).toContain(later);
      expect(await t.db.get('SELECT quantity FROM products WHERE id = ?', [rice.id]), t.name).toEqual({ quantity: 10 });
      const rows = await held(t);
      expect(rows.map((h) => [h.side, h.table, h.name]), t.name).toEqual(huge.map(() => ['pull', 'stock_movements', 'Rice']));
      expect(rows[0].detail).toMatch(/delta_qty 4611686018427387904 is past what this till can hold/);
      expect(last(t), t.name).toMatchObject({ state: 'idle', pendingCount: 0, attention: { rows: 3, unsent: 0 } });
      // a stock change names no till: it may have come from one
      expect(rows[0].why).toBe('The stock change Rice from another till cannot be stored on this till: its quantity change “4611686018427387904” is past what this till can hold');
    }
    expect(await a.db.all('SELECT id FROM stock_movements ORDER BY id')).toEqual(await b.db.all('SELECT id FROM stock_movements ORDER BY id'));
    await expectSameEverywhere(cloud, s, ['stock_movements']);
  });
});
