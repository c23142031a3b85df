/*
 * Checks the summary and price override reports by writing rows at chosen instants and calling the
 * channels through the harness. Handlers are registered once as the module loads, while each test
 * gets its own harness, row writer and product. The expected figures are worked by hand from the
 * totals, costs and refunds written, so a change in how the report folds sales, returns or
 * expenses shows up as a wrong number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStaffHarness, STORE, type StaffHarness } from '../testing/harness.js';
import { registerReportHandlers } from './register.js';
import { reportRows } from './testing.js';

registerReportHandlers();

let o: StaffHarness;
let rows: ReturnType<typeof reportRows>;
beforeEach(async () => {
  o = await openStaffHarness();
  rows = reportRows(o.db);
  await rows.product();
});
afterEach(() => o.close());

/**
 * These wrappers look up `rows` at call time, since `beforeEach` replaces it for each test; taking
 * the methods off it here would fail, as nothing is assigned yet.
 */
const sale = (...args: Parameters<typeof rows.sale>) => rows.sale(...args);
const giveBack = (...args: Parameters<typeof rows.giveBack>) => rows.giveBack(...args);
const expense = (...args: Parameters<typeof rows.expense>) => rows.expense(...args);

/**
 * The order matters: `toEqual` compares arrays by position, and the summary lists methods in the
 * order of PAYMENT_METHODS even when no sale used them.
 */
