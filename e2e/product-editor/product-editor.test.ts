// Categories with attribute definitions, a product's attribute values, variants seen at the
// counter and an image gallery uploaded to the cloud stand-in, on a real till in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import type { Product } from '../../src/shared/records/catalog.js';
import { signIn } from '../pages/login-page.js';
import { addAttribute, categoryRow, createCategory, openAttributes, openCategories, saveAttributes } from '../pages/categories-page.js';
import { openInventory, rowAction } from '../pages/inventory-page.js';
import { editor } from '../pages/product-editor-page.js';
import { searchBox, tile } from '../pages/terminal-page.js';
import { callCore, saveShot } from '../support.js';
import { createStore } from '../cloud-store.js';
import { tillPerTest } from '../till-per-test.js';
import { generateVariants, headingCount, openDetailTab, variantRow } from './editor-tabs.js';

/**
 * The cloud is started once for the whole file, whereas `page` is replaced before every test. The
 * helpers below therefore read `page` when they are called and take no page of their own.
 */
let cloud: RunningCloud;
let page: Page;

const ADMIN = { name: 'Ada Obi', pin: '2468' };

/**
 * The first shot uses whatever viewport the page has on entry, so the `-1280` name is right only
 * if the page is at that width. Going back to 1280 × 800 at the end keeps that true for the next
 * call.
 */
async function shots(name: string): Promise<void> {
  await saveShot(page, `${name}-1280`);
  await page.setViewportSize({ width: 390, height: 844 });
  await saveShot(page, `${name}-390`);
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** Runs `action` and waits for a notice reading `text` that was not shown before it. */
async function expectNotice(text: string, action: () => Promise<void>): Promise<void> {
  // Notices already on screen are marked before the action runs. "Attributes saved" left over from
  // an earlier save would otherwise satisfy the wait at once, before the new save has finished.
  await page.evaluate(() => document.querySelectorAll('[data-sonner-toast]').forEach((t) => t.setAttribute('data-seen', '')));
  await action();
  // `first()` is needed because `waitFor` fails when its locator matches more than one element,
  // and two new notices may carry the same text.
  await page.locator('[data-sonner-toast]:not([data-seen])').filter({ hasText: text }).first().waitFor();
}

/**
 * Reads the product through the core and not from the editor, so an assertion on it checks what
 * was stored, whatever the form shows.
 */
const detailOf = (p: Product) => callCore(page, 'products:get', { productId: p.id });

/**
 * Goes through the inventory every time, so a second call for the same product shows a freshly
 * opened editor. The returned locator is looked up again at each use and matches nothing once the
 * dialog has closed.
 */
async function openEditor(name: string): Promise<Locator> {
  await openInventory(page);
  await rowAction(page, name, 'Edit');
  const d = editor(page, `Edit ${name}`);
  await d.waitFor();
  return d;
}

async function closeEditor(d: Locator): Promise<void> {
  await d.getByRole('button', { name: 'Close' }).first().click();
  // Waits until the dialog has left the page. The next step may open the same editor again or
  // click something behind it, and must not meet the old one.
  await d.waitFor({ state: 'detached' });
}

/** The labels of the variant picker's choices for a product at the counter. */
async function pickerLabels(name: string, shotName: string): Promise<string[]> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Sales Terminal' }).click();
  await searchBox(page).fill(name);
  await tile(page, name).click();
  const picker = page.getByRole('dialog', { name: `Choose a variant — ${name}` });
  // `allTextContents` does not wait and returns an empty list when nothing is rendered yet, so the
  // first choice has to be on screen before the labels are read.
  await picker.locator('.grid button').first().waitFor();
  const labels = await picker.locator('.grid button > span:first-child').allTextContents();
  await saveShot(page, `${shotName}-1280`);
  await picker.getByRole('button', { name: 'Close' }).first().click();
  await picker.waitFor({ state: 'detached' });
  return labels;
}

/** A small PNG drawn by the page, as bytes. */
async function drawPng(colour: string): Promise<Buffer> {
  // Drawn in the browser because Node has no canvas of its own. Only serialisable values come back
  // from `evaluate`, so the picture travels as base64. `toDataURL` gives
  // `data:image/png;base64,…`, and the part after the comma is the payload decoded below.
  const data = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 24, 16);
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  return Buffer.from(data, 'base64');
}

beforeAll(async () => {
  cloud = await startCloud();
});

