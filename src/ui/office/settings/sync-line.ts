// The Cloud sync card's status line, picked in a fixed order.
import type { SyncStatus } from '../../../shared/types.js';
import { localDateTime } from '../../lib/dates.js';
import { attentionWords, queuedBesides } from '../../lib/sync-view.js';

/** Whether the line tells of held rows after a cycle that went through: amber, not a failure. */
export const needsAttention = (status: SyncStatus) => status.state === 'idle' && (status.attention?.rows ?? 0) > 0;

export function syncStatusLine(status: SyncStatus, when: (iso: string) => string = localDateTime): string {
  const pending = `${status.pendingCount} pending`;
  if (status.state === 'idle' && status.lastSyncAt) {
    if (!needsAttention(status)) return `Last sync ${when(status.lastSyncAt)} · ${pending}`;
    const queued = queuedBesides(status.pendingCount, status.attention);
    return `Last sync ${when(status.lastSyncAt)} · ${queued > 0 ? `${queued} pending · ` : ''}${attentionWords(status.attention!.rows)}`;
  }
  if (status.state === 'error') return `Sync error: ${status.error ?? ''}`;
  return `Status: ${status.state} · ${pending}`;
}
