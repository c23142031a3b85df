/*
 * Runs the catalogue's product channels end to end against a shop opened for the tests, checking
 * both the reply and the rows left in the database. Requests go through the shop helpers as a
 * manager unless a role is given, and refusals come back as `{ ok: false, error }` replies that
 * the tests compare by code and message. The shared `shop` also carries the database, the
 * announced topics and a clock that tests move with `shop.at`. Several tests read the tables
 * directly, because a correct reply alone would not show that a refused request wrote nothing or
 * that stock and its movements still agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eachTest, STAFF } from '../testing/harness.js';
import { ledgerSum, openShop, type Shop } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

/**
 * Reassigned by the callback below for each test, so tests must read `shop` when they run and not
 * copy it while the suites are being declared.
 */
let shop: Shop;
eachTest(openShop, (opened) => (shop = opened));

/**
 * Ordered by rowid, which is insertion order here, so a test can take `.at(-1)` as the movement it
 * has just caused even when timestamps are equal.
 */
const movements = (productId: string) =>
  shop.db.all('SELECT variant_id, delta_qty, reason, note, created_by FROM stock_movements WHERE product_id = ? ORDER BY rowid', [productId]);

describe('products:create', () => {
  it('stores the product, its opening movement, defaults, and announces "products"', async () => {
    // Cost 100 and price 250 are not passed here: they come from the helper's own defaults, which
    // later tests rely on too.
    const p = await shop.product({ name: 'Blue Mug', sku: 'BM-1', initialQuantity: 7, requiresSerial: true });
    expect(p).toMatchObject({
      name: 'Blue Mug', sku: 'BM-1', barcode: null, costPriceCents: 100, sellingPriceCents: 250, quantity: 7,
      lowStockThreshold: 5, isActive: true, categoryId: null, brand: null, slug: 'blue-mug', isPublished: false,
      hasVariants: false, requiresSerial: true,
    });
    expect(await movements(p.id)).toEqual([{ variant_id: null, delta_qty: 7, reason: 'initial', note: null, created_by: STAFF.manager.id }]);
    // Each announcement is one entry holding its list of topics, so the nested array proves a
    // single announcement with a single topic, although both a product and a movement were
    // written.
    expect(shop.topics).toEqual([['products']]);
    expect(shop.nudges()).toBe(1);
  });

  it('writes no movement for an opening quantity of 0', async () => {
    const p = await shop.product({ initialQuantity: 0 });
    expect(await movements(p.id)).toEqual([]);
  });

  it('sanitizes the description and stores it with the online fields', async () => {
    // Three things happen to the markup: the event handler is dropped, `b` becomes `strong`, and
    // the bare text is wrapped in a paragraph. The row is read directly so that the stored form is
    // checked, with the flag as 1 and not true.
    const p = await shop.product({ description: '<b onclick="x()">Hi</b>', brand: 'Acme', seoTitle: 'T', isPublished: true });
    const row = await shop.db.get('SELECT description, brand, seo_title, is_published FROM products WHERE id = ?', [p.id]);
    expect(row).toEqual({ description: '<p><strong>Hi</strong></p>', brand: 'Acme', seo_title: 'T', is_published: 1 });
  });

  it.each([
    [{ name: '' }, 'Name is required'],
    [{ name: undefined }, 'Name is required'],
    [{ sku: '' }, 'SKU is required'],
  ])('refuses %o with "%s"', async (fields, message) => {
    // The case's fields are spread last so that they replace the valid ones. `name: undefined`
    // therefore overwrites 'A' and acts as a missing name, which must give the same message as an
    // empty one.
    const reply = await shop.callRaw('products:create', { name: 'A', sku: 'A', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 0, ...fields });
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
  });

  it.each([
    ['SKU', { sku: 'DUP' }, 'SKU "DUP" is already used by a product'],
    ['barcode', { barcode: '4006381333931' }, 'Barcode "4006381333931" is already used by a product'],
  ])('refuses a taken %s by name, leaving nothing behind', async (_what, taken, message) => {
    // The holder of the SKU and barcode opens with 0 and so writes no movement. The refused
    // request asks for 3, so a movement count of 0 afterwards shows that its opening stock was not
    // kept either.
    await shop.product({ sku: 'DUP', barcode: '4006381333931', initialQuantity: 0 });
    const reply = await shop.call('products:create', { name: 'B', sku: 'B-1', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 3, ...taken });
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 1 });
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM stock_movements')).toEqual({ n: 0 });
  });

  it('is refused to a cashier', async () => {
    const reply = await shop.call('products:create', { name: 'A', sku: 'A', costPriceCents: 0, sellingPriceCents: 0, initialQuantity: 0 }, 'cashier');
    expect(reply.ok).toBe(false);
    if (!reply.ok) expect(reply.error.code).toBe('FORBIDDEN');
  });
});

