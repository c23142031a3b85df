// The sync engine's states, timers and status. What one cycle does against the cloud is
// behind `SyncCycle`, which the host hands in; the engine decides when a cycle may run, keeps
// at most one running, backs off after failures and tells the window where it stands.
import type { SyncEngine } from '../context.js';
import type { CoreEvents } from '../ports.js';
import type { Db } from '../db/types.js';
import { nowIso, nowMs, withTillClock, type TillClock } from '../router/index.js';
import type { DataTopic, SyncStatus } from '../../shared/types.js';
import { clockWarning, keepClockOffset, storedClockOffset } from './clock-offset.js';
import { pendingCount as countPending } from './state.js';
import { SYNC_TABLES } from './tables.js';

export const LOOP_MS = 60_000;
export const DEBOUNCE_MS = 3_000;
/** However often changes come, the first of them is pushed no later than this. */
export const DEBOUNCE_CEILING_MS = 10_000;
export const BACKOFF_START_MS = 30_000;
export const BACKOFF_MAX_MS = 480_000;
export const LIVE_RETRY_MS = 1_000;
/** How far off the cloud's a clock may run and be left as it is: within what a reading can tell. */
export const CLOCK_TOLERANCE_MS = 1_000;

/** Rows waiting for upload over every synced table. */
export function pendingCount(db: Db): Promise<number> {
  return countPending(db, SYNC_TABLES);
}

/** What a cycle hands the cloud work: where to report pulled topics, and the live nudge. */
export interface CycleContext {
  addTopics(topics: readonly DataTopic[]): void;
  nudge(): void;
  /** False once the engine has been stopped or paused during the cycle. */
  isActive(): boolean;
  /** Sets the till's clock by a reading of the cloud's taken before the push (null: none was told). */
  clockRead(offsetMs: number | null): Promise<void>;
}

/** What a cycle that went through found: held rows to tell the shop of, and the cloud's clock. */
export interface CycleReport {
  /** Held rows the shop must see to (a code typed on two rows, rows refused), and how many of them wait for upload. */
  attention?: { rows: number; unsent: number };
  /** The cloud's clock less this till's, when measured. */
  offsetMs?: number | null;
}

/** The cloud side of a cycle, over the stored connection it reads (`Connection`). */
export interface SyncCycle<Connection = unknown> {
  /** The stored connection, decrypted; null when none is stored. */
  readConnection(): Promise<Connection | null>;
  /** The probe; false means the cloud cannot be reached now. */
  isReachable(connection: Connection): Promise<boolean>;
  /**
   * Sign-in, a reading of the cloud's clock, live channel refresh, push, pull, base-domain refresh
   * and another reading of the clock; a throw fails the cycle. Resolves to its report.
   */
  run(connection: Connection, ctx: CycleContext): Promise<CycleReport | void>;
  /** Stops the live channel without waiting for it. */
  stopLive(): void;
  /** A failed cycle's message in the shop's words. */
  failureInWords(message: string): string;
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
  /** The till's clock, which each cycle sets right by the cloud's; one of the engine's own when absent. */
  clock?: TillClock;
}

export interface DesktopSyncEngine extends SyncEngine {
  pause(): void;
  resume(): void;
  /** Settles once the clock offset kept from the last run is on the till's clock. */
  readonly clockSet: Promise<void>;
}

const text = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** What the engine's steps share: its parts, where it stands and its timers. */
interface EngineRun {
  readonly db: Db;
  readonly events: CoreEvents;
  readonly timers: EngineTimers;
  readonly clock: TillClock;
  readonly cycle: SyncCycle;
  /** Settles once the kept clock offset is on the clock; no cycle runs before. */
  readonly clockSet: Promise<void>;
  /** The last reading of the cloud's clock less this till's, this run. */
  lastReading: number | null;
  status: SyncStatus;
  started: boolean;
  paused: boolean;
  running: boolean;
  backoffPause: number;
  backoffUntil: number;
  loopTimer: unknown;
  debounceTimer: unknown;
  /** Set by the first change after a debounced cycle, never pushed back: the debounce's ceiling. */
  ceilingTimer: unknown;
  liveRetryTimer: unknown;
}

async function currentStatus(e: EngineRun): Promise<SyncStatus> {
  e.status = { ...e.status, pendingCount: await pendingCount(e.db) };
  return { ...e.status };
}

