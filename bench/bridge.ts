// The catalogue list of 50 000 products as the window receives it: the real shell and bridge,
// Chromium driven by playwright, the request sent from the page. Beside it the same request
// in-process and plain JSON packing and unpacking of the same reply.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, REPO } from '../e2e/support.js';
import { hashPin } from '../src/core/auth/pin.js';
import { openDriver } from '../src/core/db/open.js';
import { migrate } from '../src/core/db/migrate.js';
import { testSecrets } from '../src/core/testing/harness.js';
import { startShell } from '../src/shell/app.js';
import { findBrowser } from '../src/shell/window.js';
import { packMessage, unpackMessage } from '../src/shell/bridge-codec.js';
import { seedCatalogue } from './catalog.js';
import { ensureWindowBuild } from './builds.js';
import { goal, median, ms } from './goals.js';
import { timeEach } from './stats.js';

const STORE = 'bench-store';
const AT = '2026-01-01T00:00:00.000Z';
const RUNS = 10;

export async function benchBridge(): Promise<void> {
  if (!findBrowser(process.env)) {
    console.log('bridge: skipped, no Chromium (apt-get install chromium)');
    return;
  }
  ensureWindowBuild();
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-bridge-'));
  const db = openDriver(join(dir, 'pos.db'));
  await migrate(db);
  await db.run(
    "INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-admin', ?, 'Admin', 'admin', ?, ?, ?)",
    [STORE, await hashPin('1234'), AT, AT],
  );
  await seedCatalogue(db, 50_000, STORE);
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
    await page.getByRole('list', { name: 'Users' }).getByRole('button').first().waitFor();
    await page.evaluate(() => window.api!.invoke('auth:login', { userId: 'bench-admin', pin: '1234' }));

    const inWindow = (await page.evaluate(async (runs) => {
      const times: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const t0 = performance.now();
        const list = (await window.api!.invoke('products:list', {})) as unknown[];
        if (list.length !== 50_000) throw new Error(`listed ${list.length}`);
        times.push(performance.now() - t0);
      }
      return times;
    }, RUNS)) as number[];
    const inProcess = await timeEach(RUNS, () => shell.core.dispatch('products:list', {}));
    const reply = { t: 'res', id: 1, env: await shell.core.dispatch('products:list', {}) };
    const stringify = median(await timeEach(RUNS, () => JSON.stringify(reply)));
    const text = JSON.stringify(reply);
    const parse = median(await timeEach(RUNS, () => JSON.parse(text)));
    const pack = median(await timeEach(RUNS, () => packMessage(reply)));
    const unpack = median(await timeEach(RUNS, () => unpackMessage(text)));

    const windowMs = median(inWindow.slice(1));
    const processMs = median(inProcess);
    console.log(`catalogue list of 50 000 products through the bridge (${(text.length / 1e6).toFixed(1)} MB of JSON)`);
    console.log(`  in the window ${ms(windowMs)} (first ${ms(inWindow[0])}); in-process ${ms(processMs)}`);
    console.log(`  codec: pack ${ms(pack)} (plain JSON.stringify ${ms(stringify)}), unpack ${ms(unpack)} (plain JSON.parse ${ms(parse)})`);
    goal({
      measure: 'the list arriving in the window through the bridge',
      result: ms(windowMs),
      goal: `≤ 1.5 × in-process (${ms(processMs)})`,
      met: windowMs <= 1.5 * processMs,
      counterpart: `${(windowMs / processMs).toFixed(1)} ×; plain JSON stringify + parse ${ms(stringify + parse)}`,
    });
  } finally {
    await browser.close();
    await shell.quit();
    rmSync(dir, { recursive: true, force: true });
  }
}
