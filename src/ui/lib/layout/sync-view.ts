/*
 * Turns the sync state into what the badge displays, without React or any state of its own. One
 * function picks label, dot colour and pulse from the state and the pending count; the dot is a
 * colour name that the class table turns into a background. The tooltip is worked out separately
 * from the error and the last sync time.
 */
import type { SyncStatus } from '../../../shared/types.js';

export type SyncDot = 'grey' | 'amber' | 'green' | 'red';

export interface SyncView {
  label: string;
  dot: SyncDot;
  pulse: boolean;
}

/** The sync badge's label and dot for a state and pending count. */
export function syncView(state: SyncStatus['state'] | string, pendingCount: number): SyncView {
  switch (state) {
    case 'not_configured':
      return { label: 'Sync not set up', dot: 'grey', pulse: false };
    case 'idle':
      // While idle, a count of 3 gives "3 queued" in amber and 0 gives "Synced" in green.
      return pendingCount > 0
        ? { label: `${pendingCount} queued`, dot: 'amber', pulse: false }
        : { label: 'Synced', dot: 'green', pulse: false };
    case 'syncing':
      return { label: 'Syncing…', dot: 'green', pulse: true };
    case 'offline':
      return { label: `Offline · ${pendingCount} queued`, dot: 'amber', pulse: false };
    case 'error':
      return { label: 'Sync error', dot: 'red', pulse: false };
    // The parameter accepts any string, so an unknown state still gets a neutral badge.
    default:
      return { label: 'Sync', dot: 'grey', pulse: false };
  }
}

/**
 * Class names are written whole because Tailwind finds them by scanning the source text; one
 * joined from parts would get no style.
 */
export const DOT_CLASS: Record<SyncDot, string> = {
  grey: 'bg-slate-400',
  amber: 'bg-amber-500',
  green: 'bg-emerald-500',
  red: 'bg-red-500',
};

/** The sync badge's tooltip: the error, else the last sync's time of day, else the hint. */
export function syncTooltip(
  status: Pick<SyncStatus, 'error' | 'lastSyncAt'>,
  timeOfDay: (d: Date) => string = (d) => d.toLocaleTimeString(),
): string {
  if (status.error) return status.error;
  if (status.lastSyncAt) {
    const at = new Date(status.lastSyncAt);
    // An unreadable date does not throw; it yields a `Date` whose time is NaN, which would
    // otherwise be shown as "Invalid Date".
    if (!Number.isNaN(at.getTime())) return `Last sync ${timeOfDay(at)}`;
  }
  return 'Click to sync now';
}
