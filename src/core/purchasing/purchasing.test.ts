/*
 * Exercises the supplier and purchase channels end to end through the staff harness: requests go
 * in by channel name, and the tests check the replies, the announced topics and the rows left in
 * the database. A new harness with the same supplier, products and variants is opened before each
 * test, so ids and counts start from a known state. The clock is set by hand and ids can be
 * scripted, which lets the ordering and tie-break rules be pinned exactly. Refusal tests often
 * count rows as well, to show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStaffHarness, sequentialIds, STORE, type StaffHarness } from '../testing/harness.js';
import { setIdSource } from '../router/index.js';
import { registerPurchaseHandlers } from './register.js';
import type { ChannelReply, ChannelRequest } from '../../shared/contract/index.js';

// Registered once when the module loads; the harness is replaced for each test, the handlers are
// not.
registerPurchaseHandlers();

/**
 * Reassigned in beforeEach, so helpers must read it when they are called and not capture it
 * earlier.
 */
let o: StaffHarness;
const T0 = '2024-05-01T10:00:00.000Z';

/**
 * Inserts straight into the table, so the starting cost leaves no cost log and the product begins
 * with no stock movement. The receiving tests count on both being empty.
 */
async function product(id: string, name: string, cost = 0, hasVariants = false): Promise<void> {
  await o.db.run(
    'INSERT INTO products (id, store_id, name, sku, current_cost_price_cents, has_variants, created_at, updated_at, is_dirty) ' +
      "VALUES (?, ?, ?, ?, ?, ?, 'x', 'x', 0)",
    [id, STORE, name, `sku-${id}`, cost, hasVariants ? 1 : 0],
  );
}

/**
 * The SKU is built from the id, which is why a variant without a label is later expected to show
 * as 'vsku-shirt-l'.
 */
async function variant(id: string, productId: string, cost = 0, label: string | null = null, active = true): Promise<void> {
  await o.db.run(
    'INSERT INTO product_variants (id, store_id, product_id, sku, current_cost_price_cents, is_active, label, created_at, updated_at, is_dirty) ' +
      "VALUES (?, ?, ?, ?, ?, ?, ?, 'x', 'x', 0)",
    [id, STORE, productId, `vsku-${id}`, cost, active ? 1 : 0, label],
  );
}

beforeEach(async () => {
  o = await openStaffHarness();
  // Fixes the clock before any request, so timestamps can be compared exactly and move only when a
  // test calls at() again.
  o.at(T0);
  await o.db.run(
    "INSERT INTO suppliers (id, store_id, name, is_active, created_at, updated_at) VALUES ('sup', ?, 'Acme', 1, 'x', 'x')",
    [STORE],
  );
  // The starting costs matter to the receiving tests: kettle and bulb land at other costs and get
  // a log row, while cable's 340 is exactly what its line lands at in the worked example.
  await product('kettle', 'Kettle', 2000);
  await product('bulb', 'Bulb', 1000);
  await product('cable', 'Cable', 340);
  await product('shirt', 'Shirt', 0, true);
  await variant('shirt-m', 'shirt', 900, 'Medium');
  await variant('shirt-l', 'shirt', 900);
  // The inactive variant, used to show that a line cannot be aimed at it.
  await variant('shirt-old', 'shirt', 900, null, false);
});
afterEach(async () => {
  // Undoes the console.error spy even when the test that set it fails.
  vi.restoreAllMocks();
  await o.close();
});

const refusal = (code: string, message: string) => ({ ok: false, error: { code, message } });
/**
 * Leaves the variantId key out altogether when no argument is given, so a plain line differs from
 * one that passes null.
 */
const line = (productId: string, quantity: number, unitRawCostCents: number, variantId?: string | null) =>
  variantId === undefined ? { productId, quantity, unitRawCostCents } : { productId, variantId, quantity, unitRawCostCents };
type InvoiceRequest = ChannelRequest<'purchases:create'>;
/**
 * The defaults give a request with no fee; extra is spread last, so it can override any of them.
 */
