// The categories screen as a manager works it: the list, the category dialog and the attributes dialog.
import type { Locator, Page } from 'playwright-core';

export async function openCategories(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Categories' }).click();
  await page.waitForURL(/#\/categories$/);
  await page.getByRole('heading', { name: 'Categories' }).waitFor();
}

/** The table row (wide) of a category, by its exact name in the first cell. */
export function categoryRow(page: Page, name: string): Locator {
  return page.getByRole('row').filter({ has: page.locator('td:first-child').getByText(name, { exact: true }) });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Creates a category through "+ New category"; waits for the dialog to close. */
export async function createCategory(page: Page, name: string, parent?: string): Promise<void> {
  await page.getByRole('button', { name: '+ New category' }).click();
  const d = dialog(page, 'New category');
  await d.getByLabel('Name').fill(name);
  if (parent) await d.getByLabel('Parent category (optional)').selectOption({ label: parent });
  await d.getByRole('button', { name: 'Create' }).click();
  await d.waitFor({ state: 'detached' });
}

/** Opens a category's attributes dialog and waits for its stored definitions. */
export async function openAttributes(page: Page, category: string): Promise<Locator> {
  await categoryRow(page, category).getByRole('button', { name: 'Attributes' }).click();
  const d = dialog(page, `Attributes — ${category}`);
  await d.getByRole('button', { name: 'Save attributes' }).and(d.locator(':enabled')).waitFor();
  return d;
}

export interface NewAttribute {
  label: string;
  type?: 'Text' | 'Number' | 'Yes / No' | 'Select';
  options?: string;
  required?: boolean;
}

/** Appends a definition with "+ Add attribute" and fills its block. */
export async function addAttribute(d: Locator, a: NewAttribute): Promise<void> {
  await d.getByRole('button', { name: '+ Add attribute' }).click();
  const block = d.getByRole('group', { name: 'New attribute' }).last();
  await block.getByLabel('Label').fill(a.label);
  // the block is named after its label from here on
  const named = d.getByRole('group', { name: a.label, exact: true });
  if (a.type) await named.getByLabel('Type').selectOption({ label: a.type });
  if (a.options !== undefined) await named.getByLabel('Options (comma-separated)').fill(a.options);
  if (a.required) await named.getByLabel('Required').check();
}

export async function saveAttributes(d: Locator): Promise<void> {
  await d.getByRole('button', { name: 'Save attributes' }).click();
  await d.waitFor({ state: 'detached' });
}
