/*
 * Times a ten-line checkout through the sales service beside prepared inserts on a bare
 * connection, then times a checkout sent while a catalogue list is running. Two databases in one
 * temporary folder are seeded alike, one for each side, so neither side's writes reach the other.
 * The number given to `cart` decides both products and serials, and the phases use separate
 * ranges: 0 to 299 for the timed runs, 300 to 319 for the warm-up, and from 600 upwards for the
 * waiting measure. That last measure reopens the service's database, so it runs after the first
 * connection is closed and before the folder is removed.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDriver } from '../src/core/db/index.js';
import type { DbHandle } from '../src/core/db/types.js';
import { createAuthService } from '../src/core/auth/index.js';
import { checkout } from '../src/core/sales/checkout.js';
import type { CheckoutItem } from '../src/shared/contract/sales.js';
import type { Session } from '../src/shared/types.js';
import { summarise, timeEach } from './stats.js';
import { registerInventoryHandlers } from '../src/core/catalog/register-inventory.js';
import { registerSalesHandlers } from '../src/core/sales/register.js';
import { call, servicesFor } from './dispatch.js';
import { goal, median, ms as msDigits } from './goals.js';
import { seedShop, STORE, T } from './shop.js';

/**
 * Three digits throughout, because the checkout figures are small enough for fractions of a
 * millisecond to matter.
 */
const ms = (v: number) => msDigits(v, 3);

const PRODUCTS = 50_000;
/**
 * Products p0 to p999 are the ones that need a serial; `cart` relies on this split when it chooses
 * its lines.
 */
const SERIAL_PRODUCTS = 1_000;
const LINES = 10;
const SERIAL_LINES = 2;
const WARMUP = 20;
const N = 300;
const session: Session = { id: 'bench-cashier', fullName: 'Bench', role: 'cashier', storeId: STORE };

/**
 * Used for both databases, so the two sides start from the same shop.
 */
const seed = (db: DbHandle) =>
  seedShop(db, { user: { id: session.id, role: 'cashier', pinHash: '00$00' }, products: PRODUCTS, serialProducts: SERIAL_PRODUCTS });

/** Ten distinct products, the first two of which need a serial. */
function cart(i: number): CheckoutItem[] {
  const items: CheckoutItem[] = [];
  for (let k = 0; k < SERIAL_LINES; k++) {
    // Cart 3 takes p6 and p7 with serials SN-3-0 and SN-3-1. The products come round again after
    // 500 carts, but the serial carries the cart number and stays new as long as no number is used
    // twice on one database.
    items.push({ productId: `p${(i * SERIAL_LINES + k) % SERIAL_PRODUCTS}`, quantity: 1, serials: [`SN-${i}-${k}`] });
  }
  for (let k = SERIAL_LINES; k < LINES; k++) {
    // The offset keeps these lines in p1000 to p49999, clear of the serial products, as they carry
    // no serial. Cart 0 begins with p14458 and p21187.
    const n = SERIAL_PRODUCTS + ((i * 7919 + k * 104729) % (PRODUCTS - SERIAL_PRODUCTS));
    items.push({ productId: `p${n}`, quantity: 1 });
  }
  // the modular walk can land on one product twice; keep lines distinct
  return items.filter((item, idx) => items.findIndex((o) => o.productId === item.productId) === idx);
}