const invoice = (items: InvoiceRequest['items'], shippingCostCents = 0, extra: Partial<InvoiceRequest> = {}) => ({
  supplierId: 'sup', invoiceDate: '2024-05-01', shippingCostCents, items, ...extra,
});
/**
 * Picks out [allocated shipping, landed unit cost] per line in the order the test names, because
 * replies come by product name. An entry may be a product id or a variant id; with two lines of
 * one product, the product id finds only the first.
 */
const shares = (inv: ChannelReply<'purchases:create'>, order: string[]) =>
  order.map((p) => inv.items.find((i) => i.productId === p || i.variantId === p)!).map((i) => [i.allocatedShippingCents, i.landedUnitCostCents]);

describe('suppliers', () => {
  it('creates with null phone and note, and lists active ones by name', async () => {
    const s = await o.ok('suppliers:create', { name: 'Beta', phone: '0803' });
    expect(s).toEqual({ id: expect.any(String), name: 'Beta', phone: '0803', note: null, isActive: true });
    // Only the create has been called so far, so this is the complete list of announcements.
    expect(o.topics).toEqual([['suppliers']]);
    // Deactivates the seeded supplier directly in the table, so the default list must drop it and
    // includeInactive must bring it back.
    await o.db.run("UPDATE suppliers SET is_active = 0 WHERE id = 'sup'");
    expect((await o.ok('suppliers:list')).map((x) => x.name)).toEqual(['Beta']);
    expect((await o.ok('suppliers:list', { includeInactive: true })).map((x) => x.name)).toEqual(['Acme', 'Beta']);
    expect(await o.call('suppliers:create', { name: '' })).toEqual(refusal('BAD_REQUEST', 'Supplier name is required'));
    // A missing name gets the same message as an empty one.
    expect(await o.callRaw('suppliers:create', { phone: '0803' })).toEqual(refusal('BAD_REQUEST', 'Supplier name is required'));
  });
});

