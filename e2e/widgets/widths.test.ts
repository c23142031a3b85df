// The widgets' wide and narrow forms in a real browser, at the widths where they change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support.js';
import { serveWidgetPage, type WidgetPage } from '../../bench/window-lists/serve.js';

let site: WidgetPage;
let browser: Browser;

beforeAll(async () => {
  site = await serveWidgetPage();
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Each call opens a page of its own, which the test closes. The query selects what the page shows,
 * as in 'dialog&rows=20'.
 */
async function open(width: number, query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  await page.goto(`${site.url}?${query}`);
  // the page's first render has been committed
  await page.getByRole('heading', { name: 'Products' }).waitFor();
  return page;
}

/**
 * The box is in CSS pixels from the viewport's top left corner. It is null for an element that is
 * not visible, hence the explicit error.
 */
async function panelBox(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Adjust stock' });
  await dialog.waitFor();
  const box = await dialog.boundingBox();
  if (!box) throw new Error('no dialog on screen');
  return box;
}

describe('widths', () => {
  it('600 px: the dialog is a full-width sheet on the bottom edge and the list is cards', async () => {
    const page = await open(600, 'dialog&rows=20');
    const box = await panelBox(page);
    expect(box.width).toBe(600);
    // The bottom edge is the top plus the height, and 800 is the viewport height that open sets.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(box.y + box.height)).toBe(800);
    expect(await page.getByRole('table').count()).toBe(0);
    expect(await page.getByRole('listitem').count()).toBeGreaterThan(0);
    await page.close();
  });

  it('rises above an on-screen keyboard that the host publishes, and shrinks to keep its footer in view', async () => {
    const page = await open(600, 'dialog&tall&rows=20');
    // Plays the host's part by setting the property on the root element, here for a keyboard 300
    // px high.
    await page.evaluate(() => document.documentElement.style.setProperty('--keyboard-inset', '300px'));
    const box = await panelBox(page);
    // 800 less the 300 px keyboard puts the bottom edge at 500.
    expect(Math.round(box.y + box.height)).toBe(500);
    // This gives 468, so with its bottom at 500 the sheet starts 32 px below the top of the
    // viewport.
    expect(Math.round(box.height)).toBe(800 - 300 - 32);
    const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
    // The button's bottom edge must not reach below 500, where the keyboard begins.
    expect(save!.y + save!.height).toBeLessThanOrEqual(500);
    await page.close();
  });

  it('1024 px: the dialog is centred, 448 px wide, and the table hides the extra-wide column', async () => {
    const page = await open(1024, 'dialog&rows=20');
    const box = await panelBox(page);
    expect(box.width).toBe(448);
    // Centred means equal margins: (1024 - 448) / 2 = 288 px on the left.
    expect(Math.round(box.x)).toBe((1024 - 448) / 2);
    // The middle of the dialog lies at half the viewport height, 800 / 2 = 400.
    expect(Math.round(box.y + box.height / 2)).toBe(400);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('columnheader').allTextContents()).toEqual(['Name', 'SKU', 'Price', 'Stock']);
    await page.close();
  });

  // One pixel separates the two cases, which pins the width where Brand appears to exactly 1280.
  it.each([
    [1280, ['Name', 'SKU', 'Brand', 'Price', 'Stock']],
    [1279, ['Name', 'SKU', 'Price', 'Stock']],
  ])('%d px: the table shows the columns %j', async (width, headers) => {
    const page = await open(width, 'rows=20');
    expect(await page.getByRole('columnheader').allTextContents()).toEqual(headers);
    // Row 0 is the header, so row 1 is the first with data. The price cell's index follows the
    // visible columns: 3 with Brand, 2 without.
    const price = page.getByRole('row').nth(1).getByRole('cell').nth(headers.indexOf('Price'));
    expect(await price.evaluate((td) => getComputedStyle(td).textAlign)).toBe('right');
    expect(await price.evaluate((td) => getComputedStyle(td).fontVariantNumeric)).toContain('tabular-nums');
    await page.close();
  });
});

describe('long lists', () => {
  it.each([
    ['the window', 'rows=50000'],
    ['a scrolling box', 'rows=50000&nested'],
  ])('a 50 000-row table scrolled by %s keeps only what is on screen', async (_by, query) => {
    const page = await open(1280, query);
    // Rows marked aria-hidden are left out, so the count covers only rows that present data.
    const rows = () => page.locator('tbody tr:not([aria-hidden])').count();
    expect(await rows()).toBeLessThan(100);
    expect(await page.getByRole('cell', { name: 'SKU-0', exact: true }).count()).toBe(1);
    // The element that scrolls differs: the document itself, or the box inside the page when the
    // query says nested.
    const scroller = query.includes('nested') ? page.getByTestId('main') : page.locator('html');
    // At 48 px a row this scrolls 1,200,000 px, which brings row 25000, counted from 0, to the
    // top.
    await scroller.evaluate((el) => el.scrollTo(0, 48 * 25_000));
    await expect.poll(() => page.getByRole('cell', { name: 'SKU-25000', exact: true }).count()).toBe(1);
    // Checked again after the jump, since rows left behind must be dropped and not pile up.
    expect(await rows()).toBeLessThan(100);
    await page.close();
  });
});
