// The sync engine's state as the core reports it, kept current by its sync-status events.
import { create } from 'zustand';
import type { SyncStatus } from '../../../shared/types.js';
import type { WindowBridge } from '../bridge.js';
import { api, bridge } from '../api.js';

/** What readers see before the core's first answer. */
export const INITIAL_SYNC_STATUS: SyncStatus = { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null };

export interface SyncState {
  status: SyncStatus;
  hydrate(): Promise<void>;
  syncNow(): void;
}

let listeningTo: WindowBridge | null = null;
// counts events, so a `sync:status` answer older than an event does not undo it
let events = 0;

export const useSyncStore = create<SyncState>()((set) => ({
  status: INITIAL_SYNC_STATUS,
  async hydrate() {
    const host = bridge();
    if (host && host !== listeningTo && typeof host.onSyncStatus === 'function') {
      // once per bridge: the root may hydrate again, the subscription lasts for the window's life
      listeningTo = host;
      host.onSyncStatus((status) => {
        events++;
        set({ status });
      });
    }
    const seen = events;
    try {
      const status = await api('sync:status');
      if (seen === events) set({ status });
    } catch {
      // the events keep the status current; the one shown stays
    }
  },
  syncNow() {
    // the cycle's state changes arrive as events; nobody waits for this or reports its failure
    api('sync:now').catch(() => {});
  },
}));
