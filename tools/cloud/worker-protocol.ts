import type { CloudSettings } from './caller.js';
import type { ControlMethod } from './control-service.js';
import type { FailSpec } from './knobs.js';

// What the test side and the stand-in's thread say to each other. The stand-in runs on a thread
// of its own so that a test's synchronous control call, which blocks the test's thread, never
// blocks a request the stand-in is serving.

export interface WorkerInput {
  databaseUrl: string;
  port: number;
  settings: CloudSettings;
}

export type ToWorker =
  | { type: 'sync-port'; port: MessagePort; flag: SharedArrayBuffer }
  | { type: 'admitted'; id: number; fail: FailSpec | null; settings: CloudSettings }
  | { type: 'stop' };

export type FromWorker =
  | { type: 'ready'; url: string; anonKey: string }
  | { type: 'failed'; message: string }
  | { type: 'admit'; id: number; endpoint: string; method: string; url: string }
  | { type: 'stopped' };

export interface SyncCall {
  method: ControlMethod;
  args: unknown[];
  settings: CloudSettings;
}

export type SyncReply = { ok: true; value: unknown } | { ok: false; message: string };
