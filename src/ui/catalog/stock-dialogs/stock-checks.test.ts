/*
 * Runs the dialogs' form checks and text builders as plain functions, without rendering anything.
 * Each table row overlays a few typed values on an untouched form, then compares the built result:
 * either the one message shown to the user or the complete request. The rows therefore pin down
 * the order of the checks and how typed text becomes numbers.
 */
import { describe, expect, it } from 'vitest';
import { aProduct, aVariant } from '../inventory/testing.js';
import {
  START_ADJUST,
  START_COST,
  buildAdjustment,
  buildCostUpdate,
  costChoice,
  historyByLine,
  stockChoice,
  type AdjustForm,
  type CostForm,
} from './stock-checks.js';

const plain = aProduct({ id: 'p1' });
const withVariants = aProduct({ id: 'p2', hasVariants: true });
/**
 * A row names only what differs from the untouched form, so an empty change stands for pressing
 * the button with an empty quantity.
 */
const adjust = (change: Partial<AdjustForm>) => ({ ...START_ADJUST, ...change });
const cost = (change: Partial<CostForm>) => ({ ...START_COST, ...change });

describe('stock adjustment', () => {
  it.each([
    [plain, {}, 'Enter a quantity greater than zero'],
    [plain, { quantity: '0' }, 'Enter a quantity greater than zero'],
    [plain, { quantity: '-3' }, 'Enter a quantity greater than zero'],
    [plain, { quantity: 'lots' }, 'Enter a quantity greater than zero'],
    // the quantity is reported before the missing variant
    [withVariants, { quantity: '' }, 'Enter a quantity greater than zero'],
    [withVariants, { quantity: '2' }, 'Pick a variant'],
  ])('%#: refuses %j with %j', (product, change, message) => {
    expect(buildAdjustment(product, adjust(change))).toEqual({ ok: false, message });
  });

  // Only the leading whole number counts: "2.5" gives 2 and "3 boxes" gives 3. The typed quantity
  // stays positive and the direction sets the sign, so removing 5 becomes -5.
  it.each([
    [plain, { quantity: '2.5' }, { productId: 'p1', deltaQty: 2, reason: 'manual_adjustment' }],
    [plain, { quantity: '3 boxes', reason: 'damaged' as const }, { productId: 'p1', deltaQty: 3, reason: 'damaged' }],
    [plain, { quantity: '5', direction: 'remove' as const }, { productId: 'p1', deltaQty: -5, reason: 'manual_adjustment' }],
    [plain, { quantity: '1', note: '  ' }, { productId: 'p1', deltaQty: 1, reason: 'manual_adjustment', note: '  ' }],
    [plain, { quantity: '1', note: 'recount' }, { productId: 'p1', deltaQty: 1, reason: 'manual_adjustment', note: 'recount' }],
    [withVariants, { quantity: '4', variantId: 'v1', direction: 'remove' as const, reason: 'damaged' as const },
      { productId: 'p2', variantId: 'v1', deltaQty: -4, reason: 'damaged' }],
  ])('%#: sends exactly %j', (product, change, request) => {
    expect(buildAdjustment(product, adjust(change))).toEqual({ ok: true, request });
  });
});

describe('cost update', () => {
  // Blank text, a third decimal and a missing digit before the point are all refused rather than
  // rounded or completed.
  it.each([
    [plain, { newCost: ' ' }, 'Enter a valid cost price'],
    [plain, { newCost: '2.345' }, 'Enter a valid cost price'],
    [plain, { newCost: '.5' }, 'Enter a valid cost price'],
    [withVariants, { newCost: '' }, 'Enter a valid cost price'],
    [withVariants, { newCost: '3' }, 'Pick a variant'],
  ])('%#: refuses %j with %j', (product, change, message) => {
    expect(buildCostUpdate(product, cost(change))).toEqual({ ok: false, message });
  });

  // Zero is a valid cost, so the check has to compare with null and not test for a falsy amount. A
  // comma does not mark decimals: "2,5" reads as 25, giving 2500 cents, while "2.5" gives 250.
  it.each([
    [plain, { newCost: '0' }, { productId: 'p1', newCostCents: 0 }],
    [plain, { newCost: '2,5' }, { productId: 'p1', newCostCents: 2500 }],
    [plain, { newCost: '2.5' }, { productId: 'p1', newCostCents: 250 }],
    [withVariants, { newCost: '7', variantId: 'v1' }, { productId: 'p2', variantId: 'v1', newCostCents: 700 }],
  ])('%#: sends exactly %j', (product, change, request) => {
    expect(buildCostUpdate(product, cost(change))).toEqual({ ok: true, request });
  });
});

describe('texts', () => {
  it('variant choices', () => {
    expect(stockChoice(aVariant({ label: 'Red / L', quantity: -1 }))).toBe('Red / L · -1 in stock');
    expect(costChoice(aVariant({ label: 'Red / L', costPriceCents: 1250 }))).toBe('Red / L · cost ₦12.50');
  });

  it.each([
    ['manual', 'Manual — Ada Obi · '],
    ['purchase_invoice', 'Purchase invoice · '],
  ] as const)('history line of a %s change', (source, start) => {
    const at = '2024-05-01T10:00:00.000Z';
    // The name is filled in for both sources, so the purchase invoice row also proves that it is
    // left out there.
    const line = historyByLine({ id: 'c', productId: 'p', oldCostCents: 1, newCostCents: 2, source, refInvoiceId: null, changedByName: 'Ada Obi', createdAt: at });
    // The expected time is formatted the same way as in the code, so the test holds in any locale
    // and time zone.
    expect(line).toBe(start + new Date(at).toLocaleString());
  });
});
