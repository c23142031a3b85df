// Sign-in to the painted counter grid and the window's heap with a large catalogue (200 000
// products; 50 000 beside it), against the real till in Chromium.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDriver } from '../src/core/db/open.js';
import { migrate } from '../src/core/db/migrate.js';
import { seedDev } from '../src/core/seed/dev-seed.js';
import { DEV_STORE_ID } from '../src/shell/app.js';
import { launchBrowser, startTill } from '../e2e/support.js';
import { chooseUser, enterPin } from '../e2e/pages/login-page.js';
import { grid } from '../e2e/pages/terminal-page.js';
import { ensureWindowBuild } from './builds.js';
import { goal, ms } from './goals.js';

/**
 * For each catalogue size, fills a temporary database, starts a till on it beside a browser, signs
 * in once as the cashier and hands two rows to the goal table. Heap is read before the PIN, after
 * the grid is painted, and with and without one extra product reply held in the page. That makes
 * the growth comparable with the weight of a single reply at the same size.
 */
const AT = '2026-01-01T00:00:00.000Z';
const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];
const SIGN_IN_GOAL = 2_000;
const HEAP_GOAL = 1.3;

/**
 * Returns the directory, which the caller must delete. Row 13 becomes "Red Phone 13" (13 % 12 = 1,
 * 91 % 12 = 7) at 263 cents, with SKU-13 and a 13-digit barcode.
 */
async function prepareData(products: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-large-'));
  const db = openDriver(join(dir, 'pos.db'));
  await migrate(db);
  await seedDev(db, DEV_STORE_ID);
  await db.transaction((tx) =>
    tx.runBatch(
      'INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, created_at, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      Array.from({ length: products }, (_, i) => [
        `bench-p${i}`, DEV_STORE_ID, `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`, `SKU-${i}`,
        String(2_000_000_000_000 + i), 100, 250 + (i % 90), 1_000_000, AT, AT,
      ]),
    ),
  );
  // Closed here because another process, the till, opens the same file next.
  await db.close();
  return dir;
}

// Written as source text: the page must get it as it is, without the helpers a transpiler adds.
const PAINTED_GRID = `new Promise((done) => {
  let t0 = null;
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter') t0 = performance.now(); }, true);
  const look = () => {
    if (t0 !== null && document.querySelector('[role="list"][aria-label="Products"] button')) {
      requestAnimationFrame(() => done(performance.now() - t0));
    } else requestAnimationFrame(look);
  };
  look();
})`;

async function at(products: number): Promise<void> {
  const data = await prepareData(products);
  const [till, browser] = await Promise.all([startTill({ MORVISKA_USER_DATA: data }), launchBrowser()]);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      // Collecting first leaves out garbage, so two readings differ by what is still reachable.
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    await page.goto(till.address);
    await page.waitForFunction(() => window.api !== undefined);
    await chooseUser(page, 'Cashier');
    // Taken with the user chosen but no PIN typed, so the cost of the sign-in screen itself drops
    // out of the growth.
    const empty = await heap();
    // the clock runs in the page, from the Enter that signs in to the first frame after the tiles
    // are there: the PIN typed at a person's pace before it, and Playwright's polling after, are
    // not the till's time
    const painted = page.evaluate(PAINTED_GRID) as Promise<number>;
    const t0 = Date.now();
    // The evaluation above stays pending while the PIN goes in. Its keydown listener has to be in
    // the page before Enter, or the clock would not start.
    await enterPin(page, '5678');
    await grid(page).getByRole('button').first().waitFor({ timeout: 60_000 });
    const wall = Date.now() - t0;
    const signIn = await painted;
    const held = (await heap()) - empty;
    // one whole reply, held alone, for the measure of what the window keeps
    const oneReply = await page.evaluate(async () => {
      // Hanging the reply on window keeps it through the collection that follows. The function
      // returns 0, so the reply itself is not also sent back to this process.
      const w = window as unknown as { __one?: unknown };
      w.__one = await window.api!.invoke('products:list', { includeInactive: false });
      return 0;
    }).then(async () => {
      const withOne = await heap();
      // Once the reference is gone, the next collection can free the reply, and the difference
      // between the two readings is its weight.
      await page.evaluate(() => delete (window as unknown as { __one?: unknown }).__one);
      return withOne - (await heap());
    });
    // The variable names a directory that receives one snapshot per size. It runs after the
    // measurements, so its cost is not in them, and the chunk listener is set before the command
    // that makes the chunks arrive.
    if (process.env.MORVISKA_HEAP_SNAPSHOT) {
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      writeFileSync(join(process.env.MORVISKA_HEAP_SNAPSHOT, `window-${products}.heapsnapshot`), chunks.join(''));
    }
    const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
    const label = `${products / 1000}k products`;
    console.log(`large catalogue, ${label}: sign-in to painted grid ${ms(signIn, 0)} (PIN typed and polled: ${ms(wall, 0)}), window heap after sign-in +${mb(held)}, one whole reply ${mb(oneReply)}`);
    goal({ measure: `sign-in to the painted counter grid, ${label}`, result: ms(signIn, 0), goal: `≤ ${SIGN_IN_GOAL} ms`, met: signIn <= SIGN_IN_GOAL, counterpart: `one whole reply ${mb(oneReply)}` });
    // With a reply of 40 MB, the heap may grow by up to 52 MB (1.3 × 40) and still meet the goal.
    goal({ measure: `window heap holding the catalogue, ${label}`, result: mb(held), goal: `≤ ${HEAP_GOAL} × one whole reply`, met: held <= HEAP_GOAL * oneReply, counterpart: `${(held / oneReply).toFixed(2)} × ${mb(oneReply)}` });
  } finally {
    await browser.close();
    till.child.kill('SIGTERM');
    // The till has to be gone before its data directory is deleted beneath it.
    await till.exited;
    rmSync(data, { recursive: true, force: true });
  }
}

export async function benchLargeCatalogue(): Promise<void> {
  ensureWindowBuild();
  // BENCH_PRODUCTS takes sizes separated by commas: "1000,5000" runs 1 000 and then 5 000
  // products.
  const sizes = process.env.BENCH_PRODUCTS?.split(',').map(Number) ?? [50_000, 200_000];
  for (const products of sizes) await at(products);
}

// True only when the file is started directly. The goal rows still appear then, since goal prints
// each one as it is added.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchLargeCatalogue();
}
