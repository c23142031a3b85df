// The product editor dialog: its tabs, its boxes by label, its save button.
import type { Locator, Page } from 'playwright-core';

export function editor(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

export async function openTab(d: Locator, name: 'Basics' | 'Details' | 'Online'): Promise<void> {
  await d.getByRole('tab', { name }).click();
}

export interface NewProduct {
  name: string;
  sku: string;
  cost: string;
  price: string;
  quantity?: string;
}

/** Fills Basics of a new product and presses "Create product". */
export async function createProduct(page: Page, p: NewProduct): Promise<void> {
  await page.getByRole('button', { name: '+ New product' }).click();
  const d = editor(page, 'New product');
  await d.getByLabel('Name').fill(p.name);
  await d.getByLabel('SKU').fill(p.sku);
  await d.getByLabel('Cost price').fill(p.cost);
  await d.getByLabel('Selling price').fill(p.price);
  if (p.quantity !== undefined) await d.getByLabel('Initial quantity').fill(p.quantity);
  await d.getByRole('button', { name: 'Create product' }).click();
}

export async function saveChanges(d: Locator): Promise<void> {
  await d.getByRole('button', { name: 'Save changes' }).click();
  await d.waitFor({ state: 'detached' });
}

/** The description's editing area. */
export function descriptionArea(d: Locator): Locator {
  return d.getByRole('textbox', { name: 'Description' });
}
