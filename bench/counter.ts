// The counter in Chromium against the real till, with 50 000 products: a scanner burst, a search
// keystroke, a charge, and the first grid paint of the terminal.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openDriver } from '../src/core/db/open.js';
import { migrate } from '../src/core/db/migrate.js';
import { seedDev } from '../src/core/seed/dev-seed.js';
import { DEV_STORE_ID } from '../src/shell/app.js';
import { launchBrowser, REPO, startTill } from '../e2e/support.js';
import { signIn } from '../e2e/pages/login-page.js';
import { charge, grid, searchBox } from '../e2e/pages/terminal-page.js';
import { goal, ms } from './goals.js';
import { summarise } from './stats.js';

/**
 * Only an unset variable falls back to 50 000; an empty one becomes 0. The scans reach product
 * 346, so a smaller catalogue needs at least 347 products.
 */
const PRODUCTS = Number(process.env.MORVISKA_BENCH_PRODUCTS ?? 50_000);
const SCANS = 50;
const KEYSTROKES = 30;
const CHARGES = 20;
const OPENINGS = 5;
const AT = '2026-01-01T00:00:00.000Z';
const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];

/**
 * Thirteen digits for every product, as in 2000000000008 for number 8. `scannerTypes` builds its
 * key codes from digits alone, so letters would not work here.
 */
const barcodeOf = (i: number) => String(2_000_000_000_000 + i);
/**
 * The number at the end makes each name unique, which the exact comparison in `armLineShown`
 * depends on.
 */
