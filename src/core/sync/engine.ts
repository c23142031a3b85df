// The sync engine's states, timers and status. What one cycle does against the cloud is
// behind `SyncCycle`; the engine decides when a cycle may run, keeps at most one running,
// backs off after failures and tells the window where it stands.
import {
  clockWarning, cloudClockOffset, createCloudClients, currentAccessToken, isReachable, readCloudConfig, supabaseRemote,
  type CloudClient, type CloudClients, type CloudConfig,
} from '../cloud/index.js';
import type { SyncEngine } from '../context.js';
import type { CoreEvents, DeviceIdentity, SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { setSetting } from '../local-settings/index.js';
import { nowIso, nowMs, uncorrectedNowMs, withTillClock, type TillClock } from '../router/index.js';
import type { DataTopic, SyncStatus } from '../../shared/types.js';
import { clashReport } from './holds.js';
import { createLiveMessages, type LiveMessages } from './live.js';
import { pullTable } from './pull.js';
import { pushTable } from './push.js';
import { pendingCount as countPending } from './state.js';
import { SYNC_TABLES } from './tables.js';

export const LOOP_MS = 60_000;
export const DEBOUNCE_MS = 3_000;
export const BACKOFF_START_MS = 30_000;
export const BACKOFF_MAX_MS = 480_000;
export const LIVE_RETRY_MS = 1_000;
/** How far off the cloud's a clock may run and be left as it is: within what a reading can tell. */
export const CLOCK_TOLERANCE_MS = 1_000;

/** Rows waiting for upload over every synced table. */
export function pendingCount(db: Db): Promise<number> {
  return countPending(db, SYNC_TABLES);
}

/** The stored cloud connection, decrypted. */
export type CloudConnection = CloudConfig;

/** What a cycle hands the cloud work: where to report pulled topics, and the live nudge. */
export interface CycleContext {
  addTopics(topics: readonly DataTopic[]): void;
  nudge(): void;
  /** False once the engine has been stopped or paused during the cycle. */
  isActive(): boolean;
}

/** What a cycle that went through found: held rows to tell the shop of, and the cloud's clock. */
export interface CycleReport {
  /** What the shop must see to (rows held on a code typed on two rows, rows refused), or null. */
  held: string | null;
  /** The cloud's clock less this till's, when measured. */
  offsetMs?: number | null;
}

/** The cloud side of a cycle. */
export interface SyncCycle {
  readConnection(): Promise<CloudConnection | null>;
  /** The probe; false means the cloud cannot be reached now. */
  isReachable(connection: CloudConnection): Promise<boolean>;
  /**
   * Sign-in, live channel refresh, push, pull, base-domain refresh and a reading of the cloud's
   * clock; a throw fails the cycle. Resolves to its report, or to what the shop must settle alone.
   */
  run(connection: CloudConnection, ctx: CycleContext): Promise<CycleReport | string | null | void>;
  /** Stops the live channel without waiting for it. */
  stopLive(): void;
}

export interface EngineTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: EngineTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms).unref(),
  clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
};

export interface SyncEngineOptions {
  timers?: EngineTimers;
  /** The core's cloud client cache; a cache of the engine's own when absent. */
  clients?: CloudClients;
  /** Replaces parts of the cloud side (tests, or a host with its own). */
  cycle?: Partial<SyncCycle>;
  /** The till's clock, which each cycle sets right by the cloud's; one of the engine's own when absent. */
  clock?: TillClock;
}

export interface DesktopSyncEngine extends SyncEngine {
  pause(): void;
  resume(): void;
}

const text = (err: unknown) => (err instanceof Error ? err.message : String(err));

// what the HTTP client says when a connection fails or drops midway
const CONNECTION_LOST = /fetch failed|ECONNRESET|ECONNREFUSED|ETIMEDOUT|EPIPE|socket hang up|other side closed|network ?error/i;

/** A failure of the cycle in the shop's words: a lost connection is said as such. */
export function failureInWords(message: string): string {
  return CONNECTION_LOST.test(message) ? 'The connection to the cloud was lost during sync; it will try again shortly.' : message;
}

