// From the start command to the address printed, and on to the sign-in list shown in Chromium.
// The window is Chromium started by playwright as soon as the address is out, which is when the
// shell itself would start it. Beside each: a bare node process printing an address, and a bare
// Chromium showing a static list.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, REPO } from '../e2e/support.js';
import { findBrowser } from '../src/shell/window.js';
import { goal, median, ms } from './goals.js';

const RUNS = 5;
// the sign-in screen's list of users, with at least one name in it
const LIST = 'ul[aria-label="Users"] button';
const WATCH_FOR_LIST = `(function () {
  function look() {
    if (window.shownAt === undefined && document.querySelector('${LIST}')) {
      window.shownAt = Date.now();
      watch.disconnect();
    }
  }
  var watch = new MutationObserver(look);
  watch.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', look);
})();`;

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  let out = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`nothing matched ${pattern}:\n${out}`)), 60_000);
    child.stdout!.on('data', (d) => {
      out += d;
      const m = pattern.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    child.stderr!.on('data', (d) => (out += d));
    child.once('exit', () => fail(new Error(`exited:\n${out}`)));
  });
}

/** Ends the start command's whole process group (npm, its shell, the till) and waits. */
async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((done) => child.once('exit', done));
  if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

/** Milliseconds from `t0` until the page shows the sign-in list, as the page's own clock saw it. */
async function showList(address: string, t0: number): Promise<number> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // plain text: a compiled function would carry helpers the page does not have
    await page.addInitScript({ content: WATCH_FOR_LIST });
    await page.goto(address);
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
    return (await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt)) - t0;
  } finally {
    await browser.close();
  }
}

async function startOnce(dataDir: string, withWindow: boolean): Promise<{ address: number; list: number }> {
  const t0 = Date.now();
  const child = spawn('npm', ['start', '--', '--headless'], {
    cwd: REPO,
    // an install is never started under this bench's time limit
    env: { ...process.env, MORVISKA_USER_DATA: dataDir, MORVISKA_NO_INSTALL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    const url = await waitForLine(child, /open this address in Chromium or Chrome: (\S+)/);
    const address = Date.now() - t0;
    return { address, list: withWindow ? await showList(url, t0) : Number.NaN };
  } finally {
    await stop(child);
  }
}

async function bareNode(): Promise<number> {
  const t0 = Date.now();
  const child = spawn(process.execPath, ['-e',
    "require('node:http').createServer().listen(0, '127.0.0.1', function () { console.log('at http://127.0.0.1:' + this.address().port) })"], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  await waitForLine(child, /at (\S+)/);
  const took = Date.now() - t0;
  await stop(child);
  return took;
}

async function bareChromium(): Promise<number> {
  const t0 = Date.now();
  const page = `<!doctype html><ul aria-label="Users"><li><button>Admin</button></li></ul>`;
  return showList(`data:text/html,${encodeURIComponent(page)}`, t0);
}

export async function benchStartup(): Promise<void> {
  if (!findBrowser(process.env)) {
    console.log('start-up: skipped, no Chromium (apt-get install chromium)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'morviska-bench-start-'));
  try {
    // the first start builds what is stale and creates the data folder (migrations, seed)
    const first = await startOnce(dataDir, false);
    const runs: { address: number; list: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await startOnce(dataDir, true));
    const bare: number[] = [];
    const bareWindow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareNode());
      bareWindow.push(await bareChromium());
    }
    const address = median(runs.map((r) => r.address));
    const list = median(runs.map((r) => r.list));
    console.log(`start-up (npm start -- --headless, median of ${RUNS}; the first start, which built and seeded: ${ms(first.address, 0)})`);
    goal({
      measure: 'start command → address printed',
      result: ms(address, 0),
      goal: '≤ 1.0 s',
      met: address <= 1000,
      counterpart: `bare node printing an address ${ms(median(bare), 0)}`,
    });
    goal({
      measure: 'start command → sign-in list shown in Chromium',
      result: ms(list, 0),
      goal: '≤ 1.2 s',
      met: list <= 1200,
      counterpart: `bare Chromium showing a static list ${ms(median(bareWindow), 0)}`,
    });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
