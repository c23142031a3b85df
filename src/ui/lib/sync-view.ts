import type { SyncStatus } from '../../shared/types.js';

export type SyncDot = 'grey' | 'amber' | 'green' | 'red';

export interface SyncView {
  label: string;
  dot: SyncDot;
  pulse: boolean;
}

/** "2 rows need your attention". */
export function attentionWords(rows: number): string {
  return rows === 1 ? '1 row needs your attention' : `${rows} rows need your attention`;
}

/** Rows waiting for upload other than the held ones, which wait for someone rather than for sync. */
export const queuedBesides = (pendingCount: number, attention: SyncStatus['attention']) => Math.max(0, pendingCount - (attention?.unsent ?? 0));

/**
 * The sync badge's label and dot for a state and pending count. Held rows after a cycle that went
 * through are amber, not a failure: everything else synced.
 */
export function syncView(state: SyncStatus['state'] | string, pendingCount: number, attention?: SyncStatus['attention']): SyncView {
  switch (state) {
    case 'not_configured':
      return { label: 'Sync not set up', dot: 'grey', pulse: false };
    case 'idle':
      if (attention && attention.rows > 0) {
        const queued = queuedBesides(pendingCount, attention);
        return { label: `${queued > 0 ? `${queued} queued` : 'Synced'} · ${attentionWords(attention.rows)}`, dot: 'amber', pulse: false };
      }
      return pendingCount > 0
        ? { label: `${pendingCount} queued`, dot: 'amber', pulse: false }
        : { label: 'Synced', dot: 'green', pulse: false };
    case 'syncing':
      return { label: 'Syncing…', dot: 'green', pulse: true };
    case 'offline':
      return { label: `Offline · ${pendingCount} queued`, dot: 'amber', pulse: false };
    case 'error':
      return { label: 'Sync error', dot: 'red', pulse: false };
    default:
      return { label: 'Sync', dot: 'grey', pulse: false };
  }
}

export const DOT_CLASS: Record<SyncDot, string> = {
  grey: 'bg-slate-400',
  amber: 'bg-amber-500',
  green: 'bg-emerald-500',
  red: 'bg-red-500',
};

/** The sync badge's tooltip: the error, else the last sync's time of day (and held rows), else the hint. */
export function syncTooltip(
  status: Pick<SyncStatus, 'error' | 'lastSyncAt' | 'attention'>,
  timeOfDay: (d: Date) => string = (d) => d.toLocaleTimeString(),
): string {
  if (status.error) return status.error;
  if (status.lastSyncAt) {
    const at = new Date(status.lastSyncAt);
    const held = status.attention?.rows ? ` · ${attentionWords(status.attention.rows)}` : '';
    if (!Number.isNaN(at.getTime())) return `Last sync ${timeOfDay(at)}${held}`;
  }
  return 'Click to sync now';
}
