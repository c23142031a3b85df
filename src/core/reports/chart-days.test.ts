// The profit chart's bars follow the local calendar days that the tiles' bounds name, so these run
// in fixed zones. Each test file runs in a process of its own, where a change of TZ takes effect at once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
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

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** The bounds the window sends for a run of local days. */
function localDays(first: string, last: string) {
  const [fy, fm, fd] = first.split('-').map(Number);
  const [ty, tm, td] = last.split('-').map(Number);
  return { from: new Date(fy, fm - 1, fd).toISOString(), to: new Date(ty, tm - 1, td, 23, 59, 59, 999).toISOString() };
}

const bars = async (first: string, last: string) => (await o.ok('reports:summary', localDays(first, last))).daily;

describe.each([
  {
    zone: 'Africa/Lagos', // UTC+1
    // 23:30 UTC on 1 June is half past midnight on 2 June
    late: '2024-06-01T23:30:00.000Z',
    lateDay: '2024-06-02',
    // 22:59 UTC on 2 June is still 2 June; 23:00 UTC is 3 June
    edge: ['2024-06-02T22:59:00.000Z', '2024-06-02T23:00:00.000Z'],
  },
  {
    zone: 'America/Los_Angeles', // UTC−8 in winter, UTC−7 in June
    // an evening sale at 18:30 on 1 June is 01:30 UTC on 2 June
    late: '2024-06-02T01:30:00.000Z',
    lateDay: '2024-06-01',
    // 06:59 UTC on 3 June is 23:59 on 2 June; 07:00 UTC is midnight of 3 June
    edge: ['2024-06-03T06:59:00.000Z', '2024-06-03T07:00:00.000Z'],
  },
])('in $zone', ({ zone, late, lateDay, edge }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('puts a sale and its return in the bar of their local day', async () => {
    // the restocked unit gives its cost back: 700 of revenue, no cost left
    const s = await rows.sale(late, 1_000, 600, 'cash');
    await rows.giveBack(s, late, 1, 300, true);
    expect(await bars('2024-05-31', '2024-06-03')).toEqual([{ date: lateDay, revenueCents: 700, profitCents: 700 }]);
  });

  it('splits at local midnight, and the bars add up to the tiles', async () => {
    await rows.sale(edge[0], 100, 40, 'cash');
    await rows.sale(edge[1], 1_000, 400, 'card');
    const summary = await o.ok('reports:summary', localDays('2024-06-02', '2024-06-03'));
    expect(summary.daily).toEqual([
      { date: '2024-06-02', revenueCents: 100, profitCents: 60 },
      { date: '2024-06-03', revenueCents: 1_000, profitCents: 600 },
    ]);
    const sum = summary.daily.reduce((t: number, d: { revenueCents: number }) => t + d.revenueCents, 0);
    expect(sum).toBe(summary.netRevenueCents);
  });
});

describe('in winter in Los Angeles (UTC−8)', () => {
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });

  it('an evening sale stays in its own day, not the next', async () => {
    // 20:00 on 10 January is 04:00 UTC on 11 January
    await rows.sale('2024-01-11T04:00:00.000Z', 500, 200, 'cash');
    expect(await bars('2024-01-10', '2024-01-11')).toEqual([{ date: '2024-01-10', revenueCents: 500, profitCents: 300 }]);
  });
});
