/*
 * Pins the split of a shipping fee and the landed unit cost with worked figures. The tables feed
 * literal lines and fees to the two pure functions and compare whole results, so a change of
 * rounding or tie order shows as a wrong cent. Several rows use amounts where double arithmetic
 * would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { allocateShipping, landedUnitCost, type ShippingLine } from './index.js';

/**
 * Multiplies in BigInt, so a subtotal near 10^17 reaches the split exactly.
 */
const line = (quantity: number | bigint, unitCost: number | bigint): ShippingLine => ({
  quantity,
  subtotalCents: BigInt(quantity) * BigInt(unitCost),
});

describe('allocateShipping', () => {
  // First row traced: the weights total 7500, the floors are 666, 133 and 200, and the one cent
  // left goes to the first line, whose remainder of 5000 beats 2500 and 0. In the last row the
  // floors are all 0 and the two cents go to the larger remainders, 2k + 2 and 2k.
  it.each<[string, ShippingLine[], number | bigint, number[]]>([
    ['subtotals 5000/1000/1500, leftover to the largest remainder', [line(2, 2500), line(1, 1000), line(5, 300)], 1000, [667, 133, 200]],
    ['equal subtotals, leftover to the earlier line', [line(1, 500), line(1, 500), line(1, 500)], 100, [34, 33, 33]],
    ['zero unit costs weigh by quantity', [line(1, 0), line(3, 0)], 10, [3, 7]],
    ['all-zero quantities and subtotals split equally', [line(0, 5), line(0, 5), line(0, 5)], 5, [2, 2, 1]],
    ['an exact split has no leftover', [line(1, 100), line(1, 300)], 40, [10, 30]],
    ['zero fee', [line(2, 2500), line(1, 1000)], 0, [0, 0]],
    ['negative fee', [line(2, 2500)], -5, [0]],
    ['no lines', [], 1000, []],
    ['one line takes the whole fee', [line(3, 7)], 1001, [1001]],
    ['a zero-subtotal line beside priced ones gets nothing', [line(4, 0), line(1, 10)], 9, [0, 9]],
    ['later line with the larger remainder wins', [line(1, 1), line(1, 2)], 1, [0, 1]],
    // fee × weight passes 2^53: the split must still add up and keep the remainders' order
    ['fee 2^53 − 1 over weights 2 and 1', [line(1, 2), line(1, 1)], 9007199254740991, [6004799503160661, 3002399751580330]],
    ['fee 2^53 − 1 over three equal lines', [line(1, 1), line(1, 1), line(1, 1)], 9007199254740991n, [3002399751580331, 3002399751580330, 3002399751580330]],
    // subtotals that doubles cannot tell apart: k − 1, k, k + 1 with k = 10^17
    ['remainders differing far below double precision', [line(1, 10n ** 17n - 1n), line(1, 10n ** 17n), line(1, 10n ** 17n + 1n)], 2, [0, 1, 1]],
  ])('%s', (_name, lines, fee, shares) => {
    expect(allocateShipping(lines, fee)).toEqual(shares);
  });

  it('always adds up to the fee', () => {
    // Mixes a zero subtotal and a one-cent line with large ones, so the floors nearly always leave
    // cents to hand out.
    const lines = [line(7, 1999), line(3, 0), line(11, 12345), line(1, 1)];
    for (const fee of [1, 2, 3, 999, 10_007, 123_456_789]) {
      expect(allocateShipping(lines, fee).reduce((a, b) => a + b, 0)).toBe(fee);
    }
  });
});

describe('landedUnitCost', () => {
  // First row traced: 2 × 2500 + 667 is 5667, and (2 × 5667 + 2) ÷ 4 is exactly 2834.
  it.each<[string, number, number, number, number]>([
    ['2833.5 rounds up', 2, 2500, 667, 2834],
    ['exact', 1, 1000, 133, 1133],
    ['exact over five', 5, 300, 200, 340],
    ['2.5 rounds up', 1, 0, 3, 3],
    ['2.33 rounds down', 3, 0, 7, 2],
    ['2.67 rounds up', 3, 0, 8, 3],
    ['no share keeps the unit cost', 4, 750, 0, 750],
    ['zero quantity gives the unit cost', 0, 750, 99, 750],
    ['negative quantity gives the unit cost', -2, 750, 99, 750],
    // beyond double precision: (2 × 2^52 + 1) ÷ 2 is 2^52 + 0.5, which rounds up
    ['half above 2^53', 2, 4503599627370496, 1, 4503599627370497],
    // 887931 ÷ 271 is 3276 + 135/271, just under a half; doubles round it up
    ['just under a half at large costs', 271, 26454310353227, 887931, 26454310356503],
  ])('%s', (_name, quantity, unitCost, share, landed) => {
    expect(landedUnitCost(quantity, unitCost, share)).toBe(landed);
  });

  it('refuses fractional amounts instead of rounding them silently', () => {
    expect(() => landedUnitCost(1.5, 100, 0)).toThrow(RangeError);
    // The fee has to be above zero here: a fee of 0 returns before any subtotal is converted, and
    // BigInt's RangeError for 0.5 would not arise.
    expect(() => allocateShipping([{ quantity: 1, subtotalCents: 0.5 }], 10)).toThrow(RangeError);
  });
});
