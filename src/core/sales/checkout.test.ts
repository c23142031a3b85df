/*
 * Tests checkout against a real database, mostly through the sales:checkout channel and once by
 * calling the service itself. Each test opens its own shop with a pinned clock, inserts the
 * products it needs, rings up a cart and then reads the tables back. The groups cover what a
 * successful sale writes, the refusals and their order, price overrides, receipt numbering, and
 * the link to an online order. A refused or failed checkout is expected to leave sales, stock,
 * receipt counter and announcements as they were.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../router/index.js';
import { getSetting, setSetting } from '../local-settings/index.js';
import { setStoreConfig } from '../store-config/index.js';
import type { CheckoutRequest } from '../../shared/contract/sales.js';
import { registerSalesHandlers } from './register.js';
import { checkout } from './checkout.js';
import { HIGHEST_USED } from './receipt-number.js';
import { getSale } from './history.js';
import { STORE } from '../testing/harness.js';
import { insertUser } from '../users/testing.js';
import { insertProduct, insertVariant, openShop, T0, type Shop } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

/**
 * The same instant as milliseconds for the clock and as the text expected in the rows; change both
 * together.
 */
const NOW = Date.parse('2026-03-04T10:20:30.400Z');
const NOW_ISO = '2026-03-04T10:20:30.400Z';
const SUPERVISOR_PIN = '4321';

let shop: Shop;

// The channel registry belongs to the module, so registering once serves every shop opened below.
beforeAll(() => registerSalesHandlers());
// A fresh shop per test lets the tests assume no sales on file, no receipt counter and an empty
// list of topics at the start.
beforeEach(async () => {
  setClock(() => NOW);
  shop = await openShop();
});
afterEach(async () => {
  setClock();
  await shop.close();
});

/**
 * Takes any shape and gives back the whole envelope, which suits refusals. The typed helper below
 * it gives the sale itself and suits checkouts that must succeed.
 */
const ring = (request: unknown) => shop.callRaw('sales:checkout', request);
const ok = (request: ChannelRequest<'sales:checkout'>) => shop.ok('sales:checkout', request);

/**
 * The query must name its result n; a missing row counts as 0.
 */
const count = async (sql: string, params: (string | number)[] = []) =>
  ((await shop.db.get<{ n: number }>(sql, params))?.n ?? 0);

