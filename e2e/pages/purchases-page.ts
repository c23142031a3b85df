// The purchases screen as a manager works it: the invoice list, the new-invoice dialog, the invoice detail.
import type { Locator, Page } from 'playwright-core';
import { dialog } from './terminal-page.js';

export const NEW_INVOICE = 'New purchase invoice';

export async function openPurchases(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Purchases' }).click();
  await page.waitForURL(/#\/purchases$/);
  await page.getByRole('heading', { name: 'Purchase invoices' }).waitFor();
}

/** The table row (wide) of an invoice, found by its supplier and number. */
export function invoiceRow(page: Page, supplier: string, invoiceNumber: string): Locator {
  return page
    .getByRole('row')
    .filter({ has: page.getByText(supplier, { exact: true }) })
    .filter({ has: page.getByText(invoiceNumber, { exact: true }) });
}

export async function openInvoice(page: Page, supplier: string, invoiceNumber: string): Promise<Locator> {
  await invoiceRow(page, supplier, invoiceNumber).click();
  const d = dialog(page, `Invoice — ${supplier}`);
  await d.waitFor();
  return d;
}

export async function startInvoice(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '+ New invoice' }).click();
  const d = dialog(page, NEW_INVOICE);
  // both lists have come when the product choice has its entries
  await d.getByRole('combobox', { name: 'Product' }).first().locator('option').nth(1).waitFor({ state: 'attached' });
  return d;
}

/** Picks a known supplier; the choice's name also carries the shown entry, hence the prefix match. */
export async function chooseSupplier(d: Locator, name: string): Promise<void> {
  await d.getByRole('combobox', { name: /^Supplier/ }).selectOption({ label: name });
}

export function lineRow(d: Locator, index: number): Locator {
  return d.getByRole('list', { name: 'Line items' }).getByRole('listitem').nth(index);
}

export async function fillLine(d: Locator, index: number, line: { product: string; qty: string; cost: string; variant?: string }): Promise<void> {
  const row = lineRow(d, index);
  await row.getByRole('combobox', { name: 'Product' }).selectOption({ label: line.product });
  if (line.variant) await pickVariant(row.getByRole('combobox', { name: `Variant of ${line.product}` }), line.variant);
  await row.getByPlaceholder('Qty').fill(line.qty);
  await row.getByPlaceholder('Unit cost').fill(line.cost);
}

/** Picks a variant by the start of its entry ("Small · 3 in stock" by "Small"), once the list has come. */
export async function pickVariant(select: Locator, label: string): Promise<void> {
  const option = select.locator('option', { hasText: `${label} · ` });
  await option.waitFor({ state: 'attached' });
  await select.selectOption({ label: (await option.textContent())! });
}

/** The cells of the row of a table that holds `text`, by column header (an empty header reads "Action"). */
export async function lineCells(table: Locator, text: string): Promise<Record<string, string>> {
  const headers = await table.getByRole('columnheader').allTextContents();
  const cells = await table.getByRole('row').filter({ hasText: text }).getByRole('cell').allTextContents();
  return Object.fromEntries(headers.map((h, i) => [h || 'Action', cells[i]]));
}

/** The cells of one line of the invoice detail, by column header. */
export function detailLine(d: Locator, product: string): Promise<Record<string, string>> {
  return lineCells(d.getByRole('table'), product);
}
