/*
 * Drives supplier invoices through the browser and checks the results both on screen and in the
 * core. Every test begins signed in on the purchases page with a new Ankara Shirt that has no
 * stock; the variants and the known supplier are added through the core by helpers where a test
 * needs them. An invoice then goes from the new-invoice dialog to its detail dialog, where stock
 * is received or payments are logged. The core holds money in kobo, a hundred to the naira, so
 * ₦1,200 on screen is 120 000 there. The helpers share `page`, which is set again before each
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Product } from '../../src/shared/records/catalog.js';
import { openInventory, rowCells } from '../pages/inventory-page.js';
import { signIn } from '../pages/login-page.js';
import { chooseSupplier, detailLine, fillLine, invoiceRow, lineRow, openInvoice, openPurchases, pickVariant, startInvoice } from '../pages/purchases-page.js';
import { dialog, notice } from '../pages/terminal-page.js';
import { callCore, saveShot } from '../support.js';
import { tillPerTest } from '../till-per-test.js';

let page: Page;

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

async function productNamed(name: string): Promise<Product> {
  // The search may return other products that match the text, so the exact name is picked out. The
  // error below names the missing product, where an undefined result would fail later and less
  // clearly.
  const found = (await callCore(page, 'products:list', { search: name })).find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

async function atPhoneWidth(name: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await saveShot(page, name);
  // The wide viewport is put back because the steps that follow are written for the wide layout.
  await page.setViewportSize(WIDE);
}

/** The shirt starts to keep stock per size: Medium (ANK-M) and Large (ANK-L), none in stock. */
async function shirtBySize(): Promise<Product> {
  const shirt = await productNamed('Ankara Shirt');
  await callCore(page, 'products:enableVariants', { productId: shirt.id });
  // The size and its values get their ids here, since the variants in the same save refer to them
  // through `optionValueIds`.
  const size = { id: crypto.randomUUID(), name: 'Size', position: 0 };
  const medium = { id: crypto.randomUUID(), value: 'Medium', position: 0 };
  const large = { id: crypto.randomUUID(), value: 'Large', position: 1 };
  const variant = (id: string, sku: string, position: number) => ({
    id: crypto.randomUUID(), sku, sellingPriceCents: 250_000, costPriceCents: 150_000, initialQuantity: 0, position, optionValueIds: { [size.id]: id },
  });
  await callCore(page, 'products:saveVariants', {
    productId: shirt.id,
    options: [{ ...size, values: [medium, large] }],
    variants: [variant(medium.id, 'ANK-M', 0), variant(large.id, 'ANK-L', 1)],
  });
  // This record was read before the variants were enabled, so its stock and variant fields are out
  // of date. Use its id to read the product again.
  return shirt;
}

/** A supplier known from an earlier invoice. */
async function lagosWholesale(): Promise<void> {
  await callCore(page, 'suppliers:create', { name: 'Lagos Wholesale' });
  // The supplier was added without the page taking part, so the page is loaded again before the
  // invoice dialog has to offer it. The awaited heading shows that the reload ends on the
  // purchases, still signed in.
  await page.reload();
  await page.getByRole('heading', { name: 'Purchase invoices' }).waitFor();
}

// every test starts on the seeded store of a till of its own, with the shirt, signed in as the admin on the purchases
tillPerTest({ viewport: WIDE }, async (opened) => {
  page = opened.page;
  await signIn(page, 'Admin', '1234');
  // The shirt is created before the purchases are opened, so the page finds it when it loads. It
  // costs ₦1,500 and sells for ₦2,500.
  await callCore(page, 'products:create', { name: 'Ankara Shirt', sku: 'ANK-1', costPriceCents: 150_000, sellingPriceCents: 250_000, initialQuantity: 0 });
  await openPurchases(page);
});

