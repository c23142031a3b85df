/*
 * Enrols customers in plans, edits and pauses or cancels subscriptions, and records their
 * payments. A subscription copies price, cadence and interval from its plan and then carries one
 * open period, from current_period_start to next_due_date; recording a payment is what closes it
 * and opens the next. Checks that depend on stored rows run in the same transaction as the write,
 * except for a status change, which is a single statement. Each write marks its row dirty, and
 * callers get the subscription as read back afterwards.
 */
import type { Db } from '../db/types.js';
import {
  rowToSubscription, rowToSubscriptionPayment, type PlanRow, type SubscriptionPaymentRow, type SubscriptionRow,
} from './mappers.js';
import { AppError, newId, nowIso, proposedWrite, storedWithDigest } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Subscription, SubscriptionPayment } from '../../shared/records/office.js';
import type { PaymentMethod } from '../../shared/records/sales.js';
import { nextDueDate, toDateOnly, type SubscriptionStatus } from '../../shared/subscriptions/dates.js';
import { cleanText } from '../customers/index.js';

export interface SubscriptionCreateRequest {
  customerId: string;
  planId: string;
  startDate?: string;
  /**
   * Unset takes the plan's price, while 0 is kept as a price of its own.
   */
  priceCents?: number;
  note?: string | null;
}

export interface SubscriptionUpdateRequest {
  subscriptionId: string;
  priceCents?: number;
  /**
   * Moves only the end of the open period; its start stays, and the next payment counts on from
   * the new date.
   */
  nextDueDate?: string;
  note?: string | null;
}

export interface SubscriptionPaymentRequest {
  subscriptionId: string;
  amountCents: number;
  paymentMethod: PaymentMethod;
  paidAt?: string;
  note?: string | null;
  /**
   * Lets a caller send the same payment again without closing a second period.
   */
  paymentId?: string;
}

/** The UTC date of the core's clock. */
export function today(): string {
  // Near midnight this can differ from the local calendar day, and both default dates and derived
  // statuses follow it.
  return toDateOnly(nowIso());
}

/**
 * Customer and plan names are joined at read time, so renaming either shows up at once. The joins
 * ignore whether the customer or plan is still active.
 */
const SELECT = `SELECT s.id, s.customer_id, s.plan_id, c.full_name AS customer_name, p.name AS plan_name, s.status, s.price_cents,
  s.cadence, s.interval_count, s.start_date, s.current_period_start, s.next_due_date, s.canceled_at, s.note, s.is_active
  FROM subscriptions s JOIN customers c ON c.id = s.customer_id JOIN subscription_plans p ON p.id = s.plan_id`;
const SELECT_ONE = `${SELECT} WHERE s.id = ?`;
const LIST = `${SELECT} WHERE (? = 1 OR s.is_active = 1) ORDER BY s.next_due_date, s.id`;
const ACTIVE_CUSTOMER = `SELECT id FROM customers WHERE id = ? AND is_active = 1`;
const PLAN = `SELECT id, price_cents, cadence, interval_count FROM subscription_plans WHERE id = ?`;
const INSERT = `INSERT INTO subscriptions (id, store_id, customer_id, plan_id, status, price_cents, cadence, interval_count, start_date,
  current_period_start, next_due_date, canceled_at, note, is_active, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?, ?, ?, NULL, ?, 1, ?, ?, 1)`;
const UPDATE = `UPDATE subscriptions SET price_cents = ?, next_due_date = ?, note = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_STATUS = `UPDATE subscriptions SET status = ?, canceled_at = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const STORED_PAYMENT = storedWithDigest('subscription_payments', 'r.subscription_id');
const INSERT_PAYMENT = `INSERT INTO subscription_payments (id, store_id, subscription_id, amount_cents, payment_method, period_start, period_end,
  paid_at, recorded_by, note, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const MOVE_PERIOD = `UPDATE subscriptions SET current_period_start = ?, next_due_date = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const PAYMENTS = `SELECT sp.id, sp.subscription_id, sp.amount_cents, sp.payment_method, sp.period_start, sp.period_end, sp.paid_at,
  sp.note, u.full_name AS recorded_by_name FROM subscription_payments sp JOIN users u ON u.id = sp.recorded_by
  WHERE sp.subscription_id = ? ORDER BY sp.paid_at DESC, sp.created_at DESC, sp.id DESC`;

export async function listSubscriptions(db: Db, options: { includeInactive?: boolean } = {}): Promise<Subscription[]> {
  const rows = await db.all<SubscriptionRow>(LIST, [options.includeInactive === true ? 1 : 0]);
  // Read once for the whole list, so rows cannot be judged against different days when midnight
  // passes during the mapping.
  const day = today();
  return rows.map((row) => rowToSubscription(row, day));
}

export async function getSubscription(db: Db, id: string): Promise<Subscription> {
  const row = await db.get<SubscriptionRow>(SELECT_ONE, [id]);
  if (!row) throw new AppError('NOT_FOUND', 'Subscription not found');
  return rowToSubscription(row, today());
}

