/*
 * Pins the badge's wording and the order in which the tooltip picks its text. Both functions under
 * test are pure, so the cases call them directly and render nothing. The tooltip cases pass in
 * their own time formatter, which keeps the machine's locale and zone out of the result.
 */
import { describe, expect, it } from 'vitest';
import { syncTooltip, syncView } from './sync-view.js';

describe('syncView', () => {
  // Columns are state, pending count, label, dot and pulse; the last row is a state outside the
  // known ones and must reach the neutral fallback.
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
});

describe('syncTooltip', () => {
  // Reads the UTC hours, so 09:05Z gives "9:05" in whatever zone the tests run.
  const at = (d: Date) => `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
  it('prefers the error text even when a last sync time exists', () => {
    expect(syncTooltip({ error: 'Cloud unreachable', lastSyncAt: '2025-03-01T09:05:00.000Z' }, at)).toBe('Cloud unreachable');
  });
  it('names the last sync time of day', () => {
    expect(syncTooltip({ error: null, lastSyncAt: '2025-03-01T09:05:00.000Z' }, at)).toBe('Last sync 9:05');
  });
  it.each([null, 'not a time'])('offers a sync when the last sync is %s', (lastSyncAt) => {
    expect(syncTooltip({ error: null, lastSyncAt }, at)).toBe('Click to sync now');
  });
});