/** The same rows written on a bare connection, prepared once, in one transaction per sale. */
function bareCheckout(path: string): (i: number) => void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, so it is set here for the bare writes to bear the
  // cost of the checks too.
  raw.pragma('foreign_keys = ON');
  const sale = raw.prepare(`INSERT INTO sales_transactions (id, store_id, receipt_number, cashier_id, subtotal_cents,
    discount_cents, total_cents, total_cogs_cents, payment_method, customer_name, customer_phone, created_at, updated_at, is_dirty)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?, 'cash', NULL, NULL, ?, ?, 1)`);
  // Quantity, price and cost are fixed in the statement at 1, 1000 and 500; the totals of the sale
  // row are worked out from the same figures.
  const line = raw.prepare(`INSERT INTO sale_items (id, store_id, transaction_id, product_id, variant_id, quantity,
    selling_price_at_sale_cents, landed_cost_at_sale_cents, price_overridden, override_approved_by, warranty_months,
    line_note, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, NULL, 1, 1000, 500, 0, NULL, NULL, NULL, ?, ?, 1)`);
  const serial = raw.prepare(`INSERT INTO sale_item_serials (id, store_id, transaction_id, sale_item_id, serial_value,
    condition, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, 1)`);
  // The movement of -1 and the product update below belong together: each line records the move
  // and lowers the stored quantity by the same amount.
  const move = raw.prepare(`INSERT INTO stock_movements (id, store_id, product_id, variant_id, delta_qty, reason,
    ref_table, ref_id, note, created_by, created_at, updated_at, is_dirty)
    VALUES (?, ?, ?, NULL, -1, 'sale', 'sale_items', ?, NULL, ?, ?, ?, 1)`);
  const cache = raw.prepare('UPDATE products SET quantity = quantity - 1, updated_at = ?, is_dirty = 1 WHERE id = ?');
  // The first sale may find no such setting and inserts it; later ones overwrite the value.
  const seq = raw.prepare(`INSERT INTO settings (key, value) VALUES ('receipt_seq', ?)
    ON CONFLICT(key) DO UPDATE SET value = excluded.value`);
  // The wrapper commits when the function returns and rolls back if it throws, so a sale is
  // written whole or not at all.
  const write = raw.transaction((i: number) => {
    const items = cart(i);
    const saleId = randomUUID();
    // The sale row goes in before the lines that carry its id. Ten lines give 10000 as subtotal
    // and total, and 5000 as cost; number 0 gets receipt B-0001.
    sale.run(saleId, STORE, `B-${String(i + 1).padStart(4, '0')}`, session.id, items.length * 1000, items.length * 1000, items.length * 500, T, T);
    items.forEach((item) => {
      // Made up front because the serials and the stock movement refer to this line.
      const lineId = randomUUID();
      line.run(lineId, STORE, saleId, item.productId, T, T);
      for (const s of item.serials ?? []) serial.run(randomUUID(), STORE, saleId, lineId, s, T, T);
      move.run(randomUUID(), STORE, item.productId, lineId, session.id, T, T);
      cache.run(T, item.productId);
    });
    seq.run(String(i + 1));
  });
  return (i) => write(i);
}

