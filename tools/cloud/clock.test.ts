import pg from 'pg';
import { afterAll, beforeAll, expect, it, onTestFinished } from 'vitest';
import { pushTable } from '../../src/core/sync/push.js';
import { syncTable } from '../../src/core/sync/tables.js';
import { insertRow, openTill } from '../../src/core/sync/testing.js';
import { CloudDb } from './db.js';
import { startCloud, type RunningCloud } from './index.js';

// The pull clock as the engine hands it out: every write gets a stamp of its own, in the one text
// form, increasing within a statement, and a transaction that stamps after another of its store
// can't commit before it, so a till that has seen a stamp never later meets a smaller one. Each
// store has a clock of its own: writers of two stores never wait for each other, and a writer
// waits for its own store's clock a few seconds at most.

const FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\+00:00$/;
/**
 * Writes $3 rows in one statement, with ids made of the prefix $1 and a number from 1 up. The
 * created_at and updated_at values are constant, so they can't be the source of any order the
 * tests find.
 */
const INSERT = `INSERT INTO public.tags (id, store_id, name, slug, created_at, updated_at)
  SELECT $1 || n, $2, 'Tag ' || n, 'tag-' || n, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z' FROM generate_series(1, $3::integer) n`;
/**
 * Sorts by the stamp itself, so the order of the ids returned shows the order in which the rows
 * were stamped.
 */
const STAMPS = 'SELECT id, server_updated_at AS s FROM public.tags WHERE id LIKE $1 ORDER BY server_updated_at';

let cloud: RunningCloud;
let storeId: string;
/**
 * Every connection opened through client(), so that afterAll can end them before the server stops.
 */
const clients: pg.Client[] = [];

async function client(): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: cloud.database.url });
  await c.connect();
  clients.push(c);
  return c;
}

beforeAll(async () => {
  cloud = await startCloud();
  ({ storeId } = cloud.control.addDevice({ email: 'clock@example.test', password: 'secret-1' }));
});
afterAll(async () => {
  for (const c of clients) await c.end();
  await cloud.stop();
});

it('stamps every row of one statement apart, increasing in the order written', async () => {
  const c = await client();
  await c.query(INSERT, ['many-', storeId, 1000]);
  const rows = (await c.query<{ id: string; s: string }>(STAMPS, ['many-%'])).rows;
  expect(rows).toHaveLength(1000);
  expect(new Set(rows.map((r) => r.s)).size).toBe(1000);
  expect(rows.every((r) => FORM.test(r.s))).toBe(true);
  // With the rows sorted by stamp, ids running from many-1 to many-1000 prove that stamps follow
  // the order of writing within the statement.
  expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 1000 }, (_, i) => `many-${i + 1}`));
  // a restamp moves the row past every other
  await c.query("UPDATE public.tags SET name = 'again' WHERE id = 'many-1'");
  const [again] = (await c.query<{ s: string }>("SELECT server_updated_at AS s FROM public.tags WHERE id = 'many-1'")).rows;
  // Row 999 held the highest stamp before the update. Comparing text is enough, because the form
  // has a fixed width with the largest units first.
  expect(again.s > rows[999].s).toBe(true);
});

