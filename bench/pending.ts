// Mutations through the whole core on a 300 000-row store, with the sync engine running (no cloud
// set up: every mutation makes it hand out a fresh pending count) against the same calls with the
// engine not started, once with every row clean and once with every row dirty.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPin } from '../src/core/pin/index.js';
import { createCore, type Core } from '../src/core/core.js';
import { migrate } from '../src/core/db/migrate.js';
import { openDriver } from '../src/core/db/index.js';
import type { DbHandle } from '../src/core/db/types.js';
import type { EngineTimers } from '../src/core/sync/engine.js';
import { SYNC_TABLES } from '../src/core/sync/tables.js';
import { testSecrets } from '../src/core/testing/secrets.testing.js';
import { goal } from './goals.js';
import { summarise, timeEach } from './stats.js';

/**
 * Seeds one store in a temporary database, logs in through the core and takes four passes of
 * customer saves and checkouts: clean rows with the engine off then on, and dirty rows likewise.
 * The ratio of the medians, running over off, goes to the goal table. All passes share the same
 * database and core, so rows written by one are there for the next, and each pass gets its own
 * range of indexes. The engine has to be stopped before the second round marks the rows again.
 */
const PRODUCTS = 50_000;
const CUSTOMERS = 250_000;
const LINES = 10;
const WARMUP = 100;
// a one-row write takes some tens of microseconds: many runs, so the median holds still
const N_MUTATION = 3_000;
const N = 300;
const GOAL = 1.5;
const STORE = 'bench-store';
const T = '2026-01-01T00:00:00.000Z';

// cycles run only when a mutation asks; no timer of the engine fires during the runs
const stillTimers: EngineTimers = { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} };

/**
 * The PIN hashed here must be the one benchPending logs in with.
 */
async function seed(db: DbHandle): Promise<void> {
  await migrate(db);
  await db.run(
    `INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-admin', ?, 'Bench', 'admin', ?, ?, ?)`,
    [STORE, await hashPin('1357'), T, T],
  );
  // A million of each product is far more than the run can sell: four passes of 400 checkouts, at
  // most ten units each, come to 16 000.
  await db.transaction((tx) =>
    tx.runBatch(
      `INSERT INTO products (id, store_id, name, sku, current_cost_price_cents, selling_price_cents, quantity, created_at, updated_at)
       VALUES (?, ?, ?, ?, 500, 1000, 1000000, ?, ?)`,
      Array.from({ length: PRODUCTS }, (_, i) => [`p${i}`, STORE, `Product ${i}`, `SKU-${i}`, T, T]),
    ),
  );
  // The padding gives each customer a distinct phone number of one length: number 42 gets
  // 08030000042.
  await db.transaction((tx) =>
    tx.runBatch(
      'INSERT INTO customers (id, store_id, full_name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      Array.from({ length: CUSTOMERS }, (_, i) => [`c${i}`, STORE, `Customer ${i}`, `0803${String(i).padStart(7, '0')}`, T, T]),
    ),
  );
}

/** Every row of every synced table clean (as after a push) or dirty (a till never set up for the cloud). */
async function markAll(db: DbHandle, dirty: 0 | 1): Promise<void> {
  await db.transaction(async (tx) => {
    // The WHERE clause leaves rows alone that already have the wanted value. The table name is put
    // into the text because SQL cannot bind a name as a parameter.
    for (const t of SYNC_TABLES) await tx.run(`UPDATE ${t.name} SET is_dirty = ? WHERE is_dirty <> ?`, [dirty, dirty]);
  });
}