describe('slugs', () => {
  it('appends -2, -3 on collision, compared without regard to case', async () => {
    const slugs = [];
    // Created one after another, since each slug depends on those already stored: the first takes
    // the bare form and the suffixes start at 2.
    for (let i = 0; i < 3; i++) slugs.push((await shop.product({ name: 'Blue Mug' })).slug);
    expect(slugs).toEqual(['blue-mug', 'blue-mug-2', 'blue-mug-3']);
    // a slug stored in capitals (from sync) still counts as taken
    await shop.db.run("UPDATE products SET slug = 'RED-MUG' WHERE slug = 'blue-mug'");
    // 'Red mug' gives red-mug, which differs from the stored RED-MUG only in case, so it must move
    // on to red-mug-2. A case-sensitive comparison would hand out red-mug.
    expect((await shop.product({ name: 'Red mug' })).slug).toBe('red-mug-2');
  });

  it('slugifies a requested slug; a name with nothing left gives no slug, and several such coexist', async () => {
    expect((await shop.product({ name: 'X', slug: '  Summer Sale! ' })).slug).toBe('summer-sale');
    // No character of '!!!' survives in a slug, so null is stored. Two nulls do not collide in a
    // SQLite unique index, whereas two empty strings would.
    expect((await shop.product({ name: '!!!' })).slug).toBeNull();
    expect((await shop.product({ name: '!!!' })).slug).toBeNull();
  });

  it('keeps the slug on rename, derives it again for slug null, never colliding with itself', async () => {
    const p = await shop.product({ name: 'Blue Mug' });
    expect((await shop.ok('products:update', { productId: p.id, name: 'Green Mug' })).slug).toBe('blue-mug');
    // The name was changed to Green Mug one step earlier, so a null slug is derived from the
    // stored name, not from anything in this request.
    expect((await shop.ok('products:update', { productId: p.id, slug: null })).slug).toBe('green-mug');
    // The requested text becomes green-mug, which this product already holds. The search for a
    // free slug has to leave out the product's own row, or the result would be green-mug-2.
    expect((await shop.ok('products:update', { productId: p.id, slug: 'Green Mug' })).slug).toBe('green-mug');
  });

  it('chooses a slug on update when the product has none', async () => {
    // Starts without a slug, so the rename below has nothing to keep. This is the one case here
    // where changing only the name also sets a slug.
    const p = await shop.product({ name: '!!!' });
    expect((await shop.ok('products:update', { productId: p.id, name: 'Tea Pot' })).slug).toBe('tea-pot');
  });

  it('derives a slug from a name far longer than a LIKE pattern may be', async () => {
    // SQLite limits a LIKE pattern to 50,000 bytes by default, so a slug of this length plus a
    // single wildcard is already too long. Looking for taken slugs must work without such a
    // pattern.
    const name = 'a'.repeat(50_000);
    // Gives the table a row to compare with. SQLite checks the pattern's length when LIKE is
    // evaluated on a row, so an empty table could hide the error.
    await shop.product({ name: 'Blue Mug' });
    expect((await shop.product({ name })).slug).toBe(name);
    expect((await shop.product({ name })).slug).toBe(`${name}-2`);
  });
});

