// Every control of every main screen is at least 44 px high and wide, on a desktop window and on
// a phone, for each role's own menu.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';
import { emptyCarts } from '../pages/terminal-page.js';

let opened: OpenedTill;
let page: Page;

type Role = 'admin' | 'manager' | 'cashier';
const PINS: Record<Role, string> = { admin: '1234', manager: '2468', cashier: '5678' };

const SCREENS = [
  ['/terminal', 'Sales Terminal'],
  ['/online-orders', 'Online orders'],
  ['/messages', 'Messages'],
  ['/sales', 'Completed sales'],
  ['/inventory', 'Inventory'],
  ['/categories', 'Categories'],
  ['/customers', 'Customers'],
  ['/subscriptions', 'Subscriptions'],
  ['/purchases', 'Purchase invoices'],
  ['/expenses', 'Expenses & Payroll'],
  ['/reports', 'Reports'],
  ['/settings', 'Settings'],
] as const;

const MIN = 44;

/** The screens a role's menu offers. */
function screensOf(role: Role): (typeof SCREENS)[number][] {
  if (role === 'cashier') return SCREENS.filter(([path]) => ['/terminal', '/online-orders', '/messages'].includes(path));
  if (role === 'manager') return SCREENS.filter(([path]) => path !== '/settings');
  return [...SCREENS];
}

const WALK = (['admin', 'manager', 'cashier'] as const).flatMap((role) =>
  [1280, 414].flatMap((width) => screensOf(role).map(([path, heading]) => ({ role, width, path, heading }))),
);

/** The controls on screen lower or narrower than the minimum: buttons, links, fields and tabs, each once. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], select, textarea, input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=file]), [role=tab]',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      // a link inside running text is part of the sentence, not a control of its own
      const inText = el.tagName === 'A' && getComputedStyle(el).display === 'inline';
      // a dialog's title bar keeps its own smaller close button
      const titleClose = el.closest('[role=dialog]') !== null && el.getAttribute('aria-label') === 'Close' && el.closest('[data-notices-clear]') !== null;
      // a notice's own dismiss cross belongs to the notice, not to the screen under it
      const notice = el.closest('[data-sonner-toaster]') !== null;
      if (!shown || inText || titleClose || notice || (box.height >= min - 0.5 && box.width >= min - 0.5)) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.getAttribute('placeholder') ?? el.tagName).trim().slice(0, 40);
      small.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, MIN);
}

async function show(path: string, heading: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  await page.waitForURL(new RegExp(`#${path}$`));
  if (path === '/terminal') await page.getByRole('list', { name: 'Products' }).waitFor();
  else await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
  // the screen's first load has landed when nothing says it is loading any more
  await page.waitForFunction(() => !/Loading…/.test(document.body.innerText));
}

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === 'admin')!.id, pin: '1234' });
  // every screen and every row of the menu: an online store, subscriptions on, a product in a cart
  await callCore(page, 'storeProfile:update', { handle: 'corner-shop' });
  await callCore(page, 'settings:update', { subscriptionsEnabled: true });
  await callCore(page, 'users:create', { fullName: 'Mina Manager', role: 'manager', pin: PINS.manager, canLoginToPos: true });
  // an unpaid salary brings the payroll's Pay button
  await callCore(page, 'employees:create', { fullName: 'Zed Okafor', monthlySalaryCents: 150_000 });
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
}, 90_000);

async function signInAs(role: Role): Promise<void> {
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === role)!.id, pin: PINS[role] });
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
}

/** A line in the cart brings its own controls. */
async function lineInCart(): Promise<void> {
  await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
  await page.getByRole('region', { name: 'Current sale' }).getByRole('listitem').first().waitFor();
}

// every test starts on a fresh window at the desktop width with no open carts
beforeEach(async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await emptyCarts(page);
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
});

afterAll(async () => {
  await opened?.close();
});

describe('controls of every main screen are at least 44 px high and wide', () => {
  it.each(WALK)('$path as $role at $width px', async ({ role, width, path, heading }) => {
    await signInAs(role);
    await page.setViewportSize({ width, height: width === 414 ? 896 : 800 });
    await show(path, heading);
    if (path === '/terminal') {
      if (width === 1280) await lineInCart();
      else {
        // on a phone the line shows as the bar that opens the cart
        await page.getByRole('list', { name: 'Products' }).getByRole('button').first().click();
        await page.getByRole('button', { name: /View cart/ }).waitFor();
      }
    }
    await saveShot(page, `screen-${path.slice(1)}-${role}-${width}`);
    expect(await smallControls(page)).toEqual([]);
  });

  it.each([1280, 414])('the payroll with a salary to pay at %i px', async (width) => {
    await signInAs('manager');
    await page.setViewportSize({ width, height: width === 414 ? 896 : 800 });
    await show('/expenses', 'Expenses & Payroll');
    await page.getByRole('tab', { name: 'Payroll' }).click();
    await page.getByRole('button', { name: /^Pay / }).waitFor();
    await saveShot(page, `payroll-${width}`);
    expect(await smallControls(page)).toEqual([]);
  });

  it.each([1280, 414])('the image pick buttons of the online store details at %i px', async (width) => {
    await signInAs('admin');
    await page.setViewportSize({ width, height: width === 414 ? 896 : 800 });
    await show('/settings', 'Settings');
    await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
    const details = page.getByRole('dialog', { name: 'Online store details' });
    await details.waitFor();
    await saveShot(page, `store-details-${width}`);
    // each pick button stands just before its hidden file input
    const picks = details.locator('button:has(+ input[data-testid="image-picker"])');
    expect(await picks.count()).toBeGreaterThan(0);
    for (const box of await Promise.all((await picks.all()).map((b) => b.boundingBox()))) {
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(MIN);
    }
  });

  it('the receipt dialog after a sale', async () => {
    await signInAs('cashier');
    await show('/terminal', 'Sales Terminal');
    await lineInCart();
    const panel = page.getByRole('region', { name: 'Current sale' });
    await panel.getByRole('button', { name: /^Charge / }).click();
    const receipt = page.getByRole('dialog', { name: /^Receipt / });
    await receipt.getByRole('button', { name: 'Invoice' }).waitFor();
    await saveShot(page, 'receipt-1280');
    expect(await smallControls(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await receipt.waitFor({ state: 'detached' });
  });

  it('the phone menu drawer', async () => {
    await signInAs('admin');
    await page.setViewportSize({ width: 414, height: 896 });
    await show('/terminal', 'Sales Terminal');
    await page.getByRole('navigation', { name: 'Quick' }).getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await saveShot(page, 'drawer-414');
    expect(await smallControls(page)).toEqual([]);
    await page.keyboard.press('Escape');
  });
});
