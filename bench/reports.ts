// A year's report and a month of the sales list on a till with 100 000 and 500 000 sales of the
// year, beside the bare statements on a connection of their own in the same run. While the
// report runs, a timer that should fire every 10 ms measures the longest stall of the process.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from '../src/core/db/migrate.js';
import { openDriver } from '../src/core/db/index.js';
import type { DbHandle } from '../src/core/db/types.js';
import { reportSummary } from '../src/core/reports/summary.js';
import { LIST_SALES, listSales } from '../src/core/sales/history.js';
import { goal, median, ms } from './goals.js';

/**
 * For each size, seeds a temporary database, then alternates the bare grouping and the core's
 * report over the same year and compares their medians. The bare statements use a read-only
 * connection to the file that the core's handle has open. Stalls are judged by the worst run, not
 * the median, since one long freeze is what counts. The sales list is measured only from 500 000
 * sales up, on the same two connections.
 */
const STORE = 'bench-store';
const T = '2026-01-01T00:00:00.000Z';
const YEAR = { from: '2025-01-01T00:00:00.000Z', to: '2025-12-31T23:59:59.999Z' };
const MONTH = { from: '2025-06-01T00:00:00.000Z', to: '2025-06-30T23:59:59.999Z' };
const RUNS = 5;
const REPORT_GOAL = 2;
const STALL_GOAL = 100;
const LIST_GOAL = 1.5;
// one return in a hundred sales
const RETURN_EVERY = 100;

/**
 * The first ten characters of an ISO time are its day, as in 2025-06-01. Times written in this one
 * UTC format sort as text in time order, so plain string comparison is enough for the range.
 */
const BARE_GROUPING = `SELECT substr(created_at, 1, 10) AS day, SUM(total_cents), SUM(total_cents - total_cogs_cents), COUNT(*)
  FROM sales_transactions WHERE created_at >= ? AND created_at <= ? GROUP BY day`;

/**
 * The user and the product go in before the sales, items and returns that name them.
 */
async function seed(db: DbHandle, sales: number): Promise<void> {
  await migrate(db);
  await db.run(`INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('u1', ?, 'Bench', 'admin', 'x', ?, ?)`, [STORE, T, T]);
  await db.run(`INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES ('p1', ?, 'Kettle', 'K1', ?, ?)`, [STORE, T, T]);
  const start = Date.parse(YEAR.from);
  // Spreads the sales evenly: 100 000 over the year lie about 315 360 ms apart, a little over five
  // minutes. The last falls one step before the end, so all are inside YEAR.
  const step = (Date.parse(YEAR.to) - start) / sales;
  const methods = ['cash', 'card', 'transfer'];
  const at = (i: number) => new Date(start + Math.floor(i * step)).toISOString();
  await db.transaction(async (tx) => {
    // Totals run from 1 000 to 1 096 cents against a fixed cost of 600, and the three payment
    // methods take turns.
    await tx.runBatch(
      `INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents, discount_cents, total_cents, total_cogs_cents,
        payment_method, created_at, updated_at) VALUES (?, ?, ?, 'u1', ?, 0, ?, ?, ?, ?, ?)`,
      Array.from({ length: sales }, (_, i) => [`s${i}`, STORE, `T1-${i}`, 1_000 + (i % 97), 1_000 + (i % 97), 600, methods[i % 3], at(i), T]),
    );
    // Picks sales 0, 100, 200 and so on, 1 000 of them at 100 000 sales. Only these get an item
    // row, which their return then refers to.
    const returned = Array.from({ length: Math.floor(sales / RETURN_EVERY) }, (_, k) => k * RETURN_EVERY);
    await tx.runBatch(
      `INSERT INTO sale_items (id, store_id, transaction_id, product_id, quantity, selling_price_at_sale_cents, landed_cost_at_sale_cents,
        created_at, updated_at) VALUES (?, ?, ?, 'p1', 1, 1000, 600, ?, ?)`,
      returned.map((i) => [`i${i}`, STORE, `s${i}`, at(i), T]),
    );
    // Each return is dated 50 steps after its sale. The last returned sale is number 99 900 of 100
    // 000, so its return at step 99 950 still falls within the year.
    await tx.runBatch(
      `INSERT INTO sales_returns (id, store_id, transaction_id, sale_item_id, quantity, refund_amount_cents, restock, processed_by,
        created_at, updated_at) VALUES (?, ?, ?, ?, 1, 300, 1, 'u1', ?, ?)`,
      returned.map((i) => [`r${i}`, STORE, `s${i}`, `i${i}`, at(i + 50), T]),
    );
  });
}

