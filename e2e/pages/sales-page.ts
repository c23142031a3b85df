// The sales history as a manager works it: the list, one sale's detail, a line's return.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { lineCells } from './purchases-page.js';

export async function openSales(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales & Returns' }).click();
  await page.waitForURL(/#\/sales$/);
  await page.getByRole('heading', { name: 'Completed sales' }).waitFor();
}

export function saleRow(page: Page, receiptNumber: string): Locator {
  return page.getByRole('row').filter({ has: page.getByText(receiptNumber, { exact: true }) });
}

/** The cells of a sale's row, by column header. */
export async function saleCells(page: Page, receiptNumber: string): Promise<string[]> {
  // a row read before the list has drawn it would read as no cells at all
  await saleRow(page, receiptNumber).first().waitFor();
  return saleRow(page, receiptNumber).getByRole('cell').allTextContents();
}

export async function openSale(page: Page, receiptNumber: string): Promise<Locator> {
  await saleRow(page, receiptNumber).click();
  const d = page.getByRole('dialog', { name: `Receipt ${receiptNumber}` });
  await d.waitFor();
  return d;
}

/** The cells of one line of the sale detail, by column header. */
export function saleLine(d: Locator, product: string): Promise<Record<string, string>> {
  return lineCells(d.getByRole('table', { name: 'Lines' }), product);
}

export async function startReturn(page: Page, d: Locator, product: string): Promise<Locator> {
  await d.getByRole('table', { name: 'Lines' }).getByRole('row').filter({ hasText: product }).getByRole('button', { name: 'Return…' }).click();
  const r = page.getByRole('dialog', { name: `Return — ${product}` });
  await r.waitFor();
  return r;
}

/**
 * Brings a sale older than those shown into view: "Show more" until it is listed, then the page
 * scrolled down until the list draws its row.
 */
export async function reachSale(page: Page, receiptNumber: string): Promise<void> {
  const more = page.getByRole('button', { name: 'Show more' });
  const row = saleRow(page, receiptNumber);
  await expect.poll(async () => {
    if (await row.count() > 0) return true;
    if (await more.isVisible() && await more.isEnabled()) await more.click();
    else {
      await page.mouse.move(640, 500);
      await page.mouse.wheel(0, 2_000);
    }
    return false;
  }, { timeout: 30_000 }).toBe(true);
}