const nameOf = (i: number) => `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;

/** A data folder holding the development users and 50 000 stocked products. */
async function prepareData(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-counter-'));
  const db = openDriver(join(dir, 'pos.db'));
  await migrate(db);
  // Brings the users, among them the Cashier who signs in later; products are added under the same
  // store id.
  await seedDev(db, DEV_STORE_ID);
  const rows = Array.from({ length: PRODUCTS }, (_, i) => [
    `bench-p${i}`, DEV_STORE_ID, nameOf(i), `SKU-${i}`, barcodeOf(i), 100, 250 + (i % 90), 1_000_000, AT, AT,
  ]);
  await db.transaction((tx) =>
    tx.runBatch(
      'INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, created_at, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
    ),
  );
  // The till opens this folder next, so the connection is closed first. Removing the folder is
  // left to the caller.
  await db.close();
  return dir;
}

/** Resolves in the page with the milliseconds from the next Enter to the frame after `name` shows in the sale. */
function armLineShown(page: Page, name: string): Promise<void> {
  // The function stores the promise on window and returns nothing, so this call ends as soon as
  // the measure is armed. Returning the promise would block before a key had been sent.
  return page.evaluate((wanted) => {
    const w = window as unknown as { __took: Promise<number> };
    w.__took = new Promise<number>((done) => {
      // Zero means that no Enter has been seen, and `check` ignores changes to the page until
      // then.
      let enterAt = 0;
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Enter') enterAt = performance.now();
      };
      // Looks for the exact name among the lines of the sale. A product already in the sale would
      // match at once, so callers scan one that is not there yet.
      const shown = () =>
        [...document.querySelectorAll('[aria-label="Current sale"] li button[title^="Set price"] > span:first-child')].some(
          (s) => s.textContent === wanted,
        );
      const check = () => {
        if (!enterAt || !shown()) return;
        observer.disconnect();
        window.removeEventListener('keydown', onKey, true);
        // Waits for the next animation frame, so the figure includes the page's work up to that
        // frame and not just the change to the document.
        requestAnimationFrame(() => done(performance.now() - enterAt));
      };
      const observer = new MutationObserver(check);
      // Listens in the capture phase on window, so the page cannot hide the key by stopping it
      // further down.
      window.addEventListener('keydown', onKey, true);
      // Text changes are watched as well as new nodes, since a line may appear through either.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, name);
}

/** What the armed measure gave; a measure that never completes fails the bench instead of hanging it. */
const took = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      (window as unknown as { __took: Promise<number> }).__took,
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error('no result within 10 s')), 10_000)),
    ]),
  );

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * Keys as a USB scanner sends them: 5 ms apart and stamped when sent, whether or not the page
 * is busy (typing through Playwright waits for each key to be handled before the next).
 */
async function scannerTypes(cdp: Cdp, code: string): Promise<void> {
  // For "2" this gives code Digit2 and key code 50.
  const keys = [...code].map((ch) => ({ key: ch, code: `Digit${ch}`, text: ch, windowsVirtualKeyCode: ch.charCodeAt(0) }));
  keys.push({ key: 'Enter', code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 });
  // The sends are collected without waiting for each reply; otherwise a busy page would slow the
  // scanner down.
  const sent: Promise<unknown>[] = [];
  for (const k of keys) {
    // The protocol counts in seconds, hence the division. With the send time on the event, delay
    // inside the page does not alter it.
    const timestamp = Date.now() / 1000;
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', timestamp, ...k, unmodifiedText: k.text }));
    // The release carries no text, so each character is entered once.
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', timestamp, key: k.key, code: k.code, windowsVirtualKeyCode: k.windowsVirtualKeyCode }));
    // With 14 keys the burst takes at least 70 ms, but the measure starts at Enter and leaves the
    // typing out.
    await new Promise((done) => setTimeout(done, 5));
  }
  // Replies are awaited at the end, so a key that could not be sent fails the run.
  await Promise.all(sent);
}

/**
 * Arms the measure, places the focus, types the code and reads the result, in that order. With no
 * focused field the keys reach the page itself; otherwise they go into the search box.
 */
async function scanBurst(page: Page, cdp: Cdp, i: number, intoSearchBox: boolean): Promise<number> {
  await armLineShown(page, nameOf(i));
  if (intoSearchBox) await searchBox(page).focus();
  else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scannerTypes(cdp, barcodeOf(i));
  return took(page);
}

/** Milliseconds from a key in the search box to the frame after the grid shows that search. */
async function keystroke(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __took: Promise<number> };
    const box = document.querySelector<HTMLInputElement>('input[type="search"]')!;
    w.__took = new Promise<number>((done) => {
      let at = 0;
      // Registered for one key only, so `at` stays the time of the first key after arming.
      const onKey = () => (at = performance.now());
      box.addEventListener('keydown', onKey, { once: true });
      const target = document.querySelector('[data-grid-search]')!;
      const observer = new MutationObserver(() => {
        // The grid's attribute names the search it shows. It must equal what the box holds now, so
        // a late result for an earlier text does not end the measure.
        if (!at || target.getAttribute('data-grid-search') !== box.value) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - at));
      });
      observer.observe(target, { attributes: true, attributeFilter: ['data-grid-search'] });
    });
  });
  await page.keyboard.press(key);
  return took(page);
}

/** Milliseconds from the Charge click to the frame after the sale's notice shows. */
async function chargeOnce(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __took: Promise<number> };
    w.__took = new Promise<number>((done) => {
      let at = 0;
      const onClick = (e: MouseEvent) => {
        // The click may land on an element inside the button, so the nearest enclosing button is
        // checked. Clicks on other buttons leave `at` at zero.
        if ((e.target as Element).closest('button')?.textContent?.startsWith('Charge ')) at = performance.now();
      };
      window.addEventListener('click', onClick, true);
      const observer = new MutationObserver(() => {
        // Changes before the click are ignored; after it, the measure ends once the toaster's text
        // reports a completed sale.
        if (!at || !/Sale \S+ complete/.test(document.querySelector('[data-sonner-toaster]')?.textContent ?? '')) return;
        observer.disconnect();
        window.removeEventListener('click', onClick, true);
        requestAnimationFrame(() => done(performance.now() - at));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await charge(page);
  return took(page);
}

/**
 * Expects a receipt to be open, as the click waits for its Close button and fails if none comes.
 * Waiting until the dialog is gone keeps it from covering the next scan.
 */
async function closeAnyReceipt(page: Page): Promise<void> {
  const receipt = page.getByRole('dialog', { name: /^Receipt / });
  await receipt.getByRole('button', { name: 'Close', exact: true }).last().click();
  await receipt.waitFor({ state: 'detached' });
}

/** Milliseconds from the start of loading the page at "/terminal" to its first product tile. */
async function openTerminal(page: Page): Promise<number> {
  await page.reload();
  await grid(page).getByRole('button').first().waitFor({ timeout: 60_000 });
  // The page's clock starts again with each load, so its current value is the time since the
  // reload began.
  return page.evaluate(() => performance.now());
}

/** Prints one figure beside its goal; a goal given as a limit joins the project's goal table. */
const line = (what: string, samples: number[], target: string, limit?: number) => {
  const { median } = summarise(samples);
  const worst = Math.max(...samples);
  // Without a limit the figure is only printed; with one, the median decides whether the goal is
  // met and the worst sample is shown beside it.
  if (limit === undefined) {
    console.log(`  ${what}: median ${ms(median, 1)}, worst ${ms(worst, 1)} (goal ${target})`);
  } else {
    goal({ measure: `counter: ${what}`, result: `median ${ms(median, 1)}`, goal: target, met: median <= limit, counterpart: `worst ${ms(worst, 1)}` });
  }
};

export async function benchCounter(): Promise<void> {
  if (!existsSync(join(REPO, 'dist/ui/index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
  }
  // The till is started on this folder, so the data must be complete first.
  const data = await prepareData();
  const [till, browser] = await Promise.all([startTill({ MORVISKA_USER_DATA: data }), launchBrowser()]);
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await page.goto(till.address);
    // Signing in needs the bridge, which may not be there yet when the navigation ends.
    await page.waitForFunction(() => window.api !== undefined);
    await signIn(page, 'Cashier', '5678');
    await grid(page).getByRole('button').first().waitFor({ timeout: 60_000 });

    console.log(`counter in Chromium against the real till, ${PRODUCTS.toLocaleString('en')} products`);
    const opening: number[] = [];
    for (let i = 0; i < OPENINGS; i++) opening.push(await openTerminal(page));
    line('first grid paint after opening "/terminal"', opening, 'none set');

    const scans: number[] = [];
    const boxed: number[] = [];
    for (let i = 0; i < SCANS; i++) {
      // a new sale every ten lines, as a till would see them
      if (i % 10 === 0) await page.getByRole('button', { name: 'New sale' }).click();
      // The two series are 1, 8, 15 and 3, 10, 17. They never meet, so no product is scanned twice
      // in this phase and each burst has a new line to wait for.
      scans.push(await scanBurst(page, cdp, 7 * i + 1, false));
      boxed.push(await scanBurst(page, cdp, 7 * i + 3, true));
    }
    line('scan burst (13 digits + Enter) → line shown', scans, 'median ≤ 50 ms', 50);
    line('the same burst into the focused search box', boxed, 'median ≤ 50 ms', 50);

    // Earlier bursts went into this box, so it is emptied before the keystrokes are timed.
    await searchBox(page).fill('');
    await searchBox(page).focus();
    const keys: number[] = [];
    const typed = 'mug red 4'.split('');
    for (let i = 0; i < KEYSTROKES; i++) {
      // Ten steps make a cycle: nine characters of "mug red 4", then a Backspace. Thirty
      // keystrokes run through it three times.
      const k = i % (typed.length + 1);
      keys.push(await keystroke(page, k === typed.length ? 'Backspace' : typed[k]));
      // Clears what the Backspace left, so the next cycle begins with an empty box; this is not
      // timed.
      if (k === typed.length) await searchBox(page).fill('');
    }
    line('search keystroke → grid updated', keys, 'median ≤ 50 ms', 50);

    const charges: number[] = [];
    const afterSale: number[] = [];
    for (let i = 0; i < CHARGES; i++) {
      // straight after the last sale, while its catalogue refreshes run
      const scanned = await scanBurst(page, cdp, 5 * i + 2, false);
      // The first scan has no sale of this loop before it and is left out, which leaves 19
      // samples.
      if (i > 0) afterSale.push(scanned);
      charges.push(await chargeOnce(page));
      await closeAnyReceipt(page);
    }
    // Sorts a copy and takes the nearest rank: with 20 charges, 0.9 × 20 is 18, so index 17 holds
    // the 18th smallest.
    const p90 = [...charges].sort((a, b) => a - b)[Math.ceil(0.9 * charges.length) - 1];
    const spike = Math.max(...charges);
    // Two conditions at once: a p90 of 45 ms still misses the goal if a single charge took 160 ms.
    goal({
      measure: `counter: "Charge" click → "Sale … complete" shown, ${CHARGES} sales`,
      result: `p90 ${ms(p90, 1)}`,
      goal: 'p90 ≤ 50 ms, none > 150 ms',
      met: p90 <= 50 && spike <= 150,
      counterpart: `median ${ms(summarise(charges).median, 1)}, worst ${ms(spike, 1)}`,
    });
    line('scan burst straight after a sale', afterSale, 'median ≤ 50 ms', 50);
  } finally {
    // The till is told to stop and its exit awaited before the folder goes, because it works on
    // the database inside.
    await browser.close();
    till.child.kill('SIGTERM');
    await till.exited;
    rmSync(data, { recursive: true, force: true });
  }
}

// Runs the benchmark when this module is the script being started; importing `benchCounter` from
// elsewhere does not set it off.
if (import.meta.url === `file://${process.argv[1]}`) await benchCounter();
