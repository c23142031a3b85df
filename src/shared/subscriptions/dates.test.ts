/*
 * Checks the billing calendar: stepping due dates, counting days, deriving a status and
 * recognising date texts. Single steps from the enrolment day come first, then chains in which
 * each due date is fed back in, because a day lowered in a short month can only be seen to recover
 * over several periods. Dates are fixed texts and today is passed in, so no result depends on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { daysBetween, nextDueDate, deriveStatus, fmt, isDateOrInstant, type SubscriptionCadence } from './dates.js';

describe('nextDueDate at enrolment', () => {
  // The 21-month row: May is index 4, 4 + 21 is 25, which gives two years on and index 1, so
  // February 2026 and its day 28. An interval of 2.9 is floored to 2 and one of 0 is raised to 1.
  // The instant in the last row is cut to its date before the week is added.
  it.each<[string, SubscriptionCadence, number, string]>([
    ['2024-01-31', 'monthly', 1, '2024-02-29'],
    ['2023-01-31', 'monthly', 1, '2023-02-28'],
    ['2024-12-31', 'monthly', 1, '2025-01-31'],
    ['2024-12-31', 'monthly', 2, '2025-02-28'],
    ['2024-08-31', 'quarterly', 1, '2024-11-30'],
    ['2024-11-30', 'quarterly', 1, '2025-02-28'],
    ['2023-12-31', 'quarterly', 1, '2024-03-31'],
    ['2024-02-29', 'yearly', 1, '2025-02-28'],
    ['2024-01-15', 'yearly', 2, '2026-01-15'],
    ['2024-12-28', 'weekly', 1, '2025-01-04'],
    ['2024-01-31', 'weekly', 2, '2024-02-14'],
    // month count carrying over several years, and a non-whole or too-small interval
    ['2024-05-31', 'monthly', 21, '2026-02-28'],
    ['2024-01-10', 'monthly', 2.9, '2024-03-10'],
    ['2024-01-10', 'monthly', 0, '2024-02-10'],
    ['2024-03-01T09:30:00.000Z', 'weekly', 1, '2024-03-08'],
  ])('%s + %s × %d = %s', (from, cadence, interval, next) => {
    // The start is passed as the due date too, which is what enrolment means to this function.
    expect(nextDueDate(from, from, cadence, interval)).toBe(next);
  });
});

describe('nextDueDate period after period', () => {
  /** The first `n` due dates of a subscription started on `start`, each paid as it falls due. */
  function dues(start: string, cadence: SubscriptionCadence, interval: number, n: number): string[] {
    const seen: string[] = [];
    let due = start;
    // Each result becomes the next due date while `start` stays fixed. That fixed start is what
    // lets 2024-02-29 go on to 2024-03-31 for a plan begun on the 31st.
    for (let i = 0; i < n; i++) seen.push((due = nextDueDate(start, due, cadence, interval)));
    return seen;
  }

  // The 29 February row lands on the 28th for three years and regains the 29th in 2028. Weekly
  // rows add seven days to the due date and take no account of the start's day.
  it.each<[string, SubscriptionCadence, number, string[]]>([
    ['2024-01-31', 'monthly', 1, ['2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30', '2024-07-31']],
    ['2023-01-31', 'monthly', 1, ['2023-02-28', '2023-03-31', '2023-04-30', '2023-05-31']],
    ['2024-01-30', 'monthly', 1, ['2024-02-29', '2024-03-30', '2024-04-30', '2024-05-30']],
    ['2025-01-29', 'monthly', 1, ['2025-02-28', '2025-03-29', '2025-04-29']],
    ['2024-01-28', 'monthly', 1, ['2024-02-28', '2024-03-28', '2024-04-28']],
    ['2024-10-31', 'monthly', 2, ['2024-12-31', '2025-02-28', '2025-04-30', '2025-06-30', '2025-08-31']],
    ['2024-08-31', 'quarterly', 1, ['2024-11-30', '2025-02-28', '2025-05-31', '2025-08-31', '2025-11-30']],
    ['2023-11-30', 'quarterly', 1, ['2024-02-29', '2024-05-30', '2024-08-30']],
    ['2024-02-29', 'yearly', 1, ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29', '2029-02-28']],
    ['2024-03-31', 'yearly', 1, ['2025-03-31', '2026-03-31']],
    ['2024-01-31', 'weekly', 1, ['2024-02-07', '2024-02-14', '2024-02-21', '2024-02-28', '2024-03-06']],
  ])('started %s, %s × %d', (start, cadence, interval, expected) => {
    expect(dues(start, cadence, interval, expected.length)).toEqual(expected);
  });

  it('falls due on the last day of every month for ten years when started on the 31st', () => {
    const monthly = dues('2024-01-31', 'monthly', 1, 120);
    // The month in the text counts from 1 and Date.UTC's from 0, so the number names the following
    // month and day 0 steps back to the last day of the one wanted: "2024-02" gives 29 February.
    const monthEnd = (d: string) => fmt(new Date(Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)), 0)));
    // Comparing the offending dates with an empty list makes a failure show which months went
    // wrong.
    expect(monthly.filter((d) => d !== monthEnd(d))).toEqual([]);
    // Ten Februaries, 2024 to 2033, with leap years at 2024, 2028 and 2032.
    expect(monthly.filter((d) => d.slice(5, 7) === '02').map((d) => d.slice(8))).toEqual(['29', '28', '28', '28', '29', '28', '28', '28', '29', '28']);
    expect(monthly.at(-1)).toBe('2034-01-31');
  });

  // A due day from 28 up but below the start day counts as lowered: 29 March with a start on the
  // 31st aims for 31 and is capped at 30 April. The 15th is below 28 and the 20th is above its
  // start day of 10, so both stay.
  it.each([
    // lowered by the rule that stepped from the last due date: back to the start day
    ['2024-01-31', '2024-03-29', '2024-04-30'],
    ['2024-01-31', '2024-06-28', '2024-07-31'],
    ['2024-01-30', '2024-05-29', '2024-06-30'],
    // a due date moved to another day by hand keeps its day
    ['2024-01-31', '2024-03-15', '2024-04-15'],
    ['2024-01-10', '2024-03-20', '2024-04-20'],
  ])('started %s and due %s: next due %s', (start, due, next) => {
    expect(nextDueDate(start, due, 'monthly', 1)).toBe(next);
  });
});

