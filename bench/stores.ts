// Stores of one cloud side by side: eight tills of eight stores upserting 500-row batches at once
// into the cloud's `customers`, as the stand-in runs a till's write (one statement under the
// caller's role), beside the same with the stamp trigger disabled, in the same run; and one
// store's one-row push through the stand-in while another store runs eight 20 000-row upserts.
import pg from 'pg';
import { pushTable } from '../src/core/sync/push.js';
import { syncTable } from '../src/core/sync/tables.js';
import { insertRow, openTill } from '../src/core/sync/testing.js';
import { startCloud, type RunningCloud } from '../tools/cloud/index.js';
import { goal, ms } from './goals.js';

const WRITERS = 8;
const BATCH = 500;
const BATCHES = 20;
const BIG = 20_000;
const SHARE_GOAL = 0.7;
const P90_GOAL = 200;

const COLUMNS = ['id', 'store_id', 'full_name', 'phone', 'is_active', 'created_at', 'updated_at'];
/**
 * The third argument true limits both settings to the current transaction, so this has to run
 * after BEGIN on the same connection, and again for each batch, since COMMIT drops them.
 */
const AS_TILL = "SELECT set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)";
/**
 * The whole batch travels as one JSON parameter and json_populate_recordset matches keys to
 * columns by name, so the statement text stays the same for any number of rows. The update list
 * includes id, which is set to the value it already has.
 */
const upsert = (columns: string[]) => `INSERT INTO public.customers (${columns.join(', ')})
  SELECT ${columns.join(', ')} FROM json_populate_recordset(NULL::public.customers, $1::json)
  ON CONFLICT (id) DO UPDATE SET ${columns.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
const STAMPED = upsert(COLUMNS);
// without the stamp trigger the row needs its pull clock from the statement
const UNSTAMPED = upsert([...COLUMNS, 'server_updated_at']);
/**
 * The change applies to the table for all connections, so stamped and unstamped runs can't
 * overlap.
 */
const TRIGGER = (on: boolean) => `ALTER TABLE public.customers ${on ? 'ENABLE' : 'DISABLE'} TRIGGER z_stamp`;

const perSecond = (rows: number, msTaken: number) => Math.round((rows / msTaken) * 1000);

/**
 * Builds the JSON for upsert. The prefix has to differ between batches, because the rest of the id
 * is only the index within the batch. With stamp false each row also carries server_updated_at,
 * the extra column UNSTAMPED names.
 */
function rows(storeId: string, prefix: string, n: number, stamp: boolean): string {
  const at = new Date().toISOString();
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: `${prefix}-${i}`, store_id: storeId, full_name: `Customer ${i}`, phone: `0803${String(i).padStart(7, '0')}`,
      is_active: 1, created_at: at, updated_at: at, ...(stamp ? {} : { server_updated_at: '' }),
    })),
  );
}

async function connect(cloud: RunningCloud): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: cloud.database.url });
  await c.connect();
  return c;
}

/** Eight tills of eight stores write at once; rows per second over all of them. */
async function parallelStores(cloud: RunningCloud, stores: { storeId: string; userId: string }[], clients: pg.Client[], arm: string, stamp: boolean): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    stores.map(async ({ storeId, userId }, w) => {
      // One connection per writer: a transaction belongs to its connection, so writers sharing one
      // could not have eight transactions open at once.
      const c = clients[w];
      for (let b = 0; b < BATCHES; b += 1) {
        await c.query('BEGIN');
        await c.query(AS_TILL, [JSON.stringify({ sub: userId, role: 'authenticated' })]);
        // Arm, writer and batch are all in the id, as in stamped-0-3-7-499, so no batch meets rows
        // of another and both arms measure inserts, not updates.
        await c.query(stamp ? STAMPED : UNSTAMPED, [rows(storeId, `${arm}-${w}-${b}`, BATCH, stamp)]);
        await c.query('COMMIT');
      }
    }),
  );
  // 8 × 20 × 500 = 80 000 rows over the time the slowest writer needs; 4 seconds would give 20 000
  // rows/s.
  return perSecond(WRITERS * BATCHES * BATCH, performance.now() - t0);
}

async function benchParallel(cloud: RunningCloud): Promise<void> {
  const stores = Array.from({ length: WRITERS }, (_, i) => cloud.control.addDevice({ email: `bench-store-${i}@example.test`, password: 'secret-1' }));
  const clients = await Promise.all(stores.map(() => connect(cloud)));
  const admin = await connect(cloud);
  try {
    // A warm-up whose rate is thrown away, so first-use costs of the connections and the server
    // stay out of the measured rounds.
    await parallelStores(cloud, stores, clients, 'warm', true);
    const stamped: number[] = [];
    const bare: number[] = [];
    // The arms alternate, so the growing table and any drift of the machine touch both. The
    // trigger is switched only between runs, after every writer has committed.
    for (let round = 0; round < 2; round += 1) {
      await admin.query(TRIGGER(false));
      bare.push(await parallelStores(cloud, stores, clients, `bare-${round}`, false));
      await admin.query(TRIGGER(true));
      stamped.push(await parallelStores(cloud, stores, clients, `stamped-${round}`, true));
    }
    const best = (xs: number[]) => Math.max(...xs);
    // The best round of each arm is compared: 15 000 stamped against 20 000 bare gives 0.75, which
    // meets the 0.7 goal.
    const share = best(stamped) / best(bare);
    console.log(`${WRITERS} tills of ${WRITERS} stores, ${BATCH}-row upserts into customers, ${BATCHES} each, at once`);
    console.log(`  with the stamp trigger:    ${best(stamped).toLocaleString('en')} rows/s`);
    console.log(`  stamp trigger disabled:    ${best(bare).toLocaleString('en')} rows/s`);
    goal({
      measure: `${WRITERS} stores' writers at once, stamped`,
      result: `${best(stamped).toLocaleString('en')} rows/s`,
      goal: `≥ ${SHARE_GOAL}× unstamped`,
      met: share >= SHARE_GOAL,
      counterpart: `stamp trigger disabled ${best(bare).toLocaleString('en')} rows/s (${share.toFixed(2)}× of it)`,
    });
  } finally {
    // Covers a failure while the trigger was disabled; enabling it twice does no harm. The next
    // benchmark uses the same cloud and expects stamping. An error here is swallowed so that the
    // connections below are still ended.
    await admin.query(TRIGGER(true)).catch(() => undefined);
    await Promise.all([...clients, admin].map((c) => c.end()));
  }
}