describe('supplier invoices on a real till', () => {
  it('records an invoice from a new supplier, previews landed costs, receives it, and the inventory follows', async () => {
    await page.getByText('No invoices yet.').waitFor();
    const d = await startInvoice(page);
    await d.getByLabel('Or new supplier name').fill('Lagos Wholesale');
    await d.getByLabel('Invoice # (optional)').fill('LW-001');
    // The cost is typed with a thousands separator, which the field has to accept as 1200.
    await fillLine(d, 0, { product: 'Peak Milk Tin 400g', qty: '10', cost: '1,200' });
    await d.getByRole('button', { name: '+ Add line' }).click();
    await fillLine(d, 1, { product: 'Coca-Cola 50cl PET', qty: '24', cost: '290' });
    await d.getByLabel('Shipping fee (spread across lines)').fill('1500');

    // 1 500 over subtotals 12 000 and 6 960: 949.37 and 550.63, the odd kobo to the larger remainder
    const landed = (i: number) => lineRow(d, i).getByText(/^landed/).innerText();
    // The line's subtotal and its share of the shipping are divided by the quantity: (12 000 +
    // 949.37) / 10 = 1 294.937, rounded to 1 294.94.
    expect(await landed(0)).toBe('landed ₦1,294.94');
    // Likewise (6 960 + 550.63) / 24 = 312.943, rounded to 312.94.
    expect(await landed(1)).toBe('landed ₦312.94');
    expect(await d.getByLabel('Summary').innerText()).toMatch(/Raw subtotal\s+₦18,960\s+Shipping\s+₦1,500\s+Total\s+₦20,460/);
    await saveShot(page, 'purchases-new-invoice-1280');
    await page.setViewportSize(PHONE);
    // narrow: each line also shows its subtotal
    expect(await landed(0)).toBe('landed ₦1,294.94 · ₦12,000 total');
    await saveShot(page, 'purchases-new-invoice-390');
    await page.setViewportSize(WIDE);

    await d.getByRole('button', { name: 'Save invoice' }).click();
    await notice(page, 'Invoice saved').waitFor();
    const detail = dialog(page, 'Invoice — Lagos Wholesale');
    await detail.waitFor();
    expect(await detailLine(detail, 'Peak Milk')).toEqual({
      Product: 'Peak Milk Tin 400g', Qty: '10', 'Unit cost': '₦1,200', 'Shipping alloc.': '₦949.37', 'Landed unit': '₦1,294.94',
    });
    expect(await detailLine(detail, 'Coca-Cola')).toEqual({
      Product: 'Coca-Cola 50cl PET', Qty: '24', 'Unit cost': '₦290', 'Shipping alloc.': '₦550.63', 'Landed unit': '₦312.94',
    });
    // what the core stored is what the dialog previewed
    const [summary] = await callCore(page, 'purchases:list');
    const stored = await callCore(page, 'purchases:get', { invoiceId: summary.id });
    // The core returns Coca-Cola first although it was entered second, and this assertion depends
    // on that order. The two shares add up to the whole fee: 55 063 + 94 937 = 150 000.
    expect(stored.items.map((l) => [l.productName, l.allocatedShippingCents, l.landedUnitCostCents])).toEqual([
      ['Coca-Cola 50cl PET', 55_063, 31_294],
      ['Peak Milk Tin 400g', 94_937, 129_494],
    ]);
    expect([stored.rawSubtotalCents, stored.shippingCostCents, stored.totalCents]).toEqual([1_896_000, 150_000, 2_046_000]);
    await saveShot(page, 'purchases-detail-1280');

    await detail.getByRole('button', { name: 'Receive stock' }).click();
    await notice(page, 'Stock received').waitFor();
    // `count()` below does not wait, so the dialog has to show the received state first. Otherwise
    // the check for the Cancel button could run against the old state.
    await detail.getByText(/^Received .+\. Stock and landed costs applied\.$/).waitFor();
    expect(await detail.getByRole('button', { name: 'Cancel invoice' }).count()).toBe(0);
    await detail.getByRole('button', { name: 'Close' }).first().click();
    await invoiceRow(page, 'Lagos Wholesale', 'LW-001').getByText('Received', { exact: true }).waitFor();

    await openInventory(page);
    // Ten tins on top of the 46 in stock make 56. The first read is polled until the list shows
    // the receipt; the reads after it can then go without waiting.
    await expect.poll(async () => (await rowCells(page, 'Peak Milk Tin 400g')).Stock).toBe('56');
    expect(await rowCells(page, 'Peak Milk Tin 400g')).toMatchObject({ 'Cost (landed)': '₦1,294.94' });
    expect(await rowCells(page, 'Coca-Cola 50cl PET')).toMatchObject({ Stock: '136', 'Cost (landed)': '₦312.94' });
    await openPurchases(page);
  });

  it('a line of a product that now keeps stock per variant must get its variant before receiving', async () => {
    await lagosWholesale();
    const d = await startInvoice(page);
    await chooseSupplier(d, 'Lagos Wholesale');
    // Choosing a known supplier locks the field for a new one, so an invoice cannot name both.
    expect(await d.getByLabel('Or new supplier name').isDisabled()).toBe(true);
    await d.getByLabel('Invoice # (optional)').fill('LW-002');
    await fillLine(d, 0, { product: 'Ankara Shirt', qty: '5', cost: '2000' });
    // A blank fee counts as no shipping, so the landed unit stays at the ₦2,000 entered. That is
    // the cost the variant is expected to have at the end.
    await d.getByLabel('Shipping fee (spread across lines)').fill('');
    await d.getByRole('button', { name: 'Save invoice' }).click();
    let detail = dialog(page, 'Invoice — Lagos Wholesale');
    await detail.waitFor();
    await detail.getByRole('button', { name: 'Close' }).first().click();

    // the shirt starts to keep stock per size after the invoice was saved
    const shirt = await shirtBySize();

    // The detail is opened anew so that it shows the line as it stands after the shirt was split
    // into sizes.
    detail = await openInvoice(page, 'Lagos Wholesale', 'LW-002');
    await detail.getByText('needs a variant').waitFor();
    // The first attempt must be refused: the line names the shirt but not which size should get
    // the five pieces.
    await detail.getByRole('button', { name: 'Receive stock' }).click();
    await notice(page, 'Ankara Shirt tracks stock per variant — set a variant on that line before receiving').waitFor();
    await saveShot(page, 'purchases-variant-fixer-1280');
    await pickVariant(detail.getByRole('combobox', { name: 'Variant for Ankara Shirt' }), 'Medium');
    await notice(page, 'Line updated').waitFor();
    await detail.getByText('Ankara Shirt · ANK-M').waitFor();
    await detail.getByRole('button', { name: 'Receive stock' }).click();
    await detail.getByText(/^Received .+\. Stock and landed costs applied\.$/).waitFor();

    const variants = (await callCore(page, 'products:get', { productId: shirt.id })).variants;
    // Keyed by SKU so that the order of the variants does not matter, and `toMatchObject` ignores
    // further SKUs. Medium goes from 0 to 5 with its cost replaced by 200 000, while Large keeps 0
    // and 150 000.
    const bySku = Object.fromEntries(variants.map((v) => [v.sku, [v.quantity, v.costPriceCents]]));
    expect(bySku).toMatchObject({ 'ANK-M': [5, 200_000], 'ANK-L': [0, 150_000] });
    await detail.getByRole('button', { name: 'Close' }).first().click();
  });

  it('the new-invoice dialog asks for the variant, then a partial and a full payment are logged', async () => {
    // The sizes are set up first because `lagosWholesale` reloads the page, which then picks up
    // both changes.
    await shirtBySize();
    await lagosWholesale();
    const d = await startInvoice(page);
    await chooseSupplier(d, 'Lagos Wholesale');
    await d.getByLabel('Invoice # (optional)').fill('LW-003');
    await fillLine(d, 0, { product: 'Ankara Shirt', qty: '4', cost: '2,100' });
    await d.getByRole('button', { name: 'Save invoice' }).click();
    // The save is refused but the dialog stays open with its entries, so the test just adds the
    // variant and goes on.
    await notice(page, 'Ankara Shirt tracks stock per variant — pick a variant').waitFor();
    await pickVariant(lineRow(d, 0).getByRole('combobox', { name: 'Variant of Ankara Shirt' }), 'Large');
    await d.getByLabel('Shipping fee (spread across lines)').fill('600');
    await d.getByRole('button', { name: 'Save invoice' }).click();
    const detail = dialog(page, 'Invoice — Lagos Wholesale');
    await detail.waitFor();
    // The goods cost 4 × 2 100 = 8 400, and with 600 shipping the total is 9 000. Divided by 4,
    // that is 2 250 a piece.
    expect(await detailLine(detail, 'Ankara Shirt')).toMatchObject({ Product: 'Ankara Shirt · ANK-L', 'Landed unit': '₦2,250' });

    const pay = detail.getByRole('region', { name: 'Log payment' });
    // 9 500 is more than the 9 000 owed. The payment is refused and the amount stays in the field
    // to be corrected.
    await pay.getByLabel('Amount').fill('9500');
    await pay.getByRole('button', { name: 'Log', exact: true }).click();
    await notice(page, 'Payment exceeds outstanding balance').waitFor();
    expect(await pay.getByLabel('Amount').inputValue()).toBe('9500');

    // 3 000 of 9 000 leaves 6 000 outstanding, so the invoice becomes Partial. After a payment
    // that went through, the field is emptied.
    await pay.getByLabel('Amount').fill('3,000');
    await pay.getByLabel('Payment method').selectOption({ label: 'Transfer' });
    await pay.getByRole('button', { name: 'Log', exact: true }).click();
    await notice(page, 'Payment logged').waitFor();
    await detail.getByText('Partial', { exact: true }).waitFor();
    expect(await pay.getByLabel('Amount').inputValue()).toBe('');
    expect(await pay.getByRole('listitem').innerText()).toMatch(/ · Transfer · Admin\s+₦3,000$/);
    // One logged payment is enough to take away the option to cancel, even though no stock has
    // been received.
    expect(await detail.getByRole('button', { name: 'Cancel invoice' }).count()).toBe(0);
    await saveShot(page, 'purchases-payment-1280');
    await atPhoneWidth('purchases-payment-390');

    await pay.getByLabel('Amount').fill('6000');
    await pay.getByRole('button', { name: 'Log', exact: true }).click();
    // The list is counted instead of waiting for "Payment logged", because the notice of the first
    // payment may still be on screen.
    await expect.poll(() => pay.getByRole('listitem').count()).toBe(2);
    await detail.getByText('Paid', { exact: true }).first().waitFor();
    // 3 000 + 6 000 settles the 9 000, and with nothing outstanding no further payment can be
    // logged.
    expect(await pay.getByRole('button', { name: 'Log', exact: true }).isDisabled()).toBe(true);
    await detail.getByRole('button', { name: 'Close' }).first().click();

    const row = invoiceRow(page, 'Lagos Wholesale', 'LW-003');
    await row.getByText('Paid', { exact: true }).waitFor();
    // Payment and receipt are tracked apart: this invoice is fully paid while its goods are still
    // to come.
    expect(await row.getByText('Not received', { exact: true }).count()).toBe(1);
    await saveShot(page, 'purchases-list-1280');
    await atPhoneWidth('purchases-list-390');
  });
});
