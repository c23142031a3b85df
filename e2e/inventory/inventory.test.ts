/*
 * Works through the catalogue on a till: listing and searching, creating and editing products,
 * stock and cost changes, descriptions, and the online-store wizard. Every test gets a till of its
 * own with the seeded store, is signed in as the admin and starts on the inventory screen. Steps
 * are taken on the screen as a user would, and the outcome is then read back through the core with
 * `call`, so a screen that merely looks right does not pass. Tests that need a known product begin
 * with kolaNutPack, whose figures later checks build on.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CostLogEntry, Product, ProductDetail } from '../../src/shared/records/catalog.js';
import type { OnlineStoreStatus } from '../../src/shared/records/settings.js';
import { signIn } from '../pages/login-page.js';
import { adjustStock, changeCost, dialog, openInventory, productRow, rowAction, rowCells, search } from '../pages/inventory-page.js';
import { createProduct, descriptionArea, editor, openTab, saveChanges } from '../pages/product-editor-page.js';
import { searchBox, tile } from '../pages/terminal-page.js';
import { tillPerTest } from '../till-per-test.js';

let page: Page;

/**
 * Screenshots are optional: without this variable `shot` returns at once, and the tests run the
 * same.
 */
const SHOTS = process.env.MORVISKA_SHOTS;
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  // With `recursive`, missing parent folders are made and an existing folder is no error, so each
  // shot can call this again.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Calls the core through the page's bridge, as a screen would. */
function call<T>(channel: string, request?: unknown): Promise<T> {
  // `evaluate` hands over a single argument, so channel and request travel as a pair. A call
  // without a request invokes the bridge with the channel alone and not with an explicit
  // undefined.
  return page.evaluate(([c, r]) => (r === undefined ? window.api!.invoke(c as string) : window.api!.invoke(c as string, r)), [
    channel,
    request,
  ] as const) as Promise<T>;
}

/**
 * The search can return more than the wanted product, so the exact name decides. The result is
 * undefined when nothing has that name.
 */
async function productNamed(name: string): Promise<Product | undefined> {
  return (await call<Product[]>('products:list', { search: name })).find((p) => p.name === name);
}

/**
 * Other messages use the status role too, so the banner is picked out by its wording, which
 * mentions "online store" at one stage and "store link" at another.
 */
const banner = () => page.getByRole('status').filter({ hasText: 'online store' }).or(page.getByRole('status').filter({ hasText: 'store link' }));

/** Kola Nut Pack as the editor would have made it: cost ₦100, price ₦150, 7 in stock. */
async function kolaNutPack(): Promise<void> {
  await call<Product>('products:create', { name: 'Kola Nut Pack', sku: 'KN-1', costPriceCents: 10_000, sellingPriceCents: 15_000, initialQuantity: 7 });
  // The product was made through the core, so the helper waits for its row before a test acts on
  // it.
  await openInventory(page);
  await productRow(page, 'Kola Nut Pack').waitFor();
}

// every test starts on the seeded store of a till of its own, signed in as the admin on the inventory
tillPerTest({}, async (opened) => {
  // `call` and the other helpers use this variable, so it has to point at the new till before
  // anything else runs.
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  await openInventory(page);
});