export async function createSubscription(db: Db, session: Session, request: SubscriptionCreateRequest): Promise<Subscription> {
  const id = newId();
  await db.transaction(async (tx) => {
    // An inactive customer is reported as not found, while the plan lookup below accepts an
    // inactive plan.
    if (!(await tx.get(ACTIVE_CUSTOMER, [request.customerId]))) throw new AppError('NOT_FOUND', 'Customer not found');
    const plan = await tx.get<Pick<PlanRow, 'id' | 'price_cents' | 'cadence' | 'interval_count'>>(PLAN, [request.planId]);
    if (!plan) throw new AppError('NOT_FOUND', 'Plan not found');
    const t = nowIso();
    const start = request.startDate === undefined ? toDateOnly(t) : toDateOnly(request.startDate);
    const price = request.priceCents ?? plan.price_cents;
    if (price < 0) throw new AppError('BAD_REQUEST', 'Price cannot be negative');
    // The first period starts on the start date itself, so that date is passed both as the anchor
    // and as the date to step from. Monthly from 2024-01-31 gives 2024-02-29.
    const due = nextDueDate(start, start, plan.cadence, plan.interval_count);
    // The start date is written twice: start_date stays fixed as the anchor for later due dates,
    // while current_period_start moves with each payment.
    await tx.run(INSERT, [
      id, session.storeId, request.customerId, request.planId, price, plan.cadence, plan.interval_count,
      start, start, due, cleanText(request.note), t, t,
    ]);
  });
  return getSubscription(db, id);
}

export async function updateSubscription(db: Db, request: SubscriptionUpdateRequest): Promise<Subscription> {
  await db.transaction(async (tx) => {
    const stored = await tx.get<SubscriptionRow>(SELECT_ONE, [request.subscriptionId]);
    if (!stored) throw new AppError('NOT_FOUND', 'Subscription not found');
    if (request.priceCents !== undefined && request.priceCents < 0) {
      throw new AppError('BAD_REQUEST', 'Price cannot be negative');
    }
    // The statement sets all three fields, so those left out are written back from the stored row.
    // For the note, undefined keeps it, while null or blank text clears it.
    await tx.run(UPDATE, [
      request.priceCents ?? stored.price_cents,
      request.nextDueDate === undefined ? stored.next_due_date : toDateOnly(request.nextDueDate),
      request.note === undefined ? (stored.note ?? null) : cleanText(request.note),
      nowIso(),
      request.subscriptionId,
    ]);
  });
  return getSubscription(db, request.subscriptionId);
}

export async function setSubscriptionStatus(
  db: Db,
  request: { subscriptionId: string; status: SubscriptionStatus },
): Promise<Subscription> {
  const t = nowIso();
  // Any status other than canceled clears the cancel time, so resuming wipes it, and canceling
  // again stamps the new time. The period dates are not touched.
  const canceledAt = request.status === 'canceled' ? t : null;
  const changed = await db.run(SET_STATUS, [request.status, canceledAt, t, request.subscriptionId]);
  if (changed.changes === 0) throw new AppError('NOT_FOUND', 'Subscription not found');
  return getSubscription(db, request.subscriptionId);
}

/**
 * One payment closes exactly the open period and opens the next, whatever its amount or date. A
 * payment id the window proposed that is already stored for this subscription writes nothing.
 */
export async function recordSubscriptionPayment(
  db: Db,
  session: Session,
  request: SubscriptionPaymentRequest,
): Promise<Subscription> {
  if (request.amountCents < 0) throw new AppError('BAD_REQUEST', 'Amount cannot be negative');
  const t = nowIso();
  const paidOn = request.paidAt === undefined ? toDateOnly(t) : toDateOnly(request.paidAt);
  await db.transaction(async (tx) => {
    const sub = await tx.get<SubscriptionRow>(SELECT_ONE, [request.subscriptionId]);
    if (!sub) throw new AppError('NOT_FOUND', 'Subscription not found');
    // a repeat of a stored payment would move the period a second time
    const { paymentId, ...asked } = request;
    // The repeat check comes before the status checks, so sending a stored payment again still
    // succeeds after the subscription has been paused or canceled.
    const proposal = await proposedWrite(tx, STORED_PAYMENT, paymentId, sub.id, asked);
    if (proposal.repeat) return;
    if (sub.status === 'canceled') throw new AppError('BAD_REQUEST', 'Cannot record a payment on a canceled subscription');
    if (sub.status === 'paused') throw new AppError('BAD_REQUEST', 'Resume the subscription before recording a payment');
    await proposal.keep();
    // Stores the open period from the row as read, before it is moved below. Any amount from 0 up
    // closes the whole period.
    await tx.run(INSERT_PAYMENT, [
      proposal.id, session.storeId, sub.id, request.amountCents, request.paymentMethod, sub.current_period_start,
      sub.next_due_date, paidOn, session.id, cleanText(request.note), t, t,
    ]);
    // The start date goes in with the last due date so that a short month does not lower the day
    // for good: started on 31 January and due on 29 February, the next due date is 31 March.
    const next = nextDueDate(sub.start_date, sub.next_due_date, sub.cadence, sub.interval_count);
    // The old due date becomes the new start, leaving no gap between periods. Sharing the
    // transaction with the insert means that no payment is stored without its move.
    await tx.run(MOVE_PERIOD, [sub.next_due_date, next, t, sub.id]);
  });
  // A repeat also ends here and returns the subscription as it now stands.
  return getSubscription(db, request.subscriptionId);
}

export async function listSubscriptionPayments(db: Db, subscriptionId: string): Promise<SubscriptionPayment[]> {
  // The newest paid date comes first, then creation time and id decide between payments of the
  // same day, so the order need not follow the periods.
  const rows = await db.all<SubscriptionPaymentRow>(PAYMENTS, [subscriptionId]);
  return rows.map(rowToSubscriptionPayment);
}