const zeroMethods = [
  { method: 'cash', grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
  { method: 'card', grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
  { method: 'transfer', grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
];

describe('reports:summary', () => {
  it('gives the worked example', async () => {
    await sale('2024-06-01T10:00:00.000Z', 10_000, 6_000, 'cash');
    const b = await sale('2024-06-02T09:00:00.000Z', 5_000, 3_000, 'card', 2);
    // One of the two units comes back restocked, so its cost of 3,000 / 2 = 1,500 is credited:
    // cost of goods is 9,000 - 1,500 = 7,500. The second day's profit is (5,000 - 3,000) - (2,500
    // - 1,500) = 1,000.
    await giveBack(b, '2024-06-02T15:00:00.000Z', 1, 2_500, true);
    // An expense lowers only the net profit, 5,000 - 1,000 = 4,000; the daily profits leave it out
    // and still add up to the gross profit of 5,000.
    await expense('2024-06-02', 1_000);
    const summary = await o.ok('reports:summary', { from: '2024-06-01T00:00:00.000Z', to: '2024-06-02T23:59:59.999Z' });
    expect(summary).toEqual({
      grossRevenueCents: 15_000,
      refundsCents: 2_500,
      netRevenueCents: 12_500,
      cogsCents: 7_500,
      grossProfitCents: 5_000,
      expensesCents: 1_000,
      netProfitCents: 4_000,
      salesCount: 2,
      daily: [
        { date: '2024-06-01', revenueCents: 10_000, profitCents: 4_000 },
        { date: '2024-06-02', revenueCents: 2_500, profitCents: 1_000 },
      ],
      byPaymentMethod: [
        { method: 'cash', grossCents: 10_000, refundsCents: 0, netCents: 10_000, salesCount: 1 },
        { method: 'card', grossCents: 5_000, refundsCents: 2_500, netCents: 2_500, salesCount: 1 },
        { method: 'transfer', grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
      ],
    });
    // A report only reads, so it must neither announce changed data nor nudge the sync.
    expect(o.topics).toEqual([]);
    expect(o.nudges()).toBe(0);
  });

  it('an empty range gives zeros, no points and three methods', async () => {
    // This sale lies outside the July range, so the zeros show that the bounds filter and not
    // merely that the table is empty.
    await sale('2024-06-01T10:00:00.000Z', 10_000, 6_000, 'cash');
    expect(await o.ok('reports:summary', { from: '2024-07-01T00:00:00.000Z', to: '2024-07-31T23:59:59.999Z' })).toEqual({
      grossRevenueCents: 0, refundsCents: 0, netRevenueCents: 0, cogsCents: 0, grossProfitCents: 0, expensesCents: 0,
      netProfitCents: 0, salesCount: 0, daily: [], byPaymentMethod: zeroMethods,
    });
  });

  it('a return against an earlier sale, and a write-off, count by the return date', async () => {
    const old = await sale('2024-05-31T10:00:00.000Z', 4_000, 3_000, 'transfer', 2);
    // Not restocked, so the refund of 2,000 brings no cost back; the next return is restocked and
    // credits 3,000 / 2 = 1,500. Cost of goods becomes 0 - 1,500 and gross profit -3,800 + 1,500 =
    // -2,300.
    await giveBack(old, '2024-06-01T08:00:00.000Z', 1, 2_000, false);
    await giveBack(old, '2024-06-01T09:00:00.000Z', 1, 1_800, true);
    const s = await o.ok('reports:summary', { from: '2024-06-01T00:00:00.000Z', to: '2024-06-01T23:59:59.999Z' });
    expect(s).toMatchObject({
      grossRevenueCents: 0, refundsCents: 3_800, netRevenueCents: -3_800,
      cogsCents: -1_500, grossProfitCents: -2_300, salesCount: 0,
      daily: [{ date: '2024-06-01', revenueCents: -3_800, profitCents: -2_300 }],
    });
    // A return has no payment method of its own: it is charged to that of the sale it refers to,
    // even when that sale falls before the range, hence a refund beside a count of 0.
    expect(s.byPaymentMethod[2]).toEqual({ method: 'transfer', grossCents: 0, refundsCents: 3_800, netCents: -3_800, salesCount: 0 });
  });

  // expenses by the local calendar days of the bounds are tested per time zone in local-days.test.ts
  it('sales count by instant, both bounds included', async () => {
    // The four sales sit one millisecond before the start, on the start, on the end and one
    // millisecond after it. Each amount doubles the last, so a wrong sum tells which sale slipped
    // in or out; 200 + 400 = 600 is right.
    await sale('2024-06-01T22:59:59.999Z', 100, 50, 'cash');
    await sale('2024-06-01T23:00:00.000Z', 200, 50, 'cash');
    await sale('2024-06-02T22:59:59.999Z', 400, 50, 'card');
    await sale('2024-06-02T23:00:00.000Z', 800, 50, 'card');
    const s = await o.ok('reports:summary', { from: '2024-06-01T23:00:00.000Z', to: '2024-06-02T22:59:59.999Z' });
    expect(s).toMatchObject({ grossRevenueCents: 600, salesCount: 2, expensesCents: 0, netProfitCents: 600 - 100 });
    // With no `timeZone` in the request, days are cut by this machine's clock; at UTC the range
    // crosses one midnight and gives two points.
    expect(s.daily).toEqual([
      { date: '2024-06-01', revenueCents: 200, profitCents: 150 },
      { date: '2024-06-02', revenueCents: 400, profitCents: 350 },
    ]);
  });

  it.each([
    [{ from: '', to: 'x' }],
    [{ from: 'x' }],
  ])('refuses a missing bound %j', async (req) => {
    expect(await o.callRaw('reports:summary', req)).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });

  it('is for admins and managers only', async () => {
    // Neither bound names an instant, yet the admin is answered: the summary then compares them as
    // text in a single piece. The cashier's refusal therefore comes from the role, not from the
    // range.
    const range = { from: 'a', to: 'b' };
    expect((await o.call('reports:summary', range, 'admin')).ok).toBe(true);
    expect(await o.call('reports:summary', range, 'cashier')).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
  });
});

describe('reports:priceOverrides', () => {
  async function override(id: string, at: string, approver: string | null) {
    // The log row points at a real sale and its line, and the sale also supplies the receipt
    // number that the list shows.
    const s = await sale(at, 900, 100, 'cash');
    await o.db.run(
      'INSERT INTO price_override_logs (id, store_id, transaction_id, sale_item_id, product_id, quantity, list_price_cents, override_price_cents, cashier_id, approved_by, created_at, updated_at) ' +
        "VALUES (?, ?, ?, ?, 'p1', 1, 1000, 900, 'u-cashier', ?, ?, ?)",
      [id, STORE, s.id, s.line, approver, at, at],
    );
  }

  it('lists the range newest first, one instant by id descending, with names', async () => {
    // Three logs share one instant and are written in the order a, c, b, so neither insertion
    // order nor ascending ids could pass for the expected c, b, a.
    await override('o-a', '2024-06-01T10:00:00.000Z', 'u-manager');
    await override('o-c', '2024-06-01T10:00:00.000Z', null);
    await override('o-b', '2024-06-01T10:00:00.000Z', 'u-admin');
    await override('o-late', '2024-06-02T10:00:00.000Z', null);
    await override('o-out', '2024-06-03T10:00:00.000Z', null);
    // Renamed after the logs were written: the list must show the product's present name, as the
    // log row holds only its id.
    await o.db.run("UPDATE products SET name = 'Steel kettle' WHERE id = 'p1'");
    // Both bounds equal the instant of a written log, so the list also proves them inclusive; only
    // `o-out`, a day later, drops out.
    const list = await o.ok('reports:priceOverrides', { from: '2024-06-01T10:00:00.000Z', to: '2024-06-02T10:00:00.000Z' });
    expect(list.map((e) => [e.id, e.approverName])).toEqual([
      ['o-late', null], ['o-c', null], ['o-b', 'Ada Admin'], ['o-a', 'Mo Manager'],
    ]);
    // `o-c` was the second override written, so its sale took the counter's second number, T1-2.
    expect(list[1]).toEqual({
      id: 'o-c', createdAt: '2024-06-01T10:00:00.000Z', receiptNumber: 'T1-2', productName: 'Steel kettle', quantity: 1,
      listPriceCents: 1000, overridePriceCents: 900, cashierName: 'Cy Cashier', approverName: null,
    });
  });
});
