// A scanner types like a keyboard: on the sign-in pad and the supervisor pad its burst is no PIN.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseUser, enterPin, LOGIN_HEADING } from '../pages/login-page.js';
import { charge, completedSale, dialog, emptyCarts, enterSupervisorPin, notice, scanOnKeyboard, setOverride, tile } from '../pages/terminal-page.js';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';

let opened: OpenedTill;
let page: Page;

const CODE = '4006381333931';

/**
 * Digits the pad has taken so far, read from its dots. The sign-in pad and the supervisor pad are
 * both read through this.
 */
const filledDots = () => page.getByTestId('pin-dots').locator('[data-filled="true"]').count();

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === 'admin')!.id, pin: '1234' });
  await callCore(page, 'products:create', {
    name: 'Bar Soap', sku: 'SOAP-1', barcode: CODE, sellingPriceCents: 500, costPriceCents: 100, lowStockThreshold: 2, initialQuantity: 10,
  });
  // The PIN that approves the override in the second test.
  await callCore(page, 'users:create', { fullName: 'Bola Supervisor', role: 'manager', pin: '2468', canLoginToPos: true });
  await callCore(page, 'auth:logout');
  await page.reload();
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
}, 90_000);

afterAll(async () => {
  await opened?.close();
});

describe('a scanner at a PIN pad', () => {
  it('five scans at sign-in are no attempts: nothing is refused, nothing locks, and the typed PIN signs in', async () => {
    await chooseUser(page, 'Cashier');
    // Taken as typing, the 13 digits of one scan would fill a four-digit PIN three times with one
    // digit left over, so five scans would make many wrong attempts. No dot may stay filled after
    // any of them.
    for (let i = 0; i < 5; i++) {
      await scanOnKeyboard(page, CODE);
      expect(await filledDots()).toBe(0);
    }
    // The counterpart to the scans: digits 120 ms apart are taken as typed by hand, so both land.
    await page.keyboard.type('12', { delay: 120 });
    expect(await filledDots()).toBe(2);
    // The two digits must go first, or the PIN entered below would be added to them.
    await page.getByRole('button', { name: 'Clear' }).click();
    await saveShot(page, 'login-after-scans-1280');
    // A refused PIN would have shown a toast, so none on the page means that no scan was tried as
    // a PIN.
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
    await enterPin(page, '5678');
    await page.waitForURL(/#\/terminal$/);
  });

  it('a scan in the supervisor dialog keeps the dialog open; the supervisor’s typed PIN approves', async () => {
    const users = await callCore(page, 'auth:listLoginUsers');
    // The first test ends with a session from the sign-in screen; signing in through the core here
    // keeps this test from depending on it.
    await callCore(page, 'auth:login', { userId: users.find((u) => u.role === 'cashier')!.id, pin: '5678' });
    await emptyCarts(page);
    // the window learns of the session as it loads; only then does the terminal let it in
    await page.reload();
    await page.waitForFunction(() => window.api !== undefined);
    await page.evaluate(() => (location.hash = '#/terminal'));
    await tile(page, 'Bar Soap').click();
    await setOverride(page, 'Bar Soap', '4.50');
    await charge(page);
    const approval = dialog(page, 'Supervisor approval');
    await approval.waitFor();
    await scanOnKeyboard(page, CODE);
    await scanOnKeyboard(page, CODE);
    // Two scans have gone in by now. An open dialog, empty dots and no refusal together show that
    // neither was submitted as a PIN.
    expect(await approval.isVisible()).toBe(true);
    expect(await filledDots()).toBe(0);
    expect(await notice(page, 'No supervisor matches that PIN').count()).toBe(0);
    await enterSupervisorPin(page, '2468');
    await completedSale(page);
  });
});