async function emit(e: EngineRun): Promise<void> {
  try {
    e.events.emitSyncStatus(await currentStatus(e));
  } catch (err) {
    console.warn('[sync] status not sent:', (err as Error).message);
  }
}

function clearTimers(e: EngineRun): void {
  if (e.loopTimer !== null) e.timers.clearInterval(e.loopTimer);
  clearDebounce(e);
  if (e.liveRetryTimer !== null) e.timers.clearTimeout(e.liveRetryTimer);
  e.loopTimer = e.liveRetryTimer = null;
}

function clearDebounce(e: EngineRun): void {
  if (e.debounceTimer !== null) e.timers.clearTimeout(e.debounceTimer);
  if (e.ceilingTimer !== null) e.timers.clearTimeout(e.ceilingTimer);
  e.debounceTimer = e.ceilingTimer = null;
}

// the debounce or its ceiling is due; a running cycle may have passed the changes' tables, so wait for it
function debounced(e: EngineRun): void {
  clearDebounce(e);
  if (!e.started || e.paused) return;
  if (e.running) e.debounceTimer = e.timers.setTimeout(() => debounced(e), LIVE_RETRY_MS);
  else background(e, false);
}

function stopLive(e: EngineRun): void {
  try {
    e.cycle.stopLive();
  } catch {
    // stopping never fails the caller
  }
}

// a cycle started by a timer or a nudge drops a failure; the next trigger tries again
function background(e: EngineRun, force: boolean): void {
  runSync(e, force).catch((err) => console.warn('[sync]', (err as Error).message));
}

function nudge(e: EngineRun): void {
  if (e.liveRetryTimer !== null) e.timers.clearTimeout(e.liveRetryTimer);
  e.liveRetryTimer = null;
  if (!e.started || e.paused) return;
  if (e.running) {
    e.liveRetryTimer = e.timers.setTimeout(() => {
      e.liveRetryTimer = null;
      nudge(e);
    }, LIVE_RETRY_MS);
    return;
  }
  background(e, true);
}

// every cycle runs on this till's clock, whatever started it
function runSync(e: EngineRun, force = false): Promise<SyncStatus> {
  return withTillClock(e.clock, () => cycleOnce(e, force));
}

/** Sets the till's clock by a reading of the cloud's, and keeps it for the next start. */
async function takeClockReading(e: EngineRun, reading: number | null | undefined): Promise<void> {
  if (typeof reading !== 'number') return;
  e.lastReading = reading;
  // a clock near enough is left alone, so that readings' own error never shuffles this till's stamps
  const offset = Math.abs(reading) > CLOCK_TOLERANCE_MS ? reading : 0;
  if (offset === e.clock.offsetMs) return;
  e.clock.offsetMs = offset;
  try {
    await keepClockOffset(e.db, offset);
  } catch (err) {
    console.warn('[sync] clock offset not kept:', text(err));
  }
}

/** Where the engine stands after a cycle that went through, and the till's clock set by the cloud's. */
async function settle(e: EngineRun, outcome: CycleReport | void): Promise<void> {
  const report: CycleReport = outcome ?? {};
  await takeClockReading(e, report.offsetMs);
  // held rows someone must see to are told, but the cycle went through: no back-off for them
  e.backoffPause = BACKOFF_START_MS;
  e.backoffUntil = 0;
  const warning = clockWarning(e.lastReading ?? e.clock.offsetMs);
  const { warning: _before, attention: _held, ...rest } = e.status;
  // a clock far off, and rows held back, are told beside the state, which they do not change
  const told = { ...rest, ...(warning === null ? {} : { warning }), ...(report.attention?.rows ? { attention: report.attention } : {}) };
  e.status = { ...told, state: 'idle', lastSyncAt: nowIso(), error: null };
}

/** A failed cycle: said in the shop's words, and the next one waits longer. */
function fail(e: EngineRun, err: unknown): void {
  const message = e.cycle.failureInWords(err instanceof Error ? err.message : String(err));
  console.warn('[sync]', err instanceof Error ? err.message : String(err));
  e.backoffUntil = nowMs() + e.backoffPause;
  e.backoffPause = Math.min(e.backoffPause * 2, BACKOFF_MAX_MS);
  e.status = { ...e.status, state: 'error', error: message };
}

