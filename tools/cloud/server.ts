import { Worker } from 'node:worker_threads';
import type { CloudSettings, SignupMode } from './caller.js';
import { CloudControl } from './control.js';
import { Knobs } from './knobs.js';
import { existingDatabase, folderDatabase, freshDatabase } from './pg-server.js';
import type { FromWorker, ToWorker, WorkerInput } from './worker-protocol.js';

export interface CloudOptions {
  /** 0 (the default) picks a free port. The server listens on 127.0.0.1 only. */
  port?: number;
  /** Keep the data in this folder (a PostgreSQL data folder, made on first use); a fresh database when absent. */
  file?: string;
  /** Use this existing PostgreSQL database instead of a private server; its schema is brought up to date. */
  databaseUrl?: string;
  /** "auto": sign-up gives a session at once; "confirm": the account must confirm its e-mail first. */
  signupMode?: SignupMode;
  accessTokenTtlSec?: number;
  inviteDelivery?: 'sent' | 'failed';
  reservedTerminalIds?: string[];
}

export interface RunningCloud {
  /** The project address, without a trailing "/". */
  url: string;
  /** The publishable key. */
  anonKey: string;
  knobs: Knobs;
  /** Live settings; tests may change them at any time. */
  settings: CloudSettings;
  control: CloudControl;
  /**
   * The PostgreSQL database under the stand-in: its address, and for a server the stand-in
   * started, killing it as a crash would and starting it again (for tests of its failures).
   */
  database: { url: string; kill(): Promise<void>; restart(): Promise<void> };
  /** Settles with the reason when the service's thread ends while the stand-in runs (it serves nothing then). */
  ended: Promise<string>;
  /** Ends the service's thread at once, as a fault would (for tests of that). */
  endThread(): Promise<void>;
  stop(): Promise<void>;
}

const ENTRY = new URL('./worker-entry.mjs', import.meta.url);

function database(options: CloudOptions) {
  if (options.databaseUrl) return existingDatabase(options.databaseUrl);
  if (options.file) return folderDatabase(options.file);
  return freshDatabase();
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const db = await database(options);
  const settings: CloudSettings = {
    signupMode: options.signupMode ?? 'auto',
    accessTokenTtlSec: options.accessTokenTtlSec ?? 3600,
    inviteDelivery: options.inviteDelivery ?? 'sent',
    presign: { omitPublicUrl: false, requiredHeaders: null, expiresInSec: 600 },
    reservedTerminalIds: options.reservedTerminalIds ?? ['WEB', 'ADMIN'],
  };
  const knobs = new Knobs();
  const input: WorkerInput = { databaseUrl: db.url, port: options.port ?? 0, settings };
  const worker = new Worker(ENTRY, { workerData: input, execArgv: [] });
  const post = (m: ToWorker) => worker.postMessage(m);
  let onStopped: () => void = () => undefined;

  const ready = new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    worker.on('message', (m: FromWorker) => {
      if (m.type === 'ready') resolve(m);
      else if (m.type === 'failed') reject(new Error(`The cloud stand-in did not start: ${m.message}`));
      else if (m.type === 'stopped') onStopped();
      else if (m.type === 'admit') {
        void knobs.admit(m.endpoint, m.method, m.url).then((fail) => {
          const spec = fail && { status: fail.status, message: fail.message, code: fail.code, drop: fail.drop };
          post({ type: 'admitted', id: m.id, fail: spec, settings: structuredClone(settings) });
        });
      }
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The cloud stand-in's thread ended (${code})`)));
  });
  const control = new CloudControl(worker, settings);
  let threadError: string | null = null;
  let exited = false;
  let stopRequested = false;
  let onEnded: (reason: string) => void = () => undefined;
  const ended = new Promise<string>((resolve) => (onEnded = resolve));
  // a thread that fails after starting ends the controls instead of leaving them waiting
  worker.on('error', (err) => {
    threadError = err.message;
    control.close(err.message);
  });
  worker.on('exit', (code) => {
    exited = true;
    const reason = threadError ?? `its thread ended (${code})`;
    control.close(reason);
    if (!stopRequested) onEnded(reason);
    onStopped();
  });

  let started: { url: string; anonKey: string };
  try {
    started = await ready;
  } catch (err) {
    control.close();
    await worker.terminate();
    await db.release();
    throw err;
  }

  let stopping: Promise<void> | null = null;
  return {
    url: started.url,
    anonKey: started.anonKey,
    knobs,
    settings,
    control,
    database: {
      url: db.url,
      kill: () => (db.server ? db.server.kill() : Promise.reject(new Error('The stand-in did not start this database server'))),
      restart: () => (db.server ? db.server.restart() : Promise.reject(new Error('The stand-in did not start this database server'))),
    },
    ended,
    async endThread() {
      await worker.terminate();
    },
    stop() {
      stopRequested = true;
      stopping ??= (async () => {
        await new Promise<void>((resolve) => {
          if (exited) return resolve();
          onStopped = resolve;
          post({ type: 'stop' });
          // the thread is ended below in any case
          setTimeout(resolve, 5000).unref();
        });
        control.close();
        await worker.terminate();
        await db.release();
      })();
      return stopping;
    },
  };
}
