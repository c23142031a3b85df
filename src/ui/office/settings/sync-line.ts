// The Cloud sync card's status line, picked in a fixed order.
import type { SyncStatus } from '../../../shared/types.js';
import { localDateTime } from '../../lib/dates.js';


export function syncStatusLine(status: SyncStatus, when: (iso: string) => string = localDateTime): string {
  const pending = `${status.pendingCount} pending`;
  if (status.state === 'idle' && status.lastSyncAt) return `Last sync ${when(status.lastSyncAt)} · ${pending}`;
  if (status.state === 'error') return `Sync error: ${status.error ?? ''}`;
  return `Status: ${status.state} · ${pending}`;
}
