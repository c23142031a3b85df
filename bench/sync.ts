// Pushing and then pulling 100 000 rows through the local cloud stand-in (PostgreSQL behind it)
// on loopback, beside a bare `INSERT … ON CONFLICT` of the same rows through node-postgres into a
// plain twin of the table on the same server, in the same run.
import pg from 'pg';
import { pullTable } from '../src/core/sync/pull.js';
import { pushTable } from '../src/core/sync/push.js';
import { BATCH, syncTable } from '../src/core/sync/tables.js';
import { openTwoTills } from '../src/core/sync/testing.js';
import { goal } from './goals.js';

const ROWS = 100_000;
const TABLE = syncTable('customers')!;
const COLUMNS = ['id', 'store_id', 'full_name', 'phone', 'email', 'whatsapp', 'address', 'note', 'is_active', 'created_at', 'updated_at'];
const RATE_GOAL = 20_000;
const SHARE_GOAL = 0.5;

// the cloud's table with its keys and indexes, without its triggers, row-level security or clock
const BARE_TABLE = 'CREATE TABLE bench_customers (LIKE public.customers INCLUDING ALL)';
/**
 * Parameters are numbered row by row: with 11 columns, row 0 takes $1 to $11 and row 1 starts at
 * $12. PostgreSQL allows 65 535 parameters in a statement, so n can't go above 5957.
 */
const bareInsert = (n: number) =>
  `INSERT INTO bench_customers (${COLUMNS.join(', ')}, server_updated_at) VALUES ` +
  Array.from({ length: n }, (_, r) => `(${COLUMNS.map((_c, c) => `$${r * COLUMNS.length + c + 1}`).join(', ')}, '')`).join(', ') +
  ` ON CONFLICT (id) DO UPDATE SET ${COLUMNS.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;

/**
 * The values are positional and have to follow the order of COLUMNS, as both the local insert and
 * the bare one bind them by place.
 */
function rowsFor(storeId: string): (string | number | null)[][] {
  const base = Date.UTC(2026, 0, 1);
  return Array.from({ length: ROWS }, (_, i) => {
    // Each row is one millisecond later than the last, and six digits cover every index, so ids
    // and timestamps sort alike: row 42 is bench-000042 at 00:00:00.042.
    const at = new Date(base + i).toISOString();
    const id = `bench-${String(i).padStart(6, '0')}`;
    return [id, storeId, `Customer ${i}`, `0803${String(i).padStart(7, '0')}`, `c${i}@example.test`, null, `${i} Market Road`, null, 1, at, at];
  });
}

const perSecond = (rows: number, ms: number) => Math.round((rows / ms) * 1000);
const rate = (rows: number, ms: number) => `${perSecond(rows, ms).toLocaleString('en')} rows/s`;

/**
 * Connecting and creating the twin table happen before the clock starts, so the result covers the
 * upserts alone. The table is dropped even after a failure.
 */
async function bareUpsertMs(url: string, rows: (string | number | null)[][]): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(BARE_TABLE);
    const sql = bareInsert(BATCH);
    const t0 = performance.now();
    for (let i = 0; i < rows.length; i += BATCH) {
      const chunk = rows.slice(i, i + BATCH);
      // Full batches reuse one statement text. A shorter last chunk needs its own, because the
      // number of placeholders has to equal the number of values.
      await client.query(chunk.length === BATCH ? sql : bareInsert(chunk.length), chunk.flat());
    }
    return performance.now() - t0;
  } finally {
    await client.query('DROP TABLE IF EXISTS bench_customers').catch(() => undefined);
    await client.end();
  }
}

export async function benchSync(): Promise<void> {
  const tills = await openTwoTills();
  const { a: sender, b: receiver } = tills;
  try {
    const rows = rowsFor(sender.storeId);
    const insertSql = `INSERT INTO customers (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
    // The sender's rows are written in one transaction before any timing starts.
    await sender.db.transaction((tx) => tx.runBatch(insertSql, rows));

    let t0 = performance.now();
    const pushed = await pushTable(sender.db, sender.remote, TABLE);
    const pushMs = performance.now() - t0;

    t0 = performance.now();
    // The pull has to come after the push, since it fetches what the push left in the cloud.
    const pulled = await pullTable(receiver.db, receiver.remote, TABLE, receiver.storeId);
    const pullMs = performance.now() - t0;

    const bareMs = await bareUpsertMs(tills.cloud.database.url, rows);

    // The rates below divide by ROWS, not by the counts returned, so they hold only if both
    // directions moved every row.
    if (pushed !== ROWS || pulled !== ROWS) throw new Error(`sync moved ${pushed} up and ${pulled} down, not ${ROWS}`);
    console.log(`sync of ${ROWS.toLocaleString('en')} customer rows through the cloud stand-in on PostgreSQL (loopback, batches of ${BATCH})`);
    console.log(`  push:                          ${rate(ROWS, pushMs)}  (${(pushMs / 1000).toFixed(2)} s)`);
    console.log(`  pull:                          ${rate(ROWS, pullMs)}  (${(pullMs / 1000).toFixed(2)} s)`);
    console.log(`  bare INSERT … ON CONFLICT, pg: ${rate(ROWS, bareMs)}  (${(bareMs / 1000).toFixed(2)} s)`);
    for (const [what, ms] of [['push', pushMs], ['pull', pullMs]] as const) {
      // Both times cover the same rows, so the inverted ratio of times is the ratio of rates: 2 s
      // bare against 4 s for a push is a share of 0.5, just enough.
      const share = bareMs / ms;
      goal({
        measure: `sync ${what} of 100 000 rows through the stand-in`,
        result: rate(ROWS, ms),
        goal: `≥ ${RATE_GOAL.toLocaleString('en')} rows/s, ≥ ${SHARE_GOAL}× bare`,
        met: perSecond(ROWS, ms) >= RATE_GOAL && share >= SHARE_GOAL,
        counterpart: `bare INSERT … ON CONFLICT through pg ${rate(ROWS, bareMs)} (${share.toFixed(2)}× of it)`,
      });
    }
  } finally {
    await tills.close();
  }
}
