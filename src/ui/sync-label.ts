/*
 * Maps a sync state to the badge's text and Tailwind dot classes; the pending count matters only
 * when idle or offline. Idle with 3 pending gives '3 queued' in amber, with 0 'Synced' in green.
 */
import type { SyncStatus } from '../shared/types.js';

/** The sync badge's label and dot colour for a status. */
export function syncView(state: SyncStatus['state'] | string, pendingCount: number): { label: string; dot: string } {
  switch (state) {
    case 'not_configured':
      return { label: 'Sync not set up', dot: 'bg-gray-400' };
    case 'idle':
      return pendingCount > 0 ? { label: `${pendingCount} queued`, dot: 'bg-amber-500' } : { label: 'Synced', dot: 'bg-green-500' };
    case 'syncing':
      return { label: 'Syncing…', dot: 'bg-green-500 animate-pulse' };
    case 'offline':
      return { label: `Offline · ${pendingCount} queued`, dot: 'bg-amber-500' };
    case 'error':
      return { label: 'Sync error', dot: 'bg-red-500' };
    // Any string is accepted, so an unknown state gets a neutral grey badge.
    default:
      return { label: 'Sync', dot: 'bg-gray-400' };
  }
}