describe('creating an invoice', () => {
  it('spreads the fee by subtotal with the leftover to the largest remainder (worked example)', async () => {
    const inv = await o.ok('purchases:create', invoice([line('kettle', 2, 2500), line('bulb', 1, 1000), line('cable', 5, 300)], 1000, { invoiceNumber: 'INV-7' }));
    // Subtotals are 5000, 1000 and 1500 of 7500, so the 1000 fee splits into 666.67, 133.33 and
    // 200. Rounded down these sum to 999, and the spare cent goes to the kettle, which has the
    // largest remainder. The kettle then lands at 2500 + 667 / 2 = 2833.5, rounded up to 2834.
    expect(shares(inv, ['kettle', 'bulb', 'cable'])).toEqual([[667, 2834], [133, 1133], [200, 340]]);
    expect(inv).toMatchObject({
      supplierId: 'sup', supplierName: 'Acme', invoiceNumber: 'INV-7', invoiceDate: '2024-05-01', shippingCostCents: 1000,
      rawSubtotalCents: 7500, totalCents: 8500, amountPaidCents: 0, paymentStatus: 'unpaid', receivedAt: null,
      isCancelled: false, payments: [],
    });
    // lines come by product name
    expect(inv.items.map((i) => i.productName)).toEqual(['Bulb', 'Cable', 'Kettle']);
    expect(inv.items[0]).toEqual({
      id: expect.any(String), productId: 'bulb', variantId: null, productName: 'Bulb', productHasVariants: false,
      variantLabel: null, quantity: 1, unitRawCostCents: 1000, allocatedShippingCents: 133, landedUnitCostCents: 1133,
    });
    expect(o.topics).toEqual([['purchases']]);
    // A later read must equal the create reply in full, including line ids and order.
    expect(await o.ok('purchases:get', { invoiceId: inv.id })).toEqual(inv);
  });

  // In the second case a fee of 10 over quantities 1 and 3 gives 2.5 and 7.5. The remainders tie,
  // so the spare cent goes to the first line, making 3 and 7; the bulb then lands at 7 / 3,
  // rounded to 2.
  it.each<[string, InvoiceRequest['items'], number, number[][]]>([
    ['equal subtotals: the leftover to the first line', [line('kettle', 1, 500), line('bulb', 1, 500), line('cable', 1, 500)], 100, [[34, 534], [33, 533], [33, 533]]],
    ['zero unit costs weigh by quantity', [line('kettle', 1, 0), line('bulb', 3, 0)], 10, [[3, 3], [7, 2]]],
    ['a zero fee keeps every unit cost', [line('kettle', 2, 2500), line('bulb', 3, 999)], 0, [[0, 2500], [0, 999]]],
  ])('%s', async (_label, items, fee, expected) => {
    const inv = await o.ok('purchases:create', invoice(items, fee));
    // The slice drops the products a case does not use; it relies on each case listing its lines
    // in the order kettle, bulb, cable.
    expect(shares(inv, ['kettle', 'bulb', 'cable'].slice(0, items.length))).toEqual(expected);
  });

  it('takes a total of exactly 2^53 − 1 and refuses one a unit larger, on creating and on adding lines', async () => {
    // 90 071 × 10^11 plus the shipping fee is the largest total a double holds exactly
    const fee = Number.MAX_SAFE_INTEGER - 90_071 * 100_000_000_000;
    // The goods come to 9,007,100,000,000,000 and the fee fills the rest up to the limit, so one
    // more cent anywhere goes past it.
    const inv = await o.ok('purchases:create', invoice([line('kettle', 90_071, 100_000_000_000)], fee));
    expect(inv).toMatchObject({ rawSubtotalCents: 9_007_100_000_000_000, totalCents: Number.MAX_SAFE_INTEGER });
    const tooLarge = refusal('BAD_REQUEST', 'The invoice total is too large');
    expect(await o.callRaw('purchases:create', invoice([line('kettle', 90_071, 100_000_000_000)], fee + 1))).toEqual(tooLarge);
    // Here the fee stays as it was and a one-cent line pushes the total over, so the limit is also
    // tested on growth.
    expect(await o.call('purchases:addItems', { invoiceId: inv.id, items: [line('bulb', 1, 1)] })).toEqual(tooLarge);
    // The refused addition must leave the stored invoice as it was, with neither a new line nor a
    // changed share.
    expect(await o.ok('purchases:get', { invoiceId: inv.id })).toEqual(inv);
    expect(await o.db.get('SELECT (SELECT COUNT(*) FROM purchase_invoices) AS invoices, (SELECT COUNT(*) FROM purchase_invoice_items) AS lines')).toEqual({
      invoices: 1, lines: 1,
    });
  });

  it('shows variant lines by label, else SKU', async () => {
    const inv = await o.ok('purchases:create', invoice([line('shirt', 1, 100, 'shirt-m'), line('shirt', 1, 100, 'shirt-l')]));
    // Both lines belong to one product, so the reply orders them by generated line id. Sorting by
    // variant id makes the comparison independent of those ids.
    expect(inv.items.map((i) => [i.variantId, i.variantLabel, i.productHasVariants]).sort()).toEqual([
      ['shirt-l', 'vsku-shirt-l', true], ['shirt-m', 'Medium', true],
    ]);
  });

  // The unknown product case puts a good line first, so the row count also shows that the good
  // line was not kept. The quantity case accepts any message and pins only the code.
  it.each<[string, unknown, string, string]>([
    ['no lines', invoice([]), 'BAD_REQUEST', 'Add at least one line item'],
    ['unknown product', invoice([line('kettle', 1, 1), line('ghost', 1, 1)]), 'NOT_FOUND', 'Product not found'],
    ['variant product without a variant', invoice([line('shirt', 1, 1)]), 'BAD_REQUEST', 'Shirt tracks stock per variant; pick a variant'],
    ['variant on a plain product', invoice([line('kettle', 1, 1, 'shirt-m')]), 'BAD_REQUEST', 'Kettle has no variants'],
    ['unknown variant', invoice([line('shirt', 1, 1, 'nope')]), 'NOT_FOUND', 'Variant not found'],
    ['inactive variant', invoice([line('shirt', 1, 1, 'shirt-old')]), 'NOT_FOUND', 'Variant not found'],
    ['quantity 0', invoice([line('kettle', 0, 1)]), 'BAD_REQUEST', expect.any(String) as unknown as string],
  ])('refuses %s and writes nothing', async (_label, req, code, message) => {
    expect(await o.callRaw('purchases:create', req)).toEqual(refusal(code, message));
    expect(await o.db.get('SELECT (SELECT COUNT(*) FROM purchase_invoices) + (SELECT COUNT(*) FROM purchase_invoice_items) AS n')).toEqual({ n: 0 });
  });

  it('an unknown supplier fails on the foreign key; a cashier is refused', async () => {
    // Keeps the expected internal failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The supplier id has no friendly check of its own: the database constraint stops the insert,
    // and its text reaches the caller under INTERNAL.
    expect(await o.callRaw('purchases:create', { ...invoice([line('kettle', 1, 1)]), supplierId: 'nobody' })).toEqual(
      refusal('INTERNAL', 'FOREIGN KEY constraint failed'),
    );
    // The supplier is valid this time, so the role is what gets the request refused.
    expect(await o.callRaw('purchases:create', invoice([line('kettle', 1, 1)]), 'cashier')).toEqual(
      refusal('FORBIDDEN', 'You do not have permission for this action'),
    );
  });

  it('lists every invoice by date, then creation, latest first, ignoring any request', async () => {
    // a and b share an invoice date, so their order rests on creation time. b and c are created at
    // the same moment, so theirs rests on the invoice date.
    const a = await o.ok('purchases:create', invoice([line('kettle', 1, 1)], 0, { invoiceDate: '2024-04-01' }));
    o.at('2024-05-02T10:00:00.000Z');
    const b = await o.ok('purchases:create', invoice([line('kettle', 1, 1)], 0, { invoiceDate: '2024-04-01' }));
    const c = await o.ok('purchases:create', invoice([line('kettle', 1, 1)], 0, { invoiceDate: '2024-04-20' }));
    // Cancelling must not remove the invoice from the list; it is expected last, with its flag
    // set.
    await o.ok('purchases:cancel', { invoiceId: a.id });
    const list = (await o.okRaw('purchases:list', { anything: true })) as ChannelReply<'purchases:list'>;
    expect(list.map((i) => i.id)).toEqual([c.id, b.id, a.id]);
    expect(list[2]).toEqual({
      id: a.id, supplierName: 'Acme', invoiceNumber: null, invoiceDate: '2024-04-01', totalCents: 1, amountPaidCents: 0,
      paymentStatus: 'unpaid', receivedAt: null, isCancelled: true,
    });
  });
});

