// The sales terminal as a cashier works it: tiles, the scanner, the current sale and its dialogs.
import type { Locator, Page } from 'playwright-core';
import { TYPING_DELAY_MS } from './login-page.js';

export const SEARCH_PLACEHOLDER = 'Scan barcode or type to search…';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function grid(page: Page): Locator {
  return page.getByRole('list', { name: 'Products' });
}

/** A product tile: its button reads the name, the price and the stock line. */
export function tile(page: Page, name: string): Locator {
  return grid(page).getByRole('button', { name: new RegExp(`^${escape(name)}`) });
}

export function searchBox(page: Page): Locator {
  return page.getByPlaceholder(SEARCH_PLACEHOLDER);
}

export function panel(page: Page): Locator {
  return page.getByRole('region', { name: 'Current sale' });
}

/** The name buttons of the current sale's lines, in order. */
export async function lineNames(page: Page): Promise<string[]> {
  const names = panel(page).locator('li button[title^="Set price override"] > span:first-child');
  return (await names.allTextContents()).map((t) => t.trim());
}

export function lineButton(page: Page, name: string): Locator {
  return panel(page).getByTitle('Set price override (supervisor approval required)').filter({ hasText: name });
}

export function dialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('dialog', { name: title });
}

export function notice(page: Page, text: string): Locator {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}

/**
 * Sends a code the way a keyboard-wedge scanner does: a burst of keys, then Enter, at whatever
 * holds the focus. The whole burst is dispatched in one task of the page, so a busy machine
 * cannot stretch the gaps between its keys into a person's typing.
 */
export async function scanInto(page: Page, code: string): Promise<void> {
  await page.evaluate((text) => {
    const target = document.activeElement ?? document.body;
    for (const key of [...text, 'Enter']) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    }
  }, code);
}

/** A scan with no field focused. */
export async function scan(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scanInto(page, code);
}

/** Waits for the receipt of a completed sale and its notice, and gives its receipt number. */
export async function completedSale(page: Page): Promise<string> {
  const title = dialog(page, /^Receipt \S+$/).getByRole('heading');
  await title.waitFor();
  const receiptNumber = ((await title.textContent()) ?? '').replace(/^Receipt /, '');
  await notice(page, `Sale ${receiptNumber} complete`).waitFor();
  return receiptNumber;
}

export async function choosePayment(page: Page, method: 'Cash' | 'Card' | 'Transfer'): Promise<void> {
  await panel(page).getByRole('button', { name: method, exact: true }).click();
}

export async function charge(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: /^Charge / }).click();
}

/** Types a PIN on the supervisor dialog's keyboard listener at a person's pace and presses Enter. */
export async function enterSupervisorPin(page: Page, pin: string): Promise<void> {
  await dialog(page, 'Supervisor approval').waitFor();
  await page.keyboard.type(pin, { delay: TYPING_DELAY_MS });
  await page.keyboard.press('Enter');
}

export async function setOverride(page: Page, lineName: string, price: string): Promise<void> {
  await lineButton(page, lineName).click();
  const box = page.getByLabel('Override price (blank to remove)');
  await box.fill(price);
  await page.getByRole('button', { name: 'Apply' }).click();
  await box.waitFor({ state: 'detached' });
}

export async function closeReceipt(page: Page, receiptNumber: string): Promise<void> {
  const receipt = dialog(page, `Receipt ${receiptNumber}`);
  await receipt.getByRole('button', { name: 'Close', exact: true }).last().click();
  await receipt.waitFor({ state: 'detached' });
}

/** Makes window.print count its calls instead of opening the print dialog. */
export async function countPrints(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    window.print = () => {
      w.__prints++;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __prints: number }).__prints);
}

/**
 * Makes window.print keep what it would print: the page's style rules and its body at that moment,
 * so the printout can be laid out again as a PDF.
 */
export async function keepPrintouts(page: Page): Promise<() => Promise<string | null>> {
  await page.evaluate(() => {
    const w = window as unknown as { __printout: string | null };
    w.__printout = null;
    window.print = () => {
      const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      const body = document.body.outerHTML.replace(/<script[\s\S]*?<\/script>/g, '');
      w.__printout = `<!DOCTYPE html><html><head><style>${rules.join('\n')}</style></head>${body}</html>`;
      // as a web view reports the end of a print
      window.dispatchEvent(new Event('afterprint'));
    };
  });
  return () => page.evaluate(() => (window as unknown as { __printout: string | null }).__printout);
}

/**
 * No open carts: the ones the till keeps and the window's own copy are both emptied, so the next
 * load of the page starts with one empty cart. The till's are left alone while nobody is signed in.
 */
export async function emptyCarts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.removeItem('morviska-carts');
    const api = window.api!;
    const kept = (await api.invoke('carts:get').catch(() => undefined)) as { revision: number } | null | undefined;
    if (kept !== undefined) await api.invoke('carts:save', { state: '{}', revision: (kept?.revision ?? 0) + 1 });
  });
}

/** A keyboard-wedge scanner on the real keyboard: the code's keys as fast as they go, then Enter. */
export async function scanOnKeyboard(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}
