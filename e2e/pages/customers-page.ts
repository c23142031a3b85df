// The customers screen as a manager works it: search, add, edit.
import type { Locator, Page } from 'playwright-core';

export const CUSTOMER_SEARCH = 'Search by name, phone or email';

/** Opens a screen from the side menu and waits for its address. */
export async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: label, exact: true }).click();
  await page.waitForURL(new RegExp(`#${path}$`));
}

export async function openCustomers(page: Page): Promise<void> {
  await openFromMenu(page, 'Customers', '/customers');
  await page.getByPlaceholder(CUSTOMER_SEARCH).waitFor();
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

export function notice(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}

/** A table row found by the exact text of one of its cells. */
export function row(page: Page, text: string): Locator {
  return page.getByRole('row').filter({ has: page.getByRole('cell', { name: text, exact: true }) });
}

/** The cells of a row, by column header. */
export async function rowCells(page: Page, text: string): Promise<Record<string, string>> {
  // a row read before the list has drawn it would read as no cells at all
  await row(page, text).first().waitFor();
  const headers = await page.getByRole('columnheader').allTextContents();
  const cells = await row(page, text).getByRole('cell').allTextContents();
  return Object.fromEntries(headers.map((h, i) => [h, cells[i]]));
}

export async function addCustomer(page: Page, customer: { name: string; phone?: string; email?: string }): Promise<void> {
  await page.getByRole('button', { name: '+ New customer' }).click();
  const d = dialog(page, 'New customer');
  await d.getByLabel('Full name').fill(customer.name);
  if (customer.phone) await d.getByLabel('Phone').fill(customer.phone);
  if (customer.email) await d.getByLabel('Email').fill(customer.email);
  await d.getByRole('button', { name: 'Create' }).click();
  await d.waitFor({ state: 'detached' });
}