describe('adding lines', () => {
  it('spreads the fee anew over all lines in creation order, then id', async () => {
    // Lines written in one request share a creation time, so ascending ids keep the later spread
    // in request order.
    sequentialIds();
    const inv = await o.ok('purchases:create', invoice([line('kettle', 1, 500), line('bulb', 1, 500)], 100));
    expect(shares(inv, ['kettle', 'bulb'])).toEqual([[50, 550], [50, 550]]);
    o.at('2024-05-01T11:00:00.000Z');
    const grown = await o.ok('purchases:addItems', { invoiceId: inv.id, items: [line('cable', 1, 500)] });
    // The fee of 100 was 50 and 50 over two lines. Over three equal subtotals it is 33 each, with
    // the spare cent going to the earliest line.
    expect(shares(grown, ['kettle', 'bulb', 'cable'])).toEqual([[34, 534], [33, 533], [33, 533]]);
    expect(grown).toMatchObject({ rawSubtotalCents: 1500, totalCents: 1600 });
    // One distinct stamp means the two older lines were rewritten along with the new one, since
    // their shares changed too.
    const stamps = await o.db.all('SELECT DISTINCT updated_at FROM purchase_invoice_items');
    expect(stamps).toEqual([{ updated_at: '2024-05-01T11:00:00.000Z' }]);
  });

  it('lines written together tie by id, not by request order', async () => {
    // Taken in this order: the invoice, then kettle, bulb and cable, and later the shirt line. The
    // line ids descend on purpose, so id order is the reverse of request order.
    const ids = ['inv', 'id-c', 'id-b', 'id-a', 'id-d'];
    setIdSource(() => ids.shift()!);
    const inv = await o.ok('purchases:create', invoice([line('kettle', 1, 500), line('bulb', 1, 500), line('cable', 1, 500)], 100));
    // created in request order: the kettle line takes the leftover unit
    expect(shares(inv, ['kettle', 'bulb', 'cable'])).toEqual([[34, 534], [33, 533], [33, 533]]);
    o.at('2024-05-01T11:00:00.000Z');
    const grown = await o.ok('purchases:addItems', { invoiceId: inv.id, items: [line('shirt', 1, 0, 'shirt-m')] });
    // now the earliest by creation and id is the cable line (id-a)
    expect(shares(grown, ['kettle', 'bulb', 'cable', 'shirt-m'])).toEqual([[33, 533], [33, 533], [34, 534], [0, 0]]);
  });

  it('a paid invoice whose total rises turns partial', async () => {
    const inv = await o.ok('purchases:create', invoice([line('kettle', 1, 500)], 0));
    expect((await o.ok('purchases:logPayment', { invoiceId: inv.id, amountCents: 500 })).paymentStatus).toBe('paid');
    const grown = await o.ok('purchases:addItems', { invoiceId: inv.id, items: [line('bulb', 1, 1)] });
    // The status is worked out again from the new total: 500 paid no longer covers 501.
    expect(grown).toMatchObject({ totalCents: 501, amountPaidCents: 500, paymentStatus: 'partial' });
  });

  it('refuses lines for a cancelled or received invoice, and bad targets, writing nothing', async () => {
    const inv = await o.ok('purchases:create', invoice([line('kettle', 1, 500)], 10));
    expect(await o.call('purchases:addItems', { invoiceId: inv.id, items: [] })).toEqual(refusal('BAD_REQUEST', 'Add at least one line item'));
    // The bulb line is valid and comes first, yet the count below stays at the one original line,
    // so the request is taken whole or not at all.
    expect(await o.call('purchases:addItems', { invoiceId: inv.id, items: [line('bulb', 1, 1), line('shirt', 1, 1)] })).toEqual(
      refusal('BAD_REQUEST', 'Shirt tracks stock per variant; pick a variant'),
    );
    expect(await o.call('purchases:addItems', { invoiceId: 'nope', items: [line('bulb', 1, 1)] })).toEqual(refusal('NOT_FOUND', 'Invoice not found'));
    expect(await o.db.get('SELECT COUNT(*) AS n FROM purchase_invoice_items')).toEqual({ n: 1 });
    await o.ok('purchases:receive', { invoiceId: inv.id });
    expect(await o.call('purchases:addItems', { invoiceId: inv.id, items: [line('bulb', 1, 1)] })).toEqual(
      refusal('BAD_REQUEST', 'Invoice already received — create a new invoice for extra stock'),
    );
    // A second invoice is needed because the first is now received, and a received invoice cannot
    // be cancelled.
    const other = await o.ok('purchases:create', invoice([line('kettle', 1, 500)]));
    await o.ok('purchases:cancel', { invoiceId: other.id });
    expect(await o.call('purchases:addItems', { invoiceId: other.id, items: [line('bulb', 1, 1)] })).toEqual(
      refusal('BAD_REQUEST', 'Invoice is cancelled'),
    );
  });
});

