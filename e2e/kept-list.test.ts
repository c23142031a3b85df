// The product list as the window gets it through its kept copy, against the core's own reply,
// over random writes, sales, pulls, writes by another connection, searches and reloads.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productListLog } from '../src/core/catalog/product-list-cache.js';
import { tableColumns } from '../src/core/sync/columns.js';
import { applyRow } from '../src/core/sync/pull.js';
import { syncTable } from '../src/core/sync/tables.js';
import { openDbAtVersion } from '../src/core/db/testing.js';
import { registerAllHandlers } from '../src/core/register-all.js';
import { openHarness, sessionAs, STORE, type Harness } from '../src/core/testing/harness.js';
import { insertUser } from '../src/core/users/testing.js';
import { keptListReplies } from '../src/shell/product-list-replies.js';
import { startShellServer, type ShellServer } from '../src/shell/server.js';
import { launchBrowser, REPO } from './support.js';

/**
 * Both timestamps of every row written through applyRow, fixed so that the same seed writes the
 * same times.
 */
const AT = '2026-02-01T00:00:00.000Z';
// few words, so names repeat and renames move records among equals
const WORDS = ['apple', 'Apple', 'mug', 'Mug', 'zebra', 'cable', '50% off', 'a_b', 'Éclair'];

let h: Harness;
/**
 * Kept so that a test step can open a second connection of its own to the same database file.
 */
let dbPath: string;
let server: ShellServer;
let browser: Browser;
let page: Page;
/** What the page received for its list requests: kind of reply, by frame. */
const frames: string[] = [];

/**
 * A seeded generator: the state `a` moves on by a constant, wrapped to 32 bits, and is then mixed
 * into the result. The same seed gives the same run of numbers, so a failing seed can be repeated.
 * The result is an unsigned 32-bit value divided by 2^32, so it is at least 0 and below 1, and
 * `Math.floor(rnd() * n)` is a valid index from 0 to n - 1.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Called again on a page that is already open, this acts as a reload and drops whatever the page
 * held in memory. The wait matters because compare calls `window.api!` without checking it.
 */
async function openPage(): Promise<void> {
  await page.goto(server.launchUrl);
  await page.waitForFunction(() => window.api !== undefined);
}

beforeAll(async () => {
  registerAllHandlers();
  const db = await openDbAtVersion(Number.POSITIVE_INFINITY);
  dbPath = db.path;
  const admin = await insertUser(db, { ...sessionAs('admin'), role: 'admin' });
  h = await openHarness({ db, session: admin });
  [server, browser] = await Promise.all([
    startShellServer({ uiDir: join(REPO, 'dist', 'ui'), cdnBase: null, openExternal: () => {}, keptLists: keptListReplies(productListLog(h.db)) }),
    launchBrowser(),
  ]);
  // The page's requests end in the same harness that compare asks directly, so a difference
  // between the two lists comes from the path in between.
  server.bind('products:list', (req) => h.callRaw('products:list', req));
});

// every test starts in a browser profile of its own, so no kept copy of an earlier test is there
beforeEach(async () => {
  page = await browser.newPage();
  // the bridge's sockets, so a test can close one as a lost connection would
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const sockets: WebSocket[] = [];
    (window as unknown as { __sockets: WebSocket[] }).__sockets = sockets;
    // Runs on every page load, so the list starts empty each time and its last entry is the newest
    // socket.
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.push(this);
      }
    };
  });
  // Attached before the first page load, so no socket is missed. A frame counts once, under the
  // first text that matches: `"kept":` is tried last, so it names a frame only when none of the
  // others is in it. Frames with none of the four texts are not recorded.
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      const text = String(payload);
      if (text.includes('"full":')) frames.push('full');
      else if (text.includes('"put":')) frames.push('changes');
      else if (text.includes('"rows":')) frames.push('search');
      else if (text.includes('"kept":')) frames.push('unchanged');
    }),
  );
  await openPage();
});

afterEach(async () => {
  await page?.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await h?.close();
});

/** The page's lists for these requests, all sent at once, then the core's own replies. */
async function compare(requests: (Record<string, unknown> | null)[]): Promise<void> {
  // One evaluate call starts all requests before any of them is awaited, so they overlap. A null
  // entry stands for a call with no argument at all, which is a different case from `{}`.
  const got = await page.evaluate(
    (reqs) => Promise.all(reqs.map((r) => (r === null ? window.api!.invoke('products:list') : window.api!.invoke('products:list', r)))),
    requests,
  );
  // The core is asked after the page has its lists, so nothing may write between the two. These
  // calls do not pass through the page and add nothing to `frames`.
  for (let i = 0; i < requests.length; i++) {
    const want = await h.ok('products:list', requests[i] ?? undefined);
    expect(got[i], JSON.stringify(requests[i])).toEqual(want);
  }
}