it('makes a later stamping transaction wait for the earlier one to commit', async () => {
  const first = await client();
  const second = await client();
  await first.query('BEGIN');
  await first.query(INSERT, ['early-', storeId, 1]);
  // Fetched before the insert, since a connection runs one query at a time and could not answer
  // while blocked.
  const secondPid = (await second.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
  // Not awaited: it can't finish until the first transaction commits, which happens further down.
  const late = second.query(INSERT, ['late-', storeId, 1]);
  const watcher = await client();
  // Seeing the wait type Lock proves that the second writer is really blocked, not just slow to
  // start.
  await expect
    .poll(async () => (await watcher.query("SELECT wait_event_type AS w FROM pg_stat_activity WHERE pid = $1", [secondPid])).rows[0]?.w, {
      timeout: 10_000,
    })
    .toBe('Lock');
  // the first goes on writing after the second asked for a stamp, and still stamps lower
  await first.query(INSERT, ['early-more-', storeId, 1]);
  await first.query('COMMIT');
  await late;
  // The pattern % reads the rows of the other tests too, so the filter keeps only the early and
  // late ones.
  const rows = (await watcher.query<{ id: string; s: string }>(STAMPS, ['%'])).rows.filter((r) => /^(early|late)/.test(r.id));
  expect(rows.map((r) => r.id)).toEqual(['early-1', 'early-more-1', 'late-1']);
});

const PID = 'SELECT pg_backend_pid() AS pid';
/**
 * Reads Lock while that backend waits for a lock held by another transaction.
 */
const WAITING = 'SELECT wait_event_type AS w FROM pg_stat_activity WHERE pid = $1';

it('keeps commit order across a long transaction that reserves run after run', async () => {
  const first = await client();
  const second = await client();
  await first.query('BEGIN');
  await first.query(INSERT, ['run-a-', storeId, 300]);
  // The first transaction already holds the store's clock from its 300 rows, so this write has to
  // wait however soon it arrives.
  const late = second.query(INSERT, ['run-b-', storeId, 1]);
  await first.query(INSERT, ['run-c-', storeId, 300]);
  await first.query('COMMIT');
  await late;
  const ids = (await first.query<{ id: string; s: string }>(STAMPS, ['run-%'])).rows;
  // 300 + 1 + 300 rows, each with a stamp of its own.
  expect(new Set(ids.map((r) => r.s)).size).toBe(601);
  const run = (p: string) => Array.from({ length: 300 }, (_, i) => `${p}${i + 1}`);
  // run-b-1 comes last although it was sent before the run-c rows, because it was stamped only
  // after the first transaction committed.
  expect(ids.map((r) => r.id)).toEqual([...run('run-a-'), ...run('run-c-'), 'run-b-1']);
});

it('lets writers of two stores go on at once', async () => {
  // Added without a storeId, this device gets a store other than the one the holder writes to.
  const other = cloud.control.addDevice({ email: 'clock-other@example.test', password: 'secret-1' });
  const holder = await client();
  const writer = await client();
  await holder.query('BEGIN');
  await holder.query(INSERT, ['held-a-', storeId, 1]);
  // the other store's write commits while the first store's clock is held
  await writer.query(INSERT, ['free-b-', other.storeId, 50]);
  expect((await writer.query(STAMPS, ['free-b-%'])).rows).toHaveLength(50);
  // a writer of the held store waits for it
  const sameStore = await client();
  const pid = (await sameStore.query<{ pid: number }>(PID)).rows[0].pid;
  // Left pending on purpose; the commit below is what lets it finish.
  const waiting = sameStore.query(INSERT, ['wait-a-', storeId, 1]);
  await expect.poll(async () => (await writer.query(WAITING, [pid])).rows[0]?.w, { timeout: 10_000 }).toBe('Lock');
  await holder.query('COMMIT');
  await waiting;
});

it('refuses a write that waits past the clock’s lock timeout as a failed cycle, not a held row, while another store syncs', async () => {
  const held = await openTill(cloud);
  const free = await openTill(cloud);
  // Registered before anything can fail, so both tills are closed whatever the outcome.
  onTestFinished(() => Promise.all([held.close(), free.close()]).then(() => undefined));
  const suppliers = syncTable('suppliers')!;
  const row = (storeId: string, id: string) => ({ id, store_id: storeId, name: `Supplier ${id}`, created_at: '2025-01-01T00:00:00.000Z', updated_at: '2025-01-01T00:00:00.000Z', is_dirty: 1 });
  await insertRow(held.db, 'suppliers', row(held.storeId, `${held.storeId.slice(0, 8)}-held`));
  await insertRow(free.db, 'suppliers', row(free.storeId, `${free.storeId.slice(0, 8)}-free`));

  const holder = await client();
  await holder.query('BEGIN');
  await holder.query(INSERT, ['blocker-', held.storeId, 1]);
  try {
    const t0 = performance.now();
    // Turns a rejection into a value at once. The promise is awaited only after the other till's
    // push, and a rejection in between would count as unhandled. A push that succeeds gives null,
    // which fails the message check.
    const push = pushTable(held.db, held.remote, suppliers).then(() => null, (e: unknown) => e as Error);
    // the other store's cycle is not held up meanwhile
    expect(await pushTable(free.db, free.remote, suppliers)).toBe(1);
    // Shows that the free store's push did not sit out the held store's lock wait.
    expect(performance.now() - t0).toBeLessThan(2000);
    const err = await push;
    expect(err?.message).toMatch(/lock timeout/);
    expect(performance.now() - t0).toBeLessThan(8000);
    expect(await held.db.all('SELECT * FROM sync_holds')).toEqual([]);
    // The row is still dirty and no hold was recorded for it, so a later cycle sends it again, as
    // the last line of this test checks.
    expect(await held.db.all('SELECT id FROM suppliers WHERE is_dirty = 1')).toHaveLength(1);
  } finally {
    // In finally, so that a failed expectation does not leave the store's clock held.
    await holder.query('ROLLBACK');
  }
  expect(await pushTable(held.db, held.remote, suppliers)).toBe(1);
});

it('gives the callers’ requests their roles’ timeouts, so a caller left idle in a transaction lets go of its clock', async () => {
  const roles = (await (await client()).query<{ rolname: string; rolconfig: string[] }>(
    "SELECT rolname, rolconfig FROM pg_roles WHERE rolname IN ('anon', 'authenticated') ORDER BY rolname",
  )).rows;
  for (const r of roles) {
    expect(r.rolconfig).toEqual(expect.arrayContaining([expect.stringMatching(/^statement_timeout=\d+s$/), 'idle_in_transaction_session_timeout=5s']));
  }
  const db = new CloudDb(cloud.database.url);
  onTestFinished(() => db.close());
  // Joins the existing store, so that the idle caller and the later writer contend for the same
  // clock.
  const device = cloud.control.addDevice({ email: 'idle@example.test', password: 'secret-1', storeId });
  const caller = { role: 'authenticated' as const, userId: device.userId, email: 'idle@example.test' };
  const shown = await db.asCaller(caller, cloud.settings, (q) => q.query<{ statement_timeout: string }>('SHOW statement_timeout'));
  expect(shown).toEqual([{ statement_timeout: '8s' }]);

  const t0 = performance.now();
  let written = false;
  // a caller that writes and then sits in its transaction, as a stuck client would
  const idle = db.asCaller(caller, cloud.settings, async (q) => {
    await q.query(INSERT, ['idle-', storeId, 1]);
    written = true;
    // 6000 ms is longer than the role's idle limit of 5 s, so the server ends the session before
    // the callback returns.
    await new Promise((resolve) => setTimeout(resolve, 6000));
  }).then(() => null, (e: unknown) => e);
  // The clock is held only once the insert has run, so the competing write must not start earlier.
  await expect.poll(() => written).toBe(true);
  const other = await client();
  // An attempt made while the clock is held may fail on its lock timeout; that counts as false and
  // is tried again after 100 ms.
  await expect
    .poll(async () => other.query(INSERT, ['after-idle-', storeId, 1]).then(() => true, () => false), { timeout: 15_000, interval: 100 })
    .toBe(true);
  expect(performance.now() - t0).toBeLessThan(9000);
  // The session was ended under the callback, so asCaller rejects even though the callback itself
  // threw nothing.
  expect(await idle).toBeInstanceOf(Error);
  // The write was rolled back with its transaction. The pattern has no leading %, so it does not
  // match after-idle-1, which did commit.
  expect((await other.query(STAMPS, ['idle-%'])).rows).toEqual([]);
});