/** One store's one-row pushes, timed, while another store runs eight 20 000-row upserts at once. */
async function benchPushBesideLoad(cloud: RunningCloud): Promise<void> {
  const busy = cloud.control.addDevice({ email: 'bench-busy@example.test', password: 'secret-1' });
  const till = await openTill(cloud);
  const table = syncTable('customers')!;
  // Only the push is timed, not the local insert. The push has to report exactly one row, so a row
  // left over from an earlier push would stop the bench instead of distorting a sample.
  const pushOnce = async (i: number): Promise<number> => {
    const at = new Date().toISOString();
    await insertRow(till.db, 'customers', { id: `${till.storeId.slice(0, 8)}-one-${i}`, store_id: till.storeId, full_name: 'One', is_active: 1, created_at: at, updated_at: at, is_dirty: 1 });
    const t0 = performance.now();
    if ((await pushTable(till.db, till.remote, table)) !== 1) throw new Error('the one-row push sent no row');
    return performance.now() - t0;
  };
  const loaders = await Promise.all(Array.from({ length: WRITERS }, () => connect(cloud)));
  try {
    const alone: number[] = [];
    // The baseline is taken before any loader starts.
    for (let i = 0; i < 30; i += 1) alone.push(await pushOnce(i));
    let running = true;
    // Not awaited here, so the uploads run while the pushes below are timed. The flag drops
    // whether the load succeeds or fails, which lets the push loop end either way.
    const load = Promise.all(
      loaders.map(async (c, w) => {
        const body = rows(busy.storeId, `big-${w}`, BIG, true);
        // a writer that waited past the clock's lock timeout tries again, as its till's next cycle would
        for (;;) {
          try {
            // Without BEGIN the statement is its own transaction, so a failed try leaves no rows
            // behind and the same body can be sent again in full. Only 55P03, PostgreSQL's
            // lock_not_available, is retried; other errors end the writer.
            await c.query(STAMPED, [body]);
            return;
          } catch (err) {
            if ((err as pg.DatabaseError).code !== '55P03') throw err;
          }
        }
      }),
    ).finally(() => {
      running = false;
    });
    const beside: number[] = [];
    // Ids start at 100, clear of the 0 to 29 used for the baseline. Pushes go on until the load
    // ends, and to at least 20 samples if it ends early.
    for (let i = 100; running || beside.length < 20; i += 1) beside.push(await pushOnce(i));
    await load;
    // Sorts a copy and takes the value nine tenths of the way up: index 18 of 20 samples, 27 of
    // 30.
    const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
    console.log(`one store's one-row push while another runs ${WRITERS} × ${BIG.toLocaleString('en')}-row upserts (${beside.length} pushes)`);
    console.log(`  p90 beside the load: ${ms(p90(beside))}; alone: ${ms(p90(alone))}`);
    goal({
      measure: `one-row push p90 beside another store's ${WRITERS} × ${BIG.toLocaleString('en')}-row upserts`,
      result: ms(p90(beside)),
      goal: `≤ ${P90_GOAL} ms`,
      met: p90(beside) <= P90_GOAL,
      counterpart: `alone ${ms(p90(alone))}`,
    });
  } finally {
    await Promise.all(loaders.map((c) => c.end()));
    await till.close();
  }
}

export async function benchStores(): Promise<void> {
  // Both benchmarks share this cloud and run one after the other, so neither loads the other.
  const cloud = await startCloud();
  try {
    await benchParallel(cloud);
    await benchPushBesideLoad(cloud);
  } finally {
    await cloud.stop();
  }
}
