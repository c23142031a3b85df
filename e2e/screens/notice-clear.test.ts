// On a phone a notice stands clear of the screen's own title and of the counter's tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { logExpense } from '../pages/expenses-page.js';
import { signIn } from '../pages/login-page.js';
import { charge, completedSale, notice, panel } from '../pages/terminal-page.js';
import { callCore, openTill, overlap, saveShot, type OpenedTill } from '../support.js';

let opened: OpenedTill;
let page: Page;

beforeAll(async () => {
  opened = await openTill({ viewport: { width: 414, height: 896 } });
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  // a store with its link has no set-up banner, so the screens start right under the header
  await callCore(page, 'storeProfile:update', { handle: 'corner-shop' });
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
}, 90_000);

/** Waits until a notice has slid into its place (its transitions have run) and answers whether it covers `other`. */
async function covers(shown: Locator, other: Locator): Promise<boolean> {
  await shown.waitFor();
  await shown.evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished));
  });
  return overlap(shown, other);
}

afterAll(async () => {
  await opened?.close();
});

describe('no notice for what a card says', () => {
  it('Settings on a till without a cloud says so in the web access card, and in no notice', async () => {
    await page.evaluate(() => (location.hash = '#/settings'));
    const offline = 'Connect this device to the internet to manage web access.';
    await page.getByText(offline).first().waitFor();
    // the card's words came from the failed read; a notice for it would have come with them
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.locator('[data-sonner-toast]').filter({ hasText: offline }).count()).toBe(0);
    expect(await page.getByText(offline).count()).toBe(1);
  });
});

describe('notices at 414 px', () => {
  it('a notice leaves the screen title in view', async () => {
    await page.evaluate(() => (location.hash = '#/expenses'));
    const title = page.getByRole('heading', { name: 'Expenses & Payroll', level: 1 });
    await title.waitFor();
    await logExpense(page, { category: 'Utilities', amount: '1,500' });
    expect(await covers(notice(page, 'Expense logged'), title)).toBe(false);
    await saveShot(page, 'notice-title-414');
  });

  it('the notice of a sale leaves the cart tabs and "New sale" in view', async () => {
    await page.evaluate(() => (location.hash = '#/terminal'));
    await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
    await page.getByRole('button', { name: /View cart/ }).click();
    await charge(page);
    const receiptNumber = await completedSale(page);
    const shown = notice(page, `Sale ${receiptNumber} complete`);
    expect(await covers(shown, page.getByRole('tablist', { name: 'Open sales' }))).toBe(false);
    expect(await covers(shown, page.getByRole('button', { name: 'New sale' }))).toBe(false);
    await saveShot(page, 'notice-sale-414');
    expect(await panel(page).count()).toBe(0);
  });
});
