// What the host's bridge puts on the page before the window code runs.
import type { DataTopic, SyncStatus } from '../../shared/types.js';

export interface InvokeOptions {
  /** true once the caller no longer wants the reply: the bridge may then drop it unread */
  stale?: () => boolean;
}

export interface WindowBridge {
  /** With `options`, an undefined `request` stays absent. */
  invoke(channel: string, request?: unknown, options?: InvokeOptions): Promise<unknown>;
  onSyncStatus(callback: (status: SyncStatus) => void): () => void;
  onDataChanged(callback: (topics: DataTopic[]) => void): () => void;
}

declare global {
  interface Window {
    api?: WindowBridge;
    __MORVISKA_PLATFORM__?: string;
  }
}