describe('checkout', () => {
  it('writes the sale, lines, serials, movements and caches in one go and announces its topics', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { name: 'Mug', priceCents: 1500, costCents: 700, quantity: 4 });
    const phone = await insertProduct(shop.db, shop.manager.id, { name: 'Phone', hasVariants: true, requiresSerial: true });
    const black = await insertVariant(shop.db, phone, shop.manager.id, { sku: 'PH-BLK', priceCents: 90000, costCents: 60000, quantity: 3 });

    // The inputs are untidy on purpose: padded note, serials and name, and a phone number of
    // blanks only, which must be stored as null. Conditions pair with serials by position, so
    // IMEI-1 gets used, IMEI-2 gets null, and the third entry has no serial and is ignored.
    const sale = await ok({
      items: [
        { productId: mug, quantity: 2, lineNote: '  gift wrap  ' },
        {
          productId: phone, variantId: black, quantity: 2, serials: [' IMEI-1 ', 'IMEI-2'],
          conditions: ['used', null, 'new'], warrantyMonths: 12,
        },
      ],
      discountCents: 1000,
      paymentMethod: 'card',
      customerName: '  Bola  ',
      customerPhone: '   ',
    });

    // Subtotal is 3000 + 180000 = 183000, less the discount of 1000 gives 182000. Cost is 1400 +
    // 120000 = 121400, so profit is 60600: the discount lowers profit but leaves cost alone.
    expect(sale).toMatchObject({
      receiptNumber: 'T1-0001', cashierName: 'Ada Cashier', paymentMethod: 'card', createdAt: NOW_ISO,
      subtotalCents: 2 * 1500 + 2 * 90000, discountCents: 1000, totalCents: 183000 - 1000,
      cogsCents: 2 * 700 + 2 * 60000, profitCents: 182000 - 121400, customerName: 'Bola', customerPhone: null,
      returnCount: 0,
    });
    expect(sale.items.map((l) => [l.productName, l.quantity, l.sellingPriceCents, l.landedCostCents, l.variantLabel, l.lineNote, l.warrantyMonths]))
      .toEqual([['Mug', 2, 1500, 700, null, 'gift wrap', null], ['Phone', 2, 90000, 60000, 'PH-BLK', null, 12]]);
    expect(sale.items[1].serials).toEqual([{ value: 'IMEI-1', condition: 'used' }, { value: 'IMEI-2', condition: null }]);

    // The phone's stock is held by its variant, yet the product row must follow it: 3 - 2 = 1 in
    // both places. The mug goes from 4 to 2. The dirty flag and the new time are expected on each
    // product sold.
    const caches = await shop.db.all('SELECT id, quantity, updated_at, is_dirty FROM products WHERE id IN (?, ?) ORDER BY name', [mug, phone]);
    expect(caches).toEqual([
      { id: mug, quantity: 2, updated_at: NOW_ISO, is_dirty: 1 },
      { id: phone, quantity: 1, updated_at: NOW_ISO, is_dirty: 1 },
    ]);
    expect((await shop.db.get('SELECT quantity FROM product_variants WHERE id = ?', [black]))?.quantity).toBe(1);
    // Rowid order is insertion order, so the movements must be written in the order of the sale's
    // lines. Each one carries the negative quantity and points at its own line.
    const moves = await shop.db.all(
      `SELECT product_id, variant_id, delta_qty, ref_table, ref_id, note, created_by, created_at FROM stock_movements
       WHERE reason = 'sale' ORDER BY rowid`,
    );
    expect(moves).toEqual(sale.items.map((l) => ({
      product_id: l.productId, variant_id: l.variantId, delta_qty: -l.quantity, ref_table: 'sale_items', ref_id: l.id,
      note: null, created_by: shop.cashier.id, created_at: NOW_ISO,
    })));
    const row = await shop.db.get('SELECT store_id, cashier_id, created_at, updated_at, is_dirty FROM sales_transactions');
    expect(row).toEqual({ store_id: STORE, cashier_id: shop.cashier.id, created_at: NOW_ISO, updated_at: NOW_ISO, is_dirty: 1 });
    expect(await count('SELECT COUNT(*) AS n FROM price_override_logs')).toBe(0);
    expect(await getSetting(shop.db, 'receipt_seq')).toBe('1');
    // One sale makes one announcement and one nudge, however many lines it has.
    expect(shop.topics).toEqual([['sales', 'products', 'onlineOrders']]);
    expect(shop.nudges()).toBe(1);
  });

  it('replies with exactly what a later read of the sale gives', async () => {
    await setStoreConfig(shop.db, shop.manager, { allowPriceOverrideWithoutApproval: true });
    const mug = await insertProduct(shop.db, shop.manager.id, { name: 'Mug', priceCents: 1500, costCents: 700, quantity: 4 });
    const phone = await insertProduct(shop.db, shop.manager.id, { name: 'Phone', hasVariants: true, requiresSerial: true });
    const black = await insertVariant(shop.db, phone, shop.manager.id, { sku: 'PH-BLK', priceCents: 90000, costCents: 60000, quantity: 3 });
    // Values that are easily lost are used here: a warranty of 0, an override of 0, padded text
    // and serials out of alphabetical order. If the reply and the later read treated one of them
    // differently, the comparison would fail.
    const sale = await ok({
      items: [
        { productId: phone, variantId: black, quantity: 2, serials: ['B', ' A '], conditions: ['new', 'used'], warrantyMonths: 0 },
        { productId: mug, quantity: 1, priceOverrideCents: 0, lineNote: ' chipped ' },
      ],
      paymentMethod: 'transfer',
      customerName: ' Ada ',
      customerPhone: '0803',
    });
    expect(sale).toEqual(await getSale(shop.db, sale.id));
  });

  it('admits a cashier and refuses a caller who is not signed in', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id);
    shop.signIn(null);
    // The empty cart would be refused too, so this answer shows that the session is checked first.
    expect(await ring({ items: [], paymentMethod: 'cash' })).toEqual({
      ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' },
    });
    shop.signIn(shop.cashier);
    expect((await ring({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' })).ok).toBe(true);
  });

  // The boundary of the stock check: asking for 3 of 3 passes, while the refusals below show that
  // 4 of 3 does not.
  it('sells exactly the stock on hand, leaving the cache at 0', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { quantity: 3 });
    await ok({ items: [{ productId: mug, quantity: 3 }], paymentMethod: 'cash' });
    expect((await shop.db.get('SELECT quantity FROM products WHERE id = ?', [mug]))?.quantity).toBe(0);
  });

  it('accepts a discount equal to the subtotal: total 0, full cost of goods', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, costCents: 400 });
    // Two at 1000 make 2000, and the discount takes all of it. Cost stays 2 x 400 = 800, so profit
    // is -800 and must not be cut off at 0.
    const sale = await ok({ items: [{ productId: mug, quantity: 2 }], discountCents: 2000, paymentMethod: 'cash' });
    expect([sale.totalCents, sale.cogsCents, sale.profitCents]).toEqual([0, 800, -800]);
  });

  it('writes serials sent for a product that does not require them', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id);
    // Two serials on a quantity of 1 are both kept: the count is matched to the quantity only for
    // products that require serials.
    const sale = await ok({ items: [{ productId: mug, quantity: 1, serials: ['S-1', 'S-2'] }], paymentMethod: 'cash' });
    expect(sale.items[0].serials.map((s) => s.value)).toEqual(['S-1', 'S-2']);
  });
});

