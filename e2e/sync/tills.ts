// Tills for the sync tests: whole cores in this process, each with its own database file,
// secrets store and device identity, driven through `dispatch` against one cloud stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { expect } from 'vitest';
import type { RunningCloud } from '../../tools/cloud/index.js';
import { createCore, type Core } from '../../src/core/core.js';
import { migrate } from '../../src/core/db/migrate.js';
import { openDriver } from '../../src/core/db/open.js';
import type { DbHandle } from '../../src/core/db/types.js';
import type { EngineTimers } from '../../src/core/sync/engine.js';
import { toTillInstant } from '../../src/core/sync/instants.js';
import { SYNC_TABLES } from '../../src/core/sync/tables.js';
import { createFileDeviceIdentity } from '../../src/shell/device.js';
import { desktopSecrets } from '../../src/shell/secrets.js';
import type { ChannelName, ChannelReply, RequestArgs } from '../../src/shared/contract/index.js';
import type { DataTopic, Session, SyncStatus } from '../../src/shared/types.js';

/** Engine timers that never fire: every cycle in these tests is one the test asks for (or a live nudge). */
const stillTimers: EngineTimers = {
  setTimeout: () => 0,
  clearTimeout: () => {},
  setInterval: () => 0,
  clearInterval: () => {},
};

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The process clock, never giving one millisecond twice: of two writes, one is always the later. */
export function strictlyLaterClock(): () => number {
  let last = 0;
  return () => (last = Math.max(Date.now(), last + 1));
}

export class CallFailed extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

export interface TestTill {
  name: string;
  /** The till's folder: its database, secrets and device id; a till opened on it again is this till restarted. */
  dir: string;
  core: Core;
  db: DbHandle;
  statuses: SyncStatus[];
  topics: DataTopic[][];
  /** The reply's data, typed from the contract; a refused request throws `CallFailed` with its code. */
  call<C extends ChannelName>(channel: C, ...args: RequestArgs<C>): Promise<ChannelReply<C>>;
  /** `call` for a request no window would send: the data, untyped. */
  callRaw(channel: string, request?: unknown): Promise<unknown>;
  /** A forced cycle that really runs: waits for a cycle this test started in the background first. */
  sync(): Promise<SyncStatus>;
  /** Starts a forced cycle without waiting for it. */
  syncLater(): void;
  /** Waits for the cycle started by `syncLater`, if any. */
  settle(): Promise<void>;
  signIn(pin: string, fullName?: string): Promise<Session>;
  close(): Promise<void>;
}

const dirs: string[] = [];
process.on('exit', () => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

export interface TillOptions {
  clock?: () => number;
  /** Opens the till of this folder again, as a restart does; a new folder when absent. */
  dir?: string;
  /** How long one cloud request may take. */
  cloudDeadlineMs?: number;
}

export async function openTill(name: string, opts: TillOptions = {}): Promise<TestTill> {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), `morviska-${name}-`));
  if (!opts.dir) dirs.push(dir);
  const db = openDriver(join(dir, 'pos.db'));
  await migrate(db);
  const statuses: SyncStatus[] = [];
  const topics: DataTopic[][] = [];
  const core = createCore({
    db,
    secrets: desktopSecrets(dir, { keyring: null }),
    device: createFileDeviceIdentity(join(dir, 'device-id')),
    events: { emitSyncStatus: (s) => statuses.push(s), emitDataChanged: (t) => topics.push([...t]) },
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null },
    syncTimers: stillTimers,
    clock: opts.clock,
    cloudDeadlineMs: opts.cloudDeadlineMs,
  });
  core.sync.start();
  // the start-up cycle: a fresh till finds no connection, a restarted one the cloud or not
  while (statuses.length === 0 || statuses.at(-1)!.state === 'syncing') await sleep(1);
  let inflight: Promise<SyncStatus> | null = null;

  const till: TestTill = {
    name,
    dir,
    core,
    db,
    statuses,
    topics,
    async callRaw(channel, request) {
      const reply = await core.dispatch(channel, request);
      if (!reply.ok) throw new CallFailed(reply.error.code, `${name} ${channel}: ${reply.error.code} ${reply.error.message}`);
      return reply.data;
    },
    call: <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) => till.callRaw(channel, ...args) as Promise<ChannelReply<C>>,
    async sync() {
      await till.settle();
      for (;;) {
        const before = statuses.length;
        const status = await core.sync.runSync(true);
        // a cycle that ran emitted its end; one refused because another ran emitted nothing
        if (statuses.length > before && status.state !== 'syncing') return status;
        await sleep(2);
      }
    },
    syncLater() {
      if (inflight) return;
      inflight = till.sync().finally(() => (inflight = null));
    },
    async settle() {
      while (inflight) await inflight.catch(() => undefined);
    },
    async signIn(pin, fullName) {
      const users = await till.call('auth:listLoginUsers');
      const user = fullName ? users.find((u) => u.fullName === fullName) : users[0];
      if (!user) throw new Error(`${name}: nobody to sign in as`);
      return till.call('auth:login', { userId: user.id, pin });
    },
    async close() {
      await till.settle();
      await core.close();
    },
  };
  return till;
}

/** The connection fields of a setup request for this cloud. */
export function cloudFields(cloud: RunningCloud, deviceEmail: string, terminalId: string) {
  return { supabaseUrl: cloud.url, anonKey: cloud.anonKey, deviceEmail, devicePassword: 'device-password', terminalId };
}