describe('payments and cancelling', () => {
  it('moves unpaid → partial → paid and refuses anything past the balance', async () => {
    // The total is 2 × 500 + 100 = 1100, which the payments of 1 and 1099 below meet exactly.
    const inv = await o.ok('purchases:create', invoice([line('kettle', 2, 500)], 100));
    const p1 = await o.ok('purchases:logPayment', { invoiceId: inv.id, amountCents: 1, method: 'cash' });
    expect(p1).toMatchObject({ amountPaidCents: 1, paymentStatus: 'partial' });
    // Moves the clock so the two payments differ in paid_at and the latest-first order is certain.
    o.at('2024-05-02T10:00:00.000Z');
    const p2 = await o.ok('purchases:logPayment', { invoiceId: inv.id, amountCents: 1099, note: 'rest' }, 'admin');
    expect(p2).toMatchObject({ amountPaidCents: 1100, paymentStatus: 'paid' });
    expect(p2.payments).toEqual([
      { id: expect.any(String), amountCents: 1099, method: null, note: 'rest', paidAt: '2024-05-02T10:00:00.000Z', createdByName: 'Ada Admin' },
      { id: expect.any(String), amountCents: 1, method: 'cash', note: null, paidAt: T0, createdByName: 'Mo Manager' },
    ]);
    // The balance is now 0, so even one cent is too much.
    expect(await o.call('purchases:logPayment', { invoiceId: inv.id, amountCents: 1 })).toEqual(
      refusal('BAD_REQUEST', 'Payment exceeds outstanding balance'),
    );
    expect(await o.call('purchases:logPayment', { invoiceId: inv.id, amountCents: 0 })).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    expect(await o.call('purchases:cancel', { invoiceId: inv.id })).toEqual(refusal('BAD_REQUEST', 'Invoices with payments cannot be cancelled'));
  });

  it('cancelling twice succeeds twice; a cancelled invoice refuses payment, variant fixes and receiving', async () => {
    const inv = await o.ok('purchases:create', invoice([line('shirt', 1, 5, 'shirt-m')]));
    expect((await o.ok('purchases:cancel', { invoiceId: inv.id })).isCancelled).toBe(true);
    o.at('2024-05-03T10:00:00.000Z');
    expect((await o.ok('purchases:cancel', { invoiceId: inv.id })).isCancelled).toBe(true);
    // The later stamp shows that the second cancel really wrote to the row and did not return
    // early.
    expect(await o.db.get('SELECT updated_at, is_dirty FROM purchase_invoices')).toEqual({ updated_at: '2024-05-03T10:00:00.000Z', is_dirty: 1 });
    const cancelled = refusal('BAD_REQUEST', 'Invoice is cancelled');
    expect(await o.call('purchases:logPayment', { invoiceId: inv.id, amountCents: 1 })).toEqual(cancelled);
    expect(await o.call('purchases:setItemVariant', { invoiceId: inv.id, itemId: inv.items[0].id, variantId: 'shirt-l' })).toEqual(cancelled);
    expect(await o.call('purchases:receive', { invoiceId: inv.id })).toEqual(cancelled);
  });
});

