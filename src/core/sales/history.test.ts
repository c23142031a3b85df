/*
 * Exercises listing, reading and returning sales through their channels, on a shop handed over
 * afresh for the tests. Most sales are made by calling checkout directly as the cashier, while the
 * channel calls run as whoever is signed in, by default the manager. A shared clock variable
 * decides the instant each sale or return is stamped with, so a test sets it before the call it
 * should affect. Results are checked in the replies and, for returns, also in the stored rows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../router/index.js';
import type { SaleDetail } from '../../shared/records/sales.js';
import { registerSalesHandlers } from './register.js';
import { LIST_SALES, saleListParams } from './history.js';
import { checkout } from './checkout.js';
import { processReturn } from './returns.js';
import { eachTest, STORE } from '../testing/harness.js';
import { insertProduct, insertVariant, openShop, T0, type Shop } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

let shop: Shop;
/**
 * The function given to setClock reads this variable at each call, so assigning to it is enough to
 * move time within a test.
 */
let clock = 0;

beforeAll(() => registerSalesHandlers());
beforeEach(() => {
  clock = Date.parse('2026-02-01T09:00:00.000Z');
  setClock(() => clock);
});
afterEach(() => setClock());
// The manager is the default because sales:list refuses cashiers. Sales made through checkout are
// unaffected, as they name shop.cashier themselves.
eachTest(openShop, (opened) => {
  shop = opened;
  shop.signIn(shop.manager);
});

/** Rings up a sale at the given instant. */
async function saleAt(iso: string, productId: string, quantity = 1, discountCents = 0): Promise<SaleDetail> {
  // Must be set before checkout, which reads the time as it starts. The clock then stays at this
  // instant, so a return made right afterwards carries the same time.
  clock = Date.parse(iso);
  return checkout(shop.db, shop.services.auth, shop.cashier, {
    items: [{ productId, quantity }], paymentMethod: 'cash', discountCents,
  });
}

