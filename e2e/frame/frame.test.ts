/*
 * Drives one till through a browser page and checks signing in, staying signed in, the menus by
 * role and screen width, and locking. The till is opened once and shared, so its users, settings,
 * orders and lockouts carry over from one test to the next. The helpers therefore put back what a
 * test relies on: signedOut logs out and reloads, and signedInAs builds on it. plainStore and
 * onlineStoreWithOrders write order rows straight into the database file, change settings through
 * the core and leave the admin logged in there, so signedInAs has to follow them to bring the page
 * in line.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseUser, enterPin, LOGIN_HEADING, signIn, userButton } from '../pages/login-page.js';
import { callCore, openTill, saveShot, type OpenedTill } from '../support.js';
import type { ChannelName, RequestArgs } from '../../src/shared/contract/index.js';

/**
 * Both are set in beforeAll, so the helpers below may be called from hooks and tests but not while
 * the file is loading.
 */
let opened: OpenedTill;
let page: Page;

const shot = (name: string) => saveShot(page, name);

/**
 * The route lives in the hash: an address ending in "#/login" gives "/login", and an address
 * without a hash gives an empty string.
 */
const hashPath = () => new URL(page.url()).hash.replace(/^#/, '');
const mainNav = () => page.getByRole('navigation', { name: 'Main' });
/** The highlighted row of the sidebar, once the layout shows. */
const currentRow = () => mainNav().locator('[aria-current="page"]').textContent();
/**
 * Badge counts are part of the link text, so a row with two waiting orders reads "Online Orders2".
 * Use rowNames where the count does not matter.
 */
const sidebarRows = () => mainNav().getByRole('link').allTextContents();

/**
 * The channel name fixes the argument types, so a wrong request shape fails at type checking and
 * not in the middle of a run.
 */
const call = <C extends ChannelName>(channel: C, ...args: RequestArgs<C>) => callCore(page, channel, ...args);

/** Every test starts from here: nobody signed in, the sign-in screen at the desktop width. */
async function signedOut(): Promise<void> {
  // signing out needs someone signed in
  await call('auth:logout').catch(() => undefined);
  // Tests that switch to a phone width may fail before they switch back, so the width is set again
  // here.
  await page.setViewportSize({ width: 1280, height: 800 });
  // The logout went through the core and not through the screen, so the page is loaded afresh to
  // start from the signed-out state.
  await page.reload();
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
}

/**
 * Waits for whichever navigation the width shows, the sidebar or the phone bar; `first()` keeps
 * the wait to one element if both match.
 */
async function signedInAs(name: string, pin: string): Promise<void> {
  await signedOut();
  await signIn(page, name, pin);
  await mainNav().or(page.getByRole('navigation', { name: 'Quick' })).first().waitFor();
}

/** An online store with orders waiting, so the orders row and its badge show. */
async function onlineStoreWithOrders(): Promise<void> {
  const file = new Database(join(opened.till.userData, 'pos.db'));
  const at = new Date().toISOString();
  // OR IGNORE skips a row that conflicts with one already stored, so more than one test can run
  // this with the same three ids.
  const insert = file.prepare(
    "INSERT OR IGNORE INTO online_orders (id, store_id, reference, status, created_at, updated_at) VALUES (?, 'store-dev', ?, 'new', ?, ?)",
  );
  for (const n of [1, 2, 3]) insert.run(`order-${n}`, `MV-${n}`, at, at);
  file.close();
  const admin = ((await call('auth:listLoginUsers')) as { id: string; role: string }[]).find((u) => u.role === 'admin')!;
  // The profile is changed as the admin. This login stays open in the core until signedOut ends
  // it.
  await call('auth:login', { userId: admin.id, pin: '1234' });
  await call('storeProfile:update', { handle: 'corner-shop' });
}

/** No online store, no subscriptions and no open online order, whatever an earlier test set. */
async function plainStore(): Promise<void> {
  const file = new Database(join(opened.till.userData, 'pos.db'));
  // Orders are cancelled and not deleted, so their rows and ids stay in the table for the tests
  // that follow.
  file.prepare("UPDATE online_orders SET status = 'cancelled', updated_at = ? WHERE status <> 'cancelled'").run(new Date().toISOString());
  file.close();
  const admin = ((await call('auth:listLoginUsers')) as { id: string; role: string }[]).find((u) => u.role === 'admin')!;
  await call('auth:login', { userId: admin.id, pin: '1234' });
  await call('storeProfile:update', { handle: null });
  await call('settings:update', { subscriptionsEnabled: false });
}

/** The sidebar's rows without their badge counts. */
const rowNames = async () => (await sidebarRows()).map((row) => row.replace(/\d+$/, ''));

/**
 * Locks through the sidebar button, as a user would, and returns once the sign-in heading shows,
 * so a caller can sign in again straight away.
 */
async function lock(): Promise<void> {
  await page.getByRole('complementary').getByRole('button', { name: 'Lock terminal' }).click();
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
}

beforeAll(async () => {
  opened = await openTill();
  page = opened.page;
  // a third user of our own for the lockout, so the seed users stay usable
  const admin = ((await call('auth:listLoginUsers')) as { id: string; role: string }[]).find((u) => u.role === 'admin')!;
  await call('auth:login', { userId: admin.id, pin: '1234' });
  await call('users:create', { fullName: 'Tunde Bello', role: 'cashier', pin: '2468', canLoginToPos: true });
  // Ends the setup login and reloads, so the first test does not inherit the admin's session.
  await call('auth:logout');
  await page.reload();
});

afterAll(async () => {
  // If opening the till failed, `opened` is still undefined; the optional call keeps that first
  // error from being buried under a second one.
  await opened?.close();
});

describe('signing in on a real till', () => {
  it('lands a signed-out start on /login with the launch secret gone from the address', async () => {
    await signedOut();
    expect(hashPath()).toBe('/login');
    expect(page.url()).not.toContain('morviska=');
    // Three buttons are the two seeded users plus the cashier added in beforeAll. The count is
    // polled because the list may fill in after the heading shows.
    await expect.poll(() => page.getByRole('list', { name: 'Users' }).getByRole('button').count()).toBe(3);
    await shot('login-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('login-390');
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('shows "Wrong PIN" for a wrong PIN and keeps the user chosen', async () => {
    await signedOut();
    await chooseUser(page, 'Admin');
    await enterPin(page, '0000');
    // Polling a count accepts the text showing in more than one place, where waiting on a single
    // locator would fail.
    await expect.poll(() => page.getByText('Wrong PIN').count()).toBeGreaterThan(0);
    expect(hashPath()).toBe('/login');
    expect(await userButton(page, 'Admin').getAttribute('aria-pressed')).toBe('true');
    // Two digits are less than a whole PIN, so nothing is submitted and the picture shows a
    // half-filled entry.
    await page.keyboard.type('12');
    await shot('login-wrong-1280');
    await page.getByRole('button', { name: 'Clear' }).click();
  });

  it('locks a user out after five wrong PINs, even for the right one', async () => {
    await signedOut();
    await chooseUser(page, 'Tunde Bello');
    for (let i = 0; i < 5; i++) {
      await enterPin(page, '1111');
      await expect.poll(() => page.getByText('Wrong PIN').count()).toBeGreaterThan(0);
    }
    // The sixth try uses the PIN this user was created with, so a refusal here can only come from
    // the lockout.
    await enterPin(page, '2468');
    await page.getByText('Too many attempts — wait 30 seconds and try again').first().waitFor();
    expect(hashPath()).toBe('/login');
  });

  it('opens /terminal on a good PIN, and Back does not return to /login', async () => {
    await signedOut();
    await signIn(page, 'Admin', '1234');
    await expect.poll(currentRow).toBe('Sales Terminal');
    // the entry behind the terminal is what Back shows: never the sign-in screen
    await page.goBack();
    expect(page.url()).not.toMatch(/#\/login$/);
    await page.goForward();
    await expect.poll(currentRow).toBe('Sales Terminal');
    expect(hashPath()).toBe('/terminal');
  });

  it('keeps the signed-in admin on the same screen across a reload', async () => {
    await signedInAs('Admin', '1234');
    await mainNav().getByRole('link', { name: 'Inventory' }).click();
    await page.waitForURL(/#\/inventory$/);
    await page.reload();
    await expect.poll(currentRow).toBe('Inventory');
    expect(hashPath()).toBe('/inventory');
  });

  it('gives the admin the management menu', async () => {
    // The exact list below holds only without a store link or subscriptions, which another test on
    // the same till may have switched on.
    await plainStore();
    await signedInAs('Admin', '1234');
    await expect.poll(sidebarRows).toEqual([
      'Sales Terminal', 'Sales & Returns', 'Inventory', 'Categories', 'Purchases', 'Expenses & Payroll', 'Reports', 'Settings',
    ]);
    await mainNav().getByRole('link', { name: 'Settings' }).click();
    await expect.poll(currentRow).toBe('Settings');
    await shot('admin-1280');
  });

  it('refreshes the menu and the badges when the core announces a change', async () => {
    await plainStore();
    await signedInAs('Admin', '1234');
    // the handle and the switch are saved through the core, which announces "settings"
    await call('storeProfile:update', { handle: 'corner-shop' });
    await expect.poll(sidebarRows).toContain('Online Orders');
    await call('settings:update', { subscriptionsEnabled: true });
    await expect.poll(sidebarRows).toContain('Customers');
    // Twelve is the plain menu's eight rows plus Online Orders, Messages, Customers and
    // Subscriptions.
    expect(await sidebarRows()).toHaveLength(12);

    // orders that arrived without an announcement show at the next one
    const file = new Database(join(opened.till.userData, 'pos.db'));
    const at = new Date().toISOString();
    const insert = file.prepare(
      "INSERT INTO online_orders (id, store_id, reference, status, created_at, updated_at) VALUES (?, 'store-dev', ?, 'new', ?, ?)",
    );
    // Random ids keep these rows apart from the fixed order-1 to order-3 that
    // onlineStoreWithOrders inserts.
    const ids = [1, 2, 3].map((n) => `order-${crypto.randomUUID()}-${n}`);
    ids.forEach((id, n) => insert.run(id, `MV-R${n}`, at, at));
    file.close();
    const ordersRow = mainNav().getByRole('link', { name: /Online Orders/ });
    // The rows went in behind the core's back, so the page has had no news of them and the badge
    // still shows no count.
    expect(await ordersRow.textContent()).toBe('Online Orders');
    // Marking one of the three orders contacted leaves two new ones, and the same change is the
    // announcement that makes the page count again.
    await call('onlineOrders:setStatus', { orderId: ids[0], status: 'contacted' });
    await expect.poll(() => ordersRow.textContent()).toBe('Online Orders2');
    await shot('admin-badges-1280');
  });

  it('shows the phone bar and the "More" drawer at a phone width', async () => {
    await onlineStoreWithOrders();
    await call('settings:update', { subscriptionsEnabled: true });
    await signedInAs('Admin', '1234');
    // The width changes only after signing in, because signedInAs goes through signedOut, which
    // sets the desktop size.
    await page.setViewportSize({ width: 390, height: 844 });
    const bar = page.getByRole('navigation', { name: 'Quick' });
    await bar.waitFor();
    // "More" is a button, so it does not appear among the links.
    expect(await bar.getByRole('link').allTextContents()).toEqual(['Sell', 'Orders', 'Messages']);
    expect(await mainNav().isVisible()).toBe(false);
    await shot('admin-390');
    await bar.getByRole('button', { name: 'More' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    // The drawer lists the nine rows left over when the bar's three are taken from the full
    // twelve.
    expect(await drawer.getByRole('link').allTextContents()).toEqual([
      'Sales & Returns', 'Inventory', 'Categories', 'Customers', 'Subscriptions', 'Purchases', 'Expenses & Payroll', 'Reports', 'Settings',
    ]);
    await shot('admin-drawer-390');
    await drawer.getByRole('link', { name: 'Reports' }).click();
    await page.waitForURL(/#\/reports$/);
    expect(await drawer.count()).toBe(0);
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('gives a cashier the counter only and refuses the admin screens', async () => {
    await onlineStoreWithOrders();
    await signedInAs('Admin', '1234');
    await lock();
    expect(hashPath()).toBe('/login');
    await signIn(page, 'Cashier', '5678');
    // Counts are stripped because the number of open orders depends on which tests ran before.
    await expect.poll(rowNames).toEqual(['Sales Terminal', 'Online Orders', 'Messages']);
    // The cashier's menu has no Settings link, so the route is entered by hand to check that the
    // screen itself refuses, not just the menu.
    await page.evaluate(() => {
      location.hash = '#/settings';
    });
    await page.getByText('This screen is not open to your role. Ask an admin if you need it.').waitFor();
    await shot('cashier-refused-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('cashier-refused-390');
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('leaves the user at /login after "Lock terminal", with no way back', async () => {
    await signedInAs('Cashier', '5678');
    // Opening the terminal before locking puts a signed-in screen into the history for Back to
    // try.
    await mainNav().getByRole('link', { name: 'Sales Terminal' }).click();
    await page.waitForURL(/#\/terminal$/);
    await lock();
    await page.goBack();
    // Back may also land outside the app's routes, where no sign-in heading would ever appear. The
    // sidebar check below covers both outcomes.
    if (page.url().includes('#/')) {
      await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
      await expect.poll(hashPath).toBe('/login');
    }
    expect(await mainNav().count()).toBe(0);
  });
});