/** Stores the storefront's base domain when the cloud has one; never fails the cycle. */
async function refreshStorefrontBaseDomain(db: Db, client: CloudClient): Promise<void> {
  try {
    const { data, error } = await client.from('platform_settings').select('value').eq('key', 'storefront_base_domain');
    if (error || !Array.isArray(data) || data.length === 0) return;
    const value = (data[0] as { value?: unknown }).value;
    if (typeof value === 'string' && value !== '') await setSetting(db, 'storefront_base_domain', value);
  } catch (err) {
    console.warn('[sync] base-domain refresh skipped:', text(err));
  }
}

/** The cycle against the store's cloud project, through this core's client cache. */
function cloudCycle(db: Db, secrets: SecretsStore, clients: CloudClients): SyncCycle {
  // the live channel belongs to one client and one store; either changing replaces it
  let live: { channel: LiveMessages; client: CloudClient; storeId: string } | null = null;

  function stopLive(): void {
    const old = live;
    live = null;
    if (old) void old.channel.stop().catch(() => undefined);
  }

  async function refreshLive(client: CloudClient, storeId: string, nudge: () => void, active: () => boolean): Promise<void> {
    try {
      const token = await currentAccessToken(client);
      // stopped or paused meanwhile: a channel made now would outlive the engine's interest in it
      if (!token || !active()) return;
      if (live && (live.storeId !== storeId || live.client !== client)) stopLive();
      if (!live) live = { channel: createLiveMessages(client, storeId, nudge), client, storeId };
      await live.channel.start(token);
    } catch (err) {
      console.warn('[sync] live messages skipped:', text(err));
    }
  }

  return {
    readConnection: () => readCloudConfig(db, secrets),
    isReachable: (connection) => isReachable(connection.url),
    async run(connection, ctx) {
      const client = await clients.signedInClient(connection);
      const remote = supabaseRemote(client);
      await refreshLive(client, connection.storeId, ctx.nudge, ctx.isActive);
      for (const table of SYNC_TABLES) await pushTable(db, remote, table);
      for (const table of SYNC_TABLES) {
        if ((await pullTable(db, remote, table, connection.storeId)) > 0) ctx.addTopics(table.topics);
      }
      await refreshStorefrontBaseDomain(db, client);
      return { held: await clashReport(db), offsetMs: await cloudClockOffset(client, connection.url, uncorrectedNowMs) };
    },
    stopLive,
  };
}