/** A 10-line checkout (two lines with serials, no supervisor PIN) on a 50 000-product database. */
export async function benchCheckout(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-checkout-'));
  try {
    const db = openDriver(join(dir, 'pos.db'));
    await seed(db);
    const bareDb = openDriver(join(dir, 'bare.db'));
    await seed(bareDb);
    // This connection was needed just for seeding; the bare one opens the file anew.
    await bareDb.close();
    const bare = bareCheckout(join(dir, 'bare.db'));
    const auth = createAuthService();
    // under a proposed sale id, as the window sends every charge: the repeat look-up and the digest are in the figure
    const ring = (i: number) => checkout(db, auth, session, { items: cart(i), paymentMethod: 'cash', saleId: randomUUID() });
    // Uncounted rounds on both sides, numbered from 300 so that their serials do not clash with
    // those of the timed runs.
    for (let i = 0; i < WARMUP; i++) {
      await ring(N + i);
      bare(N + i);
    }
    // taken in turns, so a busy moment of the machine weighs on both alike
    const layered: number[] = [];
    const bareSamples: number[] = [];
    for (let i = 0; i < N; i++) {
      layered.push(...(await timeEach(1, () => ring(i))));
      bareSamples.push(...(await timeEach(1, () => bare(i))));
    }
    // The waiting measure at the end opens this same file on a connection of its own.
    await db.close();
    const ours = summarise(layered);
    const bareStats = summarise(bareSamples);

    console.log(`checkout of a ${LINES}-line cart (${SERIAL_LINES} with serials) on ${PRODUCTS.toLocaleString('en')} products, ${N} runs`);
    console.log(`  checkout service: median ${ms(ours.median)}  p99 ${ms(ours.p99)}`);
    console.log(`  bare inserts:     median ${ms(bareStats.median)}  p99 ${ms(bareStats.p99)}`);
    // Medians are compared, so a few slow commits do not decide the goal: 0.6 ms against 0.5 ms is
    // 1.2 and passes.
    const ratio = ours.median / bareStats.median;
    console.log(`  ratio (median):   ${ratio.toFixed(2)}`);
    goal({
      measure: '10-line checkout at 50 000 products',
      result: ms(ours.median),
      goal: '≤ 1.5 × bare writes',
      met: ratio <= 1.5,
      counterpart: `bare writes ${ms(bareStats.median)} (${ratio.toFixed(2)} ×)`,
    });
    await benchWaitBehindRefresh(join(dir, 'pos.db'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The counter re-reads the catalogue after every sale; the next sale, sent while that read runs,
 * waits for it. Measured through the router, against the same checkout sent alone.
 */
async function benchWaitBehindRefresh(path: string): Promise<void> {
  // Requests are sent by name, so both groups of handlers must be registered before the first
  // `call`.
  registerInventoryHandlers();
  registerSalesHandlers();
  const db = openDriver(path);
  try {
    const services = servicesFor(db, session);
    const sale = (i: number) => call('sales:checkout', { items: cart(i), paymentMethod: 'cash' }, services);
    // Gets the first full read out of the way; the refreshes in the loop then follow an earlier
    // list, as they do at a running counter.
    await call('products:list', {}, services);
    const alone: number[] = [];
    const behind: number[] = [];
    for (let i = 0; i < 60; i++) {
      // Even numbers go to the lone sale and odd ones to the sale behind a refresh: 600 and 601 in
      // the first round.
      alone.push(...(await timeEach(1, () => sale(2 * N + 2 * i))));
      // Left unawaited on purpose: the sale on the next line must be sent while this list is still
      // pending.
      const refresh = call('products:list', {}, services);
      behind.push(...(await timeEach(1, () => sale(2 * N + 2 * i + 1))));
      // Finished before the next round, or the lone sale there would wait behind this list as
      // well.
      await refresh;
    }
    // the first read after start has nothing kept yet and reads every product
    const coldBehind: number[] = [];
    const coldAlone: number[] = [];
    for (let i = 0; i < 5; i++) {
      const fresh = openDriver(path);
      const freshServices = servicesFor(fresh, session);
      // The lone sale goes first because the list after it must still be the first on this
      // connection.
      coldAlone.push(...(await timeEach(1, () => call('sales:checkout', { items: cart(4 * N + 2 * i), paymentMethod: 'cash' }, freshServices))));
      const refresh = call('products:list', {}, freshServices);
      coldBehind.push(...(await timeEach(1, () => call('sales:checkout', { items: cart(4 * N + 2 * i + 1), paymentMethod: 'cash' }, freshServices))));
      await refresh;
      await fresh.close();
    }
    // Noise can make the sale behind a refresh the faster one; medians of 1.8 and 2.0 ms then
    // count as no wait, not as -0.2.
    const wait = Math.max(0, median(behind) - median(alone));
    const coldWait = Math.max(0, median(coldBehind) - median(coldAlone));
    console.log(`  checkout alone ${ms(median(alone))}, sent behind the catalogue refresh ${ms(median(behind))}`);
    goal({
      measure: 'checkout sent while the catalogue refresh after a sale runs',
      result: `waits ${ms(wait)}`,
      goal: '≤ 50 ms',
      met: wait <= 50,
      counterpart: `checkout alone ${ms(median(alone))}; behind the first refresh after start it waits ${ms(coldWait)}`,
    });
  } finally {
    await db.close();
  }
}
