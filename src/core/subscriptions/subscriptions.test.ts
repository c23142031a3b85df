/*
 * Drives plans and subscriptions through their channels, so that requests, handlers and SQL are
 * tested together. Handlers are registered once, while each test opens its own harness with a
 * fixed clock, one active and one inactive customer, and a monthly plan priced at 5000. Default
 * dates and derived statuses in the expectations follow from that clock, and a test that needs
 * another day moves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStaffHarness, type StaffHarness } from '../testing/harness.js';
import { registerCustomerHandlers } from '../customers/index.js';
import { registerSubscriptionHandlers } from './register.js';

// Registration has to come before the first beforeEach, which already saves its customers and plan
// through these channels.
registerCustomerHandlers();
registerSubscriptionHandlers();

let o: StaffHarness;
beforeEach(async () => {
  o = await openStaffHarness();
  // Today is 10 March 2024 unless a test moves the clock. The year is a leap year, so month-end
  // cases fall on 29 February.
  o.at('2024-03-10T12:00:00.000Z');
  await o.ok('customers:save', { customerId: 'c1', fullName: 'Bola' });
  await o.ok('customers:save', { customerId: 'c-off', fullName: 'Gone', isActive: false });
  // The id is chosen here and not stored yet, so the save inserts the plan and the tests can refer
  // to it by name.
  await o.ok('subscriptionPlans:save', { planId: 'monthly', name: 'Gold', priceCents: 5000, cadence: 'monthly' });
});
afterEach(() => o.close());

/**
 * Builds the complete reply, so toEqual also fails when a refusal carries anything more than its
 * code and message.
 */
const refusal = (code: string, message: string) => ({ ok: false, error: { code, message } });

describe('plans', () => {
  it('saves a plan whole: an update without description or interval clears them', async () => {
    const p = await o.ok('subscriptionPlans:save', {
      planId: 'p2', name: ' Silver ', description: ' two weeks ', priceCents: 100, cadence: 'weekly', intervalCount: 2,
    });
    expect(p).toEqual({ id: 'p2', name: 'Silver', description: 'two weeks', priceCents: 100, cadence: 'weekly', intervalCount: 2, isActive: true });
    // Switched off before the second save to show the exception to saving whole: description and
    // interval fall back when left out, but the active flag keeps its stored value.
    await o.ok('subscriptionPlans:setActive', { planId: 'p2', isActive: false });
    const q = await o.ok('subscriptionPlans:save', { planId: 'p2', name: 'Silver', priceCents: 200, cadence: 'monthly' });
    expect(q).toEqual({ id: 'p2', name: 'Silver', description: null, priceCents: 200, cadence: 'monthly', intervalCount: 1, isActive: false });
    // Called without any request, which must behave like a list of active plans only.
    expect((await o.ok('subscriptionPlans:list')).map((x) => x.id)).toEqual(['monthly']);
    expect((await o.ok('subscriptionPlans:list', { includeInactive: true })).map((x) => x.name)).toEqual(['Gold', 'Silver']);
  });

  it.each([
    [{ name: '   ', priceCents: 1, cadence: 'monthly' }, 'Plan name is required'],
    [{ name: '', priceCents: 1, cadence: 'monthly' }, 'Plan name is required'],
    [{ priceCents: 1, cadence: 'monthly' }, 'Plan name is required'],
    [{ name: 'X', priceCents: -1, cadence: 'monthly' }, expect.any(String)],
    [{ name: 'X', priceCents: 1, cadence: 'daily' }, expect.any(String)],
  ])('refuses %j', async (req, message) => {
    // Some of these requests lack a name or carry an unknown cadence, so they go through the raw
    // call, which accepts a request of any shape.
    expect(await o.callRaw('subscriptionPlans:save', req)).toEqual(refusal('BAD_REQUEST', message));
  });

  it('setActive of an unknown plan', async () => {
    expect(await o.call('subscriptionPlans:setActive', { planId: 'x', isActive: true })).toEqual(refusal('NOT_FOUND', 'Plan not found'));
  });
});

