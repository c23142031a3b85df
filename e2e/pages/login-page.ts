// The sign-in screen as a user works it: choose a name, type the PIN on the keyboard, press Enter.
import type { Page } from 'playwright-core';

export const LOGIN_HEADING = 'Who’s signing in?';

export function userButton(page: Page, name: string) {
  // a user's button reads its full name, then its role
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('list', { name: 'Users' }).getByRole('button', { name: new RegExp(`^${escaped} (Admin|Manager|Cashier)$`) });
}

export async function chooseUser(page: Page, name: string): Promise<void> {
  await userButton(page, name).click();
  await page.getByRole('region', { name: 'PIN' }).getByText(name, { exact: true }).waitFor();
}

/** A person's pace at the keyboard: far slower than a scanner's burst, which the pad drops. */
export const TYPING_DELAY_MS = 120;

/** Types the PIN anywhere in the window at a person's pace and presses Enter. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  const enter = page.getByRole('button', { name: 'Enter', exact: true });
  await enter.waitFor();
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[aria-label="PIN"] button')?.disabled);
  await page.keyboard.type(pin, { delay: TYPING_DELAY_MS });
  await page.keyboard.press('Enter');
}

/** Signs in and waits for the terminal. */
export async function signIn(page: Page, name: string, pin: string): Promise<void> {
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
  await chooseUser(page, name);
  await enterPin(page, pin);
  await page.waitForURL(/#\/terminal$/);
}