afterAll(async () => {
  // If `startCloud` threw, `cloud` is still undefined here. The optional call keeps a second error
  // from being added to the real one.
  await cloud?.stop();
});

// every test starts on a new store of its own in the cloud, signed in as its admin
tillPerTest({ env: { POS_SEED: '0' } }, async (opened) => {
  page = opened.page;
  await createStore(page, cloud, { storeName: 'Tee Corner', adminName: ADMIN.name, adminPin: ADMIN.pin, domain: 'catalogue.test' });
  // The store was created after the page had loaded, so the page is loaded again to start on it.
  // `window.api` is awaited because the sign-in must not begin before the reloaded page has it.
  await page.reload();
  await page.waitForFunction(() => window.api !== undefined);
  await signIn(page, ADMIN.name, ADMIN.pin);
});

describe('categories and attributes on a real till', { timeout: 60_000 }, () => {
  it('creates categories and gives one two attribute definitions', async () => {
    await openCategories(page);
    // Shows that the store really starts without categories, so the rows checked below come from
    // this test.
    await page.getByText('No categories yet.').waitFor();
    await createCategory(page, 'Clothing');
    await createCategory(page, 'Shirts', 'Clothing');
    await categoryRow(page, 'Shirts').waitFor();
    // The cells are name, parent, a lower-case form of the name, and the actions. Text content
    // joins the actions without a space, which gives `EditAttributes`.
    expect(await categoryRow(page, 'Shirts').getByRole('cell').allTextContents()).toEqual(['Shirts', 'Clothing', 'shirts', 'EditAttributes']);
    await shots('categories');

    const d = await openAttributes(page, 'Clothing');
    await addAttribute(d, { label: 'Material' });
    await addAttribute(d, { label: 'Size', type: 'Select', options: 'S, M, L', required: true });
    await shots('attributes-dialog');
    await expectNotice('Attributes saved', () => saveAttributes(d));

    // `createCategory` hands back no id here, so the category is found by name. That works because
    // this store holds a single Clothing.
    const clothing = (await callCore(page, 'categories:list', {})).find((c) => c.name === 'Clothing')!;
    const stored = await callCore(page, 'categories:listAttributes', { categoryId: clothing.id });
    // The dialog was given no key or position. The key comes out as the lower-case label (Material
    // becomes `material`), positions count from 0 in the order of adding, and `S, M, L` is split
    // into three trimmed options. A text attribute stores an empty list.
    expect(stored.map((a) => [a.key, a.label, a.dataType, a.isRequired, a.options, a.position])).toEqual([
      ['material', 'Material', 'text', false, [], 0],
      ['size', 'Size', 'select', true, ['S', 'M', 'L'], 1],
    ]);
    // the dialog opens again on what was stored
    const again = await openAttributes(page, 'Clothing');
    expect(await again.getByRole('group', { name: 'Size' }).getByLabel('Options (comma-separated)').inputValue()).toBe('S, M, L');
    await again.getByRole('button', { name: 'Cancel' }).click();
  });

  it('sets a product’s attribute values and reads them back', async () => {
    // a category and product of its own, made through the core
    const knitwear = await callCore(page, 'categories:save', { name: 'Knitwear' });
    await callCore(page, 'categories:saveAttributes', {
      categoryId: knitwear.id,
      attributes: [
        { key: 'material', label: 'Material', dataType: 'text', isRequired: false, position: 0 },
        { key: 'size', label: 'Size', dataType: 'select', isRequired: true, options: ['S', 'M', 'L'], position: 1 },
      ],
    });
    const polo = await callCore(page, 'products:create', {
      name: 'Polo', sku: 'POLO', costPriceCents: 1500, sellingPriceCents: 2500, initialQuantity: 1, categoryId: knitwear.id,
    });
    let d = await openEditor('Polo');
    await openDetailTab(d, 'Attributes');
    await d.getByLabel('Material').fill('Cotton');
    await d.getByLabel('Size').selectOption('M');
    await shots('editor-attributes');
    // The notice is awaited before the core is read, since the click returns before the save is
    // done.
    await expectNotice('Attributes saved', () => d.getByRole('button', { name: 'Save attributes' }).click());
    expect((await detailOf(polo)).attributes.map((a) => [a.label, a.valueText])).toEqual([['Material', 'Cotton'], ['Size', 'M']]);
    await closeEditor(d);

    d = await openEditor('Polo');
    await openDetailTab(d, 'Attributes');
    // The field may be on screen before its stored value is, so the first read is polled. Once
    // Material shows Cotton, Size is read without waiting.
    await expect.poll(() => d.getByLabel('Material').inputValue()).toBe('Cotton');
    expect(await d.getByLabel('Size').inputValue()).toBe('M');
    await closeEditor(d);
  });
});