describe('the kept product list', () => {
  it('is asked for whole again after the connection was lost, and brought up by changes after that', async () => {
    await openPage();
    await h.ok('products:create', { name: 'Lost line', sku: 'LOST-1', costPriceCents: 1, sellingPriceCents: 2, initialQuantity: 5 });
    frames.length = 0;
    await compare([{}]);
    await compare([{}]);
    expect(frames).toEqual(['full', 'unchanged']);
    await page.evaluate(() => {
      const sockets = (window as unknown as { __sockets: WebSocket[] }).__sockets;
      sockets[sockets.length - 1].close();
    });
    // `close()` only starts the closing, so the next request waits until the socket is really
    // closed.
    await page.waitForFunction(() => {
      const sockets = (window as unknown as { __sockets: WebSocket[] }).__sockets;
      return sockets[sockets.length - 1].readyState === WebSocket.CLOSED;
    });
    await compare([{}]);
    const [lost] = await h.ok('products:list', { search: 'LOST-1' });
    // Written through the harness and not the page, so the page's copy is now behind.
    await h.ok('products:adjustStock', { productId: lost.id, deltaQty: 2, reason: 'manual_adjustment' });
    await compare([{}, { search: 'lost' }]);
    expect(frames).toEqual(['full', 'unchanged', 'full', 'changes', 'search']);
  });

  it.each([1, 2, 3])('gives what the core gives, over random writes, sales, pulls and searches (seed %i)', async (seed) => {
    frames.length = 0;
    const rnd = random(seed);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
    const ids: string[] = [];
    const products = syncTable('products')!;
    const columns = await tableColumns(h.db, 'products');
    // Shared by created and pulled products, so no sku repeats. With seed 1 and `made` at 30, a
    // pulled row gets the id `pulled-1-30` and, after the increment, the sku `P1-31`.
    let made = 0;
    const create = async () => {
      made++;
      const p = await h.ok('products:create', {
        name: `${pick(WORDS)} ${Math.floor(rnd() * 5)}`, sku: `S${seed}-${made}`, costPriceCents: 100, sellingPriceCents: 200,
        initialQuantity: 1_000,
      });
      ids.push(p.id);
    };
    // Fills `ids` before any write picks from it; on an empty list `pick` would give undefined.
    // Pulled rows are not added to `ids`, so later writes never choose them.
    for (let i = 0; i < 30; i++) await create();
    const writes: (() => Promise<unknown>)[] = [
      create,
      () => h.ok('products:update', { productId: pick(ids), name: `${pick(WORDS)} ${Math.floor(rnd() * 5)}` }),
      () => h.ok('products:update', { productId: pick(ids), sellingPriceCents: Math.floor(rnd() * 900) }),
      () => h.ok('products:update', { productId: pick(ids), isActive: rnd() < 0.5 }),
      () => h.ok('products:adjustStock', { productId: pick(ids), deltaQty: 1 + Math.floor(rnd() * 9), reason: 'manual_adjustment' }),
      () => h.call('sales:checkout', { items: [{ productId: pick(ids), quantity: 1 }], paymentMethod: 'cash' }),
      () =>
        h.db.transaction((tx) =>
          applyRow(tx, products, columns, {
            id: `pulled-${seed}-${made++}`, store_id: STORE, name: `${pick(WORDS)} pulled`, sku: `P${seed}-${made}`, barcode: null,
            current_cost_price_cents: 0, selling_price_cents: 500, quantity: 3, low_stock_threshold: 5, is_active: 1,
            created_at: AT, updated_at: AT,
          }),
        ),
      () => {
        // another connection: the change log cannot see it
        const other = new Database(dbPath);
        try {
          // Only the quantity changes here; `updated_at` stays as it was, so the row's own time
          // does not show the write.
          other.prepare('UPDATE products SET quantity = quantity + 1 WHERE id = ?').run(pick(ids));
        } finally {
          other.close();
        }
        return Promise.resolve();
      },
    ];
    // `%` and `_` are wildcards in SQL LIKE but plain characters in some of the names. The list
    // also has other letter case, an accent, a sku that begins longer ones (`S1-1` and `S1-10`)
    // and a word found in no product.
    const searches = ['a', 'ap', 'APPLE', 'mug', '50%', 'a_b', '_', 'éclair', 'zebra 3', 'pulled', `S${seed}-1`, 'nothing'];
    for (let step = 0; step < 60; step++) {
      // Zero, one or two writes, so some steps ask again with nothing changed.
      const count = Math.floor(rnd() * 3);
      for (let k = 0; k < count; k++) await pick(writes)();
      if (rnd() < 0.05) await openPage();
      const requests = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () =>
        rnd() < 0.5 ? pick<Record<string, unknown> | null>([null, {}, { search: '' }]) : { search: pick(searches) },
      );
      // Comparing after every step puts a difference close to the writes that caused it.
      await compare(requests);
    }
    // the copy was brought up by changes and searches were answered from it, not only whole
    expect(frames).toContain('changes');
    expect(frames).toContain('search');
    expect(frames).toContain('full');
  });
});
