// The first-run wizard as a shopkeeper works it.
import type { Page } from 'playwright-core';

/**
 * Walks the wizard one step at a time. Each filler first waits for its step's heading, so calls
 * must follow the order of the screens, and an early call waits instead of typing into the step
 * before. choosePath picks the branch: creating a store goes with fillStore, joining one with
 * fillJoinCode. Those two and fillCloud press Continue themselves; after fillDevice the caller
 * uses press, and issuedJoinCode then reads a new store's code.
 */
export const WELCOME = 'Welcome to Morviska';

export interface CloudAddress {
  url: string;
  anonKey: string;
}

export interface DeviceAccount {
  email: string;
  password: string;
  /** typed over the suggestion when given */
  name?: string;
}

export function stepLabel(page: Page) {
  return page.getByText(/· Step \d of \d/);
}

export async function choosePath(page: Page, path: 'create' | 'join'): Promise<void> {
  await page.getByRole('heading', { name: WELCOME }).waitFor();
  const title = path === 'create' ? 'Create a new store' : 'Join an existing store';
  // The pattern has no anchors, so the button may carry more text than its title.
  await page.getByRole('button', { name: new RegExp(title) }).click();
}

export async function press(page: Page, name: 'Continue' | 'Create store' | 'Join store'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

export async function fillCloud(page: Page, cloud: CloudAddress): Promise<void> {
  await page.getByRole('heading', { name: 'Cloud backend' }).waitFor();
  await page.getByLabel('Project URL').fill(cloud.url);
  await page.getByLabel('Anon (public) API key').fill(cloud.anonKey);
  await press(page, 'Continue');
}

export async function fillStore(page: Page, store: { storeName: string; adminName: string; pin: string }): Promise<void> {
  await page.getByRole('heading', { name: 'Your store' }).waitFor();
  await page.getByLabel('Store name').fill(store.storeName);
  await page.getByLabel('Admin full name').fill(store.adminName);
  await page.getByLabel('Admin PIN').fill(store.pin);
  await press(page, 'Continue');
}

export async function fillJoinCode(page: Page, code: string): Promise<void> {
  await page.getByRole('heading', { name: 'Store code' }).waitFor();
  await page.getByLabel('Join code').fill(code);
  await press(page, 'Continue');
}

/** Fills the device step; the caller presses the path's last button. */
export async function fillDevice(page: Page, device: DeviceAccount): Promise<void> {
  await page.getByRole('heading', { name: 'This device' }).waitFor();
  await page.getByLabel('Device email').fill(device.email);
  await page.getByLabel('Device password').fill(device.password);
  // Tests for undefined, not emptiness: "" clears the suggested name, while leaving name out keeps
  // it.
  if (device.name !== undefined) await page.getByLabel('Device name').fill(device.name);
}

/** The issued join code, once the "Store created" screen shows. */
export async function issuedJoinCode(page: Page): Promise<string> {
  await page.getByRole('heading', { name: 'Store created' }).waitFor({ timeout: 20_000 });
  // The code is itself the text of a button, so the first button other than "Continue to sign in"
  // is read; another button placed before it would be taken for the code.
  const code = page.getByRole('button').filter({ hasNotText: 'Continue to sign in' }).first();
  return (await code.innerText()).trim();
}