async function rowCount(db: DbHandle): Promise<number> {
  let n = 0;
  for (const t of SYNC_TABLES) n += (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t.name}`))!.n;
  return n;
}

/**
 * Spreads carts over the catalogue in a repeatable way: cart 1 starts with p7919, then p12648 (112
 * 648 % 50 000). The filter keeps the first of any repeated product; with 50 000 products the ten
 * steps of a cart do not meet, so it has its full ten lines.
 */
const cart = (i: number) =>
  Array.from({ length: LINES }, (_, k) => ({ productId: `p${(i * 7919 + k * 104729) % PRODUCTS}`, quantity: 1 }))
    .filter((item, idx, all) => all.findIndex((o) => o.productId === item.productId) === idx);

/**
 * Throws on a refusal, so a rejected call cannot pass for a fast one in the medians.
 */
async function check(core: Core, channel: string, request: unknown): Promise<void> {
  const reply = await core.dispatch(channel, request);
  if (!reply.ok) throw new Error(`${channel}: ${reply.error.code} ${reply.error.message}`);
}

/**
 * The index makes each call differ: it goes into the customer's name or picks the cart.
 */
interface Calls {
  mutation: (i: number) => Promise<void>;
  checkout: (i: number) => Promise<void>;
}

/**
 * Warm-up calls take the indexes just above the timed ones, so no name or cart index is used twice
 * in a pass. At offset 10 000 the timed saves use 10 000 to 12 999 and their warm-up 13 000 to 13
 * 099.
 */
async function medians(calls: Calls, offset: number): Promise<{ mutation: number; checkout: number }> {
  await timeEach(WARMUP, (i) => calls.mutation(offset + N_MUTATION + i));
  const mutation = summarise(await timeEach(N_MUTATION, (i) => calls.mutation(offset + i))).median;
  await timeEach(WARMUP, (i) => calls.checkout(offset + N + i));
  const checkout = summarise(await timeEach(N, (i) => calls.checkout(offset + i))).median;
  return { mutation, checkout };
}

const ms = (v: number) => `${v.toFixed(3)} ms`.padStart(10);

export async function benchPending(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-pending-'));
  const db = openDriver(join(dir, 'pos.db'));
  try {
    await seed(db);
    const core = createCore({
      db,
      secrets: testSecrets,
      events: { emitSyncStatus: () => {}, emitDataChanged: () => {} },
      config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null },
      device: { getDeviceId: () => 'bench-device' },
      syncTimers: stillTimers,
    });
    // Comes before any timed call, and a refused login throws here.
    await check(core, 'auth:login', { userId: 'bench-admin', pin: '1357' });
    const calls: Calls = {
      mutation: (i) => check(core, 'customers:save', { fullName: `Walk-in ${i}` }),
      checkout: (i) => check(core, 'sales:checkout', { items: cart(i), paymentMethod: 'cash' }),
    };
    const rows = await rowCount(db);
    console.log(`mutations with the sync engine running, no cloud set up, ${rows.toLocaleString('en')}-row store (median of ${N_MUTATION} writes, ${N} checkouts)`);
    let offset = 0;
    let started = false;
    for (const dirty of [0, 1] as const) {
      // The first round leaves the engine running. It must stop before the rows are marked again
      // and the second engine-off pass is taken.
      if (started) core.sync.stop();
      await markAll(db, dirty);
      // The offset moves on by 10 000 for each pass (10 000, 20 000, 30 000, 40 000), well beyond
      // the 3 100 indexes a pass uses.
      const off = await medians(calls, (offset += 10_000));
      core.sync.start();
      started = true;
      const on = await medians(calls, (offset += 10_000));
      const state = dirty ? 'every row dirty' : 'every row clean';
      for (const [label, a, b] of [
        [`1-row mutation, ${state}`, off.mutation, on.mutation],
        [`10-line checkout, ${state}`, off.checkout, on.checkout],
      ] as const) {
        // Off at 0.040 ms and running at 0.050 ms gives 1.25, which meets the goal of 1.5.
        const ratio = b / a;
        goal({
          measure: `sync running: ${label}`, result: `${ratio.toFixed(2)}×`, goal: `≤ ${GOAL.toFixed(2)}× engine off`, met: ratio <= GOAL,
          counterpart: `engine off ${ms(a).trim()}, running ${ms(b).trim()}`,
        });
      }
    }
    // Asked while the engine still runs, after the round that marked every row dirty.
    console.log(`  pending count handed out: ${(await core.sync.getStatus()).pendingCount.toLocaleString('en')} rows`);
    await core.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
