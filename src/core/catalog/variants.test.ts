/*
 * Drives the product variant, option, image and tag channels through a shop harness and checks
 * both the replies and the rows they leave behind. `shop.ok` is used where a reply must succeed
 * and hands back its data, while `shop.call` returns the raw reply so that refusals can be
 * compared whole. Counts and ledger sums read straight from the database show what a reply cannot:
 * that a repeated call adds nothing and that a refused save leaves no partial rows. The tests
 * share the `shop` variable, which has to be assigned before any helper or nested setup runs.
 */
import { assert, beforeEach, describe, expect, it, vi } from 'vitest';
import { eachTest } from '../testing/harness.js';
import { ledgerSum, openShop, type Shop } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

let shop: Shop;
// Many counts below read whole tables without a product filter, so they hold only when a test
// starts with a shop that has no rows from another test.
eachTest(openShop, (opened) => (shop = opened));

const detail = (productId: string) => shop.ok('products:get', { productId });
/**
 * The query must name its result `n`. An aggregate COUNT without grouping yields one row even on
 * an empty table, which is why the non-null assertion holds.
 */
const count = async (sql: string, params: string[] = []) => ((await shop.db.get<{ n: number }>(sql, params))!).n;

describe('products:enableVariants', () => {
  // Creating the product with 7 in stock writes one movement, and the migration adds +7 for the
  // variant and -7 for the product itself. The product's ledger is therefore 7 + 7 - 7 = 7 over
  // three rows.
  it('moves 7 in stock onto a default variant with two "variant migration" movements, once', async () => {
    const p = await shop.product({ name: 'Tee', sku: 'TEE', initialQuantity: 7, costPriceCents: 300, sellingPriceCents: 900, lowStockThreshold: 2 });
    const d = await shop.ok('products:enableVariants', { productId: p.id });
    expect(d).toMatchObject({ hasVariants: true, quantity: 7 });
    expect(d.variants).toEqual([
      expect.objectContaining({
        sku: 'TEE-DEFAULT', barcode: null, sellingPriceCents: 900, costPriceCents: 300, quantity: 7, lowStockThreshold: 2,
        position: 0, isActive: true, optionValueIds: {}, label: 'Tee', customLabel: null,
      }),
    ]);
    // The opening movement of the product has no note, so the filter leaves just the migration
    // pair. Ordering by rowid gives insertion order, since both rows carry the same time.
    const moves = await shop.db.all(
      'SELECT variant_id, delta_qty, reason, note, created_at FROM stock_movements WHERE product_id = ? AND note IS NOT NULL ORDER BY rowid',
      [p.id],
    );
    // Comparing both rows with the first row's `created_at` proves that the pair shares one
    // timestamp without fixing its value.
    expect(moves).toEqual([
      { variant_id: d.variants[0].id, delta_qty: 7, reason: 'initial', note: 'variant migration', created_at: moves[0].created_at },
      { variant_id: null, delta_qty: -7, reason: 'manual_adjustment', note: 'variant migration', created_at: moves[0].created_at },
    ]);
    expect(await ledgerSum(shop.db, p.id)).toBe(7);
    // With a variant id the sum ignores the product id, so this sees the single +7 and not the -7,
    // which has a null variant.
    expect(await ledgerSum(shop.db, p.id, d.variants[0].id)).toBe(7);
    // The product already has its variants flag set, so the second call returns before writing:
    // still one variant and three movements, not two and five.
    await shop.ok('products:enableVariants', { productId: p.id });
    expect(await count('SELECT COUNT(*) AS n FROM product_variants')).toBe(1);
    expect(await count('SELECT COUNT(*) AS n FROM stock_movements')).toBe(3);
  });

  // The default product opens with 0 in stock, so neither its creation nor the migration has a
  // quantity to record and the ledger stays empty.
  it('writes no movement with 0 in stock, and answers NOT_FOUND for a missing product', async () => {
    const p = await shop.product();
    await shop.ok('products:enableVariants', { productId: p.id });
    expect(await count('SELECT COUNT(*) AS n FROM stock_movements')).toBe(0);
    expect(await shop.call('products:enableVariants', { productId: 'nope' })).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' } });
  });
});

