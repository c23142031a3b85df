/*
 * Checks the product form's rules without rendering: how the boxes are filled, when they may be
 * saved, and which request they produce. Form values are mostly texts as typed, and the build
 * functions turn them into cents and whole numbers or return a message. Create and update differ
 * in what they may carry, and an update also depends on whether the detail has loaded and which
 * fields the user touched. The last groups cover hint texts and the prompt for selling online.
 */
import { describe, expect, it } from 'vitest';
import { aDetail, aProduct } from '../inventory/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import {
  auditNote,
  buildCreate,
  buildUpdate,
  canSave,
  shouldOfferOnline,
  slugNote,
  slugPlaceholder,
  startForm,
  storeNotSetUp,
  withDetail,
  type DetailField,
  type ProductFormValues,
} from './product-form.js';

/**
 * Starts from the real creation defaults, so a case lists only the boxes it changes.
 */
const newForm = (change: Partial<ProductFormValues> = {}): ProductFormValues => ({ ...startForm(null, null), ...change });
/**
 * The smallest form that builds a valid create request; a refused case then fails only because of
 * its own change.
 */
const filled = (change: Partial<ProductFormValues> = {}) => newForm({ name: 'Tea', sku: 'T1', cost: '2', price: '3.5', ...change });

describe('starting values', () => {
  it('creating starts empty with quantity 0, threshold 5 and active', () => {
    expect(startForm(null, null)).toEqual({
      name: '', sku: '', barcode: '', cost: '', price: '', initialQuantity: '0', threshold: '5', isActive: true,
      categoryId: '', brand: '', description: '', slug: '', isPublished: false, seoTitle: '', seoDescription: '', requiresSerial: false,
    });
  });

  // Trailing zeros are dropped: 1200 cents becomes "12" and 1250 becomes "12.5". A stored
  // threshold of 0 stays "0" and does not turn into the default 5.
  it('editing starts from the row, money as plain amounts, and the detail fields from the detail', () => {
    const row = aProduct({ costPriceCents: 1200, sellingPriceCents: 1250, barcode: '123', lowStockThreshold: 0, categoryId: 'c1', brand: 'Acme' });
    const form = startForm(row, aDetail({ description: '<p>d</p>', seoTitle: 'T', seoDescription: null }));
    expect(form).toMatchObject({
      cost: '12', price: '12.5', barcode: '123', threshold: '0', categoryId: 'c1', brand: 'Acme',
      slug: 'blue-mug', description: '<p>d</p>', seoTitle: 'T', seoDescription: '',
    });
  });

  // The form starts without a detail, as it does while the detail is loading. Only description is
  // marked as touched, so it is kept while the SEO title takes its stored value.
  it('a detail arriving late keeps what the user already typed in its fields', () => {
    const typed = { ...startForm(aProduct(), null), description: '<p>mine</p>' };
    const touched = new Set<DetailField>(['description']);
    const out = withDetail(typed, aDetail({ description: '<p>stored</p>', seoTitle: 'Stored title' }), touched);
    expect(out.description).toBe('<p>mine</p>');
    expect(out.seoTitle).toBe('Stored title');
  });
});

describe('save button', () => {
  // Both boxes must be non-empty, but a single space counts as filled because the check does not
  // trim.
  it.each([
    ['', 'S', false],
    ['N', '', false],
    [' ', ' ', true],
    ['N', 'S', true],
  ])('name %j, sku %j → %s', (name, sku, ok) => {
    expect(canSave(newForm({ name, sku }))).toBe(ok);
  });
});

describe('create request', () => {
  // The cost "2" becomes 200 cents and the price "3.5" becomes 350. The spaces around the name are
  // sent as typed.
  it('is exactly what the boxes hold, empty texts as null, untouched threshold 5', () => {
    expect(buildCreate(filled({ name: ' Tea ', initialQuantity: '4' }))).toEqual({
      ok: true,
      request: {
        name: ' Tea ', sku: 'T1', barcode: null, costPriceCents: 200, sellingPriceCents: 350, initialQuantity: 4,
        lowStockThreshold: 5, requiresSerial: false, categoryId: null, brand: null, description: null, slug: null,
        isPublished: false, seoTitle: null, seoDescription: null,
      },
    });
  });

  it('carries the online fields as typed', () => {
    const built = buildCreate(filled({ barcode: '0042', categoryId: 'c1', brand: 'B', description: '<p>x</p>', slug: ' my-tea ', isPublished: true, seoTitle: 'S', seoDescription: 'D', requiresSerial: true }));
    expect(built.ok && built.request).toMatchObject({
      barcode: '0042', categoryId: 'c1', brand: 'B', description: '<p>x</p>', slug: ' my-tea ', isPublished: true, seoTitle: 'S', seoDescription: 'D', requiresSerial: true,
    });
  });

  // A price needs digits before the point and at most two after it, so ".5" and "12.345" fail, and
  // "12." fails for having none after it. Several rows break more than one box to fix which
  // message wins.
  it.each([
    // price is checked first, then cost, then quantity
    [{ price: 'x', cost: 'x', initialQuantity: '-1' }, 'Enter a valid selling price'],
    [{ price: '12.345' }, 'Enter a valid selling price'],
    [{ price: '.5' }, 'Enter a valid selling price'],
    [{ price: '-5' }, 'Enter a valid selling price'],
    [{ cost: '12.', initialQuantity: '-1' }, 'Enter a valid cost price'],
    [{ cost: '' }, 'Enter a valid cost price'],
    [{ initialQuantity: '-1' }, 'Enter a valid quantity'],
    [{ initialQuantity: 'many' }, 'Enter a valid quantity'],
    [{ initialQuantity: '' }, 'Enter a valid quantity'],
  ])('%j is refused with %j', (change, message) => {
    expect(buildCreate(filled(change))).toEqual({ ok: false, message });
  });

  // Commas are dropped before the amount is read, so "1,5" is 15 and gives 1500 cents. Quantity
  // and threshold keep the leading whole number; a threshold without one becomes 0, and unlike the
  // quantity it may be negative.
  it.each([
    [{ price: '1,500' }, 'sellingPriceCents', 150_000],
    [{ price: '1,5' }, 'sellingPriceCents', 1_500],
    [{ initialQuantity: '2.5' }, 'initialQuantity', 2],
    [{ initialQuantity: ' 3 boxes' }, 'initialQuantity', 3],
    [{ threshold: 'none' }, 'lowStockThreshold', 0],
    [{ threshold: '' }, 'lowStockThreshold', 0],
    [{ threshold: '-2' }, 'lowStockThreshold', -2],
    [{ threshold: '7' }, 'lowStockThreshold', 7],
  ])('%j sends %s = %d', (change, field, value) => {
    const built = buildCreate(filled(change));
    // If the build is refused, the expression is false and the comparison fails, so a refusal
    // cannot pass as a value.
    expect(built.ok && (built.request as Record<string, unknown>)[field]).toBe(value);
  });
});