describe('variants on a real till', { timeout: 60_000 }, () => {
  it('switches a product to variants, generates four and sells them from the picker', async () => {
    const tee = await callCore(page, 'products:create', {
      name: 'Tee', sku: 'TEE', costPriceCents: 1500, sellingPriceCents: 2500, initialQuantity: 3,
    });
    const d = await openEditor('Tee');
    await openDetailTab(d, 'Variants');
    await expectNotice('Default variant created', () => d.getByRole('button', { name: 'Add variant' }).click());
    // The third size is left blank on purpose and must produce nothing. Two sizes times two
    // colours give four variants, and with the default one the heading reads 5.
    await generateVariants(d, [
      { name: 'Size', values: ['S', 'M', ''] },
      { name: 'Colour', values: ['Red', 'Navy Blue'] },
    ]);
    await expect.poll(() => headingCount(d).textContent()).toBe('Variants (5)');
    // The first option changes slowest: both colours of S come before those of M. The SKU is the
    // product's SKU and the values joined by hyphens, with the space in Navy Blue turned into a
    // hyphen too.
    const labels = ['S / Red', 'S / Navy Blue', 'M / Red', 'M / Navy Blue'];
    const skus = await Promise.all(labels.map((l) => variantRow(d, l).getByLabel('SKU').inputValue()));
    expect(skus).toEqual(['TEE-S-Red', 'TEE-S-Navy-Blue', 'TEE-M-Red', 'TEE-M-Navy-Blue']);
    // One variant alone gets an opening quantity, so the stored rows below also show that a
    // quantity left untouched is saved as 0.
    await variantRow(d, 'M / Navy Blue').getByLabel('Initial qty').fill('4');
    await headingCount(d).scrollIntoViewIfNeeded();
    await shots('editor-variants');
    await expectNotice('Variants saved', () => d.getByRole('button', { name: 'Save variants' }).click());
    await variantRow(d, 'M / Navy Blue').getByText('4 in stock').waitFor();

    const detail = await detailOf(tee);
    expect(detail.hasVariants).toBe(true);
    // The default variant takes over the 3 pieces the product had before the switch. The generated
    // ones start with the product's own prices, 2500 and 1500.
    expect(detail.variants.map((v) => [v.label, v.sku, v.quantity, v.sellingPriceCents, v.costPriceCents])).toEqual([
      ['Tee', 'TEE-DEFAULT', 3, 2500, 1500],
      ['S / Red', 'TEE-S-Red', 0, 2500, 1500],
      ['S / Navy Blue', 'TEE-S-Navy-Blue', 0, 2500, 1500],
      ['M / Red', 'TEE-M-Red', 0, 2500, 1500],
      ['M / Navy Blue', 'TEE-M-Navy-Blue', 4, 2500, 1500],
    ]);
    // The product's quantity is the sum over its variants: 3 + 0 + 0 + 0 + 4 = 7.
    expect(detail.quantity).toBe(7);
    await closeEditor(d);

    // Three of these variants have no stock, yet the picker lists them, along with the default one
    // under the product's name.
    expect(await pickerLabels('Tee', 'variant-picker')).toEqual(['Tee', ...labels]);
  });

  it('a deactivated variant leaves the picker', async () => {
    // a product with variants of its own, made through the core
    const cap = await callCore(page, 'products:create', {
      name: 'Cap', sku: 'CAP', costPriceCents: 500, sellingPriceCents: 1200, initialQuantity: 0,
    });
    await callCore(page, 'products:enableVariants', { productId: cap.id });
    // The ids are made here because the options, their values and the variants go to the core in
    // one call, and the variants have to refer to the other two by id.
    const size = { id: crypto.randomUUID(), name: 'Size', position: 0 };
    const colour = { id: crypto.randomUUID(), name: 'Colour', position: 1 };
    const values = {
      S: { id: crypto.randomUUID(), value: 'S', position: 0 },
      M: { id: crypto.randomUUID(), value: 'M', position: 1 },
      Red: { id: crypto.randomUUID(), value: 'Red', position: 0 },
      Navy: { id: crypto.randomUUID(), value: 'Navy Blue', position: 1 },
    };
    // `optionValueIds` maps an option's id to the id of the value chosen for it. `Navy` is just
    // the key used in this test: the SKU becomes `CAP-S-Navy`, while the label shows the value, S
    // / Navy Blue.
    const variant = (s: 'S' | 'M', c: 'Red' | 'Navy', position: number) => ({
      id: crypto.randomUUID(), sku: `CAP-${s}-${c}`, sellingPriceCents: 1200, costPriceCents: 500, initialQuantity: 1, position,
      optionValueIds: { [size.id]: values[s].id, [colour.id]: values[c].id },
    });
    await callCore(page, 'products:saveVariants', {
      productId: cap.id,
      options: [{ ...size, values: [values.S, values.M] }, { ...colour, values: [values.Red, values.Navy] }],
      variants: [variant('S', 'Red', 1), variant('S', 'Navy', 2), variant('M', 'Red', 3), variant('M', 'Navy', 4)],
    });
    const d = await openEditor('Cap');
    await openDetailTab(d, 'Variants');
    const row = variantRow(d, 'S / Red');
    await row.getByRole('button', { name: 'Deactivate' }).click();
    // The heading counts active variants and changes before anything is saved: four combinations
    // and the default make 5, less the deactivated one. The stored flag is checked after the save.
    await expect.poll(() => headingCount(d).textContent()).toBe('Variants (4)');
    await expectNotice('Variants saved', () => d.getByRole('button', { name: 'Save variants' }).click());
    // A deactivated variant keeps its row in the editor and its record in the core, with
    // `isActive` false. It is missing from the picker alone.
    await row.getByRole('button', { name: 'Reactivate' }).waitFor();
    expect((await detailOf(cap)).variants.find((v) => v.label === 'S / Red')?.isActive).toBe(false);
    await closeEditor(d);

    expect(await pickerLabels('Cap', 'variant-picker-after')).toEqual(['Cap', 'S / Navy Blue', 'M / Red', 'M / Navy Blue']);
  });
});

