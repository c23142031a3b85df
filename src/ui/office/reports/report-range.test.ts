/*
 * Checks how a period becomes a pair of UTC instants that bound whole local days. Each case sets
 * the process time zone before it builds dates, because local midnight depends on it, and the zone
 * found at the start is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rangeFor, rangeHint, type Period } from './report-range.js';

const zoneBefore = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store it as the text "undefined", so an
  // unset zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Takes the month counted from 1, and formats in the machine's locale so that the labels match
 * anywhere.
 */
const short = (y: number, m: number, d: number) => new Date(y, m - 1, d).toLocaleDateString(undefined, { dateStyle: 'short' });

describe('in Lagos (UTC+1)', () => {
  // 00:30 on 2 May in Lagos, still 1 May on the UTC clock
  const now = () => {
    // The zone is set on each call, so a test works whether it runs alone or after one that chose
    // another zone.
    process.env.TZ = 'Africa/Lagos';
    return new Date('2024-05-01T23:30:00.000Z');
  };

  // Today counts as one of the days: 7 days back from 2 May start on 26 April and 30 days on 3
  // April, each at 23:00 UTC the evening before.
  it.each<[Period, string]>([
    ['today', '2024-05-01T23:00:00.000Z'],
    ['7d', '2024-04-25T23:00:00.000Z'],
    ['30d', '2024-04-02T23:00:00.000Z'],
    ['month', '2024-04-30T23:00:00.000Z'],
  ])('%s starts at %s and ends at the last millisecond of 2 May', (period, from) => {
    const range = rangeFor(period, '', '', now());
    expect(range).toMatchObject({ from, to: '2024-05-02T22:59:59.999Z', valid: true });
  });

  it('labels a period by its first local date and today’s', () => {
    expect(rangeFor('7d', '', '', now()).label).toBe(`${short(2024, 4, 26)} – ${short(2024, 5, 2)}`);
    expect(rangeFor('today', '', '', now()).label).toBe(`${short(2024, 5, 2)} – ${short(2024, 5, 2)}`);
  });

  it('a custom day covers that one local day', () => {
    // Called only to set the zone; a custom range needs no current time.
    now();
    expect(rangeFor('custom', '2024-05-03', '2024-05-03')).toEqual({
      from: '2024-05-02T23:00:00.000Z', to: '2024-05-03T22:59:59.999Z', label: `${short(2024, 5, 3)} – ${short(2024, 5, 3)}`, valid: true,
    });
    expect(rangeFor('custom', '2024-05-01', '2024-05-31')).toMatchObject({ from: '2024-04-30T23:00:00.000Z', to: '2024-05-31T22:59:59.999Z' });
  });

  it.each([
    ['2024-05-04', '2024-05-03', 'Pick an end date on or after the start date'],
    ['', '2024-05-03', 'Pick both a start and an end date'],
    ['2024-05-03', '', 'Pick both a start and an end date'],
  ])('custom %j to %j is invalid: %s', (from, to, hint) => {
    // An invalid range has blank instants, so valid must be checked before they are used.
    expect(rangeFor('custom', from, to, now())).toEqual({ from: '', to: '', label: '', valid: false });
    expect(rangeHint(from, to)).toBe(hint);
  });
});

describe('west of UTC, across daylight-saving changes', () => {
  it('in Bogotá (UTC−5) a day ends after the UTC date has turned', () => {
    process.env.TZ = 'America/Bogota';
    // 03:00 UTC on 2 May is still 22:00 on 1 May in Bogotá, so today is 1 May.
    expect(rangeFor('today', '', '', new Date('2024-05-02T03:00:00.000Z'))).toMatchObject({
      from: '2024-05-01T05:00:00.000Z', to: '2024-05-02T04:59:59.999Z',
    });
  });

  // The first range lasts 167 hours and the second 169, so stepping back in fixed 24-hour days
  // would miss local midnight by an hour.
  it('in New York "Last 7 days" starts at local midnight six calendar days back, over the spring change', () => {
    process.env.TZ = 'America/New_York';
    // clocks went forward on 10 March 2024: midnight before it is UTC−5, after it UTC−4
    expect(rangeFor('7d', '', '', new Date('2024-03-13T15:00:00.000Z'))).toMatchObject({
      from: '2024-03-07T05:00:00.000Z', to: '2024-03-14T03:59:59.999Z',
    });
    // and back on 3 November
    expect(rangeFor('7d', '', '', new Date('2024-11-05T15:00:00.000Z'))).toMatchObject({
      from: '2024-10-30T04:00:00.000Z', to: '2024-11-06T04:59:59.999Z',
    });
  });
});