describe('update request', () => {
  // A function gives each case its own object. The price differs from the row's, so 2000 cents
  // must come from the box.
  const editing = () => ({ ...startForm(aProduct({ barcode: '77' }), null), price: '20' });

  // Cost and quantity are filled in on purpose, and neither shows up in the expected request.
  it('never carries cost or stock and always carries the active flag', () => {
    const built = buildUpdate('p1', { ...editing(), isActive: false, cost: '999', initialQuantity: '50' }, true, new Set());
    expect(built).toEqual({
      ok: true,
      request: {
        productId: 'p1', name: 'Blue Mug', sku: 'MUG-1', barcode: '77', sellingPriceCents: 2000, lowStockThreshold: 3,
        requiresSerial: false, isActive: false, categoryId: null, brand: null, slug: 'blue-mug', isPublished: false,
        description: null, seoTitle: null, seoDescription: null,
      },
    });
  });

  // Sending the empty boxes before the detail has loaded would overwrite stored texts the user has
  // never seen, so untouched fields are omitted.
  it('leaves the detail fields out until the detail has arrived, unless the user typed in them', () => {
    const before = buildUpdate('p1', editing(), false, new Set());
    expect(before.ok && Object.keys(before.request)).not.toEqual(expect.arrayContaining(['description']));
    expect(before.ok && 'seoTitle' in before.request).toBe(false);
    // Touching one field lets only that one through: the SEO title is sent while the description
    // stays out.
    const typed = buildUpdate('p1', { ...editing(), seoTitle: 'Mine' }, false, new Set<DetailField>(['seoTitle']));
    expect(typed.ok && typed.request).toMatchObject({ seoTitle: 'Mine' });
    expect(typed.ok && 'description' in typed.request).toBe(false);
  });

  it('an emptied slug box sends null, so the core rebuilds it from the name', () => {
    const built = buildUpdate('p1', { ...editing(), slug: '' }, true, new Set());
    expect(built.ok && built.request.slug).toBeNull();
  });

  it('refuses a price that does not parse', () => {
    expect(buildUpdate('p1', { ...editing(), price: 'abc' }, true, new Set())).toEqual({ ok: false, message: 'Enter a valid selling price' });
  });
});

describe('texts of the form', () => {
  // "!!!" has no character that survives in a slug, so it gets the same fallback as an empty name.
  it.each([
    ['Blue Mug!', 'blue-mug'],
    ['', 'auto from the product name'],
    ['!!!', 'auto from the product name'],
  ])('slug placeholder of %j', (name, out) => {
    expect(slugPlaceholder(name)).toBe(out);
  });

  // The warning appears only if a stored slug would change. Spaces around the same slug do not
  // count as a change, but emptying the box does.
  it.each([
    ['blue-mug', 'other', 'Currently blue-mug. Changing it breaks any link already shared.'],
    ['blue-mug', ' blue-mug ', 'Leave blank and we build one from the name. A number is added if another product already uses it.'],
    [null, 'x', 'Leave blank and we build one from the name. A number is added if another product already uses it.'],
    ['blue-mug', '', 'Currently blue-mug. Changing it breaks any link already shared.'],
  ])('slug note for stored %j and box %j', (stored, box, note) => {
    expect(slugNote(stored, box)).toBe(note);
  });

  it('the audit note mentions variants only when there are some', () => {
    expect(auditNote(aProduct())).toBe('Cost price and stock are changed from their own actions so every change is audited.');
    expect(auditNote(aProduct({ hasVariants: true }))).toBe(
      'Cost price and stock are changed from their own actions so every change is audited. This product tracks stock per variant.',
    );
  });
});

describe('sell-online prompt', () => {
  // The prompt needs a known status that is not snoozed and a product that is not yet published;
  // each refused row breaks one of these.
  it.each([
    [onlineStatus(), false, true],
    [null, false, false],
    [onlineStatus({ snoozed: true }), false, false],
    [onlineStatus(), true, false],
  ])('status %j, published %s → %s', (status, isPublished, offer) => {
    expect(shouldOfferOnline(status, aProduct({ isPublished }))).toBe(offer);
  });

  // A store with no products yet already counts as set up; only the first two stages do not.
  it.each([
    ['not_started', true],
    ['link_rejected', true],
    ['no_products', false],
    ['ready', false],
  ] as const)('stage %s: store not set up = %s', (stage, out) => {
    expect(storeNotSetUp(onlineStatus({ stage }))).toBe(out);
  });
});
