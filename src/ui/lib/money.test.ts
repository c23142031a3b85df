/*
 * Checks money in both directions: integer cents to text, and typed text to cents or null. The
 * symbol and the two number formatters live in the module and outlast a single test. The locale
 * must therefore be pinned before the first formatCents call, and the symbol is put back after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currencySymbol, formatCents, parseMoneyInput, setCurrencySymbol } from './money.js';

// formatCents writes in the default locale; pin it so the expected texts hold on any machine
beforeAll(() => {
  const Real = Intl.NumberFormat;
  class PinnedNumberFormat extends Real {
    constructor(locales?: string | string[], options?: Intl.NumberFormatOptions) {
      // Only a missing locale is replaced, which is the case for formatCents, since it passes
      // undefined.
      super(locales ?? 'en-US', options);
    }
  }
  vi.stubGlobal('Intl', { ...Intl, NumberFormat: PinnedNumberFormat });
});

afterEach(() => setCurrencySymbol('₦'));

describe('formatCents', () => {
  it.each([
    [987654, '₦9,876.54'],
    [100000, '₦1,000'],
    [5, '₦0.05'],
    [0, '₦0'],
    [-0, '₦0'],
    [-150, '₦-1.50'],
    [-200, '₦-2'],
    [100, '₦1'],
    [101, '₦1.01'],
    [110, '₦1.10'],
    [7654321, '₦76,543.21'],
  ])('%d → %s', (cents, text) => expect(formatCents(cents)).toBe(text));

  it('uses the symbol set last, read when the amount is formatted', () => {
    expect(currencySymbol()).toBe('₦');
    setCurrencySymbol('GH₵');
    expect(currencySymbol()).toBe('GH₵');
    expect(formatCents(1250)).toBe('GH₵12.50');
  });
});

describe('parseMoneyInput', () => {
  // Commas are dropped wherever they stand, so '1,2,3' reads as 123. The last row lands exactly on
  // the largest safe integer.
  it.each([
    ['1,250.5', 125050],
    ['12 000', 1200000],
    ['007.5', 750],
    ['0', 0],
    [' 1 000.50 ', 100050],
    ['1,2,3', 12300],
    ['0.29', 29],
    ['1.10', 110],
    ['\t12\u00a0500.05\n', 1250005],
    ['90071992547409.91', 9007199254740991],
  ])('%j → %d', (text, cents) => expect(parseMoneyInput(text)).toBe(cents));

  // The last text is one cent above that limit, so it is refused although its form is valid.
  it.each(['', '   ', ',', '.5', '5.', '1.234', '12.345', '-5', '+5', '₦50', '1e3', '1.2.3', 'abc', '0x10', '90071992547409.92'])(
    '%j → null',
    (text) => expect(parseMoneyInput(text)).toBeNull(),
  );
});
