// The online-orders inbox as staff work it: the menu entry with its badge, filters, rows and the order dialog.
import type { Locator, Page } from 'playwright-core';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The sidebar's menu link, which carries the new-order count as its last word. */
export function ordersNavLink(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: /^Online Orders/ });
}

export async function openOrders(page: Page): Promise<void> {
  await ordersNavLink(page).click();
  await page.getByRole('heading', { name: 'Online orders' }).waitFor();
}

export async function chooseFilter(page: Page, label: string): Promise<void> {
  await page.getByRole('group', { name: 'Order filter' }).getByRole('button', { name: label, exact: true }).click();
}

export function searchBox(page: Page): Locator {
  return page.getByPlaceholder('Reference, name or phone');
}

/** The order's table row on wide windows, its card on narrow ones. */
export function orderEntry(page: Page, reference: string): Locator {
  const pattern = new RegExp(`#${escape(reference)}`);
  return page.getByRole('row').filter({ hasText: pattern }).or(page.getByRole('listitem').filter({ hasText: pattern }));
}

export function orderDialog(page: Page, reference: string): Locator {
  return page.getByRole('dialog', { name: `Order #${reference}` });
}

export async function openOrder(page: Page, reference: string): Promise<Locator> {
  await orderEntry(page, reference).click();
  const dialog = orderDialog(page, reference);
  await dialog.waitFor();
  return dialog;
}
