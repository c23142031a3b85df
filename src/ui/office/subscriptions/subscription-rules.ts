// Rules of subscription billing on screen: price texts, badges, what each state offers, and the requests.
import type { Subscription, SubscriptionPlan } from '../../../shared/records/office.js';
import type { DerivedSubscriptionStatus, SubscriptionCadence, SubscriptionStatus } from '../../../shared/subscriptions/dates.js';
import type { PaymentMethod } from '../../../shared/records/sales.js';
import type { ChannelRequest } from '../../lib/api.js';
import { formatCents, parseMoneyInput } from '../../lib/money.js';
import { centsToPlain, readWholeNumber } from '../../lib/readers.js';
import { SUBSCRIPTION_STATUS_LABEL } from '../../lib/labels.js';
import type { Built } from '../../lib/forms/built.js';
import { todayUtc } from '../../lib/dates.js';

export { PAYMENT_METHODS } from '../../../shared/records/sales.js';
export { SUBSCRIPTION_CADENCES } from '../../../shared/subscriptions/dates.js';

/** The unit word of each cadence. */
export const CADENCE_LABEL: Record<SubscriptionCadence, string> = {
  weekly: 'week',
  monthly: 'month',
  quarterly: 'quarter',
  yearly: 'year',
};

/** "₦5,000 / month", "₦5,000 / 2 quarters". */
export function planPrice(plan: Pick<SubscriptionPlan, 'priceCents' | 'cadence' | 'intervalCount'>): string {
  // The record has a word for each cadence, so the lookup needs no fallback.
  const unit = CADENCE_LABEL[plan.cadence];
  // The plural is formed by adding s, which suits the four unit words; a new cadence needs a word
  // that works the same way. Weekly with a count of 2 ends in "2 weeks".
  return `${formatCents(plan.priceCents)} / ${plan.intervalCount === 1 ? unit : `${plan.intervalCount} ${unit}s`}`;
}

/**
 * Keyed by the derived status, so due_soon and overdue have entries although they are not stored
 * statuses. The Record type makes a new status without an entry a compile error.
 */
export const STATUS_STYLE: Record<DerivedSubscriptionStatus, { label: string; cls: string }> = {
  active: { label: SUBSCRIPTION_STATUS_LABEL.active, cls: 'bg-emerald-100 text-emerald-800' },
  due_soon: { label: SUBSCRIPTION_STATUS_LABEL.due_soon, cls: 'bg-amber-100 text-amber-800' },
  overdue: { label: SUBSCRIPTION_STATUS_LABEL.overdue, cls: 'bg-red-100 text-red-800' },
  paused: { label: SUBSCRIPTION_STATUS_LABEL.paused, cls: 'bg-slate-200 text-slate-700' },
  canceled: { label: SUBSCRIPTION_STATUS_LABEL.canceled, cls: 'bg-slate-100 text-slate-500' },
};

/** Payments follow the stored status, not the badge: an overdue subscription is still active. */
export function canRecordPayment(subscription: Pick<Subscription, 'status'>): boolean {
  return subscription.status === 'active';
}

export interface StatusAction {
  label: string;
  status: SubscriptionStatus;
  /**
   * Set for a step that ManageModal should draw in red.
   */
  danger?: boolean;
}

/**
 * Shared by the active and the paused list, so both offer the same button in last place.
 */
const CANCEL: StatusAction = { label: 'Cancel subscription', status: 'canceled', danger: true };

/** The status buttons of the manage dialog, by stored status. */
export function statusActions(status: SubscriptionStatus): StatusAction[] {
  if (status === 'active') return [{ label: 'Pause', status: 'paused' }, CANCEL];
  if (status === 'paused') return [{ label: 'Resume', status: 'active' }, CANCEL];
  // A canceled subscription has no way back from here, and ManageModal then leaves out the button
  // row.
  return [];
}

/**
 * The period runs from the current period's start to the next due date, the day on which the
 * following cycle is due.
 */
export function periodLine(subscription: Pick<Subscription, 'currentPeriodStart' | 'nextDueDate'>): string {
  return `Covers the period ${subscription.currentPeriodStart} → ${subscription.nextDueDate}. Recording this advances the subscription to the next cycle.`;
}

