// The settings page on a real till linked to the cloud stand-in: switches that change the menu,
// the currency at the counter, the receipt format, a new cashier, the store profile with a logo
// and web-portal access handed out by link and taken back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { LOGIN_HEADING, signIn } from '../pages/login-page.js';
import {
  addUser,
  card,
  dialog,
  invite,
  navLinks,
  notice,
  openProfileEditor,
  openSettings,
  setCurrency,
  setPrintFormat,
  toggle,
  webRow,
} from '../pages/settings-page.js';
import { charge, choosePayment, closeReceipt, tile } from '../pages/terminal-page.js';
import { callCore, saveShot } from '../support.js';
import { createStore } from '../cloud-store.js';
import { tillPerTest } from '../till-per-test.js';

/**
 * One cloud serves every test here, while page is replaced for each test by the tillPerTest
 * callback. The helpers below read both when they are called, so neither may be copied at module
 * level, where they are still undefined.
 */
let cloud: RunningCloud;
let page: Page;

const ADMIN = { name: 'Ada Obi', pin: '2468' };
/**
 * Stored in the cloud as a platform setting and used again to build the addresses the tests
 * expect, such as ada-corner.shops.test and admin.shops.test.
 */
const BASE_DOMAIN = 'shops.test';

const shot = (name: string) => saveShot(page, name);
// the menu follows a data announcement, a debounce and a fresh read
const LATER = { timeout: 10_000 };

