// The catalogue list of 50 000 products as the window receives it: the real shell and bridge,
// Chromium driven by playwright, the request sent from the page. Beside it the same request
// in-process and plain JSON packing and unpacking of the same reply.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, REPO } from '../e2e/support.js';
import { hashPin } from '../src/core/pin/index.js';
import { openDriver } from '../src/core/db/open.js';
import { migrate } from '../src/core/db/migrate.js';
import { testSecrets } from '../src/core/testing/harness.js';
import { startShell } from '../src/shell/app.js';
import { findBrowser } from '../src/shell/window.js';
import { packMessage, unpackMessage } from '../src/shell/wire/bridge-codec.js';
import { seedCatalogue } from './catalog.js';
import { ensureWindowBuild } from './builds.js';
import { goal, median, ms } from './goals.js';
import { timeEach } from './stats.js';

const STORE = 'bench-store';
const AT = '2026-01-01T00:00:00.000Z';
const RUNS = 20;
/** Rounds run first on both sides and not counted: the first lists after a whole one meet a cold process. */
const WARM = 5;

/**
 * Seeds a temporary data folder, starts the shell on it and signs a real page in. The page then
 * takes two sets of samples: whole replies for a baseline, and lists that each follow a sale. The
 * in-process and codec figures come last, from the same shell.
 */