describe('enrolment and billing', () => {
  it('enrols on a month end, and a payment closes exactly that period', async () => {
    // One month after 31 January is cut to 29 February, the last day of that month. Today is 10
    // March, so the new subscription is overdue from the moment it is created.
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-01-31', note: '  hi ' });
    expect(s).toMatchObject({
      customerName: 'Bola', planName: 'Gold', status: 'active', derivedStatus: 'overdue', priceCents: 5000,
      cadence: 'monthly', intervalCount: 1, startDate: '2024-01-31', currentPeriodStart: '2024-01-31',
      nextDueDate: '2024-02-29', canceledAt: null, note: 'hi', isActive: true,
    });
    expect(o.topics).toContainEqual(['subscriptions']);
    // An amount of 0 still closes the period. The next due date is 31 March and not 29 March,
    // because the day of the month comes from the start date.
    const paid = await o.ok('subscriptions:recordPayment', { subscriptionId: s.id, amountCents: 0, paymentMethod: 'cash' });
    expect(paid).toMatchObject({ currentPeriodStart: '2024-02-29', nextDueDate: '2024-03-31', derivedStatus: 'active' });
    // The payment holds the period as it was before the move, and without a given date it is paid
    // on the clock's day.
    expect(await o.ok('subscriptions:payments', { subscriptionId: s.id })).toEqual([
      {
        id: expect.any(String), subscriptionId: s.id, amountCents: 0, paymentMethod: 'cash', periodStart: '2024-01-31',
        periodEnd: '2024-02-29', paidAt: '2024-03-10', recordedByName: 'Mo Manager', note: null,
      },
    ]);
  });

  it.each([
    ['yearly', 1, '2024-02-29', '2025-02-28'],
    ['weekly', 2, '2024-01-31', '2024-02-14'],
  ] as const)('a %s plan every %d from %s falls due on %s', async (cadence, intervalCount, startDate, due) => {
    // A year after 29 February 2024 has no such day and becomes 28 February 2025. Two weekly units
    // add 14 days, from 31 January to 14 February.
    await o.ok('subscriptionPlans:save', { planId: 'p', name: 'P', priceCents: 1, cadence, intervalCount });
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'p', startDate });
    expect(s.nextDueDate).toBe(due);
  });

  it('a due date lowered to the 29th by the older rule comes back to the start day at the next payment', async () => {
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-01-31' });
    // as stored before: each step from the last due date, so 29 Feb carried on to 29 Mar
    await o.ok('subscriptions:update', { subscriptionId: s.id, nextDueDate: '2024-03-29' });
    // The start day is the 31st, so the step from 29 March gives 30 April, the last day of that
    // month, and the following step reaches 31 May.
    const paid = await o.ok('subscriptions:recordPayment', { subscriptionId: s.id, amountCents: 5000, paymentMethod: 'cash' });
    expect(paid).toMatchObject({ currentPeriodStart: '2024-03-29', nextDueDate: '2024-04-30' });
    const again = await o.ok('subscriptions:recordPayment', { subscriptionId: s.id, amountCents: 5000, paymentMethod: 'cash' });
    expect(again).toMatchObject({ currentPeriodStart: '2024-04-30', nextDueDate: '2024-05-31' });
  });

  it('starts today without a start date, cuts an instant to its date, and copies the plan price', async () => {
    // Without a start date the clock's day is used, so the first period runs from 10 March to 10
    // April.
    const a = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly' });
    expect(a).toMatchObject({ startDate: '2024-03-10', nextDueDate: '2024-04-10', priceCents: 5000 });
    // A price of 0 is a price of its own and must not fall back to the plan's 5000. The late hour
    // checks that the instant keeps its own date, 5 March.
    const b = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-03-05T23:00:00.000Z', priceCents: 0 });
    expect(b).toMatchObject({ startDate: '2024-03-05', nextDueDate: '2024-04-05', priceCents: 0, derivedStatus: 'active' });
  });

  it('an inactive customer cannot be enrolled; an inactive plan can; unknown plan refused', async () => {
    // An inactive customer is refused with the same words as an unknown one would be, since the
    // lookup only finds active customers.
    expect(await o.call('subscriptions:create', { customerId: 'c-off', planId: 'monthly' })).toEqual(refusal('NOT_FOUND', 'Customer not found'));
    expect(await o.call('subscriptions:create', { customerId: 'c1', planId: 'nope' })).toEqual(refusal('NOT_FOUND', 'Plan not found'));
    await o.ok('subscriptionPlans:setActive', { planId: 'monthly', isActive: false });
    // Enrolment looks up the plan without regard to its active flag; the flag only hides the plan
    // from the default list.
    expect((await o.call('subscriptions:create', { customerId: 'c1', planId: 'monthly' })).ok).toBe(true);
  });

  it('plan edits leave the price alone but the plan name follows', async () => {
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly' });
    // Changes name, price and cadence together. Only the name is joined at read time, while the
    // other two were copied into the subscription when it was created.
    await o.ok('subscriptionPlans:save', { planId: 'monthly', name: 'Platinum', priceCents: 9999, cadence: 'yearly' });
    expect(await o.ok('subscriptions:get', { subscriptionId: s.id })).toMatchObject({
      planName: 'Platinum', priceCents: 5000, cadence: 'monthly',
    });
  });

  it('paused and canceled refuse payments; resuming pays the period left open and clears the cancel time', async () => {
    // The first period runs from 9 March to 9 April and stays open through the pause, the
    // cancellation and the resumption.
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-03-09' });
    const paused = await o.ok('subscriptions:setStatus', { subscriptionId: s.id, status: 'paused' });
    expect(paused).toMatchObject({ status: 'paused', derivedStatus: 'paused', canceledAt: null });
    const pay = { subscriptionId: s.id, amountCents: 5000, paymentMethod: 'card' as const };
    expect(await o.call('subscriptions:recordPayment', pay)).toEqual(
      refusal('BAD_REQUEST', 'Resume the subscription before recording a payment'),
    );
    // Moved to the next day so that the cancel time can be told apart from the time of creation.
    o.at('2024-03-11T08:00:00.000Z');
    const canceled = await o.ok('subscriptions:setStatus', { subscriptionId: s.id, status: 'canceled' });
    expect(canceled).toMatchObject({ status: 'canceled', canceledAt: '2024-03-11T08:00:00.000Z' });
    expect(await o.call('subscriptions:recordPayment', pay)).toEqual(
      refusal('BAD_REQUEST', 'Cannot record a payment on a canceled subscription'),
    );
    // Neither refusal may leave a payment behind.
    expect(await o.ok('subscriptions:payments', { subscriptionId: s.id })).toEqual([]);
    const resumed = await o.ok('subscriptions:setStatus', { subscriptionId: s.id, status: 'active' });
    expect(resumed).toMatchObject({ canceledAt: null, nextDueDate: '2024-04-09' });
    // The payment date lies before the subscription even started. It is accepted and has no say in
    // the period, which moves from 9 April to 9 May.
    const after = await o.ok('subscriptions:recordPayment', { ...pay, paidAt: '2024-03-01' });
    expect(after).toMatchObject({ currentPeriodStart: '2024-04-09', nextDueDate: '2024-05-09' });
  });

  it('update moves only what it is given, leaving the period start', async () => {
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-03-01', note: 'keep' });
    // Only the end of the open period moves. The new due date is one day before today, which makes
    // the subscription overdue.
    const u = await o.ok('subscriptions:update', { subscriptionId: s.id, nextDueDate: '2024-03-09' });
    expect(u).toMatchObject({ nextDueDate: '2024-03-09', currentPeriodStart: '2024-03-01', note: 'keep', priceCents: 5000, derivedStatus: 'overdue' });
    // A blank note clears the stored one, whereas the update before it left the note out and so
    // kept it.
    const v = await o.ok('subscriptions:update', { subscriptionId: s.id, priceCents: 7, note: '  ' });
    expect(v).toMatchObject({ nextDueDate: '2024-03-09', priceCents: 7, note: null });
    // With nothing to change the subscription must still exist, because the stored row is read
    // first.
    expect(await o.call('subscriptions:update', { subscriptionId: 'x' })).toEqual(refusal('NOT_FOUND', 'Subscription not found'));
  });

  it('lists by next due date with one today for all; inactive rows only on request', async () => {
    // The three fall due on 9, 17 and 18 March: one day past, seven days ahead and eight days
    // ahead of today. This pins the edge of due_soon, which includes the seventh day but not the
    // eighth.
    const late = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-02-09' });
    const soon = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-02-17' });
    const far = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-02-18' });
    // Set directly in the table, since none of the subscription channels registered here changes
    // this flag.
    await o.db.run('UPDATE subscriptions SET is_active = 0 WHERE id = ?', [far.id]);
    const list = await o.ok('subscriptions:list');
    expect(list.map((s) => [s.id, s.derivedStatus])).toEqual([[late.id, 'overdue'], [soon.id, 'due_soon']]);
    const all = await o.ok('subscriptions:list', { includeInactive: true });
    expect(all.map((s) => s.derivedStatus)).toEqual(['overdue', 'due_soon', 'active']);
  });

  it('payments list is empty for an unknown subscription and latest paid date first', async () => {
    // An unknown id matches no payments and gives an empty list, unlike subscriptions:get, which
    // refuses it.
    expect(await o.ok('subscriptions:payments', { subscriptionId: 'x' })).toEqual([]);
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-01-01' });
    // The dates are out of order on purpose. Periods follow the order of recording, so the payment
    // dated 1 March closes the period from 1 February, and the one dated 1 February closes the
    // period from 1 March.
    for (const paidAt of ['2024-01-05', '2024-03-01', '2024-02-01']) {
      // Awaited one at a time, because each payment takes the period that the one before it
      // opened.
      await o.ok('subscriptions:recordPayment', { subscriptionId: s.id, amountCents: 1, paymentMethod: 'transfer', paidAt });
    }
    const payments = await o.ok('subscriptions:payments', { subscriptionId: s.id });
    expect(payments.map((p) => [p.paidAt, p.periodStart])).toEqual([
      ['2024-03-01', '2024-02-01'], ['2024-02-01', '2024-03-01'], ['2024-01-05', '2024-01-01'],
    ]);
  });
});