/** Runs `op` while a 10 ms timer watches the event loop; the longest gap between its firings. */
async function watched<T>(op: () => Promise<T>): Promise<{ ms: number; stall: number }> {
  // Set before the work begins, so time blocked before the first firing counts as well.
  let last = performance.now();
  let stall = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    // The gap includes the timer's own interval, so an event loop that is not held up reads about
    // 10 ms, not 0.
    stall = Math.max(stall, now - last);
    last = now;
  }, 10);
  const t0 = performance.now();
  try {
    await op();
  } finally {
    // Also reached when op throws; a timer left running would keep the process alive.
    clearInterval(timer);
  }
  const end = performance.now();
  // The stretch after the last firing has to be added, since the timer is cleared before it could
  // report it. With the last firing at 40 ms and the end at 160 ms, the stall is at least 120 ms.
  // Work that never yields counts as one stall of its whole length.
  return { ms: end - t0, stall: Math.max(stall, end - last) };
}

async function benchAt(sales: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-reports-'));
  const file = join(dir, 'pos.db');
  const db = openDriver(file);
  try {
    await seed(db, sales);
    // Opened after seeding, because preparing the statements below needs the tables to exist.
    const bare = new Database(file, { readonly: true });
    try {
      const grouping = bare.prepare(BARE_GROUPING);
      const list = bare.prepare(LIST_SALES);
      const bareTimes: number[] = [];
      const reportTimes: number[] = [];
      const stalls: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const t0 = performance.now();
        // better-sqlite3 runs synchronously, so this call holds the process until all rows are
        // back. That is why its time also stands as the counterpart of the stall.
        grouping.all(YEAR.from, YEAR.to);
        bareTimes.push(performance.now() - t0);
        const run = await watched(() => reportSummary(db, YEAR));
        reportTimes.push(run.ms);
        stalls.push(run.stall);
      }
      const b = median(bareTimes);
      const rep = median(reportTimes);
      const label = `${sales / 1000}k`;
      console.log(`reports at ${sales} sales of a year: bare grouping ${ms(b)}, reports:summary ${ms(rep)}, longest stall ${ms(Math.max(...stalls))}`);
      // A bare grouping of 40 ms allows the report 80 ms.
      goal({ measure: `year report, ${label} sales`, result: ms(rep), goal: `≤ ${REPORT_GOAL}× bare`, met: rep <= REPORT_GOAL * b, counterpart: `bare grouping ${ms(b)} (${(rep / b).toFixed(2)}×)` });
      const stall = Math.max(...stalls);
      goal({ measure: `year report stall, ${label} sales`, result: ms(stall), goal: `≤ ${STALL_GOAL} ms`, met: stall <= STALL_GOAL, counterpart: `bare grouping holds the process ${ms(b)}` });
      if (sales >= 500_000) {
        const bareList: number[] = [];
        const listed: number[] = [];
        // Twenty rounds here instead of five, with both sides given the same month and limit.
        for (let r = 0; r < RUNS * 4; r++) {
          let t0 = performance.now();
          // At 500 000 sales June holds about 41 000, so the limit of 500 cuts the list short.
          list.all(MONTH.from, MONTH.to, 500);
          bareList.push(performance.now() - t0);
          t0 = performance.now();
          await listSales(db, { ...MONTH, limit: 500 });
          listed.push(performance.now() - t0);
        }
        const bl = median(bareList);
        const l = median(listed);
        console.log(`sales:list one month, limit 500, at ${sales} sales: plain indexed query ${ms(bl)}, sales:list ${ms(l)}`);
        goal({ measure: `sales:list one month, ${label} sales`, result: ms(l), goal: `≤ ${LIST_GOAL}× plain`, met: l <= LIST_GOAL * bl, counterpart: `plain indexed query ${ms(bl)}` });
      }
    } finally {
      bare.close();
    }
  } finally {
    // Both connections are closed by now or here, before the directory with their file is removed.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchReports(): Promise<void> {
  // One size at a time, so the larger run does not disturb the timings of the smaller.
  for (const sales of [100_000, 500_000]) await benchAt(sales);
}

// Holds when the file is run directly; an import by the index only defines the function.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchReports();
}