describe('the catalogue on a real till', () => {
  it('lists the seeded catalogue and searches it as typed', async () => {
    await productRow(page, 'Dangote Sugar 1kg').waitFor();
    // Margin is taken on the selling price: (1,750 − 1,518) / 1,750 = 13.3%.
    expect(await rowCells(page, 'Dangote Sugar 1kg')).toMatchObject({
      Product: 'Dangote Sugar 1kg', SKU: 'DS-100', 'Cost (landed)': '₦1,518', 'Selling price': '₦1,750', Margin: '13.3%', Stock: '6',
      Category: '—',
    });
    await shot('inventory-1280');
    await search(page, 'milo');
    // The heading counts as a row, so two rows mean one product.
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await productRow(page, 'Milo Refill 500g').waitFor();
    await search(page, '5449000000996');
    // The row is awaited before the count because the previous search also left two rows; the
    // count alone could pass on the old result.
    await productRow(page, 'Coca-Cola 50cl PET').waitFor();
    await expect.poll(() => page.getByRole('row').count()).toBe(2);
    await search(page, 'no such thing');
    await page.getByText('No products yet — create your first one.').waitFor();
    await search(page, '');
    // An empty search brings back the whole list: the heading and the five seeded products.
    await expect.poll(() => page.getByRole('row').count()).toBe(6);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Cost ₦1,518').waitFor();
    await shot('inventory-390');
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('creates a product in the editor and finds it in the inventory and at the counter', async () => {
    // The editor takes amounts in naira, while the core stores hundredths: a cost of "100" comes
    // back below as 10_000.
    await createProduct(page, { name: 'Kola Nut Pack', sku: 'KN-1', cost: '100', price: '150', quantity: '7' });
    const prompt = dialog(page, 'Sell this online?');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('Kola Nut Pack is in your inventory.');
    await shot('sell-online-1280');
    await prompt.getByRole('button', { name: 'Not now' }).click();
    await productRow(page, 'Kola Nut Pack').waitFor();
    // Again on the selling price: (150 − 100) / 150 = 33.3%. Measured against the cost it would be
    // 50%.
    expect(await rowCells(page, 'Kola Nut Pack')).toMatchObject({ SKU: 'KN-1', 'Selling price': '₦150', Stock: '7', Margin: '33.3%' });
    expect(await productNamed('Kola Nut Pack')).toMatchObject({ sku: 'KN-1', quantity: 7, costPriceCents: 10_000, isActive: true });

    // the counter sells it
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales Terminal' }).click();
    // Part of the name in lower case is enough for the counter to find the product.
    await searchBox(page).fill('kola');
    expect(await tile(page, 'Kola Nut Pack').textContent()).toContain('₦150');
    await openInventory(page);
  });

  it('edits the price', async () => {
    await kolaNutPack();
    await rowAction(page, 'Kola Nut Pack', 'Edit');
    const d = editor(page, 'Edit Kola Nut Pack');
    // A whole amount is shown without decimals: 15_000 stored reads "150" and not "150.00".
    expect(await d.getByLabel('Selling price').inputValue()).toBe('150');
    await shot('editor-basics-1280');
    // One decimal is accepted: 175.5 is stored as 17_550 and shown as ₦175.50.
    await d.getByLabel('Selling price').fill('175.5');
    await saveChanges(d);
    await expect.poll(async () => (await rowCells(page, 'Kola Nut Pack'))['Selling price']).toBe('₦175.50');
    expect((await productNamed('Kola Nut Pack'))?.sellingPriceCents).toBe(17_550);
  });

  it('adjusts stock with a reason and shows the ledger-backed quantity', async () => {
    await kolaNutPack();
    await rowAction(page, 'Kola Nut Pack', 'Stock');
    await dialog(page, 'Adjust stock — Kola Nut Pack').waitFor();
    await shot('adjust-stock-1280');
    // This dialog was opened for the picture alone. Cancelling leaves the stock at 7, which the
    // next step counts on.
    await dialog(page, 'Adjust stock — Kola Nut Pack').getByRole('button', { name: 'Cancel' }).click();

    // 7 − 2 = 5, the quantity that the refused removal below must leave untouched.
    await adjustStock(page, 'Kola Nut Pack', { remove: true, quantity: '2', reason: 'Damaged / write-off', note: 'crushed' });
    await expect.poll(async () => (await rowCells(page, 'Kola Nut Pack')).Stock).toBe('5');
    // more than there is: the core refuses and nothing moves
    await rowAction(page, 'Kola Nut Pack', 'Stock');
    const d = dialog(page, 'Adjust stock — Kola Nut Pack');
    await d.getByRole('button', { name: 'Remove stock' }).click();
    await d.getByLabel('Quantity').fill('9');
    await d.getByRole('button', { name: 'Apply adjustment' }).click();
    await page.getByText('Only 5 in stock — cannot remove 9').waitFor();
    await d.getByRole('button', { name: 'Cancel' }).click();
    // Read from the core, since the screen could show 5 while a removal had been stored.
    expect((await productNamed('Kola Nut Pack'))?.quantity).toBe(5);
  });

  it('changes the cost and shows the history line', async () => {
    await kolaNutPack();
    await changeCost(page, 'Kola Nut Pack', '120');
    await expect.poll(async () => (await rowCells(page, 'Kola Nut Pack'))['Cost (landed)']).toBe('₦120');
    await rowAction(page, 'Kola Nut Pack', 'Cost');
    const d = dialog(page, 'Cost price — Kola Nut Pack');
    const history = d.getByRole('list', { name: 'Change history' });
    await history.getByText('₦100 → ₦120').waitFor();
    const [entry] = await call<CostLogEntry[]>('products:costLogs', { productId: (await productNamed('Kola Nut Pack'))!.id });
    // The date is formatted inside the page, so it uses the same locale and time zone as the
    // screen. The two parts of the entry join without a space in textContent.
    expect(await history.getByRole('listitem').first().textContent()).toBe(
      `₦100 → ₦120Manual — Admin · ${await page.evaluate((at) => new Date(at).toLocaleString(), entry.createdAt)}`,
    );
    await shot('cost-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('cost-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await d.getByRole('button', { name: 'Cancel' }).click();
  });

  it('keeps a description with bold and a list exactly as stored', async () => {
    await kolaNutPack();
    await rowAction(page, 'Kola Nut Pack', 'Edit');
    let d = editor(page, 'Edit Kola Nut Pack');
    await openTab(d, 'Details');
    const area = descriptionArea(d);
    // The keyboard types into whatever has focus, so the area must be clicked before the first
    // key.
    await area.click();
    await page.keyboard.type('Fresh from Kano');
    await page.keyboard.press('Enter');
    // Bold is switched on before "Best" and off after it, so the mark must cover that one word.
    await d.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Best');
    await d.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type(' with tea');
    await page.keyboard.press('Enter');
    await d.getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('Ten nuts');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Sealed');
    // The caret is still in the second item, and the button has to reflect that.
    expect(await d.getByRole('button', { name: 'Bulleted list' }).getAttribute('aria-pressed')).toBe('true');
    await shot('editor-details-1280');
    await saveChanges(d);

    const id = (await productNamed('Kola Nut Pack'))!.id;
    const stored = (await call<ProductDetail>('products:get', { productId: id })).description;
    // the web view may keep a typed space before the bold end as a no-break space
    expect(stored).toMatch(/^<p>Fresh from Kano<\/p><p><strong>Best<\/strong>[ \u00a0]with tea<\/p><ul><li>Ten nuts<\/li><li>Sealed<\/li><\/ul>$/);

    // a fresh window shows it as stored, and saving again keeps the same markup
    await page.reload();
    // No sign-in is needed here: the session outlives the reload.
    await openInventory(page);
    await rowAction(page, 'Kola Nut Pack', 'Edit');
    d = editor(page, 'Edit Kola Nut Pack');
    await openTab(d, 'Details');
    // the area writes a no-break space back as its entity
    await expect.poll(async () => (await descriptionArea(d).innerHTML()).replace(/&nbsp;/g, '\u00a0')).toBe(stored);
    // Focuses the area without typing and then leaves its tab, so the save would show up any
    // rewriting that focus or a tab change causes.
    await descriptionArea(d).click();
    await openTab(d, 'Online');
    await saveChanges(d);
    expect((await call<ProductDetail>('products:get', { productId: id })).description).toBe(stored);
  });

  it('runs the online-store wizard as an admin, and the banner follows the stage', async () => {
    await kolaNutPack();
    await banner().getByText('Get your online store ready', { exact: false }).waitFor();
    await shot('banner-1280');
    await banner().getByRole('button', { name: 'Set it up' }).click();
    const step1 = dialog(page, 'Your store link');
    await step1.getByLabel('Store name customers see').fill('Kano Corner');
    await step1.getByLabel('Store link').fill('');
    // Typed key by key so that the clean-up runs on every keystroke: capitals become small
    // letters, and the space and "!" are dropped, giving "kanocorner".
    await step1.getByLabel('Store link').pressSequentially('Kano Corner!');
    expect(await step1.getByLabel('Store link').inputValue()).toBe('kanocorner');
    await step1.getByText('Your store will be at kanocorner.…').waitFor();
    await shot('wizard-1-1280');
    await step1.getByRole('button', { name: 'Continue' }).click();

    const step2 = dialog(page, 'How your store looks');
    await step2.getByLabel('Brand colour').fill('#1e88e5');
    await step2.getByLabel('WhatsApp for orders').fill('0803 123 4567');
    // The description is a rich-text area, so it is clicked and typed into; its text is stored
    // below wrapped in a paragraph.
    await step2.getByRole('textbox', { name: 'About your store' }).click();
    await page.keyboard.type('Snacks and drinks');
    await shot('wizard-2-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('wizard-2-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await step2.getByRole('button', { name: 'Save and finish' }).click();

    const step3 = dialog(page, "You're set up");
    await step3.getByText('Your store link is reserved: kanocorner.…').waitFor();
    // Six is the five seeded products plus the one kolaNutPack added.
    await step3.getByText('Last step: pick which of your 6 products to show online. An empty store has nothing to sell.').waitFor();
    await shot('wizard-3-1280');
    await step3.getByRole('button', { name: 'Choose products' }).click();
    await page.waitForURL(/#\/inventory$/);

    const status = await call<OnlineStoreStatus>('onlineStore:status');
    // The link is reserved but nothing is published, hence this stage. The number typed with
    // spaces in step two counts as usable.
    expect(status).toMatchObject({ stage: 'no_products', handle: 'kanocorner', publicName: 'Kano Corner', whatsappUsable: true });
    const profile = await call<{ brandColor: string; description: string }>('storeProfile:get');
    expect(profile).toMatchObject({ brandColor: '#1e88e5', description: '<p>Snacks and drinks</p>' });
    await banner().getByText('Your store link is reserved, but none of your products are showing online yet.').waitFor();

    // publishing the first product makes the store ready with a usable number: no more nudge
    await rowAction(page, 'Kola Nut Pack', 'Edit');
    const d = editor(page, 'Edit Kola Nut Pack');
    await openTab(d, 'Online');
    await d.getByRole('checkbox', { name: 'Published to the online store' }).check();
    await shot('editor-online-1280');
    await saveChanges(d);
    // The banner's last text contained "store link", so a count of zero shows that it has gone and
    // not just changed its stage.
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'store link' }).count()).toBe(0);
    expect((await call<OnlineStoreStatus>('onlineStore:status')).stage).toBe('ready');
    // `exact` matters: without it, other text in the row that merely contains "online" would match
    // too.
    await productRow(page, 'Kola Nut Pack').getByText('online', { exact: true }).waitFor();
  });

  it('"Yes, set it up" publishes a new product and opens it on its Details tab', async () => {
    await createProduct(page, { name: 'Zobo Bottle', sku: 'ZB-1', cost: '50', price: '80' });
    await dialog(page, 'Sell this online?').getByRole('button', { name: 'Yes, set it up' }).click();
    const d = editor(page, 'Edit Zobo Bottle');
    await d.getByText('Published. Add a description here, then a photo on the', { exact: false }).waitFor();
    // The editor must open on Details and not on its first tab, because the message asks for a
    // description there.
    expect(await d.getByRole('tab', { name: 'Details' }).getAttribute('aria-selected')).toBe('true');
    await shot('editor-published-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await shot('editor-published-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Closed without saving, so the published state read next must have been stored by the "Yes,
    // set it up" button.
    await d.getByRole('button', { name: 'Close' }).click();
    expect(await productNamed('Zobo Bottle')).toMatchObject({ isPublished: true });
  });
});