async function atPhoneWidth(name: string): Promise<void> {
  // Ends at 1280x800 whatever the size was before, so a caller that wants to go on at phone width
  // has to set 390x844 again afterwards.
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(`${name}-390`);
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** Pushes what is waiting, so the cloud knows the till's users. */
async function pushAll(): Promise<void> {
  // The 15 seconds are looked at only after a cycle that still reports waiting rows, so a cycle
  // that ends late with nothing pending passes.
  const until = Date.now() + 15_000;
  // The condition itself runs the sync, so one cycle takes place even when nothing waits. The test
  // setup relies on that to fetch the base domain.
  while ((await callCore(page, 'sync:now')).pendingCount > 0) {
    if (Date.now() > until) throw new Error('rows still waiting to be pushed');
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function lock(): Promise<void> {
  await page.getByRole('complementary').getByRole('button', { name: 'Lock terminal' }).click();
  // Waits for the login heading so that a signIn straight after this does not start on the page
  // that is being left.
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
}

beforeAll(async () => {
  // the stand-in cannot e-mail: invitations come back with a one-time link
  cloud = await startCloud({ inviteDelivery: 'failed' });
  cloud.control.setPlatformSetting('storefront_base_domain', BASE_DOMAIN);
});

afterAll(async () => {
  // cloud is still undefined if startCloud failed, and a plain call would then add a second error
  // on top of the real one.
  await cloud?.stop();
});

// every test starts on a new store of its own in the cloud, with its soap, signed in as its admin on the settings
tillPerTest({ env: { POS_SEED: '0' } }, async (opened) => {
  // Must come first: pushAll, shot and lock take the till from this variable, not from an
  // argument.
  page = opened.page;
  await createStore(page, cloud, { storeName: 'Ada Corner Shop', adminName: ADMIN.name, adminPin: ADMIN.pin, domain: 'adashop.test' });
  // The page was loaded before its store existed, so it is loaded again, and sign-in waits until
  // window.api is in place.
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
  await signIn(page, ADMIN.name, ADMIN.pin);
  // The price is in cents: 175_000 is 1,750.00, which the currency test looks for as GH₵1,750 on
  // the tile.
  await callCore(page, 'products:create', {
    name: 'Bar Soap', sku: 'SOAP-1', costPriceCents: 100, sellingPriceCents: 175_000, initialQuantity: 10,
  });
  // the base domain arrives with a sync cycle
  await pushAll();
  await openSettings(page);
});

describe('the settings page on a till linked to the cloud', () => {
  it('shows the till’s link to the cloud and the store’s base domain', async () => {
    const sync = card(page, 'Cloud sync');
    await sync.getByText('Connected').waitFor();
    expect(await sync.textContent()).toContain('Store: Ada Corner Shop · Terminal T1');
    // Polled because the card's text changes as sync cycles finish; a single read could fall
    // before the first one or while rows still wait.
    await expect.poll(() => sync.textContent(), LATER).toMatch(/Last sync .+ · 0 pending/);
    await card(page, 'Staff & access').getByText(ADMIN.name).waitFor();
    await shot('settings-1280');
    await atPhoneWidth('settings');
    // atPhoneWidth has just put the desktop size back, so the phone size is set once more for the
    // pictures of the single cards.
    await page.setViewportSize({ width: 390, height: 844 });
    for (const title of ['Store preferences', 'Online store', 'Staff & access']) {
      await card(page, title).scrollIntoViewIfNeeded();
      // The first word of the title names the picture: 'Staff & access' gives settings-staff-390.
      await shot(`settings-${title.split(' ')[0].toLowerCase()}-390`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('turning subscriptions on brings Customers and Subscriptions into the menu; off takes them away', async () => {
    // Establishes the starting point. Without it, a menu that had the entry from the beginning
    // would pass the check after the switch too.
    expect(await navLinks(page)).not.toContain('Customers');
    await toggle(page, 'Enable subscription management', 'Subscriptions enabled — Customers & Subscriptions now appear in the menu');
    // arrayContaining accepts other entries and any order, so the menu may grow without breaking
    // this.
    await expect.poll(() => navLinks(page), LATER).toEqual(expect.arrayContaining(['Customers', 'Subscriptions']));
    expect(await card(page, 'Store preferences').getByRole('checkbox', { name: 'Enable subscription management' }).isChecked()).toBe(true);
    await toggle(page, 'Enable subscription management', 'Subscriptions disabled');
    // Reduced to a boolean so that the poll can wait for the entry to go; the menu still holds it
    // for a moment after the switch.
    await expect.poll(async () => (await navLinks(page)).includes('Subscriptions'), LATER).toBe(false);
    // Switched on a second time to show that having been off leaves nothing behind that keeps the
    // entries away.
    await toggle(page, 'Enable subscription management', 'Subscriptions enabled — Customers & Subscriptions now appear in the menu');
    await expect.poll(() => navLinks(page), LATER).toEqual(expect.arrayContaining(['Customers', 'Subscriptions']));
  });

  it('a new currency symbol shows on the counter’s prices', async () => {
    await setCurrency(page, 'GH₵');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales Terminal' }).click();
    // The check stops at GH₵1,750 and leaves open how decimals are shown. It polls because the
    // tile may first appear with the old symbol.
    await expect.poll(() => tile(page, 'Bar Soap').textContent(), LATER).toContain('GH₵1,750');
    await openSettings(page);
    expect(await card(page, 'Store preferences').getByLabel('Currency symbol').inputValue()).toBe('GH₵');
  });

  it('with the A4 format the next receipt opens as an invoice', async () => {
    await setPrintFormat(page, 'A4 (full page)');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales Terminal' }).click();
    await tile(page, 'Bar Soap').click();
    await choosePayment(page, 'Cash');
    await charge(page);
    // The number can be foretold because each test has a new store: the first sale on terminal T1
    // is T1-0001. A sale added before this one would shift it.
    const receipt = dialog(page, 'Receipt T1-0001');
    // The A4 layout is recognised by the class on the print area, the invoice by the wording of
    // its print button.
    await receipt.locator('#receipt-print-area.receipt--a4').waitFor();
    expect(await receipt.getByRole('button', { name: 'Print invoice' }).count()).toBe(1);
    await closeReceipt(page, 'T1-0001');
    await openSettings(page);
  });

  it('adds a cashier with a PIN, who then signs in at the till', async () => {
    await addUser(page, { name: 'Tunde Bello', role: 'Cashier', pin: '13579' });
    // Rows are found by the name they contain, so the cashier's name must not occur in another row
    // of this card.
    const row = card(page, 'Staff & access').getByRole('row').filter({ hasText: 'Tunde Bello' });
    await row.getByText('Cashier').waitFor();
    await row.getByText('Enabled').waitFor();
    await row.getByRole('button', { name: 'Manage' }).click();
    await dialog(page, 'Manage Tunde Bello').getByLabel('Reset PIN (blank = keep)').waitFor();
    await shot('user-dialog-1280');
    // Left through Cancel, so the PIN stays 13579 and the sign-in below can use it.
    await dialog(page, 'Manage Tunde Bello').getByRole('button', { name: 'Cancel' }).click();
    await lock();
    await signIn(page, 'Tunde Bello', '13579');
    // a cashier has no settings in the menu
    expect(await navLinks(page)).not.toContain('Settings');
    // Settings is not in a cashier's menu, so the admin has to be signed in again before the page
    // can be opened.
    await lock();
    await signIn(page, ADMIN.name, ADMIN.pin);
    await openSettings(page);
  });

  it('edits the store profile with a handle and a logo, and reads it back', async () => {
    const store = card(page, 'Online store');
    // The button reads 'Set up' as long as no profile exists, which shows that the test starts
    // from an empty one.
    await store.getByRole('button', { name: 'Set up' }).waitFor();
    const editor = await openProfileEditor(page);
    // The spaces around the name are deliberate: the saved profile is compared with 'Ada Corner
    // Shop' further down, so they have to be trimmed on the way.
    await editor.getByLabel('Public name').fill('  Ada Corner Shop  ');
    const handle = editor.getByLabel(/^Store handle/);
    // Typed key by key so that the field cleans its text as it would for a person: 'Ada Corner!'
    // loses its capitals, the space and the exclamation mark and becomes 'adacorner'.
    await handle.pressSequentially('Ada Corner!');
    expect(await handle.inputValue()).toBe('adacorner');
    await handle.fill('');
    // 'admin' consists of permitted letters, so the message that follows can only be due to the
    // reserved word.
    await handle.pressSequentially('admin');
    await editor.getByText('Lowercase letters, numbers and hyphens only; not a reserved word.').waitFor();
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    // The refused save leaves the editor open with its contents; the steps below go on in the same
    // one.
    await notice(page, 'Fix the store handle before saving.').waitFor();
    await handle.fill('');
    // The hyphen passes the field's filter, unlike the space before, and the preview joins the
    // handle to the base domain.
    await handle.pressSequentially('ada-corner');
    await editor.getByText(`Online store: ada-corner.${BASE_DOMAIN}`).waitFor();
    await editor.getByLabel('WhatsApp').fill('0803 123 4567');

    // a logo drawn on a canvas, picked like a file
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 120;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#1e88e5';
      g.fillRect(0, 0, 480, 120);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The first picker is the logo's: after saving, logoKey is filled while headerImageKeys is
    // still null.
    await editor.getByTestId('image-picker').first().setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await editor.getByRole('button', { name: 'Replace' }).waitFor({ timeout: 15_000 });
    // the default banner previews on phones in the 16:9 crop while there are no phone versions
    const phoneFrame = editor.locator('span.absolute', { hasText: /^Phone$/ }).first().locator('..');
    expect(await phoneFrame.evaluate((el) => getComputedStyle(el).aspectRatio)).toBe('16 / 9');
    await shot('profile-editor-1280');
    await editor.getByRole('heading', { name: 'Branding' }).scrollIntoViewIfNeeded();
    await shot('profile-branding-1280');
    await editor.getByRole('heading', { name: 'Social links' }).scrollIntoViewIfNeeded();
    await shot('profile-social-1280');
    // the social links' captions are the shared field caption, as every other field's
    const caption = (text: string) => editor.locator('span', { hasText: new RegExp(`^${text}$`) }).first();
    const shared = await caption('Public name').getAttribute('class');
    for (const key of ['instagram', 'facebook', 'tiktok', 'x']) {
      expect(await caption(key).getAttribute('class')).toBe(shared);
      expect(await caption(key).evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    }
    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await notice(page, 'Online store details saved').waitFor();
    await editor.waitFor({ state: 'detached' });

    // Asks the core, not the page, so this shows what was stored: the name trimmed, the handle
    // cleaned, the phone number with its spaces as typed.
    const saved = await callCore(page, 'storeProfile:get');
    expect(saved).toMatchObject({ publicName: 'Ada Corner Shop', handle: 'ada-corner', whatsapp: '0803 123 4567', headerImageKeys: null });
    expect(saved.logoKey).toMatch(/\S/);
    await store.getByText('Public name: Ada Corner Shop').waitFor();
    const shop = store.getByRole('link', { name: `ada-corner.${BASE_DOMAIN}` });
    expect(await shop.getAttribute('href')).toBe(`https://ada-corner.${BASE_DOMAIN}`);
    // The management link uses the admin subdomain, not the store's handle, which is one reason a
    // handle must not be 'admin'.
    expect(await store.getByRole('link', { name: 'Manage online store' }).getAttribute('href')).toBe(`https://admin.${BASE_DOMAIN}/admin`);
    expect(await store.textContent()).toContain('WhatsApp: 0803 123 4567');
    await store.scrollIntoViewIfNeeded();
    await shot('profile-card-1280');
    await card(page, 'Store preferences').scrollIntoViewIfNeeded();
    await shot('preferences-1280');

    // A newly opened editor has to fill itself from the saved profile; 'Replace' shows that it
    // found the logo as well.
    const again = await openProfileEditor(page);
    expect(await again.getByLabel(/^Store handle/).inputValue()).toBe('ada-corner');
    await again.getByRole('button', { name: 'Replace' }).waitFor();
    await atPhoneWidth('profile-editor');
    await page.setViewportSize({ width: 390, height: 844 });
    await again.getByRole('heading', { name: 'Branding' }).scrollIntoViewIfNeeded();
    await shot('profile-branding-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await again.getByRole('button', { name: 'Cancel' }).click();
  });

  it('invites the cashier to the web portal by link, then removes the access', async () => {
    // Created through the core to keep the test on web access. The push has to follow, because the
    // cloud can only invite a user it knows.
    await callCore(page, 'users:create', { fullName: 'Tunde Bello', role: 'cashier', pin: '13579', canLoginToPos: true });
    await pushAll();
    // The page did not create this user itself, so it is loaded again to list him. The admin stays
    // signed in across the reload.
    await page.reload();
    await card(page, 'Store preferences').waitFor();
    const row = webRow(page, 'Tunde Bello');
    await row.getByText('Cashier · no web access').waitFor();
    await invite(page, 'Tunde Bello', '  Tunde@AdaShop.test ');
    await notice(page, 'tunde@adashop.test can now sign in — send them the link below').waitFor();
    const link = page.getByLabel('Set-password link');
    // The cloud's address is escaped before it goes into the pattern, as its dots would otherwise
    // match any character.
    expect(await link.inputValue()).toMatch(new RegExp(`^${cloud.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`));
    // Compared with the link the cloud itself issued, so a well-formed but different link fails.
    expect(await link.inputValue()).toBe(cloud.control.inviteLink('tunde@adashop.test'));
    await page.getByText('We couldn’t email Tunde Bello').waitFor();
    await row.getByText('tunde@adashop.test', { exact: true }).waitFor();
    await shot('web-access-link-1280');
    await atPhoneWidth('web-access-link');
    await page.getByRole('button', { name: 'Done' }).click();
    await link.waitFor({ state: 'detached' });

    // Registered before the click because the confirmation blocks the page until it is answered,
    // and Playwright dismisses dialogs nobody listens for, which would cancel the removal.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Remove web access for Tunde Bello? Any browser they have open will be signed out immediately.');
      void d.accept();
    });
    await row.getByRole('button', { name: 'Remove' }).click();
    await notice(page, 'Web access removed').waitFor();
    // The row is back to the text it had before the invitation, so the person remains a cashier
    // and has lost just the web access.
    await row.getByText('Cashier · no web access').waitFor();
  });
});
