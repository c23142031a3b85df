/*
 * Turns plan, subscription and payment rows into the records that callers receive. Columns are
 * renamed, an active flag is true only when it holds 1, and missing optional texts become null,
 * while prices and dates pass through unchanged. The one computed value is a subscription's
 * derived status, which depends on a day supplied by the caller.
 */
import type { Subscription, SubscriptionPayment, SubscriptionPlan } from '../../shared/records/office.js';
import type { PaymentMethod } from '../../shared/records/sales.js';
import { deriveStatus, type SubscriptionCadence, type SubscriptionStatus } from '../../shared/subscriptions/dates.js';

export interface PlanRow {
  id: string;
  name: string;
  description: string | null;
  price_cents: number;
  cadence: SubscriptionCadence;
  interval_count: number;
  is_active: number;
}

/** A `subscriptions` row joined with its customer's and plan's names. */
export interface SubscriptionRow {
  id: string;
  customer_id: string;
  plan_id: string;
  customer_name: string;
  plan_name: string;
  /**
   * The status as last set, which is what decides whether a payment is accepted; being overdue is
   * not stored here.
   */
  status: SubscriptionStatus;
  /**
   * Price, cadence and interval are the subscription's own copies from enrolment and may differ
   * from the plan's present values.
   */
  price_cents: number;
  cadence: SubscriptionCadence;
  interval_count: number;
  start_date: string;
  /**
   * The open period runs from this date to next_due_date, and a payment moves both.
   */
  current_period_start: string;
  next_due_date: string;
  canceled_at: string | null;
  note: string | null;
  is_active: number;
}

/** A `subscription_payments` row joined with the recording user's name. */
export interface SubscriptionPaymentRow {
  id: string;
  subscription_id: string;
  amount_cents: number;
  payment_method: PaymentMethod;
  period_start: string;
  /**
   * The due date that the payment settled. The next period starts on the same date, so
   * neighbouring payments share it.
   */
  period_end: string;
  paid_at: string;
  recorded_by_name: string;
  note: string | null;
}

export function rowToPlan(row: PlanRow): SubscriptionPlan {
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? null,
    priceCents: row.price_cents,
    cadence: row.cadence,
    intervalCount: row.interval_count,
    isActive: row.is_active === 1,
  };
}

/**
 * The day is a parameter so that one list can be judged against one date. For example, an active
 * row due 2024-02-29 is overdue when todayDate is 2024-03-10.
 */
export function rowToSubscription(row: SubscriptionRow, todayDate: string): Subscription {
  return {
    id: row.id,
    customerId: row.customer_id,
    planId: row.plan_id,
    customerName: row.customer_name,
    planName: row.plan_name,
    status: row.status,
    derivedStatus: deriveStatus(row.status, row.next_due_date, todayDate),
    priceCents: row.price_cents,
    cadence: row.cadence,
    intervalCount: row.interval_count,
    startDate: row.start_date,
    currentPeriodStart: row.current_period_start,
    nextDueDate: row.next_due_date,
    canceledAt: row.canceled_at ?? null,
    note: row.note ?? null,
    isActive: row.is_active === 1,
  };
}

export function rowToSubscriptionPayment(row: SubscriptionPaymentRow): SubscriptionPayment {
  return {
    id: row.id,
    subscriptionId: row.subscription_id,
    amountCents: row.amount_cents,
    paymentMethod: row.payment_method,
    periodStart: row.period_start,
    periodEnd: row.period_end,
    paidAt: row.paid_at,
    recordedByName: row.recorded_by_name,
    note: row.note ?? null,
  };
}
