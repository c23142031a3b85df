// Dialogs that carry most on a phone, at 414×896: nothing off to the side, nothing under the footer.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';
import type { ChannelName, RequestArgs } from '../../src/shared/contract/index.js';

let opened: OpenedTill;
let page: Page;
/**
 * Set in beforeAll from the checkout's answer; the sale detail test finds both the list row and
 * the dialog by it.
 */
let receiptNumber: string;

const PHONE = { width: 414, height: 896 };
const call = <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) => callCore(page, channel, ...args);

/** What of a dialog lies beyond the window's sides, and which of its parts scroll sideways. */
function sideways(d: Locator): Promise<{ beyond: string[]; scrolling: string[] }> {
  return d.evaluate((panel) => {
    const all = [...panel.querySelectorAll<HTMLElement>('*')];
    // An element that is not rendered, such as one under display: none, has no client rects.
    const visible = (el: HTMLElement) => el.getClientRects().length > 0;
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    return {
      beyond: all
        .filter((el) => visible(el) && el.children.length === 0)
        .filter((el) => {
          // Elements without child elements are the ones measured here, so a report names the text
          // or control itself and not each wrapper around it. Half a pixel is allowed for
          // rounding: in a 414 px window a right edge at 414.4 passes and one at 414.6 is
          // reported.
          const box = el.getBoundingClientRect();
          return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
        })
        .map(name),
      // a one-pixel box for screen readers is no scroll
      scrolling: all.filter((el) => visible(el) && el.clientWidth > 1 && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible').map(name),
    };
  });
}

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  const users = await call('auth:listLoginUsers');
  await call('auth:login', { userId: users.find((u) => u.role === 'admin')!.id, pin: '1234' });
  await call('storeProfile:update', { handle: 'corner-shop' });
  const product = await call('products:create', {
    name: 'Rechargeable Table Fan 16 inch', sku: 'FAN-16', costPriceCents: 1_250_000, sellingPriceCents: 1_899_999, initialQuantity: 5,
  });
  const sale = await call('sales:checkout', { items: [{ productId: product.id, quantity: 2 }], paymentMethod: 'transfer' });
  receiptNumber = sale.receiptNumber;
  // One of the two units goes back at its full price, so the sale's detail has both a sold line
  // and a return to show.
  await call('returns:process', { saleItemId: sale.items[0].id, quantity: 1, refundAmountCents: 1_899_999, restock: true });
  const file = new Database(join(opened.till.userData, 'pos.db'));
  const at = new Date().toISOString();
  // The order is inserted straight into the table. The || is SQL and joins the parts into one long
  // buyer note, which makes the dialog taller. Both placeholders take the same time, for
  // created_at and updated_at.
  file
    .prepare("INSERT INTO online_orders (id, store_id, reference, buyer_name, buyer_phone, buyer_note, delivery_address, status, total_cents, item_count, created_at, updated_at) VALUES ('order-p', 'store-dev', 'MV-P1', 'Ngozi Eze', '08030000000', 'Please call before you come. ' || 'The gate is the blue one beside the pharmacy, and the bell does not work, so knock loudly or call twice. ' || 'I am home after five on weekdays and all day on Saturday; on Sunday after church, from about two. ', '12 Allen Avenue, Ikeja, Lagos', 'new', 1899999, 1, ?, ?)")
    .run(at, at);
  file.close();
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
}, 120_000);

// every test starts on a fresh window at the phone size, no dialog open, the admin still signed in
beforeEach(async () => {
  // The till was opened without a viewport, so the size is set before the reload and the screen is
  // first drawn at phone width.
  await page.setViewportSize(PHONE);
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
});

afterAll(async () => {
  await opened?.close();
});

async function go(path: string): Promise<void> {
  // The path is passed as an argument because the function runs in the browser, where this file's
  // variables do not exist.
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  // This confirms the address only; the tests then wait on the screen's own elements.
  await page.waitForURL(new RegExp(`#${path}$`));
}

describe('on a phone', () => {
  it('the product editor\'s Images tab is in view, beside nothing', async () => {
    await go('/inventory');
    await page.getByRole('listitem').filter({ hasText: 'Rechargeable Table Fan' }).getByRole('button', { name: 'Edit' }).click();
    const d = page.getByRole('dialog', { name: /^Edit Rechargeable/ });
    const images = d.getByRole('tab', { name: 'Images' });
    await images.click();
    // This text shows that the tab's content has been drawn, so the measurement below is not taken
    // on the tab before it.
    await d.getByText('The first image is the primary/cover image', { exact: false }).waitFor();
    await saveShot(page, 'editor-images-414');
    // Comparing the whole object makes a failure print the names of the offending elements.
    expect(await sideways(d)).toEqual({ beyond: [], scrolling: [] });
  });

  it('the sale detail shows cost and returns without a sideways scroll', async () => {
    await go('/sales');
    await page.getByRole('listitem').filter({ hasText: receiptNumber }).click();
    const d = page.getByRole('dialog', { name: `Receipt ${receiptNumber}` });
    await d.waitFor();
    await saveShot(page, 'sale-detail-414');
    expect(await sideways(d)).toEqual({ beyond: [], scrolling: [] });
  });

  it('the order dialog\'s staff note is not under its footer', async () => {
    await go('/online-orders');
    await page.getByRole('listitem').filter({ hasText: '#MV-P1' }).click();
    const d = page.getByRole('dialog', { name: 'Order #MV-P1' });
    // The staff note is taken to be the dialog's last text box, so a field added after it would be
    // measured instead.
    const note = d.getByRole('textbox').last();
    await note.scrollIntoViewIfNeeded();
    await saveShot(page, 'order-note-414');
    // The footer is found by position, as the dialog's last direct child.
    const footer = d.locator('> :last-child');
    const [box, bar] = [(await note.boundingBox())!, (await footer.boundingBox())!];
    // Both boxes are measured from the top of the window. A note at 600 that is 100 high ends at
    // 700, which passes with the footer at 700 and fails with it at 690.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
  });
});