describe('sales:list', () => {
  it('lists newest first with cashier, profit and return count, bounded by from and to as text', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, costCents: 300, quantity: 50 });
    const a = await saleAt('2026-02-01T10:00:00.000Z', mug);
    const b = await saleAt('2026-02-02T10:00:00.000Z', mug, 2);
    const c = await saleAt('2026-02-03T10:00:00.000Z', mug);
    // A return with no refund and no restock still counts as one, which is what gives sale b its
    // returnCount of 1 below.
    await shop.ok('returns:process', { saleItemId: b.items[0].id, quantity: 1, refundAmountCents: 0, restock: false });

    const all = await shop.ok('sales:list', {});
    expect(all.map((s) => s.id)).toEqual([c.id, b.id, a.id]);
    // Two mugs at 1000 make 2000, and their cost of 2 times 300 leaves a profit of 1400. The
    // return changes neither figure, only the count.
    expect(all[1]).toEqual({
      id: b.id, receiptNumber: b.receiptNumber, cashierName: 'Ada Cashier', totalCents: 2000, profitCents: 1400,
      paymentMethod: 'cash', createdAt: '2026-02-02T10:00:00.000Z', returnCount: 1,
    });
    const ids = async (req: ChannelRequest<'sales:list'>) => (await shop.ok('sales:list', req)).map((s) => s.id);
    // Both bounds are inclusive: sale b sits exactly on the given instant and shows up with from
    // as well as with to.
    expect(await ids({ from: '2026-02-02T10:00:00.000Z' })).toEqual([c.id, b.id]);
    expect(await ids({ to: '2026-02-02T10:00:00.000Z' })).toEqual([b.id, a.id]);
    // Empty strings act as no bound at all, and the limit then keeps the two newest.
    expect(await ids({ from: '', to: '', limit: 2 })).toEqual([c.id, b.id]);
    expect(await ids(undefined)).toEqual([c.id, b.id, a.id]);
  });

  // The same statement serves every combination of bounds, so even a request without any must
  // still give a search limited on both sides, not a walk over the whole table.
  it.each([
    [{}],
    [{ from: '2026-02-01T00:00:00.000Z' }],
    [{ to: '2026-02-28T23:59:59.999Z' }],
    [{ from: '2026-02-01T00:00:00.000Z', to: '2026-02-28T23:59:59.999Z', limit: 500 }],
    [{ from: '', to: '' }],
  ])('searches the instants’ index for the range %j', async (options) => {
    const plan = await shop.db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${LIST_SALES}`, saleListParams(options));
    const details = plan.map((p) => p.detail);
    // SQLite prints > and < in a plan for inclusive bounds too, so this text proves which index is
    // used and not whether the ends are included.
    expect(details).toContain('SEARCH s USING INDEX idx_sales_created (created_at>? AND created_at<?)');
    expect(details.some((d) => d.startsWith('SCAN s'))).toBe(false);
  });

  it('gives the 100 newest sales without a limit', async () => {
    // The seconds wrap after 60 rows while the milliseconds keep counting, so every instant is
    // distinct but insertion order is not time order. Row 5 is at 05.005 and row 65 at 05.065,
    // while row 59 is the newest of all.
    const rows = Array.from({ length: 105 }, (_, i) => [
      `s${i}`, STORE, `T1-${i}`, shop.cashier.id, `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}Z`,
    ]);
    // Rows go straight into the table, as only their order and number matter here. Each array ends
    // with created_at, and T0 is appended for updated_at.
    await shop.db.runBatch(
      `INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents, total_cents, total_cogs_cents,
       created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0, 0, ?, ?)`,
      rows.map((r) => [...r, T0]),
    );
    const list = await shop.ok('sales:list', {});
    expect(list).toHaveLength(100);
    // ISO instants of one format sort as text in time order. The comparison never has to settle a
    // tie, since no two rows share an instant.
    const sorted = [...list].sort((x, y) => (x.createdAt < y.createdAt ? 1 : -1));
    expect(list.map((s) => s.id)).toEqual(sorted.map((s) => s.id));
  });

  // Covers a limit of zero, one that is too high and one that is not a whole number.
  it.each([[0], [501], [1.5]])('refuses limit %s', async (limit) => {
    expect((await shop.call('sales:list', { limit })).ok).toBe(false);
  });

  it('is closed to cashiers', async () => {
    shop.signIn(shop.cashier);
    expect(await shop.call('sales:list', {})).toEqual({
      ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
  });
});

describe('sales:get', () => {
  it('shows current product names and variant SKUs with the prices and costs as sold', async () => {
    const shirt = await insertProduct(shop.db, shop.manager.id, { name: 'Shirt', hasVariants: true, requiresSerial: true });
    const red = await insertVariant(shop.db, shirt, shop.manager.id, { sku: 'SH-RED', priceCents: 2500, costCents: 900 });
    clock = Date.parse('2026-02-05T08:00:00.000Z');
    // The serials are entered out of alphabetical order on purpose: the reply must give them back
    // as B then A, each with its own condition.
    const sale = await checkout(shop.db, shop.services.auth, shop.cashier, {
      items: [{ productId: shirt, variantId: red, quantity: 2, serials: ['B', 'A'], conditions: ['new', 'refurbished'] }],
      paymentMethod: 'transfer', customerName: 'Chi', customerPhone: ' 0803 ',
    });
    // Everything that could leak into the old sale is changed after it was made. The detail must
    // pick up the new name and SKU, yet keep the 2500 and 900 recorded on the line.
    await shop.db.run(`UPDATE products SET name = 'Linen Shirt', selling_price_cents = 9999 WHERE id = ?`, [shirt]);
    await shop.db.run(`UPDATE product_variants SET sku = 'SH-RED-2', current_cost_price_cents = 1 WHERE id = ?`, [red]);

    const detail = await shop.ok('sales:get', { transactionId: sale.id });
    // Comparing the keys as an array pins their order as well as their presence, so adding or
    // moving a field in the reply fails here.
    expect(Object.keys(detail)).toEqual([
      'id', 'receiptNumber', 'cashierName', 'totalCents', 'profitCents', 'paymentMethod', 'createdAt', 'subtotalCents',
      'discountCents', 'cogsCents', 'customerName', 'customerPhone', 'returnCount', 'items',
    ]);
    expect(detail.customerPhone).toBe('0803');
    expect(detail.items).toEqual([{
      id: sale.items[0].id, productId: shirt, variantId: red, productName: 'Linen Shirt', quantity: 2,
      sellingPriceCents: 2500, landedCostCents: 900, priceOverridden: false, warrantyMonths: null, lineNote: null,
      returnedQuantity: 0, variantLabel: 'SH-RED-2',
      serials: [{ value: 'B', condition: 'new' }, { value: 'A', condition: 'refurbished' }],
    }]);
  });

  it('answers NOT_FOUND for an unknown sale', async () => {
    expect(await shop.call('sales:get', { transactionId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Sale not found' },
    });
  });
});

describe('returns:process', () => {
  // Goes through the channel, so a refusal comes back as a reply with ok false and does not throw.
  // Restocking is the default; a test that writes goods off passes false.
  async function returnOf(saleItemId: string, quantity: number, refundAmountCents: number, restock = true) {
    return shop.call('returns:process', { saleItemId, quantity, refundAmountCents, restock, reason: 'changed mind' });
  }
  // The table name is put into the text because SQL parameters can stand only for values. Callers
  // pass fixed names.
  const stockOf = async (table: string, id: string) =>
    (await shop.db.get<{ quantity: number }>(`SELECT quantity FROM ${table} WHERE id = ?`, [id]))?.quantity;

  it('counts earlier returns against the line and names what is left', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, quantity: 10 });
    const sale = await saleAt('2026-02-01T10:00:00.000Z', mug, 3);
    const line = sale.items[0].id;
    expect((await returnOf(line, 1, 1000)).ok).toBe(true);
    expect((await returnOf(line, 1, 0)).ok).toBe(true);
    // Three were sold and two have come back, so one is left and asking for two is refused. The
    // return of that one afterwards shows that the refusal used nothing up.
    expect(await returnOf(line, 2, 0)).toEqual({
      ok: false, error: { code: 'BAD_REQUEST', message: 'Only 1 of 3 can still be returned on this line' },
    });
    const reply = await returnOf(line, 1, 1000);
    // When the reply is a refusal this expression is false, which fails against 3; the check on ok
    // is therefore part of the assertion.
    expect(reply.ok && (reply.data as SaleDetail).items[0].returnedQuantity).toBe(3);
    expect(shop.topics.at(-1)).toEqual(['sales', 'products']);
  });

  it('restocks through the ledger, raising the variant and product caches together', async () => {
    const shirt = await insertProduct(shop.db, shop.manager.id, { hasVariants: true });
    const red = await insertVariant(shop.db, shirt, shop.manager.id, { priceCents: 2000, quantity: 5 });
    clock = Date.parse('2026-02-01T10:00:00.000Z');
    const sale = await checkout(shop.db, shop.services.auth, shop.cashier, {
      items: [{ productId: shirt, variantId: red, quantity: 3 }], paymentMethod: 'cash',
    });
    // A later instant than the sale's, so the movement's created_at can be seen to come from the
    // return.
    clock = Date.parse('2026-02-02T11:00:00.000Z');
    const reply = await returnOf(sale.items[0].id, 2, 4000);
    expect(reply.ok).toBe(true);
    // The variant goes from 5 to 2 with the sale and back to 4 with the return, and the product's
    // own quantity must arrive at the same figure.
    expect([await stockOf('products', shirt), await stockOf('product_variants', red)]).toEqual([4, 4]);
    // The return is credited to the signed-in manager, although the cashier made the sale.
    expect(await shop.db.get(`SELECT product_id, variant_id, delta_qty, ref_table, ref_id, created_by, created_at FROM stock_movements WHERE reason = 'return_restock'`))
      .toEqual({ product_id: shirt, variant_id: red, delta_qty: 2, ref_table: 'sale_items', ref_id: sale.items[0].id, created_by: shop.manager.id, created_at: '2026-02-02T11:00:00.000Z' });
    expect(await shop.db.get('SELECT transaction_id, quantity, refund_amount_cents, restock, reason, processed_by, is_dirty FROM sales_returns'))
      .toEqual({ transaction_id: sale.id, quantity: 2, refund_amount_cents: 4000, restock: 1, reason: 'changed mind', processed_by: shop.manager.id, is_dirty: 1 });
  });

  it('writes off without touching stock, still counting the return', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { quantity: 10 });
    const sale = await saleAt('2026-02-01T10:00:00.000Z', mug, 2);
    const reply = await returnOf(sale.items[0].id, 1, 0, false);
    expect(reply.ok && [(reply.data as SaleDetail).returnCount, (reply.data as SaleDetail).items[0].returnedQuantity]).toEqual([1, 1]);
    // Ten less the two sold is 8, and the written-off unit does not raise it.
    expect(await stockOf('products', mug)).toBe(8);
    // The sale has a stock movement of its own, so the count looks only at those made by a
    // restock.
    expect((await shop.db.get(`SELECT COUNT(*) AS n FROM stock_movements WHERE reason = 'return_restock'`))?.n).toBe(0);
  });

  it('caps the refund at the unit price charged times the quantity', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, quantity: 10 });
    const sale = await saleAt('2026-02-01T10:00:00.000Z', mug, 3);
    // Two units at 1000 allow 2000, so 2001 is the smallest refund over the cap. The exact amount
    // is then accepted for the same two units.
    expect(await returnOf(sale.items[0].id, 2, 2001)).toEqual({
      ok: false, error: { code: 'BAD_REQUEST', message: 'Refund cannot exceed what was paid for these units' },
    });
    expect((await returnOf(sale.items[0].id, 2, 2000)).ok).toBe(true);
  });

  it('never refunds more than a discounted sale took in, across its lines', async () => {
    const mug = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, quantity: 10 });
    const cup = await insertProduct(shop.db, shop.manager.id, { priceCents: 1000, quantity: 10 });
    clock = Date.parse('2026-02-01T10:00:00.000Z');
    // Two lines of 1000 less a discount of 500 leave a total of 1500, which limits all refunds on
    // the sale together.
    const sale = await checkout(shop.db, shop.services.auth, shop.cashier, {
      items: [{ productId: mug, quantity: 1 }, { productId: cup, quantity: 1 }], paymentMethod: 'cash', discountCents: 500,
    });
    // a whole line back at its full unit price is fine while the sale's total covers it
    expect((await returnOf(sale.items[0].id, 1, 1000)).ok).toBe(true);
    // This 1000 is within the line's own price, but the first return has already taken 1000 of the
    // 1500, so only 500 is left.
    expect(await returnOf(sale.items[1].id, 1, 1000)).toEqual({
      ok: false, error: { code: 'BAD_REQUEST', message: 'Refund cannot exceed what was paid for these units' },
    });
    expect((await returnOf(sale.items[1].id, 1, 500)).ok).toBe(true);
    expect((await shop.db.get('SELECT SUM(refund_amount_cents) AS s FROM sales_returns'))?.s).toBe(1500);
  });

  it('refuses a quantity that is not positive before reading anything', async () => {
    // The line id does not exist either, so getting the quantity message and not NOT_FOUND proves
    // which check comes first.
    await expect(processReturn(shop.db, shop.manager, { saleItemId: 'nope', quantity: 0, refundAmountCents: 0, restock: true }))
      .rejects.toMatchObject({ code: 'BAD_REQUEST', message: 'Return quantity must be positive' });
  });

  // Where the last column is undefined only the error code is compared, leaving the wording of the
  // message open.
  it.each([
    ['an unknown line', { saleItemId: 'nope', quantity: 1, refundAmountCents: 0, restock: true }, 'NOT_FOUND', 'Sale item not found'],
    ['a quantity of 0', { saleItemId: 'nope', quantity: 0, refundAmountCents: 0, restock: true }, 'BAD_REQUEST', undefined],
    ['a missing restock flag', { saleItemId: 'nope', quantity: 1, refundAmountCents: 0 }, 'BAD_REQUEST', undefined],
  ])('refuses %s', async (_name, request, code, message) => {
    const reply = await shop.callRaw('returns:process', request);
    expect(reply).toMatchObject({ ok: false, error: { code, ...(message ? { message } : {}) } });
  });
});
