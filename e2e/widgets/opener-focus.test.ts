// Closing a dialog, a sheet or a drawer gives the focus back to what opened it, also when a field
// inside took the focus as it opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn } from '../pages/login-page.js';
import { dialog, emptyCarts, lineButton } from '../pages/terminal-page.js';
import { openTill, type OpenedTill } from '../support.js';

let opened: OpenedTill;
let page: Page;

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  await page.getByRole('heading', { name: 'Who’s signing in?' }).waitFor();
  await signIn(page, 'Admin', '1234');
}, 90_000);

afterAll(async () => {
  await opened?.close();
});

/**
 * True only when the element itself is the active one; focus on a child or a parent does not
 * count.
 */
const focused = (el: Locator) => el.evaluate((node) => node === document.activeElement);

/**
 * Changes only the hash, so the document is not reloaded. If the hash is already the same, this
 * just waits for the ready element.
 */
async function go(path: string, ready: Locator): Promise<void> {
  await page.evaluate((p) => (location.hash = `#${p}`), path);
  await ready.waitFor();
}

describe('focus goes back to the opener', () => {
  // Each case's open prepares the screen and returns the opener without clicking it. A null field
  // means that no field is expected to take the focus.
  it.each([
    {
      name: 'the price override (its field takes the focus), closed with Escape',
      width: 1280,
      open: async () => {
        await go('/terminal', page.getByRole('list', { name: 'Products' }));
        // The cart was emptied before, so a product has to be added for a line button to exist.
        await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
        return lineButton(page, '');
      },
      dialog: /^Price override — /,
      field: () => page.getByLabel('Override price (blank to remove)'),
      close: () => page.keyboard.press('Escape'),
    },
    {
      name: 'the phone cart sheet, closed with its close button',
      width: 414,
      open: async () => {
        await go('/terminal', page.getByRole('list', { name: 'Products' }));
        await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
        return page.getByRole('button', { name: /View cart/ });
      },
      dialog: 'Cart 1',
      field: null,
      close: () => dialog(page, 'Cart 1').getByRole('button', { name: 'Close' }).first().click(),
    },
    {
      name: 'logging an expense (its amount takes the focus), closed with Cancel',
      width: 1280,
      open: async () => {
        // The same button serves as the sign that the page is ready and as the opener.
        const button = page.getByRole('button', { name: '+ Log expense' });
        await go('/expenses', button);
        return button;
      },
      dialog: 'Log expense',
      field: () => page.getByLabel('Amount'),
      close: () => dialog(page, 'Log expense').getByRole('button', { name: 'Cancel' }).click(),
    },
    {
      name: 'the phone menu drawer, closed with Escape',
      width: 414,
      open: async () => {
        const more = page.getByRole('navigation', { name: 'Quick' }).getByRole('button', { name: 'More' });
        await go('/terminal', more);
        return more;
      },
      dialog: 'Menu',
      field: null,
      close: () => page.keyboard.press('Escape'),
    },
  ])('$name', async ({ width, open, dialog: title, field, close }) => {
    // The size is set before the reload, so the window renders at this width from the start.
    await page.setViewportSize({ width, height: width === 414 ? 896 : 800 });
    // All cases share one page and one till, so lines left by an earlier case are removed first.
    await emptyCarts(page);
    await page.reload();
    const opener = await open();
    // Focusing explicitly makes the opener the active element before the dialog opens, whatever
    // the click itself does to the focus.
    await opener.focus();
    await opener.click();
    const shown = dialog(page, title);
    await shown.waitFor();
    // Without this check a dialog whose field never took the focus would pass, as the focus would
    // not have had to come back.
    if (field) await expect.poll(() => focused(field())).toBe(true);
    await close();
    await shown.waitFor({ state: 'detached' });
    // The locator is looked up again on each poll, so an opener that was rendered anew still
    // counts.
    await expect.poll(() => focused(opener)).toBe(true);
  });
});
