// The reports screen as a manager reads it.
import type { Locator, Page } from 'playwright-core';
import { openFromMenu } from './customers-page.js';

/**
 * Opens the screen, picks the period and reads back what is shown. The text readers take what is
 * drawn at that moment, and choosePeriod doesn't wait for new figures, so a test that changes the
 * period must wait or poll before relying on them.
 */
export async function openReports(page: Page): Promise<void> {
  await openFromMenu(page, 'Reports', '/reports');
  await page.getByRole('group', { name: 'Period' }).waitFor();
}

export async function choosePeriod(page: Page, label: 'Today' | 'Last 7 days' | 'Last 30 days' | 'This month' | 'Custom'): Promise<void> {
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: label, exact: true }).click();
}

/** A tile's figure and its sub line, found by its caption. */
export async function tile(page: Page, caption: string): Promise<{ value: string; sub: string | null }> {
  const box = page.getByText(caption, { exact: true }).locator('..');
  // Direct child divs only, read by position, the caption being first: ["Net sales", "120.00"]
  // gives value "120.00" and sub null.
  const parts = await box.locator(':scope > div').allTextContents();
  return { value: parts[1], sub: parts[2] ?? null };
}

export function methodsCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Payments received by method' });
}

export async function methodRows(page: Page): Promise<string[]> {
  // An empty list and a card not yet drawn both give [].
  return (await methodsCard(page).getByRole('listitem').allTextContents()).map((t) => t.trim());
}

export function chart(page: Page): Locator {
  return page.getByRole('img', { name: 'Bar chart of daily gross profit' });
}
