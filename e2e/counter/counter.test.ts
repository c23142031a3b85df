/*
 * Works a real till window through sales at the counter, from the catalogue to the printed
 * receipt. `beforeAll` opens one till, fills its store through the core's channels and signs the
 * cashier in on the screen; the tests then share that window and its stock. Before each test
 * `atEmptyCounter` brings session, window size and carts back to the same state, but stock sold
 * stays sold, so a test that checks stock compares with a figure it read itself. Tests act through
 * the page helpers and go to the core directly only for what the cashier's screen is not used for,
 * such as the override log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn } from '../pages/login-page.js';
import {
  charge,
  choosePayment,
  closeReceipt,
  completedSale,
  countPrints,
  dialog,
  emptyCarts,
  enterSupervisorPin,
  grid,
  keepPrintouts,
  lineNames,
  notice,
  panel,
  scan,
  scanInto,
  searchBox,
  setOverride,
  tile,
} from '../pages/terminal-page.js';
import { callCore, openTill, overlap, pdfPageSizes, saveShot, type OpenedTill } from '../support.js';
import type { ChannelRequest } from '../../src/shared/contract/index.js';

let opened: OpenedTill;
let page: Page;

const SOAP_BARCODE = '4006381333931';

/** The fixture store, made through the channels as an admin. */
async function makeStore(): Promise<void> {
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === 'admin')!.id, pin: '1234' });
  // Fills in the cost and the low stock threshold that no test here looks at. The type leaves both
  // out, so a caller cannot pass them by mistake.
  const create = (req: Omit<ChannelRequest<'products:create'>, 'costPriceCents' | 'lowStockThreshold'>) =>
    callCore(page, 'products:create', { costPriceCents: 100, lowStockThreshold: 2, ...req });
  await create({ name: 'Bar Soap', sku: 'SOAP-1', barcode: SOAP_BARCODE, sellingPriceCents: 500, initialQuantity: 10 });
  // `requiresSerial` makes Charge ask for serial details before the sale completes, which the
  // serials test relies on.
  await create({ name: 'Phone X', sku: 'PHX-1', sellingPriceCents: 100_000, initialQuantity: 5, requiresSerial: true });
  // Starts with no stock, so that its tile is shown disabled.
  await create({ name: 'Desk Fan', sku: 'FAN-1', sellingPriceCents: 9_000, initialQuantity: 0 });
  // The shirt itself is created with zero stock; its units come with the variants below, 3 Small
  // and 2 Large.
  const shirt = await create({ name: 'T-Shirt', sku: 'TSH-1', sellingPriceCents: 2_000, initialQuantity: 0 });
  await callCore(page, 'products:enableVariants', { productId: shirt.id });
  // The ids are made here because the same request needs them twice: in the option with its
  // values, and in each variant's `optionValueIds`, which maps the option's id to the id of the
  // chosen value.
  const opt = { id: crypto.randomUUID(), name: 'Size', position: 0 };
  const small = { id: crypto.randomUUID(), value: 'Small', position: 0 };
  const large = { id: crypto.randomUUID(), value: 'Large', position: 1 };
  await callCore(page, 'products:saveVariants', {
    productId: shirt.id,
    options: [{ ...opt, values: [small, large] }],
    variants: [
      { id: crypto.randomUUID(), sku: 'TSH-S', sellingPriceCents: 2_000, costPriceCents: 800, initialQuantity: 3, position: 0, optionValueIds: { [opt.id]: small.id } },
      { id: crypto.randomUUID(), sku: 'TSH-L', sellingPriceCents: 2_500, costPriceCents: 900, initialQuantity: 2, position: 1, optionValueIds: { [opt.id]: large.id } },
    ],
  });
  // The approver in the override test, found there by this PIN and expected in the log under this
  // name.
  await callCore(page, 'users:create', { fullName: 'Bola Supervisor', role: 'manager', pin: '2468', canLoginToPos: true });
  // Leaves no admin session behind, so that `beforeAll` can sign the cashier in on the sign-in
  // screen after its reload.
  await callCore(page, 'auth:logout');
}

/** Signs a role in through the core, as the window would. */
async function signInThroughCore(role: 'admin' | 'cashier', pin: string): Promise<void> {
  const users = await callCore(page, 'auth:listLoginUsers');
  await callCore(page, 'auth:login', { userId: users.find((u) => u.role === role)!.id, pin });
}

