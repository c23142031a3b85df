/*
 * Pins the texts derived from a sale and the behaviour of the return form, using tables of inputs
 * and expected results. The first group covers the display helpers, above all where zero, null and
 * negative values part ways. The second follows the form from its prefill, through a retyped
 * quantity, to the check that yields either a request or a message. Amounts go in as cents, while
 * the form holds them as text in major units.
 */
import { describe, expect, it } from 'vitest';
import type { SaleLine } from '../../../shared/records/sales.js';
import {
  checkReturn,
  discountText,
  initialReturn,
  lineExtras,
  profitView,
  returnChip,
  returnedText,
  withQuantity,
  type ReturnForm,
} from './sale-rules.js';

describe('sale figures', () => {
  // Zero sits on the profit side and gets the plus. A loss gets no prefix, because formatCents
  // already writes the minus after the currency sign.
  it.each<[number, string, boolean]>([
    [15_000, '+₦150', false],
    [0, '+₦0', false],
    [-1_050, '₦-10.50', true],
  ])('profit %d shows %j', (cents, text, loss) => {
    expect(profitView(cents)).toEqual({ text, loss });
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, '1 return'],
    [2, '2 returns'],
    [3, '3 returns'],
  ])('%d returns: chip %j', (count, chip) => {
    expect(returnChip(count)).toBe(chip);
  });

  // The minus is U+2212, written as an escape because it looks so much like the hyphen that
  // formatCents uses for negatives.
  it.each<[number, string | null]>([
    [0, null],
    [500, '\u2212₦5'],
  ])('discount %d: %j', (cents, text) => {
    expect(discountText(cents)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '—'],
    [2, '2'],
  ])('returned %d: %j', (n, text) => {
    expect(returnedText(n)).toBe(text);
  });

  // Null months mean no warranty, while 0 is a real value, so a plain truthiness test in
  // lineExtras would fail the last row. The result is null only when both parts are missing.
  it.each<[string, Pick<SaleLine, 'serials' | 'warrantyMonths'>, ReturnType<typeof lineExtras>]>([
    ['neither', { serials: [], warrantyMonths: null }, null],
    ['warranty alone', { serials: [], warrantyMonths: 12 }, { serials: [], warranty: '· 12mo warranty' }],
    ['serials alone, without conditions', { serials: [{ value: 'A1', condition: 'used' }, { value: 'B2', condition: null }], warrantyMonths: null }, { serials: ['A1', 'B2'], warranty: null }],
    ['a warranty of 0 months still shows', { serials: [{ value: 'A1', condition: null }], warrantyMonths: 0 }, { serials: ['A1'], warranty: '· 0mo warranty' }],
  ])('line extras: %s', (_name, line, extras) => {
    expect(lineExtras(line)).toEqual(extras);
  });
});

describe('the return dialog', () => {
  const line = { id: 'si1', sellingPriceCents: 1_050 };

  // The prefill is plain input text: no currency sign, no grouping and no trailing zeros, so 1_050
  // cents reads 10.5 and not 10.50.
  it.each<[number, string]>([
    [1_050, '10.5'],
    [150_000, '1500'],
    [1_999, '19.99'],
    [0, '0'],
  ])('opens at quantity 1 with the refund of one unit: %d → %j', (price, refund) => {
    expect(initialReturn({ sellingPriceCents: price })).toEqual({ quantity: '1', refund, restock: true, reason: '' });
  });

  // Leading digits decide: "3 boxes" reads as 3, giving 3 × 1_050 = 3_150 cents, or 31.5, and
  // "2.5" reads as 2, giving 21.
  it.each<[string, string]>([
    ['2', '21'],
    ['3', '31.5'],
    ['5', '52.5'], // beyond what is returnable: the core refuses it, not the prefill
    ['3 boxes', '31.5'],
    ['2.5', '21'],
    ['', 'edited'],
    ['0', 'edited'],
    ['-2', 'edited'],
    ['x', 'edited'],
  ])('typing quantity %j leaves the refund %j', (quantity, refund) => {
    // The marker is text that no price calculation produces, so finding it afterwards proves the
    // refund was left alone.
    const edited: ReturnForm = { ...initialReturn(line), refund: 'edited' };
    expect(withQuantity(edited, quantity, line)).toEqual({ ...edited, quantity, refund });
  });

  // Starts from a form that passes, so a refusal can only come from the fields a case changes.
  const form = (change: Partial<ReturnForm>): ReturnForm => ({ ...initialReturn(line), ...change });

  // The first row breaks both fields and expects the quantity message, which fixes the order of
  // the checks. An empty refund is refused, although a typed 0 is accepted further down.
  it.each<[string, Partial<ReturnForm>, string]>([
    ['an empty quantity, even with a bad refund', { quantity: '', refund: '-1' }, 'Enter a valid quantity'],
    ['quantity 0', { quantity: '0' }, 'Enter a valid quantity'],
    ['a negative quantity', { quantity: '-1' }, 'Enter a valid quantity'],
    ['no leading digits', { quantity: 'two' }, 'Enter a valid quantity'],
    ['an empty refund', { refund: '' }, 'Enter a valid refund amount'],
    ['a currency symbol', { refund: '₦10' }, 'Enter a valid refund amount'],
    ['a minus sign', { refund: '-10' }, 'Enter a valid refund amount'],
    ['three decimals', { refund: '10.505' }, 'Enter a valid refund amount'],
  ])('refuses %s', (_name, change, message) => {
    expect(checkReturn(form(change), line)).toEqual({ ok: false, message });
  });

  // In the last row the refund stays at 1_050 for quantity 2: checkReturn takes the refund text as
  // it stands and does not multiply again.
  it.each<[string, Partial<ReturnForm>, object]>([
    ['grouped digits', { refund: '1,500' }, { saleItemId: 'si1', quantity: 1, refundAmountCents: 150_000, restock: true }],
    ['a refund of 0 and a write-off', { refund: '0', restock: false }, { saleItemId: 'si1', quantity: 1, refundAmountCents: 0, restock: false }],
    ['a reason as typed, untrimmed', { quantity: '2 ', reason: ' torn ' }, { saleItemId: 'si1', quantity: 2, refundAmountCents: 1_050, restock: true, reason: ' torn ' }],
  ])('sends %s', (_name, change, request) => {
    expect(checkReturn(form(change), line)).toEqual({ ok: true, request });
  });
});
