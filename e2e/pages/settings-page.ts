// The settings page as an admin works it: its cards, the staff dialog, the store profile editor.
import type { Locator, Page } from 'playwright-core';

/**
 * Finds the parts of the page by their accessible names and changes settings through them. card
 * narrows a lookup to one region, dialog to one open window, and notice finds the toast that
 * reports an outcome. The helpers that change preferences or add a user wait for that toast, so
 * the next step starts after the answer. invite returns right after its last click, leaving the
 * caller to check the result.
 */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Settings' }).click();
  await page.waitForURL(/#\/settings$/);
  await card(page, 'Store preferences').waitFor();
}

export function card(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

export function notice(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}

export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

export function navLinks(page: Page): Promise<string[]> {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('link').allTextContents();
}

/** Flips one of the store-wide switches and waits for the core's answer: the box follows the reply. */
export async function toggle(page: Page, label: string, expected: string): Promise<void> {
  const box = card(page, 'Store preferences').getByRole('checkbox', { name: label });
  const was = await box.isChecked();
  // A plain click, because check() and uncheck() throw when the box hasn't changed right after the
  // click.
  await box.click();
  // A toast from an earlier flip may still be showing, and waitFor throws when its locator matches
  // two elements; hence first(), and hence the look at the box itself below.
  await notice(page, expected).first().waitFor();
  await page.waitForFunction(
    ([name, before]) => {
      // Runs in the page, out of reach of the variables above, so the label and the old state are
      // passed in. The label must equal the whole text of the box's parent, though getByRole would
      // accept a part of it.
      const el = [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].find((b) => b.parentElement?.textContent === name);
      // With was = false this holds once the box is checked and enabled; a box that isn't found
      // keeps the wait going.
      return el !== undefined && el.checked !== before && !el.disabled;
    },
    [label, was] as const,
  );
}

export async function setCurrency(page: Page, symbol: string): Promise<void> {
  const prefs = card(page, 'Store preferences');
  await prefs.getByLabel('Currency symbol').fill(symbol);
  await prefs.getByRole('button', { name: 'Save', exact: true }).click();
  await notice(page, 'Currency updated').waitFor();
}

export async function setPrintFormat(page: Page, label: 'Thermal (80mm receipt printer)' | 'A4 (full page)'): Promise<void> {
  // Choosing the entry is enough to bring the notice; there is no Save press as for the currency.
  await card(page, 'Store preferences').getByLabel('Receipt print format').selectOption({ label });
  await notice(page, 'Receipt format updated').waitFor();
}

export async function addUser(page: Page, user: { name: string; role: 'Cashier' | 'Manager' | 'Admin'; pin: string }): Promise<void> {
  await card(page, 'Staff & access').getByRole('button', { name: '+ Add user' }).click();
  const add = dialog(page, 'Add user');
  await add.getByLabel('Full name').fill(user.name);
  await add.getByLabel('Role').selectOption({ label: user.role });
  await add.getByLabel('PIN (4–8 digits)').fill(user.pin);
  await add.getByRole('button', { name: 'Save', exact: true }).click();
  await notice(page, 'User created').waitFor();
  // The toast doesn't prove that the dialog has closed, and one still open could get in the way of
  // the next click.
  await add.waitFor({ state: 'detached' });
}

/** A member's line in the Web access card. */
export function webRow(page: Page, name: string): Locator {
  return card(page, 'Web access').getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
}

export async function invite(page: Page, name: string, email: string): Promise<void> {
  await webRow(page, name).getByRole('button', { name: 'Invite' }).click();
  const panel = page.getByRole('group', { name: 'Invite by email' });
  await panel.getByLabel('Email').fill(email);
  await panel.getByRole('button', { name: 'Send invite' }).click();
}

export async function openProfileEditor(page: Page): Promise<Locator> {
  const edit = card(page, 'Online store').getByRole('button', { name: 'Edit', exact: true });
  await edit.click();
  const editor = dialog(page, 'Online store details');
  await editor.waitFor();
  return editor;
}
