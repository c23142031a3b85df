/*
 * Pins the wording, colour and pulse of the sync badge, and the text of its tooltip, as tables of
 * inputs and expected results. The functions under test are pure, so no bridge or store is set up.
 * Held rows appear in both parts, since they change the badge as well as the tooltip.
 */
import { describe, expect, it } from 'vitest';
import { syncTooltip, syncView } from './sync-view.js';

describe('syncView', () => {
  // An unknown state falls to the neutral grey badge instead of throwing. Offline shows its count
  // even at 0, while idle at 0 reads 'Synced'.
  it.each([
    ['not_configured', 0, 'Sync not set up', 'grey', false],
    ['idle', 3, '3 queued', 'amber', false],
    ['idle', 0, 'Synced', 'green', false],
    ['syncing', 5, 'Syncing…', 'green', true],
    ['offline', 0, 'Offline · 0 queued', 'amber', false],
    ['offline', 7, 'Offline · 7 queued', 'amber', false],
    ['error', 2, 'Sync error', 'red', false],
    ['something else', 0, 'Sync', 'grey', false],
  ])('%s with %i pending', (state, pending, label, dot, pulse) => {
    expect(syncView(state, pending)).toEqual({ label, dot, pulse });
  });

  // held rows after a cycle that went through are amber: everything else synced; a real failure stays red
  it.each([
    ['idle', 2, { rows: 2, unsent: 2 }, 'Synced · 2 rows need your attention', 'amber'],
    ['idle', 0, { rows: 1, unsent: 0 }, 'Synced · 1 row needs your attention', 'amber'],
    ['idle', 5, { rows: 2, unsent: 2 }, '3 queued · 2 rows need your attention', 'amber'],
    ['idle', 0, { rows: 0, unsent: 0 }, 'Synced', 'green'],
    ['error', 2, { rows: 2, unsent: 2 }, 'Sync error', 'red'],
  ])('%s with %i pending and held rows %j', (state, pending, attention, label, dot) => {
    // Unsent held rows are taken off the queue: 5 pending less 2 unsent gives '3 queued', and 2
    // less 2 leaves 0, which reads 'Synced'.
    expect(syncView(state, pending, attention)).toEqual({ label, dot, pulse: false });
  });
});

describe('syncTooltip', () => {
  // Formats in UTC, so the expected 9:05 does not depend on the time zone or locale of the
  // machine.
  const at = (d: Date) => `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  it('prefers the error text even when a last sync time exists', () => {
    expect(syncTooltip({ error: 'Cloud unreachable', lastSyncAt: '2025-03-01T09:05:00.000Z' }, at)).toBe('Cloud unreachable');
  });
  it('names the last sync time of day, and the held rows', () => {
    expect(syncTooltip({ error: null, lastSyncAt: '2025-03-01T09:05:00.000Z' }, at)).toBe('Last sync 9:05');
    expect(syncTooltip({ error: null, lastSyncAt: '2025-03-01T09:05:00.000Z', attention: { rows: 3, unsent: 0 } }, at)).toBe('Last sync 9:05 · 3 rows need your attention');
  });
  // null skips the date branch; the unreadable text gives an invalid Date, whose NaN time falls
  // through to the same hint.
  it.each([null, 'not a time'])('offers a sync when the last sync is %s', (lastSyncAt) => {
    expect(syncTooltip({ error: null, lastSyncAt }, at)).toBe('Click to sync now');
  });
});