describe('products:saveVariants', () => {
  // Ids of options, values and variants are chosen by the sender, which lets the tests save the
  // same row again by repeating its id.
  const size = { id: 'opt-size', name: 'Size', position: 0, values: [{ id: 'v-m', value: 'M', position: 0 }, { id: 'v-l', value: 'L', position: 1 }] };
  const colour = { id: 'opt-col', name: 'Colour', position: 1, values: [{ id: 'v-red', value: 'Red', position: 0 }] };
  // `extra` is spread last, so it can override the default prices and position as well as add
  // optional fields.
  const variant = (id: string, sku: string, links: Record<string, string>, extra: Record<string, unknown> = {}) => ({
    id, sku, sellingPriceCents: 1000, costPriceCents: 400, position: 1, optionValueIds: links, ...extra,
  });
  let productId: string;
  let defaultId: string;

  // Leaves each case with one variant, TEE-DEFAULT, holding 2 in stock, and a product ledger of 2
  // + 2 - 2 = 2. The later expectations of one variant and a sum of 2 after a failed save mean
  // that this starting state is intact.
  beforeEach(async () => {
    const p = await shop.product({ name: 'Tee', sku: 'TEE', initialQuantity: 2 });
    productId = p.id;
    defaultId = (await shop.ok('products:enableVariants', { productId })).variants[0].id;
  });

  type SaveRequest = ChannelRequest<'products:saveVariants'>;
  // Returns the reply whether it succeeded or not, so the refusal cases can inspect the error.
  const save = (variants: SaveRequest['variants'], options: SaveRequest['options'] = [size, colour]) =>
    shop.call('products:saveVariants', { productId, options, variants });
  /** The saved detail; a refusal fails the test. */
  const saved = (variants: SaveRequest['variants'], options: SaveRequest['options'] = [size, colour]) =>
    shop.ok('products:saveVariants', { productId, options, variants });

  it('labels, opening stock, and keeping the default variant when it is left out', async () => {
    const reply = await save([
      variant('var-mr', 'TEE-M-R', { 'opt-col': 'v-red', 'opt-size': 'v-m' }, { initialQuantity: 4 }),
      variant('var-l', 'TEE-L', { 'opt-size': 'v-l' }, { label: '  Large one ', position: 2 }),
    ]);
    assert(reply.ok);
    const d = reply.data;
    // The default variant keeps its 2 and TEE-M-R opens with 4. TEE-L sends no opening quantity
    // and adds nothing.
    expect(d.quantity).toBe(6);
    expect(d.options.map((o) => [o.name, o.values.map((v) => v.value)])).toEqual([['Size', ['M', 'L']], ['Colour', ['Red']]]);
    // A derived label joins the option values, and a variant without links falls back to the
    // product name. A custom label is trimmed and then fills both `label` and `customLabel`.
    expect(d.variants.map((v) => [v.sku, v.label, v.customLabel, v.quantity, v.isActive])).toEqual([
      ['TEE-DEFAULT', 'Tee', null, 2, true],
      ['TEE-M-R', 'M / Red', null, 4, true],
      ['TEE-L', 'Large one', 'Large one', 0, true],
    ]);
    expect(d.variants[1].optionValueIds).toEqual({ 'opt-col': 'v-red', 'opt-size': 'v-m' });
    expect(await count("SELECT COUNT(*) AS n FROM stock_movements WHERE variant_id = 'var-mr' AND reason = 'initial' AND delta_qty = 4")).toBe(1);
    expect(await count("SELECT COUNT(*) AS n FROM stock_movements WHERE variant_id = 'var-l'")).toBe(0);
    // The ledger agrees with the cached total: 2 + 2 - 2 from the setup, plus 4 for the new
    // variant.
    expect(await ledgerSum(shop.db, productId)).toBe(6);
  });

  it('keeps, clears and restores fields of an existing variant as the request says', async () => {
    await save([variant('var-m', 'TEE-M', { 'opt-size': 'v-m' }, { label: 'Medium', barcode: '111', lowStockThreshold: 9, imageKey: 'k.webp', initialQuantity: 3 })]);
    // sent again without label, barcode, threshold, image: they stay; cost and stock are ignored
    let d = await saved([variant('var-m', 'TEE-M2', { 'opt-size': 'v-m' }, { costPriceCents: 1, initialQuantity: 50, sellingPriceCents: 1200 })]);
    let v = d.variants.find((x) => x.id === 'var-m');
    // SKU and selling price follow the second request. Cost stays at 400 although 1 was sent, and
    // stock stays at 3 although 50 was sent, because those two fields count only when the variant
    // is first inserted.
    expect(v).toMatchObject({ sku: 'TEE-M2', label: 'Medium', barcode: '111', lowStockThreshold: 9, imageKey: 'k.webp', costPriceCents: 400, quantity: 3, sellingPriceCents: 1200 });
    // An explicit null clears a field where an absent one keeps it. The blank label trims to
    // nothing, so the shown label is derived again from the linked value M.
    d = await saved([variant('var-m', 'TEE-M2', { 'opt-size': 'v-m' }, { label: '   ', barcode: null, imageKey: null })]);
    v = d.variants.find((x) => x.id === 'var-m');
    expect(v).toMatchObject({ label: 'M', customLabel: null, barcode: null, imageKey: null });
  });

  it('retires a linked variant left out, brings it back when sent active, and drops hasVariants when all are inactive', async () => {
    await save([variant('var-m', 'TEE-M', { 'opt-size': 'v-m' })]);
    let d = await saved([]);
    // Both variants were left out, but TEE-DEFAULT has no option links and so is not retired.
    expect(d.variants.map((v) => [v.sku, v.isActive])).toEqual([['TEE-DEFAULT', true], ['TEE-M', false]]);
    d = await saved([variant('var-m', 'TEE-M', { 'opt-size': 'v-m' }, { isActive: true })]);
    expect(d.variants.map((v) => v.isActive)).toEqual([true, true]);
    // The default variant has to be sent by its id as inactive, since omission does not retire it.
    // With it and TEE-M both inactive no active variant is left, and the flag falls to false.
    d = await saved([
      variant('var-m', 'TEE-M', { 'opt-size': 'v-m' }, { isActive: false }),
      variant(defaultId, 'TEE-DEFAULT', {}, { isActive: false, position: 0 }),
    ]);
    expect(d.hasVariants).toBe(false);
  });

  it('retires option values left out; options stay', async () => {
    await save([], [size, colour]);
    // Three values were stored and only v-m is sent again, so v-l and v-red are retired. Colour is
    // missing from the request altogether, yet it remains as an option with an empty value list.
    const d = await saved([], [{ ...size, values: [size.values[0]] }]);
    expect(d.options.map((o) => [o.id, o.values.map((v) => v.id)])).toEqual([['opt-size', ['v-m']], ['opt-col', []]]);
    expect(await count("SELECT COUNT(*) AS n FROM product_option_values WHERE is_active = 0")).toBe(2);
  });

  // The first SKU belongs to the variant's own product and the second to its default variant; both
  // count as taken for a new variant.
  it.each([
    ['TEE', 'SKU "TEE" is already used by a product'],
    ['TEE-DEFAULT', 'SKU "TEE-DEFAULT" is already used by another variant'],
  ])('refuses the SKU %s and writes nothing', async (sku, message) => {
    const reply = await save([variant('var-new', sku, { 'opt-size': 'v-m' }, { initialQuantity: 5 })]);
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
    // Options are written before variants, so Size had already been inserted when the SKU was
    // refused. A count of 0 shows that the transaction took it back.
    expect(await count('SELECT COUNT(*) AS n FROM product_options')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM product_variants')).toBe(1);
  });

  it('sees a SKU written earlier in the same save; SKUs compare with case', async () => {
    // Variant a is inserted before b is checked, and the check runs inside the same transaction,
    // so b finds DUP there. The refusal then undoes a as well.
    const reply = await save([variant('a', 'DUP', { 'opt-size': 'v-m' }), variant('b', 'DUP', { 'opt-size': 'v-l' })]);
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'SKU "DUP" is already used by another variant' } });
    // The product holds TEE in capitals, so tee counts as a different SKU.
    expect((await save([variant('c', 'tee', { 'opt-size': 'v-m' })])).ok).toBe(true);
  });

  // Each row gives a builder for the variants and options to send, plus the word that opens the
  // expected message. The builder is called inside the test because the foreign variant's id is
  // not known until that product exists.
  it.each([
    ['variant', (o: { variantId: string }) => [[variant(o.variantId, 'MINE', { 'opt-size': 'v-m' })], [size]], 'Variant'],
    ['option', () => [[], [{ id: 'their-opt', name: 'Hijack', position: 0, values: [] }]], 'Option'],
    ['option value', () => [[], [{ ...size, values: [{ id: 'their-val', value: 'Hijack', position: 0 }] }]], 'Option value'],
  ])("refuses an id of another product's %s and writes nothing", async (_what, build, label) => {
    const other = await shop.product({ name: 'Other', sku: 'OTH' });
    const otherVariant = (await shop.ok('products:enableVariants', { productId: other.id })).variants[0].id;
    await shop.ok('products:saveVariants', {
      productId: other.id,
      options: [{ id: 'their-opt', name: 'Fit', position: 0, values: [{ id: 'their-val', value: 'Slim', position: 0 }] }],
      variants: [],
    });
    // This snapshot of the other product is compared after the refusal, to show that its names,
    // values and variants were not rewritten.
    const before = await shop.ok('products:get', { productId: other.id });
    const [variants, options] = build({ variantId: otherVariant }) as [SaveRequest['variants'], SaveRequest['options']];
    const id = label === 'Variant' ? otherVariant : label === 'Option' ? 'their-opt' : 'their-val';
    expect(await save(variants, options)).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: `${label} "${id}" belongs to another product` } });
    expect(await shop.ok('products:get', { productId: other.id })).toEqual(before);
    // In the variant and option value cases Size is inserted before the foreign id is met, so 0
    // options proves the rollback and not merely an early refusal.
    expect(await count('SELECT COUNT(*) AS n FROM product_options WHERE product_id = ?', [productId])).toBe(0);
  });

  it('links to an option that does not exist fail in the database and roll back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The variant and its opening stock of 3 are written before its links, so the failure comes
    // late. Without the rollback there would be two variants and a ledger of 5 instead of 2.
    const reply = await save([variant('var-x', 'TEE-X', { 'no-such-option': 'v-m' }, { initialQuantity: 3 })]);
    expect(reply).toMatchObject({ ok: false, error: { code: 'INTERNAL' } });
    expect(await count('SELECT COUNT(*) AS n FROM product_variants')).toBe(1);
    expect(await ledgerSum(shop.db, productId)).toBe(2);
  });

  it('answers NOT_FOUND for a missing product', async () => {
    expect(await shop.call('products:saveVariants', { productId: 'nope', options: [], variants: [] })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' },
    });
  });
});

