// Calendar rules of subscription billing, shared by the core and the window.
// Dates are "YYYY-MM-DD" texts read as UTC days.

export const DUE_SOON_WINDOW_DAYS = 7;

export const SUBSCRIPTION_CADENCES = ['weekly', 'monthly', 'quarterly', 'yearly'] as const;
export type SubscriptionCadence = (typeof SUBSCRIPTION_CADENCES)[number];

export const SUBSCRIPTION_STATUSES = ['active', 'paused', 'canceled'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];

export type DerivedSubscriptionStatus = SubscriptionStatus | 'due_soon' | 'overdue';

const DAY_MS = 86_400_000;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/;

/** The first 10 characters of a date or instant text. */
export function toDateOnly(text: string): string {
  return text.slice(0, 10);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** True for a "YYYY-MM-DD" text naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** True for a real calendar date, alone or as the date of an ISO-8601 instant. */
export function isDateOrInstant(text: string): boolean {
  if (isCalendarDate(text)) return true;
  const m = INSTANT_RE.exec(text);
  if (!m || !isCalendarDate(m[1])) return false;
  const [hh, mm, ss, oh, om] = [m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  return hh <= 23 && mm <= 59 && ss <= 59 && oh <= 23 && om <= 59;
}

function parts(date: string): [number, number, number] {
  const d = toDateOnly(date);
  return [Number(d.slice(0, 4)), Number(d.slice(5, 7)), Number(d.slice(8, 10))];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A UTC date as "YYYY-MM-DD". */
export function fmt(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** Months in one billing period; null for a weekly plan, which counts days. */
function cycleMonths(cadence: SubscriptionCadence, interval: number): number | null {
  if (cadence === 'weekly') return null;
  return cadence === 'quarterly' ? 3 * interval : cadence === 'yearly' ? 12 * interval : interval;
}

/**
 * The day of the month a subscription's due dates keep: its start's. A due date the old
 * from-the-last-date rule lowered to a month end (the 28th to the 30th, below the start
 * day) comes back to it; a due date moved to another day by hand keeps that day.
 */
function keptDay(startDay: number, dueDay: number): number {
  const lowered = dueDay >= 28 && dueDay < startDay;
  return dueDay === startDay || lowered ? startDay : dueDay;
}

/**
 * The due date one billing period after `due` for a subscription started on `start`. Month
 * steps keep the start's day, lowered to the last day of a shorter month and back again
 * after it (started 31 Jan: 29 Feb, 31 Mar, 30 Apr, …), so each due date is the start
 * plus a whole number of periods rather than a step from a date that may have been lowered.
 * At enrolment `due` is the start itself.
 */
export function nextDueDate(start: string, due: string, cadence: SubscriptionCadence, intervalCount: number): string {
  const interval = Math.max(1, Math.floor(intervalCount));
  const [year, month, day] = parts(due);
  const months = cycleMonths(cadence, interval);
  if (months === null) {
    const t = new Date(0);
    t.setUTCFullYear(year, month - 1, day + 7 * interval);
    return fmt(t);
  }
  const index = month - 1 + months;
  const targetYear = year + Math.floor(index / 12);
  const targetMonth = (index % 12) + 1;
  const targetDay = Math.min(keptDay(parts(start)[2], day), daysInMonth(targetYear, targetMonth));
  return `${pad(targetYear, 4)}-${pad(targetMonth, 2)}-${pad(targetDay, 2)}`;
}

function utcMidnight(date: string): number {
  const [year, month, day] = parts(date);
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return t.getTime();
}

/** Whole calendar days from `a` to `b`; negative when `b` is earlier. */
export function daysBetween(a: string, b: string): number {
  return Math.round((utcMidnight(b) - utcMidnight(a)) / DAY_MS);
}

/** An active subscription reads overdue past its due date and due soon within the window before it. */
export function deriveStatus(status: SubscriptionStatus, nextDueDate: string, today: string): DerivedSubscriptionStatus {
  if (status !== 'active') return status;
  const d = daysBetween(today, nextDueDate);
  if (d < 0) return 'overdue';
  if (d <= DUE_SOON_WINDOW_DAYS) return 'due_soon';
  return 'active';
}