export async function benchBridge(): Promise<void> {
  if (!findBrowser(process.env)) {
    console.log('bridge: skipped, no Chromium (apt-get install chromium)');
    return;
  }
  // The shell below is pointed at dist/ui, so the build has to be there before it starts.
  ensureWindowBuild();
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-bridge-'));
  const db = openDriver(join(dir, 'pos.db'));
  await migrate(db);
  // The page signs in as this user further down, so the hashed PIN here and the one sent to
  // auth:login must agree.
  await db.run(
    "INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-admin', ?, 'Admin', 'admin', ?, ?, ?)",
    [STORE, await hashPin('1234'), AT, AT],
  );
  await seedCatalogue(db, 50_000, STORE);
  // The shell gets this same folder as its user data, so the seeding connection is closed before
  // it starts.
  await db.close();

  const shell = await startShell({
    userData: dir,
    argv: ['--headless'],
    env: { ...process.env, POS_SEED: '0', MORVISKA_DEV_SERVER_URL: '' },
    packaged: true,
    uiDir: join(REPO, 'dist', 'ui'),
    secrets: testSecrets,
    device: { getDeviceId: () => 'bench-device' },
    log: () => {},
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(shell.launchUrl);
    // A user button on screen shows that the page has loaded its list, so window.api can be called
    // directly for the sign-in.
    await page.getByRole('list', { name: 'Users' }).getByRole('button').first().waitFor();
    await page.evaluate(() => window.api!.invoke('auth:login', { userId: 'bench-admin', pin: '1234' }));

    const cdp = await page.context().newCDPSession(page);
    // Collects garbage before each reading, so the difference between two readings is what the
    // page still holds and not leftovers.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    // today's reply, whole: a list that names inactive products travels plainly
    const empty = await heap();
    const plain = (await page.evaluate(async (runs) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const list = (await window.api!.invoke('products:list', { includeInactive: false })) as unknown[];
        times.push(performance.now() - t0);
        // Held on window so the list survives the collection in the next heap reading. Each round
        // replaces the one before, leaving a single reply to weigh.
        (window as unknown as { __held: unknown[] }).__held = list;
      }
      return times;
    }, 3)) as number[];
    const oneReply = (await heap()) - empty;
    // The plain list is let go before the second baseline; otherwise its release would be
    // subtracted from what the sales loop adds.
    await page.evaluate(() => delete (window as unknown as { __held?: unknown }).__held);
    const before = await heap();

    // Spreads the carts over the catalogue by number: sale 0 takes p0, p4729 and p9458, sale 1
    // takes p7919, p12648 and p17377.
    const sale = (i: number) => ({ items: [0, 1, 2].map((k) => ({ productId: `p${(i * 7919 + k * 104729) % 50_000}`, quantity: 1 })), paymentMethod: 'cash' });
    const sales = Array.from({ length: WARM + RUNS }, (_, i) => sale(i));
    const inWindow = (await page.evaluate(async (carts) => {
      const times: number[] = [];
      const held: unknown[][] = [];
      for (const cart of carts) {
        // The sale stays outside the timer; it is here so that the list which follows has changed
        // stock to bring over.
        await window.api!.invoke('sales:checkout', cart);
        const t0 = performance.now();
        const list = (await window.api!.invoke('products:list', {})) as unknown[];
        times.push(performance.now() - t0);
        // A short list would give a flattering time, so it fails the run. The error rejects the
        // evaluate call and the finally block still cleans up.
        if (list.length !== 50_000) throw new Error(`listed ${list.length}`);
        // screens hold the lists they were given; they share the kept copy's records
        held.push(list);
        // Trimmed after the push, so a fourth list pushes out the oldest and three remain.
        if (held.length > 3) held.shift();
      }
      (window as unknown as { __held: unknown[] }).__held = held;
      return times;
    }, sales)) as number[];
    const kept = (await heap()) - before;
    const inProcess: number[] = [];
    for (let i = 0; i < WARM + RUNS; i++) {
      // Sale numbers carry on at 25, after the 25 rung in the window, so these carts differ from
      // the earlier ones.
      await shell.core.dispatch('sales:checkout', sale(WARM + RUNS + i));
      inProcess.push(...(await timeEach(1, () => shell.core.dispatch('products:list', {}))));
    }
    const reply = { t: 'res', id: 1, env: await shell.core.dispatch('products:list', {}) };
    const stringify = median(await timeEach(RUNS, () => JSON.stringify(reply)));
    // Both parse and unpack read this plain JSON text, which puts them on equal input.
    const text = JSON.stringify(reply);
    const parse = median(await timeEach(RUNS, () => JSON.parse(text)));
    const pack = median(await timeEach(RUNS, () => packMessage(reply)));
    const unpack = median(await timeEach(RUNS, () => unpackMessage(text)));

    // Drops the 5 warm-up rounds, so the median rests on 20 samples.
    const windowMs = median(inWindow.slice(WARM));
    const processMs = median(inProcess.slice(WARM));
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(`catalogue list of 50 000 products through the bridge (${(text.length / 1e6).toFixed(1)} MB of JSON whole), after a 3-line sale`);
    console.log(`  in the window ${ms(windowMs)} (first, whole: ${ms(inWindow[0])}); in-process ${ms(processMs)}; the whole reply ${ms(median(plain))}`);
    console.log(`  codec of the whole reply: pack ${ms(pack)} (plain JSON.stringify ${ms(stringify)}), unpack ${ms(unpack)} (plain JSON.parse ${ms(parse)})`);
    console.log(`  window heap: the kept copy and three lists handed out ${mb(kept)}; one whole reply ${mb(oneReply)}`);
    // The limit moves with the machine: an in-process median of 40 ms allows 60 ms in the window.
    goal({
      measure: 'the list after a sale arriving in the window through the bridge',
      result: ms(windowMs),
      goal: `≤ 1.5 × in-process (${ms(processMs)})`,
      met: windowMs <= 1.5 * processMs,
      counterpart: `${(windowMs / processMs).toFixed(2)} ×; the whole reply ${ms(median(plain))}; plain JSON stringify + parse ${ms(stringify + parse)}`,
    });
    goal({
      measure: 'the window heap holding the catalogue',
      result: mb(kept),
      goal: `≤ 1.3 × one whole reply (${mb(oneReply)})`,
      met: kept <= 1.3 * oneReply,
      counterpart: `${(kept / oneReply).toFixed(2)} ×`,
    });
  } finally {
    // The folder holds the database the shell works on, so it is removed after the browser and the
    // shell are closed.
    await browser.close();
    await shell.quit();
    rmSync(dir, { recursive: true, force: true });
  }
}