/** Every test starts here: the cashier at an empty counter, at the desktop width. */
async function atEmptyCounter(): Promise<void> {
  // A test may leave another state behind: the override test ends as admin and the phone test at
  // 390 pixels. The session is switched in the core first, and the reload then lets the window
  // pick up both the new session and the emptied carts.
  await signInThroughCore('cashier', '5678');
  await page.setViewportSize({ width: 1280, height: 800 });
  await emptyCarts(page);
  await page.reload();
  await page.waitForURL(/#\/terminal$/);
  await tile(page, 'Bar Soap').waitFor();
  await expect.poll(() => lineNames(page)).toEqual([]);
}

/** The stock a tile shows, read from its "N in stock" line. */
async function stockOf(name: string): Promise<number> {
  const text = (await tile(page, name).getByText(/in stock$/).textContent()) ?? '';
  // "10 in stock" gives 10. The pattern covers the whole text, so any other wording gives NaN and
  // not a number picked out of it.
  return Number(/^(\d+) in stock$/.exec(text.trim())?.[1] ?? Number.NaN);
}

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  await makeStore();
  // The store was filled behind the window's back, and the last step there was a sign-out, so the
  // window is loaded afresh before the sign-in.
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
  await signIn(page, 'Cashier', '5678');
  await tile(page, 'Bar Soap').waitFor();
}, 90_000);

beforeEach(atEmptyCounter);

afterAll(async () => {
  await opened?.close();
});

