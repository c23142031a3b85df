/*
 * Checks that sales survive the selling process being killed at a random moment. A seeded database
 * is handed to a child that rings up sales without end; the child is killed, the file is checked,
 * and the next round starts on the same file. The rounds therefore build on each other, and the
 * sale count may never drop between them.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDbAtVersion } from '../db/testing.js';
import { openDriver } from '../db/index.js';
import type { DbHandle } from '../db/types.js';
import type { Session } from '../../shared/types.js';
import { insertUser } from '../users/testing.js';
import { insertProduct, insertVariant } from './testing.js';

const CHILD = fileURLToPath(new URL('./reliability-child.testing.ts', import.meta.url));
const KILLS = 8;

let seed: DbHandle & { readonly path: string };
let cashier: Session;

beforeAll(async () => {
  seed = await openDbAtVersion(Number.POSITIVE_INFINITY);
  cashier = await insertUser(seed, { role: 'cashier' });
  // Products 0 and 3 of the six require serials. The huge quantities keep stock from running out
  // while the children sell.
  for (let i = 0; i < 6; i++) await insertProduct(seed, cashier.id, { quantity: 1_000_000, requiresSerial: i % 3 === 0 });
  for (let i = 0; i < 2; i++) {
    // Stock of these two sits on their variants, so sales of variant lines are covered as well.
    const p = await insertProduct(seed, cashier.id, { hasVariants: true });
    for (let v = 0; v < 3; v++) await insertVariant(seed, p, cashier.id, { quantity: 1_000_000 });
  }
});
afterAll(async () => {
  await seed.close();
});

/** Starts a child, lets it sell for a random moment once it is running, and kills it outright. */
function runAndKill(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, path, JSON.stringify(cashier)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Kept so that a child that fails by itself can report why.
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += String(d)));
    child.stdout.on('data', (d) => {
      // The delay of 40 to 300 ms runs from the child's "ready", not from its start, so the kill
      // falls while it sells and not while it loads.
      if (String(d).includes('ready')) setTimeout(() => child.kill('SIGKILL'), 40 + Math.random() * 260);
    });
    // The child loops forever, so any end other than the kill is a failure, such as a checkout
    // that threw.
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`child ended without being killed: ${stderr}`));
    });
  });
}

async function rows(db: DbHandle, sql: string): Promise<unknown[]> {
  return db.all(sql);
}

/**
 * Opens the file with a fresh connection, as a restarted till would, and returns the number of
 * sales found.
 */
async function checkInvariants(path: string): Promise<number> {
  const db = openDriver(path);
  try {
    expect(await db.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    // every sale has all its lines, each line adds up, and each line has its one movement and its serials
    expect(await rows(db, `SELECT s.id FROM sales_transactions s
      WHERE s.customer_name <> 'lines:' || (SELECT COUNT(*) FROM sale_items i WHERE i.transaction_id = s.id)
         OR s.subtotal_cents <> (SELECT SUM(i.quantity * i.selling_price_at_sale_cents) FROM sale_items i WHERE i.transaction_id = s.id)
         OR s.total_cents <> s.subtotal_cents - s.discount_cents`)).toEqual([]);
    // Variant ids are compared with IS because plain equality is never true for two nulls, which
    // would report every line without a variant.
    expect(await rows(db, `SELECT i.id FROM sale_items i
      WHERE (SELECT COUNT(*) FROM stock_movements m WHERE m.reason = 'sale' AND m.ref_table = 'sale_items'
             AND m.ref_id = i.id AND m.delta_qty = -i.quantity AND m.product_id = i.product_id
             AND m.variant_id IS i.variant_id) <> 1`)).toEqual([]);
    expect(await rows(db, `SELECT i.id FROM sale_items i JOIN products p ON p.id = i.product_id
      WHERE p.requires_serial = 1 AND (SELECT COUNT(*) FROM sale_item_serials x WHERE x.sale_item_id = i.id) <> i.quantity`)).toEqual([]);
    // The movement refers to the sale line and not to the return, so this asks only for at least
    // one restock movement on that line.
    expect(await rows(db, `SELECT r.id FROM sales_returns r
      WHERE r.restock = 1 AND (SELECT COUNT(*) FROM stock_movements m WHERE m.reason = 'return_restock' AND m.ref_id = r.sale_item_id) = 0`)).toEqual([]);
    // every cache equals the sum of its ledger
    expect(await rows(db, `SELECT p.id FROM products p
      WHERE p.quantity <> (SELECT COALESCE(SUM(m.delta_qty), 0) FROM stock_movements m WHERE m.product_id = p.id)`)).toEqual([]);
    // A variant's cache is summed by variant id alone; the product check above takes in the
    // movements of all its variants.
    expect(await rows(db, `SELECT v.id FROM product_variants v
      WHERE v.quantity <> (SELECT COALESCE(SUM(m.delta_qty), 0) FROM stock_movements m WHERE m.variant_id = v.id)`)).toEqual([]);
    // receipts: no duplicates, no gaps, and the counter matches the last one used
    const receipts = await db.get<{ n: number; distinct_n: number; hi: number | null }>(
      `SELECT COUNT(*) AS n, COUNT(DISTINCT receipt_number) AS distinct_n,
        MAX(CAST(substr(receipt_number, 4) AS INTEGER)) AS hi FROM sales_transactions`,
    );
    const seq = await db.get<{ value: string }>(`SELECT value FROM settings WHERE key = 'receipt_seq'`);
    expect(receipts?.distinct_n).toBe(receipts?.n);
    // Numbers look like "T1-0012", so the text from the fourth character on gives 12. With no
    // duplicates, a highest number equal to the count leaves no gap.
    expect(receipts?.hi ?? 0).toBe(receipts?.n);
    // The counter must be saved together with its sale: a kill between the two would leave them
    // one apart.
    expect(Number(seq?.value ?? 0)).toBe(receipts?.n);
    return receipts?.n ?? 0;
  } finally {
    await db.close();
  }
}

describe('checkout under sudden death', () => {
  it(`keeps every sale whole across ${KILLS} kills`, async () => {
    let sales = 0;
    for (let round = 0; round < KILLS; round++) {
      await runAndKill(seed.path);
      const now = await checkInvariants(seed.path);
      expect(now).toBeGreaterThanOrEqual(sales);
      sales = now;
    }
    // Guards against a run that passes because the children hardly sold anything.
    expect(sales).toBeGreaterThan(KILLS);
  }, 60_000);
});
