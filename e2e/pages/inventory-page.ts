// The inventory screen as a manager works it: search, read a row, open a row's dialogs.
import type { Locator, Page } from 'playwright-core';

export const SEARCH_PLACEHOLDER = 'Search name, SKU or barcode…';

export async function openInventory(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Inventory' }).click();
  await page.waitForURL(/#\/inventory$/);
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
}

export async function search(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(text);
}

/** The table row (wide) of a product, found by its exact name. */
export function productRow(page: Page, name: string): Locator {
  return page.getByRole('row').filter({ has: page.getByText(name, { exact: true }) });
}

/** The cells of a product's row, by column header. */
export async function rowCells(page: Page, name: string): Promise<Record<string, string>> {
  // a row read before the list has drawn it would read as no cells at all
  await productRow(page, name).first().waitFor();
  const headers = await page.getByRole('columnheader').allTextContents();
  const cells = await productRow(page, name).getByRole('cell').allTextContents();
  return Object.fromEntries(headers.map((h, i) => [h, cells[i]]));
}

export async function rowAction(page: Page, name: string, action: 'Edit' | 'Stock' | 'Cost'): Promise<void> {
  await productRow(page, name).getByRole('button', { name: action, exact: true }).click();
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Adjusts a product without variants: direction, quantity, reason, note; waits for the dialog to close. */
export async function adjustStock(
  page: Page,
  name: string,
  change: { remove?: boolean; quantity: string; reason?: 'Manual adjustment (count correction)' | 'Damaged / write-off'; note?: string },
): Promise<void> {
  await rowAction(page, name, 'Stock');
  const d = dialog(page, `Adjust stock — ${name}`);
  if (change.remove) await d.getByRole('button', { name: 'Remove stock' }).click();
  await d.getByLabel('Quantity').fill(change.quantity);
  if (change.reason) await d.getByLabel('Reason').selectOption({ label: change.reason });
  if (change.note) await d.getByLabel('Note (optional)').fill(change.note);
  await d.getByRole('button', { name: 'Apply adjustment' }).click();
  await d.waitFor({ state: 'detached' });
}

/** Sets a new cost for a product without variants; waits for the dialog to close. */
export async function changeCost(page: Page, name: string, amount: string): Promise<void> {
  await rowAction(page, name, 'Cost');
  const d = dialog(page, `Cost price — ${name}`);
  await d.getByLabel('New cost price').fill(amount);
  await d.getByRole('button', { name: 'Update cost' }).click();
  await d.waitFor({ state: 'detached' });
}