describe('products:update', () => {
  it.each([
    ['SKU', { sku: 'DUP' }, 'SKU "DUP" is already used by a product'],
    ['barcode', { barcode: '4006381333931' }, 'Barcode "4006381333931" is already used by a product'],
  ])("refuses another product's %s by name and changes nothing", async (_what, taken, message) => {
    await shop.product({ sku: 'DUP', barcode: '4006381333931' });
    const p = await shop.product({ sku: 'MINE', barcode: '123', name: 'Mine' });
    // The new name is valid on its own, but it travels with a taken value. The row read below must
    // still say 'Mine', since an update is applied whole or not at all.
    const reply = await shop.call('products:update', { productId: p.id, name: 'Renamed', ...taken });
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    expect(await shop.db.get('SELECT name, sku, barcode FROM products WHERE id = ?', [p.id])).toEqual({ name: 'Mine', sku: 'MINE', barcode: '123' });
  });

  it('keeps its own SKU and barcode when saved unchanged', async () => {
    const p = await shop.product({ sku: 'MINE', barcode: '123' });
    // Sends the product's own SKU and barcode back along with a real change, as a form that
    // submits every field would. The check for taken values must not count the product itself.
    const reply = await shop.call('products:update', { productId: p.id, sku: 'MINE', barcode: '123', brand: 'Acme' });
    expect(reply.ok).toBe(true);
  });

  it('keeps both of two changes sent together', async () => {
    const p = await shop.product({ sellingPriceCents: 250 });
    // Both requests start before either has answered. If an update wrote back the whole row it had
    // read, the later one would restore the old price or the old active flag, and one change would
    // be lost.
    const replies = await Promise.all([
      shop.call('products:update', { productId: p.id, sellingPriceCents: 999 }),
      shop.call('products:update', { productId: p.id, isActive: false }),
    ]);
    expect(replies.map((r) => r.ok)).toEqual([true, true]);
    expect(await shop.db.get('SELECT selling_price_cents, is_active FROM products WHERE id = ?', [p.id])).toEqual({
      selling_price_cents: 999, is_active: 0,
    });
  });

  it('does not write back over a change that lands while it runs', async () => {
    const p = await shop.product({ brand: 'Acme' });
    // queued behind the update's read, as a pulled row would be
    const update = shop.call('products:update', { productId: p.id, name: 'Renamed' });
    const pulled = shop.db.run("UPDATE products SET brand = 'Pulled' WHERE id = ?", [p.id]);
    await Promise.all([update, pulled]);
    // The update was sent only a name, so the brand written in between must survive. A write that
    // included the brand it had read earlier would put 'Acme' back.
    expect(await shop.db.get('SELECT name, brand FROM products WHERE id = ?', [p.id])).toEqual({ name: 'Renamed', brand: 'Pulled' });
  });

  it('with only isPublished changes the flag and updated_at, nothing else', async () => {
    const p = await shop.product({ barcode: '123', brand: 'Acme', description: 'Hello', initialQuantity: 2 });
    // Compares every column of the row, so a column that an update starts to touch by accident
    // fails here without being listed.
    const before = await shop.db.get('SELECT * FROM products WHERE id = ?', [p.id]);
    shop.at('2026-07-01T00:00:00.000Z');
    await shop.ok('products:update', { productId: p.id, isPublished: true });
    const after = await shop.db.get('SELECT * FROM products WHERE id = ?', [p.id]);
    expect(after).toEqual({ ...before, is_published: 1, updated_at: '2026-07-01T00:00:00.000Z' });
  });

  it('null clears, absent keeps, empty barcode is refused', async () => {
    const p = await shop.product({ barcode: '123', brand: 'Acme', description: 'Hi' });
    expect((await shop.ok('products:update', { productId: p.id, name: 'N' })).barcode).toBe('123');
    // Markup holding only blank space counts as no description: it is stored as null, not as an
    // empty paragraph.
    const cleared = await shop.ok('products:update', { productId: p.id, barcode: null, brand: null, description: '<p> </p>' });
    expect(cleared).toMatchObject({ barcode: null, brand: null });
    expect(await shop.db.get('SELECT description FROM products WHERE id = ?', [p.id])).toEqual({ description: null });
    // Null is the way to clear a barcode. An empty string is refused, not treated as a clear.
    const reply = await shop.call('products:update', { productId: p.id, barcode: '' });
    expect(reply.ok).toBe(false);
    if (!reply.ok) expect(reply.error.code).toBe('BAD_REQUEST');
  });

  it('never touches cost or stock, and answers NOT_FOUND for a missing product', async () => {
    const p = await shop.product({ initialQuantity: 3 });
    // The cost and quantity are ignored, not refused: the request succeeds and `isActive` is
    // applied. Cost and stock have channels of their own, which record each change.
    const reply = await shop.okRaw('products:update', { productId: p.id, costPriceCents: 9, quantity: 99, isActive: false });
    expect(reply).toMatchObject({ costPriceCents: 100, quantity: 3, isActive: false });
    expect(await shop.call('products:update', { productId: 'nope', name: 'X' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' },
    });
  });
});

describe('products:list', () => {
  // The names mix upper and lower case to pin byte order: capitals sort before small letters, so
  // 'apple' comes after 'Zebra'. 'Retired' is created active and switched off by an update.
  beforeEach(async () => {
    await shop.product({ name: 'Blue MUG', sku: 'A-1' });
    await shop.product({ name: 'apple', sku: 'FRUIT-50X', barcode: '4006381333931' });
    await shop.product({ name: 'Zebra', sku: 'Z-1' });
    await shop.product({ name: 'Retired', sku: 'R-1' }).then((p) => shop.ok('products:update', { productId: p.id, isActive: false }));
  });
  // Asks as a cashier by default, so each case also shows that listing needs no manager.
  const names = async (request: ChannelRequest<'products:list'>, role: 'manager' | 'cashier' = 'cashier') =>
    (await shop.ok('products:list', request, role)).map((p) => p.name);

  // '50%' finds SKU FRUIT-50X because '%' matches the X that follows, and 'z-_' finds Z-1 because
  // '_' stands for the 1 and case is folded. '400638' finds nothing: a barcode must match in full.
  // The lengths matter as well: `searchPhrase` gives a phrase for 'mug', but null for '50%' and
  // 'z-_', whose longest runs have two characters, so the cases cover searches with and without an
  // index phrase.
  it.each([
    [{}, ['Blue MUG', 'Zebra', 'apple']],
    [undefined, ['Blue MUG', 'Zebra', 'apple']],
    [{ includeInactive: true }, ['Blue MUG', 'Retired', 'Zebra', 'apple']],
    [{ search: 'mug' }, ['Blue MUG']],
    [{ search: '' }, ['Blue MUG', 'Zebra', 'apple']],
    [{ search: '4006381333931' }, ['apple']],
    [{ search: '400638' }, []],
    [{ search: '50%' }, ['apple']],
    [{ search: 'z-_' }, ['Zebra']],
    [{ search: 'retired' }, []],
  ])('%o lists %o', async (request, expected) => {
    expect(await names(request)).toEqual(expected);
  });

  it('announces nothing', async () => {
    // Creating the sample products has already announced topics, so the array is emptied in place
    // before the list is requested.
    shop.topics.length = 0;
    await names({});
    expect(shop.topics).toEqual([]);
  });
});

describe('products:updateCostPrice and products:costLogs', () => {
  it('logs every change, equal costs included, newest first with the user name', async () => {
    const p = await shop.product({ costPriceCents: 100 });
    // The clock is moved before each change so that the two entries have different times and
    // newest first has one possible answer.
    shop.at('2024-06-01T00:00:00.000Z');
    expect((await shop.ok('products:updateCostPrice', { productId: p.id, newCostCents: 120 })).costPriceCents).toBe(120);
    shop.at('2024-06-02T00:00:00.000Z');
    await shop.ok('products:updateCostPrice', { productId: p.id, newCostCents: 120 }, 'admin');
    const logs = await shop.ok('products:costLogs', { productId: p.id });
    expect(logs).toEqual([
      expect.objectContaining({ oldCostCents: 120, newCostCents: 120, source: 'manual', refInvoiceId: null, changedByName: 'Ada Admin', createdAt: '2024-06-02T00:00:00.000Z' }),
      expect.objectContaining({ oldCostCents: 100, newCostCents: 120, changedByName: 'Mo Manager', productId: p.id }),
    ]);
    // An entry for the product itself leaves the key out altogether; a `variantId` present but
    // undefined would fail this.
    expect(logs[0]).not.toHaveProperty('variantId');
  });

  it("sets a variant's cost without touching the product's, and lists it in the product's history", async () => {
    const p = await shop.product({ costPriceCents: 100 });
    const variantId = (await shop.ok('products:enableVariants', { productId: p.id })).variants[0].id;
    const reply = await shop.ok('products:updateCostPrice', { productId: p.id, variantId, newCostCents: 75 });
    // The reply describes the product, whose own cost stays 100, so the variant's new cost has to
    // be fetched with `products:get`.
    expect(reply.costPriceCents).toBe(100);
    expect((await shop.ok('products:get', { productId: p.id })).variants[0].costPriceCents).toBe(75);
    expect(await shop.ok('products:costLogs', { productId: p.id })).toHaveLength(1);
  });

  it('refuses missing products and foreign variants', async () => {
    const p = await shop.product();
    const q = await shop.product();
    const qVariant = (await shop.ok('products:enableVariants', { productId: q.id })).variants[0].id;
    expect(await shop.call('products:updateCostPrice', { productId: 'nope', newCostCents: 1 })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' },
    });
    // This variant exists but belongs to the other product. Looking it up by id alone would find
    // it and change the wrong product's cost, so the product must be part of the lookup.
    expect(await shop.call('products:updateCostPrice', { productId: p.id, variantId: qVariant, newCostCents: 1 })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Variant not found' },
    });
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM inventory_cost_logs')).toEqual({ n: 0 });
  });

  it('leaves out entries of users unknown on this till; costLogs is for managers only', async () => {
    const p = await shop.product();
    // Lets a log entry name a user that has no row here. With foreign keys enforced the insert
    // would fail; they are switched on again before the channel is called.
    await shop.db.exec('PRAGMA foreign_keys = OFF');
    await shop.db.run(
      "INSERT INTO inventory_cost_logs (id, store_id, product_id, old_cost_cents, new_cost_cents, source, changed_by, created_at, updated_at) VALUES ('x', 's', ?, 1, 2, 'manual', 'ghost', 't', 't')",
      [p.id],
    );
    await shop.db.exec('PRAGMA foreign_keys = ON');
    expect(await shop.ok('products:costLogs', { productId: p.id })).toEqual([]);
    // A missing product gives an empty history, not the NOT_FOUND that `products:updateCostPrice`
    // answers.
    expect(await shop.ok('products:costLogs', { productId: 'nope' })).toEqual([]);
    const reply = await shop.call('products:costLogs', { productId: p.id }, 'cashier');
    expect(reply.ok).toBe(false);
  });
});