describe('daysBetween and deriveStatus', () => {
  it('counts calendar days across month and year ends, negative backwards', () => {
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2);
    expect(daysBetween('2024-12-31', '2025-01-01')).toBe(1);
    expect(daysBetween('2024-03-10', '2024-03-09')).toBe(-1);
  });

  // The differences are −1, 0, 7 and 8 days: the due day itself is not overdue, and the seventh
  // day still belongs to the window.
  it.each([
    ['2024-03-09', 'overdue'],
    ['2024-03-10', 'due_soon'],
    ['2024-03-17', 'due_soon'],
    ['2024-03-18', 'active'],
  ])('active, due %s, read on 2024-03-10: %s', (due, expected) => {
    expect(deriveStatus('active', due, '2024-03-10')).toBe(expected);
  });

  // The due date is one day past, so an active subscription would read overdue here.
  it.each(['paused', 'canceled'] as const)('%s stays as stored whatever the due date', (status) => {
    expect(deriveStatus(status, '2024-03-09', '2024-03-10')).toBe(status);
  });

  it('fmt writes a UTC date', () => {
    // The last millisecond of a UTC day would come out as 1 March if local time were read in a
    // zone ahead of UTC.
    expect(fmt(new Date('2024-02-29T23:59:59.999Z'))).toBe('2024-02-29');
  });
});

describe('isDateOrInstant', () => {
  // "2024-03-01T25:00:00Z" has the right shape and fails on the hour's range, while
  // "2024-03-01junk" fails because both patterns are anchored at the end.
  it.each([
    ['2024-02-29', true],
    ['2024-03-01T10:00:00.000Z', true],
    ['2024-03-01T10:00Z', true],
    ['2024-03-01T10:00:00+01:00', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['soon', false],
    ['2024-03-01junk', false],
    ['2024-03-01T25:00:00Z', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isDateOrInstant(text)).toBe(ok);
  });
});