// Caches that each till derives from its own ledger; the cloud keeps whatever the last pusher had.
const DERIVED: Record<string, string[]> = {
  products: ['quantity'],
  product_variants: ['quantity'],
  purchase_invoices: ['amount_paid_cents', 'payment_status'],
};

export async function columnsOf(db: DbHandle, table: string): Promise<string[]> {
  const cols = await db.all<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`);
  return cols.map((c) => c.name).filter((c) => c !== 'is_dirty');
}

/** Every synced table of a till, rows in id order, without `is_dirty`. */
export async function tillTables(db: DbHandle): Promise<Record<string, Record<string, unknown>[]>> {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const t of SYNC_TABLES) {
    const cols = await columnsOf(db, t.name);
    out[t.name] = await db.all(`SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM "${t.name}" ORDER BY id`);
  }
  return out;
}

/** The cloud's copy of the same tables, in the columns of the till `db`, leaving out the tills' own caches. */
export async function cloudTables(
  cloud: RunningCloud,
  storeId: string,
  like: Record<string, Record<string, unknown>[]>,
  db: DbHandle,
): Promise<{ cloud: Record<string, unknown>; till: Record<string, unknown> }> {
  const fromCloud: Record<string, unknown> = {};
  const fromTill: Record<string, unknown> = {};
  for (const t of SYNC_TABLES) {
    const cols = (await columnsOf(db, t.name)).filter((c) => !DERIVED[t.name]?.includes(c));
    // the cloud writes the instants it makes in its own form; they are the same instants
    const value = (v: unknown) => (typeof v === 'string' ? toTillInstant(v) : v ?? null);
    const pick = (row: Record<string, unknown>) => Object.fromEntries(cols.map((c) => [c, value(row[c])]));
    fromCloud[t.name] = cloud.control
      .rows(t.name, storeId)
      .map(pick)
      .sort((a, b) => String(a.id).localeCompare(String(b.id)));
    fromTill[t.name] = like[t.name].map(pick).sort((a, b) => String(a.id).localeCompare(String(b.id)));
  }
  return { cloud: fromCloud, till: fromTill };
}

/** Products and variants whose stock cache differs from the sum of their movements. */
export async function cacheDrift(db: DbHandle): Promise<unknown[]> {
  const products = await db.all(
    `SELECT p.id, p.quantity, COALESCE((SELECT SUM(delta_qty) FROM stock_movements m WHERE m.product_id = p.id), 0) AS ledger
     FROM products p WHERE p.quantity <> COALESCE((SELECT SUM(delta_qty) FROM stock_movements m WHERE m.product_id = p.id), 0)`,
  );
  const variants = await db.all(
    `SELECT v.id, v.quantity, COALESCE((SELECT SUM(delta_qty) FROM stock_movements m WHERE m.variant_id = v.id), 0) AS ledger
     FROM product_variants v WHERE v.quantity <> COALESCE((SELECT SUM(delta_qty) FROM stock_movements m WHERE m.variant_id = v.id), 0)`,
  );
  return [...products, ...variants];
}

/** Tills of one new store: the first creates it, the others join; each is signed in as its admin. */
export interface Store {
  storeId: string;
  tills: TestTill[];
}

export async function openStore(
  cloud: RunningCloud, name: string, tills: ({ name: string } & TillOptions)[],
): Promise<Store> {
  const opened = [];
  for (const t of tills) opened.push(await openTill(t.name, t));
  const [first, ...rest] = opened;
  const { storeId, joinCode } = await first.call('setup:createStore', {
    ...cloudFields(cloud, `${first.name}@shop.example`, 'T1'), storeName: name, adminName: 'Ada', adminPin: '2468',
  });
  await first.signIn('2468');
  await first.sync();
  for (const [i, t] of rest.entries()) {
    await t.call('setup:joinStore', { ...cloudFields(cloud, `${t.name}@shop.example`, `T${i + 2}`), joinCode });
    await t.signIn('2468');
  }
  return { storeId, tills: opened };
}

/** Every till syncs in turn, `n` times over, so each has seen what the others pushed. */
export async function syncRounds(tills: readonly TestTill[], n = 2): Promise<void> {
  for (let i = 0; i < n; i++) for (const t of tills) await t.sync();
}

/** Every synced table the same on every till and in the cloud, but the tables named; every stock cache equal to its ledger. */
export async function expectSameEverywhere(cloud: RunningCloud, { storeId, tills }: Store, apart: string[] = []): Promise<void> {
  const [first, ...rest] = await Promise.all(tills.map((t) => tillTables(t.db)));
  const both = await cloudTables(cloud, storeId, first, tills[0].db);
  for (const t of apart) for (const tables of [first, ...rest, both.cloud, both.till]) delete tables[t];
  for (const [i, tables] of rest.entries()) expect(tables, `${tills[i + 1].name} against ${tills[0].name}`).toEqual(first);
  expect(both.cloud, 'the cloud against the tills').toEqual(both.till);
  for (const t of tills) expect(await cacheDrift(t.db), `${t.name} stock caches`).toEqual([]);
}

/** A statement on the cloud's own database, as its owner: a cloud whose schema differs from the tills'. */
export async function onCloudDb(cloud: RunningCloud, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: cloud.database.url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