describe('products:saveImages', () => {
  it('adds, updates and retires images; an image of another product is refused', async () => {
    const p = await shop.product();
    const other = await shop.product();
    await shop.ok('products:saveImages', { productId: other.id, images: [{ id: 'their-img', r2Key: 'o.webp', position: 0 }] });
    let d = await shop.ok('products:saveImages', {
      productId: p.id,
      images: [{ id: 'i1', r2Key: 'a.webp', altText: 'A', position: 0, isPrimary: true }, { id: 'i2', r2Key: 'b.webp', position: 1 }],
    });
    // For i2 the request left out the alt text and the primary flag; they read back as null and
    // false.
    expect(d.images).toEqual([
      { id: 'i1', r2Key: 'a.webp', altText: 'A', position: 0, isPrimary: true },
      { id: 'i2', r2Key: 'b.webp', altText: null, position: 1, isPrimary: false },
    ]);
    // The list sent is the full set: i1 is missing from it and disappears from the detail, while
    // i2 is updated under its own id.
    d = await shop.ok('products:saveImages', { productId: p.id, images: [{ id: 'i2', r2Key: 'b2.webp', position: 0, isPrimary: true }] });
    expect(d.images).toEqual([{ id: 'i2', r2Key: 'b2.webp', altText: null, position: 0, isPrimary: true }]);
    const reply = await shop.call('products:saveImages', { productId: p.id, images: [{ id: 'their-img', r2Key: 'x.webp', position: 0 }] });
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message: 'Image "their-img" belongs to another product' } });
    // The refused request changed neither side: the other product keeps its key, and this one
    // still has its single image.
    expect((await detail(other.id)).images[0].r2Key).toBe('o.webp');
    expect((await detail(p.id)).images).toHaveLength(1);
  });
});

