/*
 * Exercises the sync engine's scheduling and status reporting with hand-driven time, so minutes of
 * loop ticks, debounces and back-off run without waiting. Each test builds an engine over a fake
 * database and a recorder of emitted events, usually with parts of the cloud cycle replaced by
 * mocks, then starts it, moves the clock and compares what was emitted or when a cycle ran. The
 * manual timers and the till's clock advance together, which makes expected timestamps exact.
 * Asynchronous work is flushed by draining microtasks, so anything the engine awaits here has to
 * resolve without a real timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CoreEvents, SecretsStore } from '../ports.js';
import type { Db } from '../db/types.js';
import { testSecrets } from '../testing/secrets.testing.js';
import { setClock, type TillClock } from '../router/index.js';
import type { DataTopic, SyncStatus } from '../../shared/types.js';
import { cloudCycle, createCloudClients, type CloudConfig } from '../cloud/index.js';
import { createSyncEngine, type CycleReport, type EngineTimers, type SyncCycle } from './engine.js';

/** Timers that fire only when the test moves the clock. */
function manualTimers() {
  let now = 0;
  let seq = 0;
  // Timeouts and intervals share one map and one counter, so a handle is unique across both kinds.
  // `every` is null for a one-shot timer.
  const due = new Map<number, { at: number; fn: () => void; every: number | null }>();
  const timers: EngineTimers = {
    // The comma expression stores the timer and then returns its number as the handle.
    setTimeout: (fn, ms) => (due.set(++seq, { at: now + ms, fn, every: null }), seq),
    clearTimeout: (h) => void due.delete(h as number),
    setInterval: (fn, ms) => (due.set(++seq, { at: now + ms, fn, every: ms }), seq),
    clearInterval: (h) => void due.delete(h as number),
  };
  async function advance(ms: number) {
    // `end` is fixed before any callback runs, because `now` moves with each timer that fires.
    const end = now + ms;
    for (;;) {
      // The earliest timer is looked up afresh on each turn, since the callback just run may have
      // added or cleared some. Timers due at the same moment fire in the order they were created,
      // as the sort is stable and the map keeps insertion order.
      const next = [...due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      const [id, t] = next;
      // The clock stands at the timer's own due time while it runs, so a timer the callback sets
      // counts from there. Advancing 120 000 ms over a 60 000 ms interval fires it at 60 000 and
      // at 120 000.
      now = t.at;
      // Rescheduling happens before the callback, so a callback that clears its own interval
      // really ends it.
      if (t.every === null) due.delete(id);
      else t.at += t.every;
      t.fn();
      // Lets the promises started by this callback progress before the next timer is picked;
      // otherwise a timer they set could be missed or fired out of order.
      await settle();
    }
    // With nothing due, this line is reached without any await, so work started just before
    // `advance` first sees the clock at the end of the step.
    now = end;
    await settle();
  }
  return { timers, advance, now: () => now, pending: () => due.size };
}

async function settle() {
  // Fifty microtask turns are enough for the await chains used here. A longer chain would still be
  // under way on return, and work waiting for a real timer or I/O would not finish at all.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A database stand-in: the pending count and the stored settings are all the engine reads and writes. */
function fakeDb(settings: Record<string, string> = {}) {
  // `settings` is the caller's own object, not a copy, so a setting written through this database
  // changes it. A test that writes settings should pass a spread of `CONFIGURED`, or later tests
  // would see the change.
  const state = { dirty: 0, settings };
  const run = async (sql: string, params: string[] = []) => {
    if (sql.startsWith('UPDATE settings')) {
      // The parameter order differs by statement: the update binds value then key, the insert key
      // then value.
      const [value, key] = params;
      // An update of a missing key reports 0 changes, as a real database would, so the writer can
      // tell that it has to insert.
      if (!(key in state.settings)) return { changes: 0 };
      state.settings[key] = value;
      return { changes: 1 };
    }
    if (sql.startsWith('INSERT INTO settings')) state.settings[params[0]] = params[1];
    return { changes: 1 };
  };
  const db = {
    get: async (sql: string, params: string[] = []) => {
      // Queries that do not read settings all get the pending count, whatever they ask for.
      if (!sql.includes('FROM settings')) return { n: state.dirty };
      const value = state.settings[params[0]];
      return value === undefined ? undefined : { value };
    },
    run,
    // Runs the callback directly with a handle that has only `run`; there is no rollback when it
    // throws.
    transaction: async (fn: (tx: unknown) => Promise<unknown>) => fn({ run }),
  } as unknown as Db;
  return { db, state };
}

const secrets = testSecrets;

const CONFIGURED = {
  supabase_url_enc: 'b64:aHR0cHM6Ly94LmV4YW1wbGU=',
  supabase_anon_key_enc: 'key',
  device_email_enc: 'till@example.com',
  device_password_enc: 'secret-pw',
  store_id: 'store-1',
};

function recorder() {
  const statuses: SyncStatus[] = [];
  const topics: DataTopic[][] = [];
  // Statuses and topics also go into one log, because the two separate arrays cannot show which
  // event came first.
  const log: string[] = [];
  const events: CoreEvents = {
    emitSyncStatus: (s) => {
      statuses.push(s);
      log.push(`status:${s.state}`);
    },
    emitDataChanged: (t) => {
      // Copies the list, so a later change to the emitter's array cannot alter what was recorded.
      topics.push([...t]);
      log.push(`topics:${t.join(',')}`);
    },
  };
  return { events, statuses, topics, log };
}

/** The cloud cycle over the stored connection, with the parts a test replaces. */
function cycleOf(db: Db, store: SecretsStore, parts: Partial<SyncCycle<CloudConfig>> = {}): SyncCycle<CloudConfig> {
  // The replaced parts are spread last and win. Whatever a test leaves out, such as reading the
  // stored connection, runs for real against the fake database.
  return { ...cloudCycle(db, store, createCloudClients()), ...parts };
}

function setup(opts: { settings?: Record<string, string>; cycle?: Partial<SyncCycle<CloudConfig>>; tillClock?: TillClock } = {}) {
  const clock = manualTimers();
  // Ties the till's clock to the manual one. Time 0 is 2023-11-14T22:13:20.000Z, so a cycle
  // finishing after 60 000 ms is stamped 22:14:20.
  setClock(() => 1_700_000_000_000 + clock.now());
  const { db, state } = fakeDb(opts.settings);
  const rec = recorder();
  const engine = createSyncEngine(db, rec.events, cycleOf(db, secrets, opts.cycle), { timers: clock.timers, clock: opts.tillClock });
  return { engine, clock, state, ...rec };
}

// The clock and the console spies are shared by the whole module, so they are put back after each
// test.
afterEach(() => {
  setClock();
  vi.restoreAllMocks();
});

describe('sync engine without a stored connection', () => {
  it('is created stopped, reads nothing and reports not_configured with a fresh pending count', async () => {
    const { engine, clock, state, statuses } = setup();
    expect(clock.pending()).toBe(0);
    // Changed after the engine was created, so the 7 below shows that the count is read at the
    // time of the call.
    state.dirty = 7;
    expect(await engine.getStatus()).toEqual({ state: 'not_configured', lastSyncAt: null, pendingCount: 7, error: null });
    expect(statuses).toEqual([]);
  });

  it('does nothing for triggers before start', async () => {
    const { engine, clock, statuses } = setup();
    engine.notifyMutation();
    await engine.runSync(true);
    await clock.advance(120_000);
    expect(statuses).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('emits not_configured at start and at every loop tick, never probing', async () => {
    const isReachable = vi.fn(async () => true);
    const { engine, clock, statuses } = setup({ cycle: { isReachable } });
    engine.start();
    await settle();
    expect(statuses.map((s) => s.state)).toEqual(['not_configured']);
    await clock.advance(120_000);
    // One status comes from the start and one from each tick, at 60 000 and 120 000 ms.
    expect(statuses.map((s) => s.state)).toEqual(['not_configured', 'not_configured', 'not_configured']);
    expect(isReachable).not.toHaveBeenCalled();
  });

  it('answers notifyMutation at once with the new pending count and runs one cycle 3 000 ms after a burst', async () => {
    const readConnection = vi.fn(async () => null);
    const { engine, clock, state, statuses } = setup({ cycle: { readConnection } });
    engine.start();
    await settle();
    // The start already read the connection once; clearing the mock leaves the burst's cycle alone
    // to be counted.
    readConnection.mockClear();
    statuses.length = 0;
    for (let i = 1; i <= 3; i++) {
      state.dirty = i;
      engine.notifyMutation();
      await settle();
      expect(statuses.at(-1)?.pendingCount).toBe(i);
      // The changes fall at 0, 1 000 and 2 000 ms. The clock stays at 2 000 after the last one, so
      // the debounce is due at 5 000: nothing at 4 999, one cycle a millisecond later.
      if (i < 3) await clock.advance(1_000);
    }
    expect(readConnection).not.toHaveBeenCalled();
    await clock.advance(2_999);
    expect(readConnection).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(readConnection).toHaveBeenCalledTimes(1);
  });

  it('stops its timers and ignores later triggers, while getStatus still counts', async () => {
    const { engine, clock, state, statuses } = setup();
    engine.start();
    engine.notifyMutation();
    await settle();
    engine.stop();
    // Covers both the loop interval and the debounce that the change before `stop` had set.
    expect(clock.pending()).toBe(0);
    const before = statuses.length;
    engine.notifyMutation();
    await clock.advance(120_000);
    expect(statuses.length).toBe(before);
    state.dirty = 4;
    expect((await engine.getStatus()).pendingCount).toBe(4);
  });
});

describe('sync engine with a stored connection', () => {
  // Mocks for the parts that would touch the network. Reading the stored connection is left real,
  // so these tests also need valid settings.
  function cloud(run: SyncCycle<CloudConfig>['run'], reachable = true) {
    return {
      isReachable: vi.fn(async () => reachable),
      run: vi.fn(run),
      stopLive: vi.fn(),
    };
  }

  it('decrypts the stored connection for the cycle', async () => {
    const seen: CloudConfig[] = [];
    // `void` keeps the number returned by `push` from being handed to the engine as the cycle's
    // report.
    const { engine } = setup({ settings: CONFIGURED, cycle: cloud(async (c) => void seen.push(c)) });
    engine.start();
    await settle();
    expect(seen).toEqual([
      { url: 'https://x.example', anonKey: 'key', deviceEmail: 'till@example.com', devicePassword: 'secret-pw', storeId: 'store-1' },
    ]);
  });

  it.each([
    ['one part empty', { ...CONFIGURED, device_password_enc: '' }],
    ['one part missing', { ...CONFIGURED, store_id: undefined }],
  ])('counts as not configured with %s', async (_name, settings) => {
    const c = cloud(async () => {});
    // Drops the undefined entry so that the key is truly absent; the fake database tests for keys
    // with `in`, which would count it as stored.
    const clean = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const { engine, statuses } = setup({ settings: clean, cycle: c });
    engine.start();
    await settle();
    expect(statuses.map((s) => s.state)).toEqual(['not_configured']);
    expect(c.isReachable).not.toHaveBeenCalled();
  });

  it('emits syncing, the pulled topics once each in order, then idle with the time', async () => {
    const c = cloud(async (_c, ctx) => {
      ctx.addTopics(['users']);
      ctx.addTopics(['products', 'tags']);
      ctx.addTopics(['products']);
    });
    const { engine, log, statuses } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    // The second `products` is dropped and first-seen order is kept. The topics go out as a single
    // event, before the status turns idle.
    expect(log).toEqual(['status:syncing', 'topics:users,products,tags', 'status:idle']);
    expect(statuses.at(-1)).toMatchObject({ state: 'idle', lastSyncAt: '2023-11-14T22:13:20.000Z', error: null });
  });

  it('reports an unreachable cloud as offline twice, keeping lastSyncAt and back-off', async () => {
    const { engine, statuses } = setup({ settings: CONFIGURED, cycle: cloud(async () => {}, false) });
    engine.start();
    await settle();
    // Both come from the one cycle at the start, as the clock has not moved, and no `syncing`
    // precedes them.
    expect(statuses.map((s) => s.state)).toEqual(['offline', 'offline']);
    expect(statuses[1]).toMatchObject({ lastSyncAt: null, error: null });
  });

  it('announces what a failed cycle pulled before the failure, then the error', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = cloud(async (_c, ctx) => {
      ctx.addTopics(['users']);
      throw new Error('[products] refused');
    });
    const { engine, log, statuses } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    // Rows pulled before the failure are already stored, so their topics still have to be
    // announced.
    expect(log).toEqual(['status:syncing', 'topics:users', 'status:error']);
    expect(statuses.at(-1)).toMatchObject({ state: 'error', error: '[products] refused', lastSyncAt: null });
  });

  it('tells held rows beside an idle state after a cycle that went through, and backs no timed cycle off for them', async () => {
    const attention = { rows: 2, unsent: 1 };
    // One report per cycle, taken in order: held rows twice, then none.
    const reports: CycleReport[] = [{ attention }, { attention }, { attention: { rows: 0, unsent: 0 } }];
    const c = cloud(async () => reports.shift());
    const { engine, clock, statuses } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    expect(statuses.at(-1)).toEqual({ state: 'idle', lastSyncAt: '2023-11-14T22:13:20.000Z', pendingCount: 0, error: null, attention });
    engine.notifyMutation();
    await clock.advance(3_000); // the debounce runs at once, no wait imposed
    expect(c.run).toHaveBeenCalledTimes(2);
    await clock.advance(57_000); // and so does the next loop tick, 60 s after the start
    expect(c.run).toHaveBeenCalledTimes(3);
    expect(statuses.at(-1)).toMatchObject({ state: 'idle', error: null, lastSyncAt: '2023-11-14T22:14:20.000Z' });
    // With zero held rows the property is left out altogether rather than sent with zeros.
    expect(statuses.at(-1)).not.toHaveProperty('attention');
  });

  it('pushes a change at most 10 s after it however often more come, and never drops a debounce for a running cycle', async () => {
    let slow = false;
    let release: (() => void) | null = null;
    const runsAt: number[] = [];
    const c = cloud(async () => {
      runsAt.push(clock.now());
      if (slow) await new Promise<void>((ok) => (release = ok));
    });
    const { engine, clock } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    runsAt.length = 0;
    const changesAt: number[] = [];
    for (let t = 0; t < 30_000; t += 1_000) {
      changesAt.push(clock.now());
      engine.notifyMutation();
      await clock.advance(1_000);
    }
    // Each change restarts the 3 000 ms debounce, so with one every second it would not fire by
    // itself. The 10 000 ms limit counts from the first unsent change: the one at 0 runs at 10
    // 000, and the next one, made at 10 000, runs at 20 000.
    expect(runsAt).toEqual([10_000, 20_000, 30_000]);
    // Finds the first run at or after each change. Were there none, the subtraction would give NaN
    // and the comparison would fail, so the non-null assertion hides nothing.
    for (const at of changesAt) expect(runsAt.find((r) => r >= at)! - at).toBeLessThanOrEqual(10_000);

    // a debounce due while a cycle runs waits for it rather than for the next loop tick
    slow = true;
    // The run is recorded at 30 500, not 30 000: `advance` finds no timer due and moves the clock
    // before the engine's pending promises get their turn.
    const forced = engine.runSync(true);
    await clock.advance(500);
    // The cycle under way is already waiting on `release`; clearing the flag lets the following
    // one finish by itself.
    slow = false;
    engine.notifyMutation(); // due at 33 500, while the cycle of 30 500 runs until 34 500
    await clock.advance(4_000);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and takes `release` to be still null. The cycle ends at 34 500 and the waiting
    // debounce runs at 35 500, long before the tick at 60 000.
    (release as (() => void) | null)?.();
    await forced;
    await clock.advance(1_000);
    expect(runsAt).toEqual([10_000, 20_000, 30_000, 30_500, 35_500]);
  });

  it('puts the clock offset kept from the last run on the clock before any cycle, and keeps each new reading', async () => {
    const tillClock: TillClock = { offsetMs: 0 };
    const seen: number[] = [];
    const readings: (number | null)[] = [-600_000, 400, null];
    const c = cloud(async (_c, ctx) => {
      // Each cycle records the offset twice, before and after its own reading, so `seen` gains two
      // entries per cycle.
      seen.push(tillClock.offsetMs);
      await ctx.clockRead(readings.shift() ?? null);
      seen.push(tillClock.offsetMs);
      return { offsetMs: -600_500 };
    });
    const { engine, state } = setup({ settings: { ...CONFIGURED, cloud_clock_offset_ms: '-599000' }, cycle: c, tillClock });
    engine.start();
    await settle();
    // the kept offset from the start; the reading before the push, then the one after it
    expect(seen).toEqual([-599_000, -600_000]);
    // The offset returned by the cycle replaces the one read during it, both on the clock and in
    // the settings.
    expect(tillClock.offsetMs).toBe(-600_500);
    expect(state.settings.cloud_clock_offset_ms).toBe('-600500');
    // a reading within what a reading can tell leaves the clock as the host has it
    await engine.runSync(true);
    // The second cycle starts from the kept -600 500, and its reading of 400 ms sets the clock's
    // offset to 0. Its closing report is -600 500 again, which is what the setting holds
    // afterwards.
    expect(seen.slice(2)).toEqual([-600_500, 0]);
    expect(state.settings.cloud_clock_offset_ms).toBe('-600500');
    // an unreadable kept value counts as none
    const unread: TillClock = { offsetMs: 1 };
    const fresh = setup({ settings: { ...CONFIGURED, cloud_clock_offset_ms: 'soon' }, cycle: cloud(async () => {}), tillClock: unread });
    // This engine is not started; the kept offset is applied from its creation, and `clockSet`
    // resolves once that is done.
    await fresh.engine.clockSet;
    expect(unread.offsetMs).toBe(0);
  });

  it('backs timed cycles off 30, 60, 120, 240 s after failures; a forced cycle ignores it and success resets it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    const c = cloud(async () => {
      if (fail) throw new Error('down');
    });
    const { engine, clock } = setup({ settings: CONFIGURED, cycle: c });
    engine.start(); // failure 1 at t=0: wait 30 s
    await settle();
    // The first failure happened before the recording implementation below was installed, so its
    // time is entered by hand.
    const runsAt: number[] = [0];
    c.run.mockImplementation(async () => {
      runsAt.push(clock.now());
      if (fail) throw new Error('down');
    });
    await clock.advance(2_000_000);
    // loop ticks every 60 s; each runs at the first tick after the wait of the failure before it:
    // 30, 60, 120, 240, then 480 s and no longer
    expect(runsAt).toEqual([0, 60_000, 120_000, 240_000, 480_000, 960_000, 1_440_000, 1_920_000]);
    // a forced cycle runs at once despite the back-off, and success resets it
    fail = false;
    const n = c.run.mock.calls.length;
    await engine.runSync(true);
    expect(c.run.mock.calls.length).toBe(n + 1);
    fail = true;
    // Failing straight after a success shows the reset: without it the wait would still be 480 s
    // and the last cycle below would not run.
    await engine.runSync(true); // fails: next wait is 30 s again
    const failedAt = clock.now();
    const m = c.run.mock.calls.length;
    engine.notifyMutation();
    await clock.advance(3_000); // debounce inside back-off: skipped
    expect(c.run.mock.calls.length).toBe(m);
    // Moves to exactly 30 s after the failure. The next loop tick is at 2 040 000, so the run at 2
    // 033 000 can come from the debounce alone.
    await clock.advance(failedAt + 30_000 - clock.now());
    engine.notifyMutation();
    await clock.advance(3_000);
    expect(c.run.mock.calls.length).toBe(m + 1);
  });

  it('answers a request during a running cycle at once with "syncing" and starts nothing', async () => {
    let release!: () => void;
    const c = cloud(() => new Promise<void>((ok) => (release = ok)));
    const { engine } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    // Even a forced request gets the current status back instead of waiting for the cycle or
    // queueing another.
    expect((await engine.runSync(true)).state).toBe('syncing');
    expect(c.run).toHaveBeenCalledTimes(1);
    release();
    await settle();
    expect((await engine.getStatus()).state).toBe('idle');
  });

  it('retries a live nudge every 1 000 ms while a cycle runs, then runs it forced', async () => {
    let release!: () => void;
    let nudge!: () => void;
    const c = cloud((_c, ctx) => {
      nudge = ctx.nudge;
      return new Promise<void>((ok) => (release = ok));
    });
    const { engine, clock } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    nudge();
    // Tries at 1 000 and 2 000 ms find the cycle still running. It is released at 2 500, and the
    // try at 3 000 starts the second one.
    await clock.advance(2_500);
    expect(c.run).toHaveBeenCalledTimes(1);
    release();
    await settle();
    await clock.advance(1_000);
    expect(c.run).toHaveBeenCalledTimes(2);
  });

  it('lets a running cycle finish and emit after stop, and stops the live channel', async () => {
    let release!: () => void;
    const c = cloud(() => new Promise<void>((ok) => (release = ok)));
    const { engine, statuses } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    engine.stop();
    // The live channel is stopped at once, while the cycle is still waiting to be released.
    expect(c.stopLive).toHaveBeenCalledTimes(1);
    release();
    await settle();
    expect(statuses.map((s) => s.state)).toEqual(['syncing', 'idle']);
  });

  it('runs no timer while paused and a forced cycle on resume', async () => {
    const c = cloud(async () => {});
    const { engine, clock } = setup({ settings: CONFIGURED, cycle: c });
    engine.start();
    await settle();
    engine.pause();
    engine.notifyMutation();
    // Long enough for three loop ticks and the debounce of the change above, none of which may
    // start a cycle.
    await clock.advance(180_000);
    expect(c.run).toHaveBeenCalledTimes(1);
    engine.resume();
    // The clock is not advanced here, so the second cycle comes from `resume` itself and not from
    // a timer.
    await settle();
    expect(c.run).toHaveBeenCalledTimes(2);
  });

  it('reports a connection that cannot be decrypted as an error, and passes it to the caller', async () => {
    const { db } = fakeDb({ ...CONFIGURED, supabase_url_enc: 'enc:AAAA' });
    const rec = recorder();
    // Built by hand because `setup` uses the working secrets; here only decryption is replaced,
    // and it throws.
    const broken: SecretsStore = { ...secrets, decrypt: () => { throw new Error('cannot decrypt'); } };
    const clock = manualTimers();
    const run = vi.fn(async () => {});
    const engine = createSyncEngine(db, rec.events, cycleOf(db, broken, { run }), { timers: clock.timers });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    engine.start();
    await settle();
    // a timed cycle logs it and keeps trying at later triggers
    expect(rec.statuses.map((s) => [s.state, s.error])).toEqual([['error', 'cannot decrypt']]);
    expect(warn).toHaveBeenCalledWith('[sync]', 'cannot decrypt');
    // A forced cycle both emits an error status and rejects, so whoever asked for it sees the
    // cause. That status is the second of the three below; the third comes from the tick at 60 000
    // ms.
    await expect(engine.runSync(true)).rejects.toThrow('cannot decrypt');
    await clock.advance(60_000);
    expect(rec.statuses.map((s) => s.state)).toEqual(['error', 'error', 'error']);
    expect(run).not.toHaveBeenCalled();
  });
});