describe('date fields must be real dates', () => {
  // Each case gives a channel, a function that builds the request from the new subscription's id,
  // and the expected message. They cover plain words as well as well-formed dates that do not
  // exist, such as 30 February and month 13.
  it.each<[string, (id: string) => unknown, string]>([
    ['subscriptions:create', () => ({ customerId: 'c1', planId: 'monthly', startDate: 'soon' }), 'Start date must be a real date (YYYY-MM-DD)'],
    ['subscriptions:create', () => ({ customerId: 'c1', planId: 'monthly', startDate: '2024-02-30' }), 'Start date must be a real date (YYYY-MM-DD)'],
    ['subscriptions:update', (id) => ({ subscriptionId: id, nextDueDate: '2024-13-01' }), 'Due date must be a real date (YYYY-MM-DD)'],
    ['subscriptions:recordPayment', (id) => ({ subscriptionId: id, amountCents: 1, paymentMethod: 'cash', paidAt: 'yesterday' }), 'Payment date must be a real date (YYYY-MM-DD)'],
  ])('%s refuses a date that is not a day', async (channel, request, message) => {
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-03-01' });
    // Taken after the valid subscription exists, so the comparison proves that the refused request
    // neither added a row nor changed this one.
    const before = await o.db.all('SELECT * FROM subscriptions');
    expect(await o.callRaw(channel, request(s.id))).toEqual(refusal('BAD_REQUEST', message));
    expect(await o.db.all('SELECT * FROM subscriptions')).toEqual(before);
    expect(await o.db.get('SELECT COUNT(*) AS n FROM subscription_payments')).toEqual({ n: 0 });
  });

  it('accepts an ISO instant for a payment date and keeps its date', async () => {
    const s = await o.ok('subscriptions:create', { customerId: 'c1', planId: 'monthly', startDate: '2024-03-01' });
    // The time of day is dropped before storing, so the list returns a plain date.
    await o.ok('subscriptions:recordPayment', { subscriptionId: s.id, amountCents: 1, paymentMethod: 'cash', paidAt: '2024-03-02T09:00:00.000Z' });
    expect((await o.ok('subscriptions:payments', { subscriptionId: s.id }))[0].paidAt).toBe('2024-03-02');
  });
});
