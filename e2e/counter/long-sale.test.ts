// A long sale at the counter: the line just scanned is in view, and on a phone the sale's foot
// (Total, payment, Charge) stays in reach however many lines there are.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn } from '../pages/login-page.js';
import { dialog, emptyCarts, lineNames, panel, scan, tile } from '../pages/terminal-page.js';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';

let opened: OpenedTill;
let page: Page;

const LINES = 40;
/**
 * Eight fixed digits and the number padded to five: 7 gives 2000000000007, thirteen digits like
 * the barcodes in the other counter tests.
 */
const code = (i: number) => `20000000${String(i).padStart(5, '0')}`;
/**
 * Padded to two digits because rows are found by part of their text: a plain "Item 1" would also
 * match "Item 10" to "Item 19".
 */
const name = (i: number) => `Item ${String(i).padStart(2, '0')}`;

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === 'admin')!.id, pin: '1234' });
  for (let i = 1; i <= LINES; i++) {
    await callCore(page, 'products:create', {
      name: name(i), sku: `IT-${i}`, barcode: code(i), sellingPriceCents: 100 * i, costPriceCents: 50, lowStockThreshold: 0, initialQuantity: 20,
    });
  }
  await callCore(page, 'auth:logout');
  await page.reload();
  await signIn(page, 'Cashier', '5678');
}, 120_000);

beforeEach(async () => {
  await emptyCarts(page);
  // The address is set before the reload because changing the hash alone does not load the page
  // again, and the emptied carts are to be picked up by a fresh load.
  await page.evaluate(() => {
    location.hash = '#/terminal';
  });
  await page.reload();
  await page.waitForURL(/#\/terminal$/);
});

afterAll(async () => {
  await opened?.close();
});

/** Whether the whole of `inner` lies inside what `outer` shows. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // An element that is not visible has no box and counts as not within.
  if (!a || !b) return false;
  // Half a pixel of slack absorbs fractional layout. With `outer` at y 100 and 400 high, a row
  // from 460 to 500 is within and one from 480 to 520 is not. The last condition also asks that
  // the row end above the window's lower edge, in case `outer` itself runs past it.
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5 && a.y + a.height <= page.viewportSize()!.height;
}

/** The topmost element at the centre of `el` is `el` or inside it: nothing covers it. */
async function reachable(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A centre above or below the window cannot be clicked without scrolling, so it counts as out
    // of reach before anything is looked up there.
    if (y > window.innerHeight || y < 0) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && node.contains(top);
  });
}

const lineRow = (i: number) => panel(page).getByRole('listitem').filter({ hasText: name(i) });

describe('a long sale', () => {
  it('at 1280×800 the line just scanned is in view, also a line raised again far up the list', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await tile(page, name(1)).waitFor();
    const list = panel(page).getByRole('list');
    // The list's parent is measured, not the list: the list grows with its lines, so a row would
    // lie inside it even when scrolled out of sight.
    const scroller = list.locator('xpath=..');
    for (let i = 1; i <= 9; i++) {
      await scan(page, code(i));
      // The row is measured only after the cart has grown to `i` lines; before that, the new row
      // may not exist yet.
      await expect.poll(() => lineNames(page).then((n) => n.length)).toBe(i);
      expect(await within(lineRow(i), scroller), `line ${i}`).toBe(true);
    }
    await saveShot(page, 'long-sale-1280');
    await scan(page, code(1));
    // Scanning the first item again raises its quantity to 2 and adds no line. The match is exact
    // so that a 2 inside a price or a name does not count.
    await expect.poll(() => lineRow(1).getByText('2', { exact: true }).count()).toBe(1);
    expect(await within(lineRow(1), scroller)).toBe(true);
  });

  it(`on a phone a ${LINES}-line sale keeps Total, payment and Charge in reach in the cart sheet`, async () => {
    await page.setViewportSize({ width: 414, height: 896 });
    await tile(page, name(1)).waitFor();
    for (let i = 1; i <= LINES; i++) await scan(page, code(i));
    await page.getByRole('button', { name: new RegExp(`^${LINES} items`) }).click();
    const sheet = dialog(page, 'Cart 1');
    await sheet.waitFor();
    await expect.poll(() => lineNames(page).then((n) => n.length)).toBe(LINES);
    const sale = panel(page);
    // Locators look their element up at each use, so the same three serve again after the list has
    // been scrolled.
    const foot = [sale.getByText('Total', { exact: true }), sale.getByRole('button', { name: 'Card', exact: true }), sale.getByRole('button', { name: /^Charge / })];
    for (const el of foot) expect(await reachable(el)).toBe(true);
    await saveShot(page, 'long-sale-sheet-414');
    // still in reach with the list scrolled to its end
    await lineRow(LINES).scrollIntoViewIfNeeded();
    for (const el of foot) expect(await reachable(el)).toBe(true);
    // The last line's own button must be free too, which fails if the foot covers the end of the
    // list.
    expect(await reachable(lineRow(LINES).getByRole('button', { name: 'Increase quantity' }))).toBe(true);
    await saveShot(page, 'long-sale-sheet-end-414');
  });
});