describe('products:setTags and tags:list', () => {
  it('reuses one tag for Summer, summer and SUMMER!, announcing products and tags', async () => {
    const p = await shop.product();
    // Clears the announcements recorded while the product was created, so the check below sees
    // those of `products:setTags` alone.
    shop.topics.length = 0;
    // The first three names reduce to the slug summer and the blank one is dropped. The tag keeps
    // the first spelling, and a single link row is stored.
    const tags = await shop.ok('products:setTags', { productId: p.id, tagNames: ['Summer', ' summer ', 'SUMMER!', '  '] });
    expect(tags).toEqual([{ id: expect.any(String), name: 'Summer', slug: 'summer', isActive: true }]);
    expect(await count('SELECT COUNT(*) AS n FROM product_tags')).toBe(1);
    expect(shop.topics).toEqual([['products', 'tags']]);
  });

  it('an empty list retires the links; tags stay listed; a retired tag and link come back', async () => {
    const p = await shop.product();
    await shop.ok('products:setTags', { productId: p.id, tagNames: ['Beta', 'alpha'] });
    expect(await shop.ok('products:setTags', { productId: p.id, tagNames: [] })).toEqual([]);
    // Tags are listed even when no product links to them. Beta comes before alpha, so the order is
    // not a case-insensitive alphabetical one.
    expect((await shop.ok('tags:list', undefined, 'cashier')).map((t) => t.name)).toEqual(['Beta', 'alpha']);
    // Retires the tag directly in the database, so the next request has to revive both the tag and
    // its retired link.
    await shop.db.run("UPDATE tags SET is_active = 0 WHERE slug = 'beta'");
    const tags = await shop.ok('products:setTags', { productId: p.id, tagNames: ['BETA'] });
    expect(tags.map((t) => t.name)).toEqual(['Beta']);
    // The earlier links to Beta and alpha are still the two rows: the Beta link was reused, not
    // inserted a third time. The alpha link stays retired, which is why the detail shows beta
    // alone.
    expect(await count('SELECT COUNT(*) AS n FROM product_tags')).toBe(2);
    expect((await detail(p.id)).tags.map((t) => t.slug)).toEqual(['beta']);
  });
});

