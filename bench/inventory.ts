// The inventory screen in Chromium against the real till with 50 000 products: time from opening
// "/inventory" to its first rows, and from the last keystroke of a search to its results.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/pages/login-page.js';
import { SEARCH_PLACEHOLDER } from '../e2e/pages/inventory-page.js';
import { openTill } from '../e2e/support.js';
import { goal } from './goals.js';
import { summarise } from './stats.js';

const PRODUCTS = 50_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];

/** Writes the catalogue straight into the till's database, beside the running core (WAL). */
function seed(userData: string): void {
  const db = new Database(join(userData, 'pos.db'));
  db.pragma('busy_timeout = 5000');
  const at = new Date().toISOString();
  const insert = db.prepare(
    'INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, created_at, updated_at) ' +
      "VALUES (?, 'store-dev', ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < PRODUCTS; i++) {
      const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
      insert.run(`bench-${i}`, name, `SKU-${i}`, `BC${i}`, 100 + (i % 50), 250 + (i % 90), i % 40, at, at);
    }
  })();
  db.close();
}

// Written as source text: the page must get it as it is, without the helpers a transpiler adds.
const PAGE_HELPERS = `
window.__timeReply = async (request) => {
  const t0 = performance.now();
  await (request === null ? window.api.invoke('products:list') : window.api.invoke('products:list', request));
  return performance.now() - t0;
};
window.__waitRows = (rowCount, name) => new Promise((done) => {
  const look = () => {
    const table = document.querySelector('table');
    const first = document.querySelector('tbody tr[aria-rowindex="2"]');
    if (table && table.getAttribute('aria-rowcount') === String(rowCount + 1) && first && first.textContent.startsWith(name)) {
      done(performance.now() - window.__t0);
    } else requestAnimationFrame(look);
  };
  look();
});`;

/** Resolves once the table lists `rows` products with `firstName` first: ms since the clock started. */
function tableShows(page: Page, rows: number, firstName: string): Promise<number> {
  return page.evaluate(`window.__waitRows(${rows}, ${JSON.stringify(firstName)})`) as Promise<number>;
}

/** The bare round trip of one products:list request through the bridge, as the page sees it. */
async function replyTimes(page: Page, request: { search: string } | null): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) samples.push((await page.evaluate(`window.__timeReply(${JSON.stringify(request)})`)) as number);
  return samples;
}

async function firstRows(page: Page, total: number, firstName: string): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => (location.hash = '#/categories'));
    await page.waitForFunction(() => !document.querySelector('table'));
    await page.evaluate(() => {
      (window as unknown as { __t0: number }).__t0 = performance.now();
      location.hash = '#/inventory';
    });
    samples.push(await tableShows(page, total, firstName));
  }
  return samples;
}

async function searchResults(page: Page, query: string, keyGapMs = 0): Promise<number[]> {
  const expected = (await page.evaluate((q) => window.api!.invoke('products:list', { search: q }), query)) as { name: string }[];
  const box = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  // the clock starts at the last key, in the page
  await page.evaluate((placeholder) => {
    document.querySelector(`input[placeholder="${placeholder}"]`)!.addEventListener(
      'keydown',
      () => ((window as unknown as { __t0: number }).__t0 = performance.now()),
      true,
    );
  }, SEARCH_PLACEHOLDER);
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await box.fill('');
    await page.waitForFunction((n) => document.querySelector('table')?.getAttribute('aria-rowcount') === String(n + 1), PRODUCTS + 5);
    // watched from before the first key: with gaps between keys the rows may be there before typing returns
    const shown = tableShows(page, expected.length, expected[0].name);
    await box.pressSequentially(query, { delay: keyGapMs });
    samples.push(await shown);
  }
  return samples;
}

export async function benchInventory(): Promise<void> {
  const opened = await openTill({ viewport: { width: 1280, height: 800 } });
  const { page } = opened;
  try {
    seed(opened.till.userData);
    await signIn(page, 'Admin', '1234');
    await page.evaluate(PAGE_HELPERS);
    // the dev seed's five products sort among ours
    const all = (await page.evaluate(() => window.api!.invoke('products:list'))) as { name: string }[];
    const total = all.length;

    console.log(`inventory screen in Chromium, ${total} products (median and p99 of ${RUNS})`);
    /** Every figure printed beside a goal counts in the goal table. */
    const line = (label: string, limitMs: number, samples: number[], reply: number[]) => {
      const all = summarise(samples);
      goal({
        measure: `inventory: ${label}`,
        result: `median ${all.median.toFixed(1)} ms`,
        goal: `≤ ${limitMs} ms`,
        met: all.median <= limitMs,
        counterpart: `p99 ${all.p99.toFixed(1)} ms; its last reply alone ${summarise(reply).median.toFixed(1)} ms`,
      });
    };
    line('first rows after opening /inventory', 1_000, await firstRows(page, total, all[0].name), await replyTimes(page, null));
    for (const query of ['mug', 'SKU-4999', 'BC31337']) {
      line(`search "${query}" typed at full speed, last key to rows`, 100, await searchResults(page, query), await replyTimes(page, { search: query }));
    }
    // as a person types: every keystroke before the last one matches all 50 000 products
    const typed = await searchResults(page, 'SKU-4999', 125);
    const alone = summarise(await replyTimes(page, { search: 'SKU-4999' })).median;
    const typedStats = summarise(typed);
    const worst = Math.max(...typed);
    goal({
      measure: 'inventory: search "SKU-4999" typed at 8 keys/s, last key to its rows',
      result: `worst ${worst.toFixed(1)} ms`,
      goal: '≤ 100 ms',
      met: worst <= 100,
      counterpart: `median ${typedStats.median.toFixed(1)} ms; its reply alone ${alone.toFixed(1)} ms`,
    });
  } finally {
    await opened.close();
  }
}