/**
 * Checks in the order of the dialog's fields, so with both ids empty the customer is named first.
 * The start date is passed on as given.
 */
export function enrollRequest(customerId: string, planId: string, startDate: string): Built<ChannelRequest<'subscriptions:create'>> {
  if (customerId === '') return { ok: false, message: 'Pick a customer' };
  if (planId === '') return { ok: false, message: 'Pick a plan' };
  return { ok: true, request: { customerId, planId, startDate } };
}

/**
 * The amount stays text while it is being typed; paymentRequest turns it into cents.
 */
export interface PaymentForm {
  amount: string;
  method: PaymentMethod;
  paidAt: string;
  note: string;
}

/**
 * A caller may fix the clock through now; the dialog leaves it out and gets the current date.
 */
export function paymentForm(subscription: Pick<Subscription, 'priceCents'>, now?: Date): PaymentForm {
  // The amount is written without a currency sign, in a form parseMoneyInput reads back: 5000
  // cents becomes "50".
  return { amount: centsToPlain(subscription.priceCents), method: 'cash', paidAt: todayUtc(now), note: '' };
}

export function paymentRequest(subscriptionId: string, form: PaymentForm): Built<ChannelRequest<'subscriptions:recordPayment'>> {
  const amountCents = parseMoneyInput(form.amount);
  // The test is against null because 0 is a valid amount and would fail a plain truth test.
  if (amountCents === null) return { ok: false, message: 'Enter a valid amount' };
  // Trimmed first, so a note of spaces alone goes out as null, like an empty one.
  const note = form.note.trim();
  return {
    ok: true,
    request: { subscriptionId, amountCents, paymentMethod: form.method, paidAt: form.paidAt, note: note === '' ? null : note },
  };
}

/**
 * Price and interval are text, as their boxes hold them; planRequest does the parsing.
 */
export interface PlanForm {
  name: string;
  price: string;
  cadence: SubscriptionCadence;
  every: string;
  description: string;
  isActive: boolean;
}

/**
 * A new plan starts monthly, every 1, active and with an empty price that must be filled in.
 */
export function planForm(plan: SubscriptionPlan | null): PlanForm {
  // The ?? operator falls back on null or undefined only, so the false flag of an inactive plan is
  // kept.
  return {
    name: plan?.name ?? '',
    price: plan ? centsToPlain(plan.priceCents) : '',
    cadence: plan?.cadence ?? 'monthly',
    every: plan ? String(plan.intervalCount) : '1',
    description: plan?.description ?? '',
    isActive: plan?.isActive ?? true,
  };
}

/** The "Every" box keeps digits only, as typed. */
export function everyDigits(text: string): string {
  // Signs, points and digits of other scripts are dropped along with letters, so -3 becomes 3.
  return text.replace(/[^0-9]/g, '');
}

/** The interval count of the "Every" text; empty or 0 is one cycle. */
export function intervalOf(every: string): number {
  // Gives NaN for text it can't read, such as the empty box, so that case is tested on its own
  // below.
  const n = readWholeNumber(every);
  return Number.isNaN(n) || n < 1 ? 1 : n;
}

/** A new plan always goes out active; an edited one with its check box. */
export function planRequest(form: PlanForm, plan: SubscriptionPlan | null): Built<ChannelRequest<'subscriptionPlans:save'>> {
  // The trimmed name is both what is checked and what is sent. It comes before the price, so a
  // form with both missing reports the name.
  const name = form.name.trim();
  if (name === '') return { ok: false, message: 'Enter a plan name' };
  // "5,000" gives 500000 cents, while "1.234" has too many decimals and gives null.
  const priceCents = parseMoneyInput(form.price);
  if (priceCents === null) return { ok: false, message: 'Enter a valid price' };
  const description = form.description.trim();
  const request: ChannelRequest<'subscriptionPlans:save'> = {
    name,
    description: description === '' ? null : description,
    priceCents,
    cadence: form.cadence,
    intervalCount: intervalOf(form.every),
    isActive: plan ? form.isActive : true,
  };
  // A new plan's request has no planId key; an edited one takes the id from the plan, since the
  // form doesn't hold it.
  return { ok: true, request: plan ? { planId: plan.id, ...request } : request };
}