describe('an image gallery on a real till', { timeout: 60_000 }, () => {
  it('uploads two PNGs to the cloud, reorders them and saves', async () => {
    const mug = await callCore(page, 'products:create', {
      name: 'Mug', sku: 'MUG', costPriceCents: 400, sellingPriceCents: 900, initialQuantity: 5,
    });
    const d = await openEditor('Mug');
    await openDetailTab(d, 'Images');
    const add = d.getByRole('button', { name: 'Add images' });
    // The files go straight to the input without a click on this button, so nothing else would
    // wait for it to become enabled.
    await add.and(d.locator(':enabled')).waitFor();
    const [green, orange] = [await drawPng('#0a7'), await drawPng('#f70')];
    await d.getByTestId('image-picker').setInputFiles([
      { name: 'green.png', mimeType: 'image/png', buffer: green },
      { name: 'orange.png', mimeType: 'image/png', buffer: orange },
    ]);
    // One Remove button is counted per image. Both uploads have to finish first, hence a limit
    // longer than the default of `expect.poll`.
    await expect.poll(() => d.getByRole('button', { name: 'Remove' }).count(), { timeout: 15_000 }).toBe(2);
    await expectNotice('Images saved', () => d.getByRole('button', { name: 'Save images' }).click());
    // Kept as the state before the reordering: its ids and keys are what the later assertions
    // compare with.
    const first = (await detailOf(mug)).images;
    expect(first.map((i) => [i.position, i.isPrimary])).toEqual([[0, true], [1, false]]);
    for (const img of first) expect(cloud.control.object(img.r2Key)?.bytes.length).toBeGreaterThan(0);

    // the second image to the front
    await d.getByRole('button', { name: 'Move right' }).first().click();
    await shots('editor-images');
    await d.getByRole('button', { name: 'Save images' }).click();
    // The same notice is not awaited this time; the core is polled until the two ids have changed
    // places. Finding the old ids again shows that the images were moved and not created anew.
    await expect.poll(async () => (await detailOf(mug)).images.map((i) => i.id)).toEqual([first[1].id, first[0].id]);
    const second = (await detailOf(mug)).images;
    // Position and primary flag belong to the place, so whichever image stands at 0 is primary.
    // The storage key stays with its image.
    expect(second.map((i) => [i.r2Key, i.position, i.isPrimary])).toEqual([
      [first[1].r2Key, 0, true],
      [first[0].r2Key, 1, false],
    ]);
    await closeEditor(d);
  });
});