describe('the counter on a real till', () => {
  it('shows the catalogue, with an empty stock tile disabled', async () => {
    const fan = tile(page, 'Desk Fan');
    expect(await fan.isDisabled()).toBe(true);
    expect(await fan.textContent()).toContain('Out of stock');
    expect(await tile(page, 'Bar Soap').textContent()).toMatch(/\d+ in stock/);
    await saveShot(page, 'terminal-1280');
  });

  it('takes a scanned barcode into the cart from a burst of keys', async () => {
    await scan(page, SOAP_BARCODE);
    await expect.poll(() => lineNames(page)).toEqual(['Bar Soap']);
    // nothing of the burst landed in the search box
    expect(await searchBox(page).inputValue()).toBe('');
  });

  it('picks a variant of a product with variants', async () => {
    await tile(page, 'T-Shirt').click();
    const picker = dialog(page, 'Choose a variant — T-Shirt');
    await picker.getByRole('button', { name: /Large/ }).waitFor();
    await saveShot(page, 'variant-picker-1280');
    await picker.getByRole('button', { name: /Small/ }).click();
    // The picker has to be gone before the cart is read, so the check sees the result of the
    // choice.
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => lineNames(page)).toEqual(['T-Shirt · Small']);
  });

  it('charges by card: the sale number, the receipt, and the stock tile moves', async () => {
    // Earlier tests may have sold soap already, so the expected stock is worked out from what the
    // tile shows now and not from the initial 10.
    const before = await stockOf('Bar Soap');
    await tile(page, 'Bar Soap').click();
    // Charging waits until the line is in the cart, so the sale cannot start from an empty one.
    await expect.poll(() => lineNames(page)).toEqual(['Bar Soap']);
    await choosePayment(page, 'Card');
    await charge(page);
    const receiptNumber = await completedSale(page);
    expect(receiptNumber).toMatch(/^T1-\d{4}$/);
    const receipt = dialog(page, `Receipt ${receiptNumber}`);
    expect(await receipt.textContent()).toContain('Payment');
    expect(await receipt.textContent()).toContain('Card');
    await saveShot(page, 'receipt-thermal-1280');
    await closeReceipt(page, receiptNumber);
    // Polled, because the tile may catch up with the sale a moment after the receipt has closed.
    await expect.poll(() => stockOf('Bar Soap')).toBe(before - 1);
    expect(await lineNames(page)).toEqual([]);
  });

  it('takes no scan while the receipt is open, and gives the focus back to the search box when it closes', async () => {
    await tile(page, 'Bar Soap').click();
    await charge(page);
    const receiptNumber = await completedSale(page);
    const receipt = dialog(page, `Receipt ${receiptNumber}`);
    // the receipt holds the focus, so the scanner's keys and its Enter reach no field behind it
    await expect.poll(() => receipt.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await scanInto(page, SOAP_BARCODE);
    expect(await searchBox(page).inputValue()).toBe('');
    await closeReceipt(page, receiptNumber);
    await expect.poll(() => searchBox(page).evaluate((box) => box === document.activeElement)).toBe(true);
    // The code scanned while the receipt was open must not turn up in the next cart either.
    expect(await lineNames(page)).toEqual([]);
  });

  it('keeps notices clear of the sale panel\'s heading and of the receipt\'s title bar', async () => {
    // A code that no product in the fixture store has, so the scan ends in a notice.
    await scan(page, '0000000000');
    const missing = notice(page, 'No product matches 0000000000');
    await missing.waitFor();
    await expect.poll(() => overlap(missing, panel(page).getByRole('heading', { name: 'Current sale' }))).toBe(false);
    await saveShot(page, 'terminal-notice-1280');
    await tile(page, 'Bar Soap').click();
    await charge(page);
    const receiptNumber = await completedSale(page);
    const receipt = dialog(page, `Receipt ${receiptNumber}`);
    // the notice may move down once the dialog is there; it must end clear of the close button
    await expect.poll(() => overlap(notice(page, `Sale ${receiptNumber} complete`), receipt.getByRole('button', { name: 'Close' }).first())).toBe(false);
    await saveShot(page, 'receipt-notice-1280');
    await closeReceipt(page, receiptNumber);
  });

  it('an override needs a supervisor: a wrong PIN is refused, the right one records the approver', async () => {
    await tile(page, 'Bar Soap').click();
    // 4.50 against a list price of 5.00; the log below holds the same two prices as 450 and 500
    // cents.
    await setOverride(page, 'Bar Soap', '4.50');
    await panel(page).getByText('a supervisor PIN is required at checkout', { exact: false }).waitFor();
    await charge(page);
    // the pad stands in the middle of its dialog, as on the sign-in screen
    const approval = dialog(page, 'Supervisor approval');
    const enter = approval.getByRole('button', { name: 'Enter', exact: true });
    await enter.waitFor();
    const [box, pad] = [(await approval.boundingBox())!, (await enter.boundingBox())!];
    // The gap on the left of the Enter key minus the gap on its right. In a dialog at x 400 and
    // 480 wide, a key at x 600 and 80 wide has 200 on both sides, which gives 0. Less than 2
    // pixels of difference allows for rounding.
    expect(Math.abs(pad.x - box.x - (box.x + box.width - pad.x - pad.width))).toBeLessThan(2);
    await saveShot(page, 'supervisor-1280');
    await enterSupervisorPin(page, '9999');
    await notice(page, 'No supervisor matches that PIN').waitFor();
    // A refused PIN must not cost the cashier the sale: the cart is still there, and Charge starts
    // a new approval.
    expect(await lineNames(page)).toEqual(['Bar Soap']);
    await charge(page);
    await enterSupervisorPin(page, '2468');
    const receiptNumber = await completedSale(page);
    await closeReceipt(page, receiptNumber);

    // an admin reads the log
    await signInThroughCore('admin', '1234');
    const log = await callCore(page, 'reports:priceOverrides', { from: '2000-01-01', to: '2999-12-31' });
    // The range covers any sale, so the entries are narrowed to this receipt. Comparing with a
    // list of one also proves that the refused attempt left no second entry under this number.
    expect(log.filter((entry) => entry.receiptNumber === receiptNumber)).toEqual([
      expect.objectContaining({ productName: 'Bar Soap', listPriceCents: 500, overridePriceCents: 450, cashierName: 'Cashier', approverName: 'Bola Supervisor' }),
    ]);
  });

  it('serials with a warranty, the A4 invoice with its columns and signatures, and printing', async () => {
    await tile(page, 'Phone X').click();
    await charge(page);
    const serials = dialog(page, 'Serial / IMEI details');
    await serials.getByPlaceholder('Serial / IMEI 1').fill('490154203237518');
    await serials.getByPlaceholder('e.g. 12').fill('12');
    await serials.getByLabel('Customer name (optional)').fill('Chidi Okafor');
    await saveShot(page, 'serials-1280');
    await serials.getByRole('button', { name: 'Confirm & charge' }).click();
    const receiptNumber = await completedSale(page);
    const receipt = dialog(page, `Receipt ${receiptNumber}`);
    await receipt.getByText('IMEI/SN: 490154203237518 · 12mo warranty').waitFor();

    await receipt.getByRole('button', { name: 'Invoice' }).click();
    // The class is part of the selector, so this matches only once the receipt has changed to its
    // A4 layout.
    const invoice = receipt.locator('#receipt-print-area.receipt--a4');
    await invoice.waitFor();
    expect(await invoice.getByRole('columnheader').allTextContents()).toEqual(['Item', 'Qty', 'Unit', 'Amount']);
    for (const text of ['INVOICE', 'Bill to', 'Chidi Okafor', 'Warranty: 12 months', 'Authorized signature', 'Customer signature']) {
      await invoice.getByText(text, { exact: false }).first().waitFor();
    }
    await saveShot(page, 'receipt-a4-1280');
    // Counting has to be set up before the button is pressed, or the print would be missed. The
    // result is a function, which the poll calls again until the count is 1.
    const prints = await countPrints(page);
    await receipt.getByRole('button', { name: 'Print invoice' }).click();
    await expect.poll(prints).toBe(1);
    await closeReceipt(page, receiptNumber);
  });

  it('prints the thermal receipt on an 80 mm page and the invoice on A4', async () => {
    await tile(page, 'Bar Soap').click();
    await tile(page, 'Bar Soap').click();
    await charge(page);
    const receiptNumber = await completedSale(page);
    const receipt = dialog(page, `Receipt ${receiptNumber}`);
    const printout = await keepPrintouts(page);
    // The printout is laid out in a page of its own, so the till's window keeps its open receipt
    // for the second print.
    const sheet = await opened.browser.newPage();
    try {
      // Presses a print button, waits for the kept printout, renders it as a PDF and returns the
      // page sizes in points. The printout is set back to null afterwards; otherwise the second
      // call would find the thermal one still there and measure it again.
      const pagesOf = async (button: string) => {
        await receipt.getByRole('button', { name: button }).click();
        await expect.poll(printout).not.toBeNull();
        await sheet.setContent((await printout())!);
        await page.evaluate(() => ((window as unknown as { __printout: null }).__printout = null));
        // With `preferCSSPageSize` the size that the printout's own CSS asks for wins over the
        // default paper size, and that size is what is being tested.
        return pdfPageSizes(await sheet.pdf({ preferCSSPageSize: true }));
      };
      const thermal = await pagesOf('Print receipt');
      // 80 mm is 226.8 pt; one page as long as the receipt
      expect(thermal).toHaveLength(1);
      // 80 / 25.4 × 72 is 226.8. A precision of -0.5 allows a difference of 10^0.5 / 2, about 1.6
      // points, so 226 passes and 230 does not.
      expect(thermal[0][0]).toBeCloseTo(226.8, -0.5);
      expect(thermal[0][1]).toBeGreaterThan(100);
      expect(thermal[0][1]).toBeLessThan(1000);
      await receipt.getByRole('button', { name: 'Invoice' }).click();
      await receipt.locator('#receipt-print-area.receipt--a4').waitFor();
      const a4 = await pagesOf('Print invoice');
      expect(a4.length).toBeGreaterThan(0);
      for (const [width, height] of a4) {
        // A4 is 210 × 297 mm, which is 595.3 × 841.9 points, with the same tolerance of about 1.6.
        expect(width).toBeCloseTo(595.3, -0.5);
        expect(height).toBeCloseTo(841.9, -0.5);
      }
    } finally {
      await sheet.close();
    }
    await closeReceipt(page, receiptNumber);
  });

  it('a reload keeps the open carts', async () => {
    await tile(page, 'Bar Soap').click();
    // Opens a second cart beside the first, so the reload has two carts to bring back as well as
    // which of them was in front.
    await page.getByRole('button', { name: 'New sale' }).click();
    await tile(page, 'T-Shirt').click();
    await dialog(page, 'Choose a variant — T-Shirt').getByRole('button', { name: /Large/ }).click();
    await expect.poll(() => lineNames(page)).toEqual(['T-Shirt · Large']);
    await page.reload();
    await page.getByRole('tab', { name: /Cart 2/ }).waitFor();
    // The second cart is in front again without a click on its tab; the first is then read by
    // switching to it.
    await expect.poll(() => lineNames(page)).toEqual(['T-Shirt · Large']);
    await page.getByRole('tab', { name: /Cart 1/ }).click();
    await expect.poll(() => lineNames(page)).toEqual(['Bar Soap']);
  });

  it('looks right on a phone', async () => {
    await tile(page, 'Bar Soap').click();
    // The line is added at the desktop width and the window shrunk afterwards, so the cart has to
    // carry over into the phone layout. The next test's `atEmptyCounter` restores the width.
    await page.setViewportSize({ width: 390, height: 844 });
    await grid(page).waitFor();
    await saveShot(page, 'terminal-390');
    await page.getByRole('button', { name: /View cart/ }).click();
    await dialog(page, 'Cart 1').getByRole('button', { name: /^Charge / }).waitFor();
    await saveShot(page, 'cart-sheet-390');
    await page.keyboard.press('Escape');
  });
});