describe('checkout refusals, in the order they are checked', () => {
  // Holds ids that exist only once the test has inserted its rows, which is why each case is a
  // function that builds its request from them.
  interface Fixture {
    mug: string; // 3 in stock, price 1000
    phone: string; // variants, serials required
    black: string; // a variant of phone
    other: string; // a variant of another product
    retired: string; // inactive product
    retiredVariant: string; // inactive variant of phone
  }
  // Many rows break two rules at once to fix which is checked first. Quantity 99 of a duplicated
  // mug reports the duplicate, not the stock, and an absent variantId equals null there. An
  // override on the unknown product reports the PIN, so approval comes before the lines are read.
  // An override of 0 is still an override. Lines are checked one after another, so the short mug
  // wins over the missing product behind it. The discount row is one cent above the subtotal of
  // 1000.
  const cases: [string, (f: Fixture) => unknown, string, string][] = [
    ['an empty cart', () => ({ items: [], paymentMethod: 'cash' }), 'BAD_REQUEST', 'Cart is empty'],
    ['one product twice, whatever the stock',
      (f) => ({ items: [{ productId: f.mug, quantity: 99 }, { productId: f.mug, variantId: null, quantity: 1 }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Duplicate product lines in cart'],
    ['one variant twice',
      (f) => ({ items: [{ productId: f.phone, variantId: f.black, quantity: 1 }, { productId: f.phone, variantId: f.black, quantity: 1 }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Duplicate product lines in cart'],
    ['an override without a PIN, before any line is read',
      () => ({ items: [{ productId: 'missing', quantity: 1, priceOverrideCents: 500 }], paymentMethod: 'cash' }),
      'OVERRIDE_REQUIRES_SUPERVISOR', 'Price override needs a supervisor PIN'],
    ['an override of 0 without a PIN',
      (f) => ({ items: [{ productId: f.mug, quantity: 1, priceOverrideCents: 0 }], paymentMethod: 'cash' }),
      'OVERRIDE_REQUIRES_SUPERVISOR', 'Price override needs a supervisor PIN'],
    ['an override with a wrong PIN',
      (f) => ({ items: [{ productId: f.mug, quantity: 1, priceOverrideCents: 500 }], paymentMethod: 'cash', supervisorPin: '9999' }),
      'INVALID_PIN', 'No supervisor matches that PIN'],
    ['an unknown product', () => ({ items: [{ productId: 'missing', quantity: 1 }], paymentMethod: 'cash' }), 'NOT_FOUND', 'Product not found'],
    ['an inactive product', (f) => ({ items: [{ productId: f.retired, quantity: 1 }], paymentMethod: 'cash' }), 'NOT_FOUND', 'Product not found'],
    ['a product with variants and no variant', (f) => ({ items: [{ productId: f.phone, quantity: 1 }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Phone: pick a variant'],
    ['a variant of another product', (f) => ({ items: [{ productId: f.phone, variantId: f.other, quantity: 1, serials: ['A'] }], paymentMethod: 'cash' }),
      'NOT_FOUND', 'Variant not found'],
    ['an inactive variant', (f) => ({ items: [{ productId: f.phone, variantId: f.retiredVariant, quantity: 1, serials: ['A'] }], paymentMethod: 'cash' }),
      'NOT_FOUND', 'Variant not found'],
    ['a variant id on a product without variants', (f) => ({ items: [{ productId: f.mug, variantId: f.black, quantity: 1 }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Mug has no variants'],
    ['one unit more than the stock', (f) => ({ items: [{ productId: f.mug, quantity: 4 }], paymentMethod: 'cash' }),
      'INSUFFICIENT_STOCK', 'Mug: only 3 in stock'],
    ['the first failing line wins', (f) => ({ items: [{ productId: f.mug, quantity: 4 }, { productId: 'missing', quantity: 1 }], paymentMethod: 'cash' }),
      'INSUFFICIENT_STOCK', 'Mug: only 3 in stock'],
    ['no serials for a product that requires them', (f) => ({ items: [{ productId: f.phone, variantId: f.black, quantity: 2 }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Phone: enter 2 serial numbers'],
    ['one serial too many', (f) => ({ items: [{ productId: f.phone, variantId: f.black, quantity: 1, serials: ['A', 'B'] }], paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Phone: enter 1 serial number'],
    ['a discount above the subtotal', (f) => ({ items: [{ productId: f.mug, quantity: 1 }], discountCents: 1001, paymentMethod: 'cash' }),
      'BAD_REQUEST', 'Discount cannot exceed the subtotal'],
  ];

  it.each(cases)('refuses %s and leaves no trace', async (_name, build, code, message) => {
    const m = shop.manager.id;
    // A supervisor with a known PIN must exist, so that the wrong-PIN row fails on the match and
    // not for lack of supervisors.
    await insertUser(shop.db, { role: 'manager', pin: SUPERVISOR_PIN });
    // the serial switch plays no part in checkout
    await setStoreConfig(shop.db, shop.manager, { serialCaptureEnabled: false });
    const phone = await insertProduct(shop.db, m, { name: 'Phone', hasVariants: true, requiresSerial: true });
    const otherProduct = await insertProduct(shop.db, m, { name: 'Case', hasVariants: true });
    const f: Fixture = {
      mug: await insertProduct(shop.db, m, { name: 'Mug', quantity: 3, priceCents: 1000 }),
      phone,
      black: await insertVariant(shop.db, phone, m, { quantity: 5 }),
      other: await insertVariant(shop.db, otherProduct, m),
      retired: await insertProduct(shop.db, m, { isActive: false }),
      retiredVariant: await insertVariant(shop.db, phone, m, { isActive: false }),
    };
    // With the counter at 41, a number drawn and not given back would show as 42 at the end.
    await setSetting(shop.db, 'receipt_seq', '41');
    const stockBefore = await shop.db.all('SELECT id, quantity FROM products ORDER BY id');

    expect(await ring(build(f))).toEqual({ ok: false, error: { code, message } });

    // Headers, lines, movements, stock, counter, nudges and topics are checked one by one, since a
    // partial write could show in just one of them.
    expect(await count('SELECT COUNT(*) AS n FROM sales_transactions')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM sale_items')).toBe(0);
    expect(await count(`SELECT COUNT(*) AS n FROM stock_movements WHERE reason = 'sale'`)).toBe(0);
    expect(await shop.db.all('SELECT id, quantity FROM products ORDER BY id')).toEqual(stockBefore);
    expect(await getSetting(shop.db, 'receipt_seq')).toBe('41');
    expect(shop.nudges()).toBe(0);
    expect(shop.topics).toEqual([]);
  });

  it('refuses a negative unit price reaching the service', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id);
    // With the switch on, the override needs no PIN, so the request gets as far as the price
    // check. The service is called directly, so the refusal arrives as a rejected promise and not
    // as an envelope.
    await setStoreConfig(shop.db, shop.manager, { allowPriceOverrideWithoutApproval: true });
    const request: CheckoutRequest = { items: [{ productId: mug, quantity: 1, priceOverrideCents: -1 }], paymentMethod: 'cash' };
    await expect(checkout(shop.db, shop.services.auth, shop.cashier, request)).rejects.toMatchObject({
      code: 'BAD_REQUEST', message: 'Price cannot be negative',
    });
  });
});

describe('price overrides', () => {
  it('records the approving supervisor on the line and in the log, also for an override equal to the list price', async () => {
    const boss = await insertUser(shop.db, { role: 'manager', fullName: 'Boss', pin: SUPERVISOR_PIN });
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000 });
    const cup = await insertProduct(shop.db, shop.manager.id, { priceCents: 800 });
    const plain = await insertProduct(shop.db, shop.manager.id, { priceCents: 300 });
    // Three kinds of line: an override equal to the list price counts as one, null means no
    // override, and 0 is a real price. So the first and third lines are marked, approved and
    // logged, and the middle one sells at its list price of 300.
    const sale = await ok({
      items: [
        { productId: mug, quantity: 2, priceOverrideCents: 1000 },
        { productId: plain, quantity: 1, priceOverrideCents: null },
        { productId: cup, quantity: 1, priceOverrideCents: 0 },
      ],
      paymentMethod: 'cash',
      supervisorPin: SUPERVISOR_PIN,
    });
    expect(sale.items.map((l) => [l.priceOverridden, l.sellingPriceCents])).toEqual([[true, 1000], [false, 300], [true, 0]]);
    const approvals = await shop.db.all('SELECT override_approved_by AS a FROM sale_items ORDER BY rowid');
    expect(approvals.map((r) => r.a)).toEqual([boss.id, null, boss.id]);
    const logs = await shop.db.all(
      `SELECT sale_item_id, product_id, variant_id, quantity, list_price_cents, override_price_cents, cashier_id, approved_by
       FROM price_override_logs ORDER BY rowid`,
    );
    // Lists exactly two rows, so the line without an override must not be logged. The list price
    // is kept beside the override: 800 against 0 for the cup.
    expect(logs).toEqual([
      { sale_item_id: sale.items[0].id, product_id: mug, variant_id: null, quantity: 2, list_price_cents: 1000, override_price_cents: 1000, cashier_id: shop.cashier.id, approved_by: boss.id },
      { sale_item_id: sale.items[2].id, product_id: cup, variant_id: null, quantity: 1, list_price_cents: 800, override_price_cents: 0, cashier_id: shop.cashier.id, approved_by: boss.id },
    ]);
  });

  it('with the store switch on, lets an override through without a PIN but still checks a given one', async () => {
    await insertUser(shop.db, { role: 'admin', pin: SUPERVISOR_PIN });
    await setStoreConfig(shop.db, shop.manager, { allowPriceOverrideWithoutApproval: true });
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000 });
    const sale = await ok({ items: [{ productId: mug, quantity: 1, priceOverrideCents: 700 }], paymentMethod: 'cash' });
    expect(sale.items[0].priceOverridden).toBe(true);
    // The override is still logged when no one approved it, with a null approver.
    expect((await shop.db.get('SELECT approved_by FROM price_override_logs'))?.approved_by).toBeNull();

    // The switch makes the PIN optional, not ignored: one that is sent must match a supervisor.
    expect(await ring({ items: [{ productId: mug, quantity: 1, priceOverrideCents: 700 }], paymentMethod: 'cash', supervisorPin: '0000' }))
      .toEqual({ ok: false, error: { code: 'INVALID_PIN', message: 'No supervisor matches that PIN' } });
  });

  it('ignores a wrong PIN on a cart without override lines', async () => {
    await insertUser(shop.db, { role: 'manager', pin: SUPERVISOR_PIN });
    const mug = await insertProduct(shop.db, shop.manager.id);
    // The PIN matters only when a line has an override, so this wrong one is not even reported.
    const sale = await ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash', supervisorPin: '0000' });
    expect(sale.items[0].priceOverridden).toBe(false);
  });
});

describe('receipt numbers', () => {
  // Puts a receipt on file without moving the counter, so a test can make the two disagree. The id
  // is built from the receipt, so each receipt can be added once per shop.
  async function addSale(receipt: string) {
    await shop.db.run(
      `INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents, total_cents,
        total_cogs_cents, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0, 0, ?, ?)`,
      [`sale-${receipt}`, STORE, receipt, shop.cashier.id, T0, T0],
    );
  }

  // The next number is one above the higher of the saved counter and the highest number on file
  // for this terminal's prefix, padded to four digits. Counter 2 with T1-0042 on file gives 43;
  // counter 50 gives 51. On file, the digits right after the prefix count: for T1, T1-7-0003 reads
  // as 7, beats 5 and gives 8, while T1-2-0090 reads as 2 and loses to 5. The counter is not kept
  // per terminal, so 12 under B2 goes on to 13. Case is ignored, and wildcard characters match
  // only themselves.
  const cases: [string, { seq?: string; setting?: string; host?: string; onFile?: string[] }, string][] = [
    ['the first sale of a fresh till', {}, 'T1-0001'],
    ['the sale after T1-9999', { seq: '9999' }, 'T1-10000'],
    ['sales of a longer terminal id do not count', { onFile: ['T10-0005', 'T1-0003'] }, 'T1-0004'],
    ['the highest number on file beats a lost counter', { seq: '2', onFile: ['T1-0042'] }, 'T1-0043'],
    ['the counter beats a lower number on file', { seq: '50', onFile: ['T1-0042'] }, 'T1-0051'],
    ['letters of the terminal id match in any case', { onFile: ['t1-0007'] }, 'T1-0008'],
    ['the terminal id setting names the till', { setting: 'FRONT', onFile: ['T1-0009'] }, 'FRONT-0001'],
    ['the host terminal id beats the setting', { setting: 'FRONT', host: 'WEB', onFile: ['FRONT-0003'] }, 'WEB-0001'],
    ['"_" in the terminal id matches only itself', { setting: 'A_1', onFile: ['AB1-0050', 'A_1-0002'] }, 'A_1-0003'],
    ['"%" in the terminal id matches only itself', { setting: 'T%', onFile: ['T1-0050', 'TX-0060'] }, 'T%-0001'],
    ['"\\" in the terminal id matches only itself', { setting: 'T\\', onFile: ['T\\-0004', 'TT-0070'] }, 'T\\-0005'],
    ['the counter goes on after the terminal id changed', { seq: '12', setting: 'B2' }, 'B2-0013'],
    ['more text after the prefix counts by its leading digits', { onFile: ['T1-7-0003', 'T1-0005'] }, 'T1-0008'],
    ['a longer terminal id joined by "-" counts the same way', { onFile: ['T1-2-0090', 'T1-0005'] }, 'T1-0006'],
    ['text after the digits is ignored', { onFile: ['t1-0042x', 'T1-0040'] }, 'T1-0043'],
    ['a terminal id holding "-" skips ids that only begin like it', { setting: 'T-1', onFile: ['T-10-0009', 'T-1-0004'] }, 'T-1-0005'],
    ['a shorter terminal id takes the digits up to the next "-"', { setting: 'T', onFile: ['T-1-0004'] }, 'T-0002'],
  ];

  it.each(cases)('%s', async (_name, setup, expected) => {
    // The host's terminal id is given when the shop opens, so the default shop is closed and
    // replaced. This must come first, since settings and sales added before it would go to the
    // closed shop.
    if (setup.host) {
      await shop.close();
      shop = await openShop({ terminalId: setup.host });
    }
    if (setup.seq) await setSetting(shop.db, 'receipt_seq', setup.seq);
    if (setup.setting) await setSetting(shop.db, 'terminal_id', setup.setting);
    for (const receipt of setup.onFile ?? []) await addSale(receipt);
    const mug = await insertProduct(shop.db, shop.manager.id);
    const sale = await ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' });
    expect(sale.receiptNumber).toBe(expected);
    // The counter is saved as a plain number. The text after the last dash loses its leading
    // zeros, so T-1-0005 must leave 5.
    expect(await getSetting(shop.db, 'receipt_seq')).toBe(expected.slice(expected.lastIndexOf('-') + 1).replace(/^0+/, ''));
  });

  it('reads the highest number off an index, never walking the sales', async () => {
    // In ASCII the dot comes right after the dash, so the range from T1- up to T1. holds just the
    // texts that begin with T1-. The arguments follow the order of the query's placeholders.
    const plan = await shop.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${HIGHEST_USED}`, ['T1-', 'T1-', 'T1-', 'T1.']);
    const details = plan.map((row) => row.detail);
    // Exactly two steps may touch the sales table, and both must go through the receipt index;
    // SQLite reports a walk over the whole table as SCAN.
    expect(details.filter((d) => d.includes('sales_transactions'))).toEqual([
      expect.stringContaining('USING COVERING INDEX idx_sales_receipt_sequence'),
      expect.stringContaining('USING INDEX idx_sales_receipt_sequence'),
    ]);
    expect(details.join('\n')).not.toMatch(/SCAN sales_transactions/);
  });

  it('rolls the counter back with a write that fails after the number was drawn', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes each insert into sale_items abort, which stops the checkout after its receipt number
    // was drawn. The trigger is temporary and belongs to this connection.
    await shop.db.exec(`CREATE TEMP TRIGGER fail_lines BEFORE INSERT ON sale_items BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    expect(await ring({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' }))
      .toEqual({ ok: false, error: { code: 'INTERNAL', message: 'disk says no' } });
    logged.mockRestore();
    // The till had no counter before, so the rollback must remove it altogether, not leave a 0 or
    // a 1.
    expect(await getSetting(shop.db, 'receipt_seq')).toBeNull();
    expect(await count('SELECT COUNT(*) AS n FROM sales_transactions')).toBe(0);
    await shop.db.exec('DROP TRIGGER fail_lines');
    // The number of the failed attempt is used again, so the failure leaves no gap.
    expect((await ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' })).receiptNumber).toBe('T1-0001');
  });

  it('gives strictly increasing numbers to checkouts started together', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { quantity: 5 });
    // Five checkouts run at once on a stock of five, so two reading the same counter or stock
    // would show as a repeated number or a wrong count. The receipts are sorted because which
    // checkout gets which number does not matter here.
    const sales = await Promise.all([1, 2, 3, 4, 5].map(() => ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' })));
    expect(sales.map((s) => s.receiptNumber).sort()).toEqual(['T1-0001', 'T1-0002', 'T1-0003', 'T1-0004', 'T1-0005']);
    // The sixth is refused with 0 in stock, which proves that all five sales were taken off.
    expect(await ring({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash' }))
      .toMatchObject({ ok: false, error: { code: 'INSUFFICIENT_STOCK', message: expect.stringContaining('only 0 in stock') } });
  });
});

describe('checkout of an online order', () => {
  // The order starts with a dirty flag of 0, so a 1 afterwards shows that checkout changed the
  // row.
  async function addOrder(id: string, status: string) {
    await shop.db.run(
      `INSERT INTO online_orders (id, store_id, reference, status, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, 0)`,
      [id, STORE, `REF-${id}`, status, T0, T0],
    );
  }

  it('fulfils and links the order it came from', async () => {
    await addOrder('o1', 'new');
    const mug = await insertProduct(shop.db, shop.manager.id);
    // The order goes straight from new to fulfilled, so the time of contact is filled in along
    // with the time of fulfilment, and the cashier becomes its handler.
    const sale = await ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'transfer', onlineOrderId: 'o1' });
    expect(await shop.db.get('SELECT status, linked_transaction_id, handled_by, contacted_at, fulfilled_at, updated_at, is_dirty FROM online_orders'))
      .toEqual({ status: 'fulfilled', linked_transaction_id: sale.id, handled_by: shop.cashier.id, contacted_at: NOW_ISO, fulfilled_at: NOW_ISO, updated_at: NOW_ISO, is_dirty: 1 });
  });

  // An order that cannot be fulfilled must not block the sale. A null status means that no order
  // row is inserted at all.
  it.each([['a cancelled order', 'cancelled'], ['an order not on this till', null]])(
    'completes the sale and leaves %s alone',
    async (_name, status) => {
      if (status) await addOrder('o1', status);
      const mug = await insertProduct(shop.db, shop.manager.id);
      const sale = await ok({ items: [{ productId: mug, quantity: 1 }], paymentMethod: 'cash', onlineOrderId: 'o1' });
      expect(sale.receiptNumber).toBe('T1-0001');
      const order = await shop.db.get('SELECT status, linked_transaction_id, is_dirty FROM online_orders');
      // The cancelled order keeps its status, gets no link and stays unflagged; with no order
      // inserted the read gives undefined, so checkout must not create one.
      expect(order).toEqual(status ? { status, linked_transaction_id: null, is_dirty: 0 } : undefined);
    },
  );
});
