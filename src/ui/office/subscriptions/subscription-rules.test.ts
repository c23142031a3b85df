/*
 * Pins down the texts, the offered actions and the form-to-request conversions of the subscription
 * rules. The rules are plain functions, so nothing is rendered or sent: inputs go in and the
 * returned text, list or result object is compared. The fixtures aPlan and aSubscription supply
 * defaults, and a case overrides just the fields it is about. Where the date matters a fixed
 * instant is passed in, so the results don't depend on the day or time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import type { SubscriptionCadence } from '../../../shared/subscriptions/dates.js';
import {
  canRecordPayment, enrollRequest, everyDigits, intervalOf, paymentForm, paymentRequest, periodLine, planForm, planPrice, planRequest,
  statusActions,
} from './subscription-rules.js';
import { aPlan, aSubscription } from './testing.js';
import { todayUtc } from '../../lib/dates.js';

describe('planPrice', () => {
  // An interval of 1 drops the number, and larger ones add it with a plural s.
  it.each<[SubscriptionCadence, number, string]>([
    ['monthly', 1, '₦5,000 / month'],
    ['monthly', 3, '₦5,000 / 3 months'],
    ['quarterly', 2, '₦5,000 / 2 quarters'],
    ['weekly', 2, '₦5,000 / 2 weeks'],
    ['yearly', 1, '₦5,000 / year'],
  ])('%s every %d: %s', (cadence, intervalCount, text) => {
    // Prices are held in hundredths: 500,000 is shown as 5,000.
    expect(planPrice({ priceCents: 500_000, cadence, intervalCount })).toBe(text);
  });
});

describe('states and texts', () => {
  it('today is the UTC date', () => {
    // Half an hour before midnight UTC it is already 2 May in zones further east, so a local date
    // would fail there.
    expect(todayUtc(new Date('2024-05-01T23:30:00.000Z'))).toBe('2024-05-01');
  });

  // Compares the whole list, so the order of the buttons counts as well, and canceled must offer
  // none.
  it.each([
    ['active', ['Pause', 'Cancel subscription']],
    ['paused', ['Resume', 'Cancel subscription']],
    ['canceled', []],
  ] as const)('a %s subscription offers %j', (status, labels) => {
    expect(statusActions(status).map((a) => a.label)).toEqual(labels);
  });

  // Paused leads back to active and active to paused; both can end in canceled.
  it('the buttons send the statuses', () => {
    expect(statusActions('paused').map((a) => a.status)).toEqual(['active', 'canceled']);
    expect(statusActions('active').map((a) => a.status)).toEqual(['paused', 'canceled']);
  });

  // The first two rows differ only in the derived status and are both allowed, which shows that
  // the badge plays no part.
  it.each([
    [{ status: 'active', derivedStatus: 'overdue' }, true],
    [{ status: 'active', derivedStatus: 'due_soon' }, true],
    [{ status: 'paused', derivedStatus: 'paused' }, false],
    [{ status: 'canceled', derivedStatus: 'canceled' }, false],
  ] as const)('payment allowed for %j: %s', (change, allowed) => {
    expect(canRecordPayment(aSubscription(change))).toBe(allowed);
  });

  it('the period line', () => {
    expect(periodLine(aSubscription())).toBe(
      'Covers the period 2024-05-01 → 2024-06-01. Recording this advances the subscription to the next cycle.',
    );
  });
});

describe('requests', () => {
  // The last row leaves both ids empty and expects the customer message, which fixes the order of
  // the checks.
  it.each([
    ['', 'p', 'Pick a customer'],
    ['c', '', 'Pick a plan'],
    ['', '', 'Pick a customer'],
  ])('enrolling %j in %j is refused: %s', (c, p, message) => {
    expect(enrollRequest(c, p, '2024-05-01')).toEqual({ ok: false, message });
  });

  // The amount is plain text without trailing zeros: 150 becomes 1.5, not 1.50.
  it.each([
    [5000, '50'],
    [150, '1.5'],
    [0, '0'],
  ])('a price of %d starts the amount at %s', (priceCents, amount) => {
    // At 00:30 UTC it is still 1 May in zones to the west; the form must say 2 May.
    expect(paymentForm(aSubscription({ priceCents }), new Date('2024-05-02T00:30:00Z'))).toEqual({
      amount, method: 'cash', paidAt: '2024-05-02', note: '',
    });
  });

  // Null marks a refusal. Zero is a valid amount, while a third decimal, a minus sign and an empty
  // box are not.
  it.each([
    ['5,000', 500_000],
    ['0', 0],
    ['12.5', 1_250],
    ['12.345', null],
    ['-5', null],
    ['', null],
  ])('amount %j gives %j', (amount, cents) => {
    // The spaces around the note are there to show that it is trimmed on the way out.
    const built = paymentRequest('s1', { amount, method: 'card', paidAt: '2024-05-02', note: '  paid at desk ' });
    if (cents === null) expect(built).toEqual({ ok: false, message: 'Enter a valid amount' });
    else expect(built).toEqual({ ok: true, request: { subscriptionId: 's1', amountCents: cents, paymentMethod: 'card', paidAt: '2024-05-02', note: 'paid at desk' } });
  });

  it('a blank note goes out as none', () => {
    const built = paymentRequest('s1', { amount: '1', method: 'cash', paidAt: '2024-05-02', note: '   ' });
    // A refused form would give false here and not null, so the check also proves that the request
    // was built.
    expect(built.ok && built.request.note).toBeNull();
  });

  // The last row mixes an Arabic-Indic three with an ASCII 3; only the ASCII digit stays.
  it.each([
    ['1a2', '12'],
    ['x', ''],
    ['٣3', '3'],
  ])('"Every" keeps the digits of %j: %j', (typed, kept) => {
    expect(everyDigits(typed)).toBe(kept);
  });

  // Leading zeros don't matter: 012 is 12, and 00 is zero, which counts as one cycle.
  it.each([
    ['', 1],
    ['0', 1],
    ['00', 1],
    ['3', 3],
    ['012', 12],
  ])('"Every" %j is an interval of %d', (every, n) => {
    expect(intervalOf(every)).toBe(n);
  });

  it('a new plan is sent trimmed and always active', () => {
    // isActive is set to false on purpose, so that the expected true can only come from the rule
    // for new plans.
    const form = { ...planForm(null), name: '  Gold ', price: '5,000', every: '', description: '  ', isActive: false };
    expect(planForm(null)).toMatchObject({ cadence: 'monthly', every: '1', isActive: true, price: '' });
    expect(planRequest(form, null)).toEqual({
      ok: true,
      request: { name: 'Gold', description: null, priceCents: 500_000, cadence: 'monthly', intervalCount: 1, isActive: true },
    });
  });

  // The price makes a round trip, from 150 to the text 1.5 and back to 150. The false flag must
  // survive both ways, and planId is added because a plan is given.
  it('an edited plan starts from its values and sends its id and active flag', () => {
    const plan = aPlan({ id: 'pl7', priceCents: 150, cadence: 'quarterly', intervalCount: 2, description: 'Front row', isActive: false });
    const form = planForm(plan);
    expect(form).toEqual({ name: 'Gym monthly', price: '1.5', cadence: 'quarterly', every: '2', description: 'Front row', isActive: false });
    expect(planRequest(form, plan)).toEqual({
      ok: true,
      request: { planId: 'pl7', name: 'Gym monthly', description: 'Front row', priceCents: 150, cadence: 'quarterly', intervalCount: 2, isActive: false },
    });
  });

  // The first row has a blank name and, from the defaults, an empty price too, so its message
  // shows that the name is checked first.
  it.each([
    [{ name: '  ' }, 'Enter a plan name'],
    [{ name: 'Gold', price: '' }, 'Enter a valid price'],
    [{ name: 'Gold', price: '1.234' }, 'Enter a valid price'],
  ])('plan %j is refused: %s', (change, message) => {
    expect(planRequest({ ...planForm(null), ...change }, null)).toEqual({ ok: false, message });
  });
});
