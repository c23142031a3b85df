/*
 * Runs the employee, expense and payroll channels end to end against a fresh harness per test,
 * with the clock set to one fixed instant. Most steps go through `o.ok`, which yields the reply's
 * data, or `o.call`, which yields the whole reply so a refusal can be compared. Where a reply
 * cannot show what was stored, the tests query the tables through `o.db`. The payroll tests build
 * on two employees and a terminal id set up by their own hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
import { registerExpenseHandlers } from './register.js';
import { setSetting } from '../local-settings/index.js';
import type { ChannelReply, ChannelRequest } from '../../shared/contract/index.js';

// Once is enough for all tests, since the handlers take the database and session from each call's
// context and hold neither themselves.
registerExpenseHandlers();

let o: StaffHarness;
beforeEach(async () => {
  o = await openStaffHarness();
  // Payments stamp the current instant, so this exact text returns below as `paidAt` and as the
  // date of payroll expenses.
  o.at('2025-03-31T23:30:00.000Z');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await o.close();
});

/**
 * Compared with `toEqual`, so both the code and the exact wording of a refusal are pinned.
 */
const refusal = (code: string, message: string) => ({ ok: false, error: { code, message } });

describe('employees', () => {
  it('creates, updates field by field, retires and lists by name', async () => {
    const a = await o.ok('employees:create', { fullName: 'Zainab', monthlySalaryCents: 0 });
    const b = await o.ok('employees:create', { fullName: 'Ade', monthlySalaryCents: 100_000 });
    expect(b).toEqual({ id: expect.any(String), fullName: 'Ade', monthlySalaryCents: 100_000, isActive: true });
    // Two creates so far, and each has added one entry.
    expect(o.topics).toEqual([['expenses'], ['expenses']]);
    const u = await o.ok('employees:update', { employeeId: a.id, monthlySalaryCents: 50_000, isActive: false });
    // Spreading `a` checks that the name, which the request left out, survived the update.
    expect(u).toEqual({ ...a, monthlySalaryCents: 50_000, isActive: false });
    expect((await o.ok('employees:list')).map((e) => e.fullName)).toEqual(['Ade']);
    expect((await o.ok('employees:list', { includeInactive: true })).map((e) => e.fullName)).toEqual(['Ade', 'Zainab']);
    // Reactivating sends no name, yet the stored one must come back.
    expect(await o.ok('employees:update', { employeeId: a.id, isActive: true })).toMatchObject({ isActive: true, fullName: 'Zainab' });
    expect(await o.call('employees:update', { employeeId: 'nope' })).toEqual(refusal('NOT_FOUND', 'Employee not found'));
  });
});

describe('expenses', () => {
  it('creates with the creator name, lists newest date first, and bounds compare as text', async () => {
    const rent = await o.ok('expenses:create', { category: 'rent', amountCents: 900, expenseDate: '2025-03-01' });
    expect(rent).toEqual({
      id: expect.any(String), category: 'rent', amountCents: 900, description: null, expenseDate: '2025-03-01', createdByName: 'Mo Manager',
    });
    await o.ok('expenses:create', { category: 'payroll', amountCents: 5, description: 'by hand', expenseDate: '2025-03-31' });
    const emp = await o.ok('employees:create', { fullName: 'Ade', monthlySalaryCents: 100 });
    // Writes a third expense, dated with the full instant instead of a bare day.
    await o.ok('payroll:pay', { employeeId: emp.id, year: 2025, month: 3 });
    const dates = async (range?: ChannelRequest<'expenses:list'>) => (await o.ok('expenses:list', range)).map((e) => e.expenseDate);
    // The order is by text, descending: '2025-03-31' is a prefix of the instant and therefore the
    // smaller of the two.
    expect(await dates()).toEqual(['2025-03-31T23:30:00.000Z', '2025-03-31', '2025-03-01']);
    // the payroll expense's full instant sorts after the bare date
    expect(await dates({ to: '2025-03-31' })).toEqual(['2025-03-31', '2025-03-01']);
    // An empty `to` sets no upper bound, so the instant that '2025-03-31' cut off is back, while
    // 2025-03-01 falls below `from`.
    expect(await dates({ from: '2025-03-02', to: '' })).toEqual(['2025-03-31T23:30:00.000Z', '2025-03-31']);
    // The bound removes the payment's own expense, which leaves the one entered by hand in first
    // place.
    const hand = (await o.ok('expenses:list', { to: '2025-03-31' }))[0];
    // The payroll category alone does not tie an expense to a payout; only a payment fills this
    // column.
    expect(await o.db.get('SELECT payroll_payout_id FROM expenses WHERE id = ?', [hand.id])).toEqual({ payroll_payout_id: null });
  });

  // Each row spoils one field and keeps the others acceptable, so a refusal can be traced to that
  // field.
  it.each([
    [{ category: 'salary', amountCents: 1, expenseDate: '2025-01-01' }],
    [{ category: 'rent', amountCents: 0, expenseDate: '2025-01-01' }],
    [{ category: 'rent', amountCents: 1, expenseDate: '' }],
  ])('refuses %j', async (req) => {
    expect(await o.callRaw('expenses:create', req)).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });
});

