// What the host's bridge puts on the page before the window code runs.
import type { DataTopic, SyncStatus } from '../shared/types.js';

export interface WindowBridge {
  invoke(channel: string, request?: unknown): Promise<unknown>;
  onSyncStatus(callback: (status: SyncStatus) => void): () => void;
  onDataChanged(callback: (topics: DataTopic[]) => void): () => void;
}

declare global {
  interface Window {
    api?: WindowBridge;
    __MORVISKA_PLATFORM__?: string;
  }
}
