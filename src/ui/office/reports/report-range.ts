// The bounds of a report period: local calendar days, sent as UTC instants.
import { dayEnd, dayStart, localDay } from '../../lib/dates.js';

export type Period = 'today' | '7d' | '30d' | 'month' | 'custom';

export const PERIODS: readonly { key: Period; label: string }[] = [
  { key: 'today', label: 'Today' },
  { key: '7d', label: 'Last 7 days' },
  { key: '30d', label: 'Last 30 days' },
  { key: 'month', label: 'This month' },
  { key: 'custom', label: 'Custom' },
];

export interface Range {
  from: string;
  to: string;
  label: string;
  valid: boolean;
}

const INVALID: Range = { from: '', to: '', label: '', valid: false };

const shortDate = (date: Date) => date.toLocaleDateString(undefined, { dateStyle: 'short' });

function range(start: Date, end: Date, labelEnd: Date): Range {
  return { from: start.toISOString(), to: end.toISOString(), label: `${shortDate(start)} – ${shortDate(labelEnd)}`, valid: true };
}

/** Whole local days: calendar steps, not 24-hour ones, so a change of clock time keeps midnight. */
export function rangeFor(period: Period, customFrom: string, customTo: string, now: Date = new Date()): Range {
  if (period === 'custom') {
    if (customFrom === '' || customTo === '' || customFrom > customTo) return INVALID;
    return range(dayStart(localDay(customFrom)), dayEnd(localDay(customTo)), localDay(customTo));
  }
  const start = dayStart(now);
  if (period === '7d') start.setDate(start.getDate() - 6);
  if (period === '30d') start.setDate(start.getDate() - 29);
  if (period === 'month') start.setDate(1);
  return range(start, dayEnd(now), now);
}

/** The red hint of an invalid custom range. */
export function rangeHint(customFrom: string, customTo: string): string {
  return customFrom !== '' && customTo !== '' ? 'Pick an end date on or after the start date' : 'Pick both a start and an end date';
}