/** One cycle against a reachable (or not) cloud; returns the data topics its pull changed. */
async function runOn(e: EngineRun, connection: unknown): Promise<DataTopic[]> {
  const topics: DataTopic[] = [];
  const addTopics = (list: readonly DataTopic[]) => {
    for (const t of list) if (!topics.includes(t)) topics.push(t);
  };
  e.running = true;
  try {
    if (!(await e.cycle.isReachable(connection))) {
      e.status = { ...e.status, state: 'offline', error: null };
      await emit(e);
    } else {
      e.status = { ...e.status, state: 'syncing', error: null };
      await emit(e);
      const ctx: CycleContext = {
        addTopics,
        nudge: () => nudge(e),
        isActive: () => e.started && !e.paused,
        clockRead: (offsetMs) => takeClockReading(e, offsetMs),
      };
      await settle(e, await e.cycle.run(connection, ctx));
    }
  } catch (err) {
    fail(e, err);
  } finally {
    e.running = false;
  }
  return topics;
}

async function cycleOnce(e: EngineRun, force: boolean): Promise<SyncStatus> {
  if (!e.started || e.paused || e.running) return currentStatus(e);
  if (!force && nowMs() < e.backoffUntil) return currentStatus(e);
  await e.clockSet;
  let connection: unknown;
  try {
    connection = await e.cycle.readConnection();
  } catch (err) {
    // a stored secret this machine can no longer decrypt: say so rather than go quiet
    e.status = { ...e.status, state: 'error', error: err instanceof Error ? err.message : String(err) };
    await emit(e);
    throw err;
  }
  if (!connection) {
    e.status = { ...e.status, state: 'not_configured', error: null };
    await emit(e);
    return currentStatus(e);
  }
  // another trigger may have started a cycle while the connection was read
  if (!e.started || e.paused || e.running) return currentStatus(e);
  const topics = await runOn(e, connection);
  if (topics.length > 0) {
    try {
      e.events.emitDataChanged([...topics]);
    } catch (err) {
      console.warn('[sync] data:changed listener threw', err);
    }
  }
  await emit(e);
  return currentStatus(e);
}

export function createSyncEngine<Connection>(
  db: Db,
  events: CoreEvents,
  cycle: SyncCycle<Connection>,
  options: SyncEngineOptions = {},
): DesktopSyncEngine {
  const clock = options.clock ?? { offsetMs: 0 };
  const e: EngineRun = {
    db,
    events,
    timers: options.timers ?? realTimers,
    clock,
    cycle,
    clockSet: storedClockOffset(db).then(
      (ms) => void (clock.offsetMs = ms),
      (err: unknown) => console.warn('[sync] kept clock offset unreadable:', text(err)),
    ),
    lastReading: null,
    status: { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null },
    started: false,
    paused: false,
    running: false,
    backoffPause: BACKOFF_START_MS,
    backoffUntil: 0,
    loopTimer: null,
    debounceTimer: null,
    ceilingTimer: null,
    liveRetryTimer: null,
  };
  const { timers } = e;

  return {
    start() {
      e.started = true;
      e.paused = false;
      if (e.loopTimer !== null) timers.clearInterval(e.loopTimer);
      e.loopTimer = timers.setInterval(() => background(e, false), LOOP_MS);
      background(e, false);
    },
    stop() {
      clearTimers(e);
      stopLive(e);
      e.started = false;
    },
    pause() {
      if (!e.started) return;
      e.paused = true;
      clearTimers(e);
      stopLive(e);
    },
    resume() {
      if (!e.started || !e.paused) return;
      e.paused = false;
      e.loopTimer = timers.setInterval(() => background(e, false), LOOP_MS);
      background(e, true);
    },
    notifyMutation() {
      if (!e.started || e.paused) return;
      if (e.debounceTimer !== null) timers.clearTimeout(e.debounceTimer);
      e.debounceTimer = timers.setTimeout(() => debounced(e), DEBOUNCE_MS);
      e.ceilingTimer ??= timers.setTimeout(() => debounced(e), DEBOUNCE_CEILING_MS);
      void emit(e);
    },
    getStatus: () => currentStatus(e),
    runSync: (force?: boolean) => runSync(e, force),
    clockSet: e.clockSet,
  };
}