describe('payroll', () => {
  let ade: ChannelReply<'employees:create'>;
  let bo: ChannelReply<'employees:create'>;
  // Runs after the outer hook, so the harness is already open. The two creates here also count
  // towards the nudges checked further down.
  beforeEach(async () => {
    ade = await o.ok('employees:create', { fullName: 'Ade', monthlySalaryCents: 100_000 });
    bo = await o.ok('employees:create', { fullName: 'Bo', monthlySalaryCents: 80_000 });
    // Payments copy this setting into the payout, which is why 'T1' is expected as its
    // `terminalId`.
    await setSetting(o.db, 'terminal_id', 'T1');
  });

  it('status of an unpaid month lists every active employee with nulls', async () => {
    expect(await o.ok('payroll:status', { year: 2025, month: 3 })).toEqual([
      { employeeId: ade.id, fullName: 'Ade', monthlySalaryCents: 100_000, paidAt: null, paidAmountCents: null, payouts: [] },
      { employeeId: bo.id, fullName: 'Bo', monthlySalaryCents: 80_000, paidAt: null, paidAmountCents: null, payouts: [] },
    ]);
  });

  it('pays once, writes the payroll expense, and refuses the second payment with ALREADY_PAID', async () => {
    const lines = await o.ok('payroll:pay', { employeeId: ade.id, year: 2025, month: 3 });
    // Needs no condition, as this is the only payout in the fresh database.
    const payout = await o.db.get<{ id: string }>('SELECT id FROM payroll_payouts');
    expect(lines[0]).toEqual({
      employeeId: ade.id, fullName: 'Ade', monthlySalaryCents: 100_000, paidAt: '2025-03-31T23:30:00.000Z', paidAmountCents: 100_000,
      payouts: [{ id: payout!.id, amountCents: 100_000, paidAt: '2025-03-31T23:30:00.000Z', terminalId: 'T1' }],
    });
    expect(lines[1].paidAt).toBeNull();
    // No payout id is proposed, so this counts as a new payment and not as a repeat of the first.
    expect(await o.call('payroll:pay', { employeeId: ade.id, year: 2025, month: 3 })).toEqual(
      refusal('ALREADY_PAID', 'Ade was already paid for 2025-03'),
    );
    // Read after the refused attempt, so the single row also shows that the refusal left no second
    // expense behind.
    const expenses = await o.db.all('SELECT category, amount_cents, description, expense_date, payroll_payout_id FROM expenses');
    expect(expenses).toEqual([
      { category: 'payroll', amount_cents: 100_000, description: 'Salary — Ade (2025-03)', expense_date: '2025-03-31T23:30:00.000Z', payroll_payout_id: payout!.id },
    ]);
  });

  it('lists a payout of the same month made on another till beside this till\'s, earliest first', async () => {
    await o.ok('payroll:pay', { employeeId: ade.id, year: 2025, month: 3 });
    // The store and creator are borrowed from the real payout, so the hand-written row below
    // refers to the same ones.
    const mine = await o.db.get<{ id: string; created_by: string; store_id: string }>('SELECT id, created_by, store_id FROM payroll_payouts');
    // Inserted directly because `payroll:pay` would refuse a second payout for this month. It is
    // dated a day before this till's own.
    await o.db.run(
      `INSERT INTO payroll_payouts (id, store_id, employee_id, period_year, period_month, amount_cents, paid_at, created_by, terminal_id,
       created_at, updated_at, is_dirty) VALUES ('pp-other', ?, ?, 2025, 3, 90000, '2025-03-30T08:00:00.000Z', ?, 'T2', ?, ?, 0)`,
      [mine!.store_id, ade.id, mine!.created_by, '2025-03-30T08:00:00.000Z', '2025-03-30T08:00:00.000Z'],
    );
    const [line] = await o.ok('payroll:status', { year: 2025, month: 3 });
    // The summary fields follow the earliest payout, so they show the other till's 90,000 and not
    // the 100,000 paid here.
    expect(line).toMatchObject({ paidAt: '2025-03-30T08:00:00.000Z', paidAmountCents: 90_000 });
    expect(line.payouts).toEqual([
      { id: 'pp-other', amountCents: 90_000, paidAt: '2025-03-30T08:00:00.000Z', terminalId: 'T2' },
      { id: mine!.id, amountCents: 100_000, paidAt: '2025-03-31T23:30:00.000Z', terminalId: 'T1' },
    ]);
  });

  it('keeps the paid amount after a raise, and a retired employee drops out of the status', async () => {
    await o.ok('payroll:pay', { employeeId: bo.id, year: 2025, month: 3 });
    await o.ok('employees:update', { employeeId: bo.id, monthlySalaryCents: 90_000 });
    // Bo sorts second. The line shows the current salary of 90,000 beside the 80,000 copied into
    // the payout when it was made.
    expect((await o.ok('payroll:status', { year: 2025, month: 3 }))[1]).toMatchObject({ monthlySalaryCents: 90_000, paidAmountCents: 80_000 });
    await o.ok('employees:update', { employeeId: bo.id, isActive: false });
    expect((await o.ok('payroll:status', { year: 2025, month: 3 })).map((l) => l.fullName)).toEqual(['Ade']);
    // April is still unpaid, so the refusal can only come from Bo being inactive; it reads the
    // same as for an unknown id.
    expect(await o.call('payroll:pay', { employeeId: bo.id, year: 2025, month: 4 })).toEqual(refusal('NOT_FOUND', 'Employee not found'));
    expect(await o.call('payroll:pay', { employeeId: 'nobody', year: 2025, month: 4 })).toEqual(refusal('NOT_FOUND', 'Employee not found'));
  });

  it.each([1999, 2201])('refuses the year %i, which the payouts table cannot hold, before anything is written', async (year) => {
    const reply = await o.call('payroll:pay', { employeeId: ade.id, year, month: 1 });
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    // Adds both row counts, so 0 means that neither a payout nor an expense was written.
    expect(await o.db.get('SELECT (SELECT COUNT(*) FROM payroll_payouts) + (SELECT COUNT(*) FROM expenses) AS n')).toEqual({ n: 0 });
    // The two creates in the hook account for both nudges; the refused payment adds none.
    expect(o.nudges()).toBe(2);
  });

  it('an employee without a salary cannot be paid', async () => {
    const zero = await o.ok('employees:create', { fullName: 'Volunteer', monthlySalaryCents: 0 });
    // A salary of 0 may be stored, but a payout needs an amount above zero.
    expect(await o.call('payroll:pay', { employeeId: zero.id, year: 2025, month: 3 })).toEqual(
      refusal('BAD_REQUEST', 'Volunteer has no monthly salary to pay'),
    );
  });
});
