/*
 * Checks the sales history in the browser: the list, a sale's detail, reprinting it as an invoice,
 * and taking returns. Before each test one cash sale is made through the core and kept in `sold`,
 * and the tests find their row by its receipt number. A return starts from a line of the opened
 * sale and must show up there, in the list and in the stock, while the sale's own total and profit
 * stay as they were.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SaleDetail } from '../../src/shared/records/sales.js';
import { openInventory, rowCells } from '../pages/inventory-page.js';
import { signIn } from '../pages/login-page.js';
import { openSale, openSales, reachSale, saleCells, saleLine, saleRow, startReturn } from '../pages/sales-page.js';
import { countPrints, notice } from '../pages/terminal-page.js';
import { callCore, saveShot } from '../support.js';
import { tillPerTest } from '../till-per-test.js';

let page: Page;
let sold: SaleDetail;

const COKE = 'Coca-Cola 50cl PET';
const WIDE = { width: 1280, height: 800 };

// every test starts on the seeded store of a till of its own with one past sale, signed in as the admin on the sales
tillPerTest({ viewport: WIDE }, async (opened) => {
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  // The search may match more than this bottle, so the exact name is filtered out of the result.
  const [coke] = (await callCore(page, 'products:list', { search: COKE })).filter((p) => p.name === COKE);
  const [milk] = await callCore(page, 'products:list', { search: 'Peak Milk' });
  // a past sale: 3 bottles and a tin, with a discount
  sold = await callCore(page, 'sales:checkout', {
    items: [{ productId: coke.id, quantity: 3 }, { productId: milk.id, quantity: 1 }],
    discountCents: 5_000,
    paymentMethod: 'cash',
  });
  // The list is opened after the checkout, so it already holds the sale when it loads.
  await openSales(page);
});

describe('sales history on a real till', () => {
  it('lists the sale with its profit and opens it with the frozen prices and costs', async () => {
    // 3 × 350 + 1 350 − 50 = 2 350; cost 3 × 280 + 1 182 = 2 022
    expect(await saleCells(page, sold.receiptNumber)).toEqual([
      sold.receiptNumber,
      await page.evaluate((at) => new Date(at).toLocaleString(), sold.createdAt),
      'Admin',
      'Cash',
      '₦2,350',
      '+₦328',
      '',
    ]);
    await saveShot(page, 'sales-list-1280');
    const d = await openSale(page, sold.receiptNumber);
    expect(await saleLine(d, COKE)).toEqual({
      Item: COKE, Qty: '3', 'Price (locked)': '₦350', 'Cost (locked)': '₦280', Returned: '—', Action: 'Return…',
    });
    // Subtotal 2 400 less 50 is 2 350, and less the cost of 2 022 leaves 328. `\s+` absorbs the
    // line breaks and tabs that the layout puts between label and amount.
    expect(await d.getByLabel('Totals').innerText()).toMatch(/Subtotal\s+₦2,400\s+Discount\s+−₦50\s+Total\s+₦2,350\s+COGS\s+₦2,022\s+Profit\s+₦328/);
    // the receipt is there for printing only
    expect(await page.locator('#receipt-print-area').isVisible()).toBe(false);
    await saveShot(page, 'sales-detail-1280');
  });

  it('reprints the sale as an A4 invoice', async () => {
    const d = await openSale(page, sold.receiptNumber);
    await d.getByRole('button', { name: 'Print receipt' }).waitFor();
    await d.getByRole('button', { name: 'Invoice', exact: true }).click();
    // The print area is not visible on screen, so the test waits for it to be attached; the
    // default wait for visibility would time out.
    await page.locator('#receipt-print-area.receipt--a4').waitFor({ state: 'attached' });
    expect(await page.locator('#receipt-print-area').textContent()).toContain(COKE);
    // The counter has to be in place before the button is pressed, or the print would be missed.
    // `prints` is a function, which lets the poll read the count again.
    const prints = await countPrints(page);
    await d.getByRole('button', { name: 'Print invoice' }).click();
    await expect.poll(prints).toBe(1);
  });

  it('returns one bottle into stock: the detail, the list chip and the inventory follow, the sale’s figures stay', async () => {
    const d = await openSale(page, sold.receiptNumber);
    const r = await startReturn(page, d, COKE);
    expect(await r.getByText(/^Sold 3 @/).innerText()).toBe('Sold 3 @ ₦350; 3 still returnable. The original receipt stays untouched.');
    // The dialog starts with one piece at its unit price, to be restocked. The refund follows the
    // quantity: 2 × 350 = 700, then back to one piece before confirming.
    expect(await r.getByLabel('Quantity (max 3)').inputValue()).toBe('1');
    expect(await r.getByLabel('Refund amount').inputValue()).toBe('350');
    expect(await r.getByRole('button', { name: 'Resellable — restock' }).getAttribute('aria-pressed')).toBe('true');
    await r.getByLabel('Quantity (max 3)').fill('2');
    expect(await r.getByLabel('Refund amount').inputValue()).toBe('700');
    await r.getByLabel('Quantity (max 3)').fill('1');
    await r.getByLabel('Reason (optional)').fill('flat');
    await saveShot(page, 'sales-return-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await saveShot(page, 'sales-return-390');
    await page.setViewportSize(WIDE);
    await r.getByRole('button', { name: 'Confirm return' }).click();
    await notice(page, 'Return processed').waitFor();
    await r.waitFor({ state: 'detached' });
    await expect.poll(async () => (await saleLine(d, COKE)).Returned).toBe('1');
    expect(await d.getByLabel('Totals').innerText()).toMatch(/Total\s+₦2,350/);

    await d.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(async () => (await saleCells(page, sold.receiptNumber)).at(-1)).toBe('1 return');
    // Cells 4 and 5 are the total and the profit. They match the values from before the return,
    // which is shown by the chip in the last cell alone.
    expect((await saleCells(page, sold.receiptNumber)).slice(4, 6)).toEqual(['₦2,350', '+₦328']);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('1 return').waitFor();
    await saveShot(page, 'sales-list-390');
    await page.setViewportSize(WIDE);

    await openInventory(page);
    // 112 seeded, 3 sold, 1 back
    await expect.poll(async () => (await rowCells(page, COKE)).Stock).toBe('110');
  });

  it('reaches a sale older than the 100 newest and takes a return on it', async () => {
    const [milk] = await callCore(page, 'products:list', { search: 'Peak Milk' });
    // The loop below sells 120 tins, more than the seeded stock holds, so 200 are added first.
    await callCore(page, 'products:adjustStock', { productId: milk.id, deltaQty: 200, reason: 'manual_adjustment' });
    // With 120 later sales, the one from the setup falls well outside the newest hundred.
    for (let i = 0; i < 120; i++) {
      await callCore(page, 'sales:checkout', { items: [{ productId: milk.id, quantity: 1 }], paymentMethod: 'card' });
    }
    // the newest hundred hold the later sales only
    await expect.poll(() => page.getByRole('button', { name: 'Show more' }).isVisible()).toBe(true);
    // `count()` does not wait, so a list that had not loaded yet would also give 0. The poll for
    // "Show more" before it rules that out.
    expect(await saleRow(page, sold.receiptNumber).count()).toBe(0);
    await page.setViewportSize({ width: 414, height: 896 });
    await saveShot(page, 'sales-dates-414');
    await page.setViewportSize(WIDE);
    await reachSale(page, sold.receiptNumber);
    await saveShot(page, 'sales-older-1280');
    const d = await openSale(page, sold.receiptNumber);
    const r = await startReturn(page, d, COKE);
    // Confirmed with the dialog's defaults, so one bottle comes back, as the detail shows below.
    await r.getByRole('button', { name: 'Confirm return' }).click();
    await notice(page, 'Return processed').waitFor();
    await expect.poll(async () => (await saleLine(d, COKE)).Returned).toBe('1');
  });
});