export function createSyncEngine(
  db: Db,
  events: CoreEvents,
  secrets: SecretsStore,
  _device: DeviceIdentity,
  options: SyncEngineOptions = {},
): DesktopSyncEngine {
  const timers = options.timers ?? realTimers;
  const clock: TillClock = options.clock ?? { offsetMs: 0 };
  const cycle: SyncCycle = { ...cloudCycle(db, secrets, options.clients ?? createCloudClients()), ...options.cycle };
  let status: SyncStatus = { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null };
  let started = false;
  let paused = false;
  let running = false;
  let backoffPause = BACKOFF_START_MS;
  let backoffUntil = 0;
  let loopTimer: unknown = null;
  let debounceTimer: unknown = null;
  let liveRetryTimer: unknown = null;

  async function getStatus(): Promise<SyncStatus> {
    status = { ...status, pendingCount: await pendingCount(db) };
    return { ...status };
  }

  async function emit(): Promise<void> {
    try {
      events.emitSyncStatus(await getStatus());
    } catch (err) {
      console.warn('[sync] status not sent:', (err as Error).message);
    }
  }

  function clearTimers(): void {
    if (loopTimer !== null) timers.clearInterval(loopTimer);
    if (debounceTimer !== null) timers.clearTimeout(debounceTimer);
    if (liveRetryTimer !== null) timers.clearTimeout(liveRetryTimer);
    loopTimer = debounceTimer = liveRetryTimer = null;
  }

  function stopLive(): void {
    try {
      cycle.stopLive();
    } catch {
      // stopping never fails the caller
    }
  }

  // a cycle started by a timer or a nudge drops a failure; the next trigger tries again
  function background(force: boolean): void {
    runSync(force).catch((err) => console.warn('[sync]', (err as Error).message));
  }

  function nudge(): void {
    if (liveRetryTimer !== null) timers.clearTimeout(liveRetryTimer);
    liveRetryTimer = null;
    if (!started || paused) return;
    if (running) {
      liveRetryTimer = timers.setTimeout(() => {
        liveRetryTimer = null;
        nudge();
      }, LIVE_RETRY_MS);
      return;
    }
    background(true);
  }

  // every cycle runs on this till's clock, whatever started it
  function runSync(force = false): Promise<SyncStatus> {
    return withTillClock(clock, () => cycleOnce(force));
  }

  async function cycleOnce(force: boolean): Promise<SyncStatus> {
    if (!started || paused || running) return getStatus();
    if (!force && nowMs() < backoffUntil) return getStatus();
    let connection: CloudConnection | null;
    try {
      connection = await cycle.readConnection();
    } catch (err) {
      // a stored secret this machine can no longer decrypt: say so rather than go quiet
      status = { ...status, state: 'error', error: err instanceof Error ? err.message : String(err) };
      await emit();
      throw err;
    }
    if (!connection) {
      status = { ...status, state: 'not_configured', error: null };
      await emit();
      return getStatus();
    }
    // another trigger may have started a cycle while the connection was read
    if (!started || paused || running) return getStatus();
    running = true;
    const topics: DataTopic[] = [];
    const addTopics = (list: readonly DataTopic[]) => {
      for (const t of list) if (!topics.includes(t)) topics.push(t);
    };
    try {
      if (!(await cycle.isReachable(connection))) {
        status = { ...status, state: 'offline', error: null };
        await emit();
      } else {
        status = { ...status, state: 'syncing', error: null };
        await emit();
        const outcome = await cycle.run(connection, { addTopics, nudge, isActive: () => started && !paused });
        const report: CycleReport = outcome && typeof outcome === 'object' ? outcome : { held: outcome ?? null };
        // a clock near enough is left alone, so that readings' own error never shuffles this till's stamps
        if (typeof report.offsetMs === 'number') clock.offsetMs = Math.abs(report.offsetMs) > CLOCK_TOLERANCE_MS ? report.offsetMs : 0;
        // a clash someone must settle is shown, but the cycle went through: no back-off for it
        backoffPause = BACKOFF_START_MS;
        backoffUntil = 0;
        const warning = clockWarning(typeof report.offsetMs === 'number' ? report.offsetMs : clock.offsetMs);
        const { warning: _before, ...rest } = status;
        // a clock far off is told beside the state, which it does not change
        const told = warning === null ? rest : { ...rest, warning };
        status = report.held
          ? { ...told, state: 'error', lastSyncAt: nowIso(), error: report.held }
          : { ...told, state: 'idle', lastSyncAt: nowIso(), error: null };
      }
    } catch (err) {
      const message = failureInWords(err instanceof Error ? err.message : String(err));
      console.warn('[sync]', err instanceof Error ? err.message : String(err));
      backoffUntil = nowMs() + backoffPause;
      backoffPause = Math.min(backoffPause * 2, BACKOFF_MAX_MS);
      status = { ...status, state: 'error', error: message };
    } finally {
      running = false;
    }
    if (topics.length > 0) {
      try {
        events.emitDataChanged([...topics]);
      } catch (err) {
        console.warn('[sync] data:changed listener threw', err);
      }
    }
    await emit();
    return getStatus();
  }

  return {
    start() {
      started = true;
      paused = false;
      if (loopTimer !== null) timers.clearInterval(loopTimer);
      loopTimer = timers.setInterval(() => background(false), LOOP_MS);
      background(false);
    },
    stop() {
      clearTimers();
      stopLive();
      started = false;
    },
    pause() {
      if (!started) return;
      paused = true;
      clearTimers();
      stopLive();
    },
    resume() {
      if (!started || !paused) return;
      paused = false;
      loopTimer = timers.setInterval(() => background(false), LOOP_MS);
      background(true);
    },
    notifyMutation() {
      if (!started || paused) return;
      if (debounceTimer !== null) timers.clearTimeout(debounceTimer);
      debounceTimer = timers.setTimeout(() => {
        debounceTimer = null;
        background(false);
      }, DEBOUNCE_MS);
      void emit();
    },
    getStatus,
    runSync,
  };
}
