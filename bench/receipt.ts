// Drawing the next receipt number with 100 and with 100 000 sales of the terminal on file.
import Database from 'better-sqlite3';
import { openDbAtVersion } from '../src/core/db/testing.js';
import type { DbHandle } from '../src/core/db/types.js';
import { nextReceiptNumber } from '../src/core/sales/receipt-number.js';
import { goal, median, ms } from './goals.js';

/**
 * Builds two databases that differ only in their number of sales, times single draws on each and
 * compares the medians, so the goal is about growth and not absolute speed. Each draw is rolled
 * back, which lets thousands of them start from the same state. The LIKE query runs on separate
 * plain connections to the same files and serves only as the printed counterpart.
 */
const STORE = 'bench-store';
const AT = '2026-01-01T00:00:00.000Z';
// the highest-number query as it stood: every sale of the terminal read through a LIKE
const LIKE_HIGHEST = `SELECT MAX(CAST(substr(receipt_number, length(?) + 1) AS INTEGER)) AS hi
FROM sales_transactions WHERE receipt_number LIKE ? ESCAPE '\\'`;

/**
 * Adds the numbers from + 1 up to and including to: 0 and 100 give T1-0001 to T1-0100. Padding
 * sets a minimum of four digits, so the last of 100 000 is T1-100000.
 */
async function addSales(db: DbHandle, from: number, to: number): Promise<void> {
  await db.transaction((tx) =>
    tx.runBatch(
      `INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents, total_cents, total_cogs_cents,
        created_at, updated_at) VALUES (?, ?, ?, 'bench-cashier', 0, 0, 0, ?, ?)`,
      Array.from({ length: to - from }, (_, k) => {
        const n = from + k + 1;
        return [`sale-${n}`, STORE, `T1-${String(n).padStart(4, '0')}`, AT, AT];
      }),
    ),
  );
}

/** One draw alone, inside a transaction that is then rolled back so the counter stays. */
async function drawOnce(db: DbHandle): Promise<number> {
  // Kept outside the callback because the transaction ends by rejecting and cannot return the
  // time.
  let took = 0;
  await db
    .transaction(async (tx) => {
      // Started inside the transaction, so opening it and rolling it back are not counted.
      const t0 = performance.now();
      await nextReceiptNumber(tx, STORE);
      took = performance.now() - t0;
      throw new Error('roll back');
    })
    .catch(() => {});
  return took;
}

async function openWithSales(count: number): Promise<DbHandle & { readonly path: string }> {
  const db = await openDbAtVersion(Number.POSITIVE_INFINITY);
  await db.run(
    "INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-cashier', ?, 'B', 'cashier', 'x', ?, ?)",
    [STORE, AT, AT],
  );
  await addSales(db, 0, count);
  return db;
}

export async function benchReceipt(): Promise<void> {
  const few = await openWithSales(100);
  const many = await openWithSales(100_000);
  const bare = [new Database(few.path), new Database(many.path)];
  try {
    // Binds the prefix T1-, three characters long, so the query cuts from the fourth: T1-0042
    // gives 42. Preparing the statement stays outside the timing.
    const likeCost = (conn: Database.Database) => {
      const like = conn.prepare(LIKE_HIGHEST);
      return median(Array.from({ length: 50 }, () => {
        const t0 = performance.now();
        like.get('T1-', 'T1-%');
        return performance.now() - t0;
      }));
    };
    // taken in turns, so a busy moment of the machine weighs on both alike
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < 3000; i++) {
      small.push(await drawOnce(few));
      large.push(await drawOnce(many));
    }
    // The first 500 draws on each side are dropped as warm-up, leaving 2 500 for each median.
    const [s, l] = [median(small.slice(500)), median(large.slice(500))];
    console.log('next receipt number');
    console.log(`  at 100 sales ${ms(s, 4)}, at 100 000 sales ${ms(l, 4)}`);
    // If a draw takes 0.0500 ms at 100 sales, it may take up to 0.0600 ms at 100 000.
    goal({
      measure: 'next receipt number at 100 000 sales of the terminal',
      result: ms(l, 4),
      goal: `≤ 1.2 × ${ms(s, 4)} (100 sales)`,
      met: l <= 1.2 * s,
      counterpart: `the LIKE query before, bare better-sqlite3: ${ms(likeCost(bare[0]), 3)} at 100, ${ms(likeCost(bare[1]), 2)} at 100 000`,
    });
  } finally {
    for (const conn of bare) conn.close();
    await few.close();
    await many.close();
  }
}
