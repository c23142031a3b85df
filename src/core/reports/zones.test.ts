// A report's days follow the zone the window names, whatever the till's own: a year of sales
// folded by the core against the same sales dated one by one here, in zones with odd offsets and
// clock changes at and around midnight. The till runs at UTC, so a zone that is ignored shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
import { registerExpenseHandlers } from '../expenses/index.js';
import { registerReportHandlers } from './register.js';
import { reportSummary } from './summary.js';
import { reportRows } from './testing.js';

registerReportHandlers();
registerExpenseHandlers();

const zoneBefore = process.env.TZ;
interface Written { at: string; total: number; cogs: number; method: string; refund: number; credit: number; returnedAt: string }
const written: Written[] = [];
let o: StaffHarness;

beforeAll(async () => {
  process.env.TZ = 'UTC';
  o = await openStaffHarness();
  const rows = reportRows(o.db);
  await rows.product();
  const methods = ['cash', 'card', 'transfer'];
  // every 7 h 37 min through 2024, so sales fall at every hour and minute of the clock
  for (let t = Date.parse('2023-12-30T00:07:00.000Z'), i = 0; t < Date.parse('2025-01-02T00:00:00.000Z'); t += 457 * 60_000, i++) {
    const at = new Date(t).toISOString();
    const w: Written = { at, total: 1_000 + i, cogs: 400 + (i % 7), method: methods[i % 3], refund: 0, credit: 0, returnedAt: '' };
    const sale = await rows.sale(at, w.total, w.cogs, w.method, 2);
    if (i % 5 === 0) {
      // a return some hours later, restocked every other time
      w.returnedAt = new Date(t + (i % 11) * 3_600_000).toISOString();
      w.refund = 300;
      w.credit = i % 2 === 0 ? Math.floor(w.cogs / 2) : 0;
      await rows.giveBack(sale, w.returnedAt, 1, w.refund, i % 2 === 0);
    }
    written.push(w);
  }
});
afterAll(async () => {
  await o.close();
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const formats = new Map<string, Intl.DateTimeFormat>();
function dateIn(zone: string, t: number): string {
  if (!formats.has(zone)) formats.set(zone, new Intl.DateTimeFormat('en-CA', { timeZone: zone }));
  return formats.get(zone)!.format(t);
}

/** The first minute on the given local date in the zone, found by walking the clock. */
function startOf(zone: string, date: string): number {
  let t = Date.parse(`${date}T00:00:00.000Z`) - 15 * 3_600_000;
  while (dateIn(zone, t) < date) t += 60_000;
  return t;
}

/** The bounds a window in the zone sends for a run of its local days. */
function bounds(zone: string, first: string, last: string) {
  const next = new Date(Date.parse(`${last}T12:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);
  return { from: new Date(startOf(zone, first)).toISOString(), to: new Date(startOf(zone, next) - 1).toISOString() };
}

/** What the report should say, summed sale by sale. */
function expected(zone: string, from: string, to: string) {
  const within = (at: string) => at >= from && at <= to;
  const days = new Map<string, { date: string; revenueCents: number; profitCents: number }>();
  const day = (at: string) => {
    const date = dateIn(zone, Date.parse(at));
    if (!days.has(date)) days.set(date, { date, revenueCents: 0, profitCents: 0 });
    return days.get(date)!;
  };
  let total = 0, cogs = 0, n = 0, refunds = 0, credit = 0;
  for (const w of written) {
    if (within(w.at)) {
      total += w.total; cogs += w.cogs; n++;
      const d = day(w.at);
      d.revenueCents += w.total;
      d.profitCents += w.total - w.cogs;
    }
    if (w.returnedAt && within(w.returnedAt)) {
      refunds += w.refund; credit += w.credit;
      const d = day(w.returnedAt);
      d.revenueCents -= w.refund;
      d.profitCents -= w.refund - w.credit;
    }
  }
  return {
    grossRevenueCents: total, refundsCents: refunds, netRevenueCents: total - refunds, cogsCents: cogs - credit, salesCount: n,
    daily: [...days.values()].sort((a, b) => (a.date < b.date ? -1 : 1)),
  };
}

const ZONES = [
  'UTC',
  'Africa/Lagos',
  'America/Los_Angeles', // clocks change at 02:00
  'Asia/Kathmandu', // +5:45
  'Pacific/Chatham', // +12:45, +13:45 in its summer
  'America/Santiago', // its clocks change at midnight: 24:00 is 23:00 again in April, 00:00 is 01:00 in September
  'Australia/Lord_Howe', // a change of half an hour
];
const RANGES: [first: string, last: string][] = [
  ['2024-03-10', '2024-03-10'], // a change of the clock in Los Angeles
  ['2024-04-01', '2024-04-07'], // in Santiago, Lord Howe and Chatham
  ['2024-09-01', '2024-09-30'],
  ['2024-01-01', '2024-12-31'],
];

describe.each(ZONES)('a window in %s', (zone) => {
  it.each(RANGES)('from %s to %s: the tiles and the days as summed sale by sale', async (first, last) => {
    const range = bounds(zone, first, last);
    const summary = await o.ok('reports:summary', { ...range, timeZone: zone });
    expect(summary).toMatchObject(expected(zone, range.from, range.to));
    expect(summary.daily.every((d: { date: string }) => d.date >= first && d.date <= last)).toBe(true);
  });
});

describe('the window’s zone beside the till’s', () => {
  it('cuts the days and the expenses at the window’s midnight, and at the till’s when it names none', async () => {
    const h = await openStaffHarness();
    try {
      const rows = reportRows(h.db);
      await rows.product();
      await rows.sale('2024-06-02T01:30:00.000Z', 2_000, 500, 'cash'); // 18:30 on 1 June in Los Angeles
      await rows.sale('2024-06-02T20:00:00.000Z', 1_530, 500, 'card'); // 13:00 on 2 June there
      await rows.expense('2024-06-01', 200);
      await rows.expense('2024-06-02', 1_550);
      const la = bounds('America/Los_Angeles', '2024-06-01', '2024-06-02');
      expect((await h.ok('reports:summary', { ...la, timeZone: 'America/Los_Angeles' })).daily).toEqual([
        { date: '2024-06-01', revenueCents: 2_000, profitCents: 1_500 },
        { date: '2024-06-02', revenueCents: 1_530, profitCents: 1_030 },
      ]);
      // the same instants on the till's UTC clock: one bar for both sales
      expect((await h.ok('reports:summary', la)).daily).toEqual([{ date: '2024-06-02', revenueCents: 3_530, profitCents: 2_530 }]);
      const yesterday = bounds('America/Los_Angeles', '2024-06-01', '2024-06-01');
      expect((await h.ok('reports:summary', { ...yesterday, timeZone: 'America/Los_Angeles' })).expensesCents).toBe(200);
      expect((await h.ok('reports:summary', yesterday)).expensesCents).toBe(1_750);
    } finally {
      await h.close();
    }
  });

  it.each(['Mars/Olympus', 'UTC+1', ''])('refuses the zone %j as a bad request', async (timeZone) => {
    expect(await o.call('reports:summary', { from: '2024-01-01T00:00:00.000Z', to: '2024-01-02T00:00:00.000Z', timeZone }, 'admin')).toMatchObject({
      ok: false,
      error: { code: 'BAD_REQUEST' },
    });
  });
});

describe('a long report', () => {
  it('lets the event loop run between its steps, so a request sent meanwhile is answered first', async () => {
    const order: string[] = [];
    const report = reportSummary(o.db, bounds('UTC', '2024-01-01', '2024-12-31'), { stepMs: 0 }).then(() => order.push('report'));
    const other = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => o.db.get('SELECT COUNT(*) FROM sales_transactions'))
      .then(() => order.push('other'));
    await Promise.all([report, other]);
    expect(order).toEqual(['other', 'report']);
  });
});
