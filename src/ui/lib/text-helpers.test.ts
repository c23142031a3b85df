/*
 * Tables of inputs and expected results for three small text helpers: reading whole numbers,
 * printing cents and taking initials.
 */
import { describe, expect, it } from 'vitest';
import { centsToPlain, readWholeNumber } from './readers.js';
import { initials } from './initials.js';

describe('readWholeNumber', () => {
  // Text after the leading digits is ignored, so 4.9 gives 4 rather than rounding to 5.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['12abc', 12],
    ['-3', -3],
    ['4.9', 4],
  ])('%j → %d', (text, n) => expect(readWholeNumber(text)).toBe(n));

  it.each(['', 'abc', '.5'])('%j → NaN', (text) => expect(readWholeNumber(text)).toBeNaN());
});

describe('centsToPlain', () => {
  // Trailing zeros of the fraction go: 1250 gives 12.5, yet 1205 keeps its inner zero.
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1205, '12.05'],
    [5, '0.05'],
    [0, '0'],
  ])('%d → %j', (cents, text) => expect(centsToPlain(cents)).toBe(text));
});

describe('initials', () => {
  it.each([
    ['Ada Obi', 'AO'],
    ['ada obi nwosu', 'AO'],
    ['  Ngozi   \t Eze ', 'NE'],
    ['Madonna', 'M'],
    ['', ''],
    ['émile zola', 'ÉZ'],
  ])('%j → %j', (name, text) => expect(initials(name)).toBe(text));
});
