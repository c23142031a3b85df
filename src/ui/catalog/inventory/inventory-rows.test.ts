/*
 * Pins down the edge cases of the figures derived for inventory rows, as tables of inputs and
 * expected results: zero prices, rounding near zero, stock at its limits, unknown categories and
 * blank searches.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../shared/records/catalog.js';
import { categoryName, listRequest, marginPercent, marginText, marginTone, stockTone } from './inventory-rows.js';

describe('margin', () => {
  it.each([
    // sell, cost, shown, tone
    [0, 500, '0.0%', 'green'],
    [0, 0, '0.0%', 'green'],
    [10_000, 15_000, '−50.0%', 'red'],
    [10_000, 10_004, '−0.0%', 'red'],
    [10_000, 10_000, '0.0%', 'green'],
    [1_200, 500, '58.3%', 'green'],
    [300, 100, '66.7%', 'green'],
    [10_000, 0, '100.0%', 'green'],
  ])('sell %i, cost %i → %s %s', (sell, cost, shown, tone) => {
    // Text and tone are checked from the same unrounded number. A price of 1,200 and a cost of 500
    // give 700 ÷ 1,200 = 58.33, shown as 58.3%; a price of 0 gives 0 and never divides.
    const m = marginPercent({ sellingPriceCents: sell, costPriceCents: cost });
    expect(marginText(m)).toBe(shown);
    expect(marginTone(m)).toBe(tone);
  });
});

describe('stock chip', () => {
  it.each([
    [0, 0, 'red'],
    [0, 5, 'red'],
    [5, 5, 'amber'],
    [1, 5, 'amber'],
    [-2, 5, 'amber'],
    [-2, 0, 'amber'],
    [6, 5, 'green'],
    [1, 0, 'green'],
  ])('quantity %i, threshold %i → %s', (quantity, lowStockThreshold, tone) => {
    // Negative stock is amber even with threshold 0: −2 is not exactly 0, but it is at or below
    // the threshold.
    expect(stockTone({ quantity, lowStockThreshold })).toBe(tone);
  });
});

describe('category name', () => {
  const cats: Category[] = [{ id: 'c1', parentId: null, name: 'Drinks', slug: 'drinks', position: 0, isActive: true }];
  it.each([
    ['c1', 'Drinks'],
    [null, '—'],
    ['gone', '—'],
  ])('%s → %s', (id, name) => {
    expect(categoryName(id, cats)).toBe(name);
  });
});

describe('list request', () => {
  it.each([
    ['', undefined],
    [' ', { search: ' ' }],
    ['Mug ', { search: 'Mug ' }],
  ])('%j → %j', (box, request) => {
    // A single blank counts as a search, and trailing blanks are sent untrimmed.
    expect(listRequest(box)).toEqual(request);
  });
});