describe('products:adjustStock', () => {
  // Uses `call`, so refusals come back as replies to compare. `extra` is spread last and can
  // replace the default reason or add a note or a variant.
  const adjust = (productId: string, deltaQty: number, extra: Record<string, unknown> = {}) =>
    shop.call('products:adjustStock', { productId, deltaQty, reason: 'manual_adjustment', ...extra });

  it('with 3 in stock refuses −5 and lets −3 leave 0', async () => {
    const p = await shop.product({ initialQuantity: 3 });
    // 3 - 5 would leave -2 and is refused, while 3 - 3 leaves exactly 0 and is allowed: the limit
    // is stock below zero, not stock reaching it.
    expect(await adjust(p.id, -5)).toEqual({ ok: false, error: { code: 'INSUFFICIENT_STOCK', message: 'Only 3 in stock — cannot remove 5' } });
    const reply = await adjust(p.id, -3, { reason: 'damaged', note: 'dropped' });
    expect(reply).toMatchObject({ ok: true, data: { quantity: 0 } });
    expect((await movements(p.id)).at(-1)).toEqual({ variant_id: null, delta_qty: -3, reason: 'damaged', note: 'dropped', created_by: STAFF.manager.id });
  });

  it('always allows an addition, even on a cache left below 0 by merged sales', async () => {
    const p = await shop.product({ initialQuantity: 1 });
    // a sale merged from another till
    await shop.db.run(
      "INSERT INTO stock_movements (id, store_id, product_id, delta_qty, reason, created_by, created_at, updated_at, is_dirty) VALUES ('m-sync', 'store-1', ?, -3, 'sale', ?, 't', 't', 0)",
      [p.id, STAFF.cashier.id],
    );
    // Brings the stored quantity in line with the movements: 1 at opening less 3 sold is -2.
    await shop.db.run('UPDATE products SET quantity = -2 WHERE id = ?', [p.id]);
    // The result, -1, is still below zero, yet the addition passes. Testing only the resulting
    // quantity would block the very correction that brings stock back up.
    expect(await adjust(p.id, 1)).toMatchObject({ ok: true, data: { quantity: -1 } });
    expect(await adjust(p.id, -1)).toEqual({ ok: false, error: { code: 'INSUFFICIENT_STOCK', message: 'Only -1 in stock — cannot remove 1' } });
    // 1 - 3 + 1 = -1: the accepted addition is in the ledger and the refused removal is not, so
    // the ledger and the stored quantity still agree.
    expect(await ledgerSum(shop.db, p.id)).toBe(-1);
  });

  it('follows the variant rules and moves both caches', async () => {
    const plain = await shop.product();
    const p = await shop.product({ initialQuantity: 2 });
    const variantId = (await shop.ok('products:enableVariants', { productId: p.id })).variants[0].id;
    const plainVariant = 'v-missing';
    // This product has variants and none was picked, yet the message is about zero, so the amount
    // is checked before the variant rules.
    expect(await adjust(p.id, 0)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'Adjustment cannot be zero' } });
    expect(await adjust(p.id, 1)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'This product tracks stock per variant; pick a variant' } });
    expect(await adjust(plain.id, 1, { variantId: plainVariant })).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'This product has no variants' } });
    expect(await adjust('nope', 1)).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' } });
    expect(await adjust(p.id, 1, { variantId: 'nope' })).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Variant not found' } });
    // The opening 2 passed to the variant when variants were enabled, so adding 5 gives 7 for the
    // variant and for the product alike.
    expect(await adjust(p.id, 5, { variantId })).toMatchObject({ ok: true, data: { quantity: 7 } });
    expect((await shop.ok('products:get', { productId: p.id })).variants[0].quantity).toBe(7);
    // The variant's ledger gives 7, not 5, so the opening 2 is counted under the variant. The
    // product's total is also 7, which shows that the handover did not count those 2 twice.
    expect(await ledgerSum(shop.db, p.id, variantId)).toBe(7);
    expect(await ledgerSum(shop.db, p.id)).toBe(7);
  });

  it('is refused to a cashier', async () => {
    const p = await shop.product({ initialQuantity: 3 });
    const reply = await shop.call('products:adjustStock', { productId: p.id, deltaQty: 1, reason: 'manual_adjustment' }, 'cashier');
    expect(reply).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
  });
});

describe('registration', () => {
  it('registers every catalogue channel once', async () => {
    const { registeredChannels } = await import('../router/index.js');
    // Other channels are filtered out by prefix. The comparison covers order and repeats, so a
    // channel registered twice, added or moved within these groups fails until this list is
    // changed to match.
    const names = registeredChannels().filter((c) => /^(products|categories|tags):/.test(c));
    expect(names).toEqual([
      'products:list', 'products:create', 'products:update', 'products:updateCostPrice', 'products:adjustStock', 'products:costLogs',
      'products:get', 'products:enableVariants', 'products:saveVariants', 'products:saveImages', 'products:setTags',
      'products:setAttributeValues', 'categories:list', 'categories:save', 'categories:listAttributes', 'categories:saveAttributes',
      'tags:list',
    ]);
  });
});
