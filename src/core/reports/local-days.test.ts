// Expenses of a report follow the local calendar days of the period, so these run in fixed zones.
// Each test file runs in a process of its own, where a change of TZ takes effect at once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
import { registerExpenseHandlers } from '../expenses/index.js';
import { registerReportHandlers } from './register.js';
import { localDate } from './summary.js';

registerReportHandlers();
registerExpenseHandlers();

let o: StaffHarness;
beforeEach(async () => {
  o = await openStaffHarness();
});
afterEach(() => o.close());

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** The bounds the window sends for one local day, or a run of them. */
function localDays(first: string, last = first) {
  const [fy, fm, fd] = first.split('-').map(Number);
  const [ty, tm, td] = last.split('-').map(Number);
  return {
    from: new Date(fy, fm - 1, fd, 0, 0, 0, 0).toISOString(),
    to: new Date(ty, tm - 1, td, 23, 59, 59, 999).toISOString(),
  };
}

async function log(expenseDate: string, amountCents: number): Promise<void> {
  await o.ok('expenses:create', { category: 'other', amountCents, expenseDate });
}

/** A payroll payment at the given instant: its expense is dated with that instant. */
async function payAt(instant: string, salaryCents: number, month: number): Promise<void> {
  const employee = await o.ok('employees:create', { fullName: `Staff ${month}`, monthlySalaryCents: salaryCents });
  o.at(instant);
  await o.ok('payroll:pay', { employeeId: employee.id, year: 2024, month });
}

const expensesOf = async (range: { from: string; to: string }) =>
  (await o.ok('reports:summary', range)).expensesCents as number;

describe('in a zone at UTC+1 (Lagos)', () => {
  beforeAll(() => {
    process.env.TZ = 'Africa/Lagos';
  });

  it('the bounds of a local day are the window’s instants', () => {
    expect(localDays('2024-06-02')).toEqual({ from: '2024-06-01T23:00:00.000Z', to: '2024-06-02T22:59:59.999Z' });
    expect(localDate('2024-06-01T23:00:00.000Z')).toBe('2024-06-02');
    expect(localDate('2024-06-02T22:59:59.999Z')).toBe('2024-06-02');
  });

  it('a one-day report counts that day’s dated expenses and the payments made within it', async () => {
    await log('2024-06-01', 1); // the UTC date of `from`: not this day
    await log('2024-06-02', 10);
    await log('2024-06-03', 100);
    await payAt('2024-06-01T23:30:00.000Z', 1_000, 1); // 00:30 on 2 June in Lagos
    await payAt('2024-06-02T23:30:00.000Z', 10_000, 2); // 00:30 on 3 June in Lagos
    expect(await expensesOf(localDays('2024-06-02'))).toBe(1_010);
    expect(await expensesOf(localDays('2024-06-01'))).toBe(1);
    expect(await expensesOf(localDays('2024-06-03'))).toBe(10_100);
  });

  it('two adjacent periods count their boundary day once between them', async () => {
    for (const [date, cents] of [['2024-05-31', 1], ['2024-06-01', 10], ['2024-06-02', 100], ['2024-06-03', 1_000]] as const) {
      await log(date, cents);
    }
    await payAt('2024-06-01T23:00:00.000Z', 10_000, 3); // the first instant of 2 June in Lagos
    const first = await expensesOf(localDays('2024-05-31', '2024-06-01'));
    const second = await expensesOf(localDays('2024-06-02', '2024-06-03'));
    expect([first, second]).toEqual([11, 11_100]);
    expect(first + second).toBe(await expensesOf(localDays('2024-05-31', '2024-06-03')));
  });
});

describe('in a zone at UTC−5 (Bogotá)', () => {
  beforeAll(() => {
    process.env.TZ = 'America/Bogota';
  });

  it('a one-day report leaves out the next date that its end’s UTC date names', async () => {
    expect(localDays('2024-06-02')).toEqual({ from: '2024-06-02T05:00:00.000Z', to: '2024-06-03T04:59:59.999Z' });
    await log('2024-06-01', 1);
    await log('2024-06-02', 10);
    await log('2024-06-03', 100); // the UTC date of `to`: not this day
    await payAt('2024-06-03T03:00:00.000Z', 1_000, 4); // 22:00 on 2 June in Bogotá
    await payAt('2024-06-02T04:00:00.000Z', 10_000, 5); // 23:00 on 1 June in Bogotá
    expect(await expensesOf(localDays('2024-06-02'))).toBe(1_010);
    expect(await expensesOf(localDays('2024-06-01'))).toBe(10_001);
  });

  it('a bound given as a bare date, or as text that is no instant, keeps its first ten characters', () => {
    expect(localDate('2024-06-02')).toBe('2024-06-02');
    expect(localDate('2024-06-02T00:30:00.000Z')).toBe('2024-06-01');
    expect(localDate('someday')).toBe('someday');
  });
});