describe('receiving', () => {
  // Reads product rows only; a variant's own quantity and cost have to be queried separately.
  const stock = async () => o.db.all('SELECT id, quantity, current_cost_price_cents AS cost FROM products ORDER BY id');
  // rowid order stands for the order of insertion, which shows the order in which the lines were
  // processed.
  const costLogs = async () =>
    o.db.all('SELECT product_id, variant_id, old_cost_cents, new_cost_cents, source, ref_invoice_id, changed_by FROM inventory_cost_logs ORDER BY rowid');

  it('moves stock through the ledger and sets costs that changed, with a log row per change', async () => {
    const inv = await o.ok('purchases:create', invoice([
      line('kettle', 2, 2500), line('bulb', 1, 1000), line('cable', 5, 300), line('shirt', 4, 0, 'shirt-m'),
    ], 1000));
    // a zero subtotal takes no shipping: the shirt lands at 0, the cable at 340 (its current cost)
    o.at('2024-05-05T09:00:00.000Z');
    const received = await o.ok('purchases:receive', { invoiceId: inv.id });
    expect(received.receivedAt).toBe('2024-05-05T09:00:00.000Z');
    // Receiving announces products as well as purchases, because stock and costs change along with
    // the invoice.
    expect(o.topics.at(-1)).toEqual(['purchases', 'products']);
    const moves = await o.db.all('SELECT product_id, variant_id, delta_qty, reason, ref_table, ref_id, note, created_by FROM stock_movements ORDER BY product_id');
    const lineOf = (p: string) => received.items.find((i) => i.productId === p)!.id;
    expect(moves).toEqual([
      { product_id: 'bulb', variant_id: null, delta_qty: 1, reason: 'purchase', ref_table: 'purchase_invoice_items', ref_id: lineOf('bulb'), note: null, created_by: 'u-manager' },
      { product_id: 'cable', variant_id: null, delta_qty: 5, reason: 'purchase', ref_table: 'purchase_invoice_items', ref_id: lineOf('cable'), note: null, created_by: 'u-manager' },
      { product_id: 'kettle', variant_id: null, delta_qty: 2, reason: 'purchase', ref_table: 'purchase_invoice_items', ref_id: lineOf('kettle'), note: null, created_by: 'u-manager' },
      { product_id: 'shirt', variant_id: 'shirt-m', delta_qty: 4, reason: 'purchase', ref_table: 'purchase_invoice_items', ref_id: lineOf('shirt'), note: null, created_by: 'u-manager' },
    ]);
    // The shirt's 4 units appear on the product row too, but its cost of 0 there is the seeded
    // value: the cost change goes to the variant, checked next.
    expect(await stock()).toEqual([
      { id: 'bulb', quantity: 1, cost: 1133 }, { id: 'cable', quantity: 5, cost: 340 },
      { id: 'kettle', quantity: 2, cost: 2834 }, { id: 'shirt', quantity: 4, cost: 0 },
    ]);
    expect(await o.db.get("SELECT quantity, current_cost_price_cents AS cost FROM product_variants WHERE id = 'shirt-m'")).toEqual({ quantity: 4, cost: 0 });
    // in line order: Bulb, Cable (unchanged, no row), Kettle, Shirt
    const logs = await costLogs();
    // Landing at 0 is a real change from 900 and gets a row; a zero cost is not treated as
    // missing.
    expect(logs.map((l) => [l.product_id, l.variant_id, l.old_cost_cents, l.new_cost_cents])).toEqual([
      ['bulb', null, 1000, 1133], ['kettle', null, 2000, 2834], ['shirt', 'shirt-m', 900, 0],
    ]);
    expect(logs.every((l) => l.source === 'purchase_invoice' && l.ref_invoice_id === inv.id && l.changed_by === 'u-manager')).toBe(true);
    expect(await o.call('purchases:receive', { invoiceId: inv.id })).toEqual(refusal('BAD_REQUEST', 'Invoice already received'));
    expect(await o.call('purchases:cancel', { invoiceId: inv.id })).toEqual(refusal('BAD_REQUEST', 'Received invoices cannot be cancelled'));
    expect(await o.call('purchases:setItemVariant', { invoiceId: inv.id, itemId: lineOf('shirt'), variantId: 'shirt-l' })).toEqual(
      refusal('BAD_REQUEST', 'Received invoices cannot be edited'),
    );
    // payments are still taken on a received invoice
    expect((await o.ok('purchases:logPayment', { invoiceId: inv.id, amountCents: 10 })).paymentStatus).toBe('partial');
  });

  it('two lines of one product: each adds its quantity and the last processed sets the cost', async () => {
    // With ascending ids the invoice becomes 'line-001' and its lines follow in request order,
    // which fixes the order they are received in.
    sequentialIds('line');
    await o.ok('purchases:create', invoice([line('kettle', 1, 3000), line('kettle', 1, 3000), line('kettle', 1, 2500)]));
    await o.ok('purchases:receive', { invoiceId: 'line-001' });
    expect((await stock()).find((p) => p.id === 'kettle')).toEqual({ id: 'kettle', quantity: 3, cost: 2500 });
    // lines of one product run in id order: 3000, then 3000 again (unchanged, no row), then 2500
    expect((await costLogs()).map((l) => [l.old_cost_cents, l.new_cost_cents])).toEqual([[2000, 3000], [3000, 2500]]);
    expect(await o.db.get("SELECT COUNT(*) AS n FROM stock_movements WHERE product_id = 'kettle'")).toEqual({ n: 3 });
  });

  it('refuses a line whose product switched to variants, writing nothing; fixing the variant lets it through', async () => {
    const inv = await o.ok('purchases:create', invoice([line('bulb', 3, 50), line('kettle', 1, 7)]));
    // Switches the product after its line was saved without a variant, a state that creating an
    // invoice would refuse.
    await o.db.run("UPDATE products SET has_variants = 1 WHERE id = 'kettle'");
    await variant('kettle-red', 'kettle', 2000, 'Red');
    expect(await o.call('purchases:receive', { invoiceId: inv.id })).toEqual(
      refusal('BAD_REQUEST', 'Kettle tracks stock per variant — set a variant on that line before receiving'),
    );
    // Bulb is read before Kettle, so a zero count shows that the good line ahead of the bad one
    // left no movement or log behind.
    expect(await o.db.get('SELECT (SELECT COUNT(*) FROM stock_movements) + (SELECT COUNT(*) FROM inventory_cost_logs) AS n')).toEqual({ n: 0 });
    expect(await o.db.get("SELECT quantity FROM products WHERE id = 'bulb'")).toEqual({ quantity: 0 });
    const kettleLine = inv.items.find((i) => i.productId === 'kettle')!;
    expect(await o.call('purchases:setItemVariant', { invoiceId: inv.id, itemId: kettleLine.id, variantId: null })).toEqual(
      refusal('BAD_REQUEST', 'Kettle tracks stock per variant; pick a variant'),
    );
    expect(await o.call('purchases:setItemVariant', { invoiceId: inv.id, itemId: 'nope', variantId: 'kettle-red' })).toEqual(
      refusal('NOT_FOUND', 'Line item not found'),
    );
    // Leaving variantId out is refused too, so clearing the variant has to be asked for with an
    // explicit null.
    expect(await o.callRaw('purchases:setItemVariant', { invoiceId: inv.id, itemId: kettleLine.id })).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    const fixed = await o.ok('purchases:setItemVariant', { invoiceId: inv.id, itemId: kettleLine.id, variantId: 'kettle-red' });
    // Only the variant changes on the line; its quantity and landed cost stay as they were.
    expect(fixed.items.find((i) => i.id === kettleLine.id)).toMatchObject({ variantId: 'kettle-red', variantLabel: 'Red', quantity: 1, landedUnitCostCents: 7 });
    await o.ok('purchases:receive', { invoiceId: inv.id });
    // The goods and the new cost land on the variant, whose cost goes from 2000 to 7.
    expect(await o.db.get("SELECT quantity, current_cost_price_cents AS cost FROM product_variants WHERE id = 'kettle-red'")).toEqual({ quantity: 1, cost: 7 });
  });

  it('refuses an unknown invoice', async () => {
    expect(await o.call('purchases:receive', { invoiceId: 'nope' })).toEqual(refusal('NOT_FOUND', 'Invoice not found'));
    expect(await o.call('purchases:get', { invoiceId: 'nope' })).toEqual(refusal('NOT_FOUND', 'Invoice not found'));
  });
});