describe('products:get', () => {
  it('answers for an inactive product, to a cashier too', async () => {
    const p = await shop.product({ name: 'Old' });
    await shop.ok('products:update', { productId: p.id, isActive: false });
    // The third argument is the role that makes the request. Unset text reads as null, and the
    // collections are empty arrays, not absent.
    expect(await shop.ok('products:get', { productId: p.id }, 'cashier')).toMatchObject({
      name: 'Old', isActive: false, description: null, attributes: [], options: [], variants: [], images: [], tags: [],
    });
    expect(await shop.call('products:get', { productId: 'nope' })).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'Product not found' } });
  });

  it('derives labels in option order, skipping values the product does not have', async () => {
    const p = await shop.product({ name: 'Tee', sku: 'T' });
    // Colour is sent first but has position 1, while Size has position 0, so the label starts with
    // the size.
    await shop.ok('products:saveVariants', {
      productId: p.id,
      options: [
        { id: 'o2', name: 'Colour', position: 1, values: [{ id: 'red', value: 'Red', position: 0 }] },
        { id: 'o1', name: 'Size', position: 0, values: [{ id: 'm', value: 'M', position: 0, isActive: false }] },
      ],
      variants: [{ id: 'v', sku: 'T-1', sellingPriceCents: 1, costPriceCents: 1, position: 0, optionValueIds: { o2: 'red', o1: 'm' } }],
    });
    // The value M is inactive, yet a variant linked to it still shows it in its label. The option
    // list below leaves it out.
    expect((await detail(p.id)).variants[0].label).toBe('M / Red');
    expect((await detail(p.id)).options[0].values).toEqual([]);
  });
});
