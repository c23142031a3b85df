/*
 * Checks the rules that turn typed text and a cart into a checkout request, by calling them
 * directly with no screen or bridge. Serial form tests build a form from cart lines, spoil one
 * part and read it back, so text goes in and either details or one message comes out. The request
 * tests then feed such details, keyed by line id, together with a cart to the builder. Much of the
 * weight lies on the difference between null, blank and zero, since zero is a real value for a
 * warranty, a discount and an override.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartLine } from '../cart-types.js';
import { emptyCart } from '../cart-rules.js';
import { product } from '../../lib/records.testing.js';
import { buildCheckoutRequest, lineName, overrideStartText, readOverride } from './checkout-rules.js';
import { emptySerialForm, isValidImei, readSerialForm, readWarranty, type SerialForm } from './serial-entry.js';

/**
 * The defaults make a plain line with no override and no serials to collect. `over` is spread
 * last, so a test names only the fields it is about.
 */
function line(over: Partial<CartLine> = {}): CartLine {
  return {
    id: 'p1:',
    product: product(),
    variantId: null,
    variantLabel: null,
    unitPriceCents: 1000,
    availableQty: 5,
    quantity: 1,
    priceOverrideCents: null,
    requiresSerial: false,
    ...over,
  };
}

/**
 * `over` comes after `lines`, so cart fields such as the discount can be set without building a
 * whole cart.
 */
const cartWith = (lines: CartLine[], over: Partial<Cart> = {}): Cart => ({ ...emptyCart('c1', 'Cart 1'), lines, ...over });

describe('isValidImei', () => {
  // For 490154203237518 the doubled digits 9, 1, 4, 0, 2, 7, 1 give 9+2+8+0+4+5+2 = 30 and the
  // others also add to 30. The sum 60 divides by ten; ending in 7 makes it 59, which fails. Outer
  // spaces are trimmed, but an inner space breaks the fifteen-digit pattern.
  it.each([
    ['000000000000000', true],
    ['000000000000001', false],
    ['490154203237518', true],
    ['490154203237517', false],
    ['  490154203237518 ', true],
    ['4901542 03237518', false],
    ['49015420323751', false],
    ['4901542032375180', false],
    ['ABCDEFGHIJKLMNO', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidImei(text)).toBe(ok);
  });
});

describe('readWarranty', () => {
  // Blank and '0' must stay apart: null means nothing was entered, 0 is an entered warranty of no
  // months. A leading whole number is enough, so ' 12 months' reads as 12 and '1.5' as 1.
  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    ['12', 12],
    [' 12 months', 12],
    ['1.5', 1],
    ['+6', 6],
    ['-3', 'invalid'],
    ['abc', 'invalid'],
    ['- 3', 'invalid'],
  ])('%j → %s', (text, months) => {
    expect(readWarranty(text)).toBe(months);
  });
});

describe('reading the serial form', () => {
  const phone = line({ id: 'a:', product: product({ id: 'a', name: 'Phone' }), quantity: 3, requiresSerial: true });
  const watch = line({ id: 'b:v', product: product({ id: 'b', name: 'Watch' }), variantId: 'v', quantity: 1, requiresSerial: true });

  // Builds a new form on each call because the refusal cases change it in place.
  function filled(): SerialForm {
    const form = emptySerialForm([phone, watch]);
    form.lines['a:'] = { serials: [' S1 ', 'S2', 'S3'], conditions: ['new', 'used', 'new'], warranty: '12', note: '  box  ' };
    form.lines['b:v'] = { serials: ['W1'], conditions: ['refurbished'], warranty: '', note: '   ' };
    // The spaces stay in the expected details: reading the form passes the buyer on untouched, and
    // trimming happens when the request is built.
    form.customerName = ' Ada ';
    return form;
  }

  it('starts with one empty serial and a "new" condition per unit', () => {
    expect(emptySerialForm([phone]).lines['a:']).toEqual({ serials: ['', '', ''], conditions: ['new', 'new', 'new'], warranty: '', note: '' });
  });

  it('gives trimmed serials, warranty, note or null, and the buyer as typed', () => {
    expect(readSerialForm([phone, watch], filled())).toEqual({
      ok: true,
      details: {
        byLine: {
          'a:': { serials: ['S1', 'S2', 'S3'], conditions: ['new', 'used', 'new'], warrantyMonths: 12, lineNote: 'box' },
          'b:v': { serials: ['W1'], conditions: ['refurbished'], warrantyMonths: null, lineNote: null },
        },
        customerName: ' Ada ',
        customerPhone: '',
      },
    });
  });

  it.each([
    ['a serial of spaces in the second line', (f: SerialForm) => (f.lines['b:v'].serials = ['  ']), 'Watch: fill in every serial/IMEI'],
    ['a negative warranty', (f: SerialForm) => (f.lines['a:'].warranty = '-1'), 'Phone: warranty must be a positive number'],
    ['letters for a warranty', (f: SerialForm) => (f.lines['b:v'].warranty = 'a year'), 'Watch: warranty must be a positive number'],
    ['the first line wins over the second', (f: SerialForm) => {
      // Both lines are spoiled here. Reading returns at the phone's empty second serial, so the
      // watch is never looked at.
      f.lines['a:'].serials[1] = '';
      f.lines['b:v'].serials = [''];
    }, 'Phone: fill in every serial/IMEI'],
  ])('refuses %s', (_n, spoil, message) => {
    const form = filled();
    spoil(form);
    expect(readSerialForm([phone, watch], form)).toEqual({ ok: false, message });
  });

  // Reading the form asks only for a non-blank serial per unit; the IMEI check takes no part in
  // it.
  it('accepts a serial that is not an IMEI', () => {
    const form = filled();
    form.lines['b:v'].serials = ['not-an-imei'];
    expect(readSerialForm([phone, watch], form).ok).toBe(true);
  });
});

describe('building the checkout request', () => {
  it('sends one item per line and serial fields only for lines with collected entries', () => {
    // Only 'p1:' has an entry in `collected`, so the second item must come out without any serial
    // keys.
    const cart = cartWith([line({ requiresSerial: true }), line({ id: 'p2:v2', product: product({ id: 'p2' }), variantId: 'v2', quantity: 2 })]);
    const collected = {
      byLine: { 'p1:': { serials: ['S1'], conditions: ['new' as const], warrantyMonths: 0, lineNote: null } },
      customerName: '  ',
      customerPhone: ' 0803 ',
    };
    // The name of two spaces trims to nothing and is left out, the phone loses its padding, and
    // the warranty of 0 survives.
    expect(buildCheckoutRequest(cart, 'card', collected, undefined)).toEqual({
      items: [
        { productId: 'p1', variantId: null, quantity: 1, priceOverrideCents: null, serials: ['S1'], conditions: ['new'], warrantyMonths: 0, lineNote: null },
        { productId: 'p2', variantId: 'v2', quantity: 2, priceOverrideCents: null },
      ],
      paymentMethod: 'card',
      customerPhone: '0803',
    });
  });

  // The middle case uses an override of 0, which counts because the rule compares with null.
  it.each([
    ['a PIN without an override is left out', [line()], 'PIN', {}],
    ['a PIN goes with an override', [line({ priceOverrideCents: 0 })], '4321', { supervisorPin: '4321' }],
    ['an override without a PIN sends none', [line({ priceOverrideCents: 5 })], undefined, {}],
  ])('%s', (_n, lines, pin, extra) => {
    const r = buildCheckoutRequest(cartWith(lines), 'cash', null, pin);
    // The key list is compared as well, since `toMatchObject` alone would let an unwanted
    // `supervisorPin` pass.
    expect(Object.keys(r).sort()).toEqual(['items', 'paymentMethod', ...Object.keys(extra)].sort());
    expect(r).toMatchObject(extra);
  });

  it('carries the discount and the order link when the cart has them', () => {
    // A discount of 0 is still sent, as only null means none.
    const r = buildCheckoutRequest(cartWith([line()], { discountCents: 0, onlineOrderId: 'o1', onlineOrderRef: 'R' }), 'transfer', null, undefined);
    expect(r).toMatchObject({ discountCents: 0, onlineOrderId: 'o1', paymentMethod: 'transfer' });
  });
});

describe('override field', () => {
  // Blank text removes the override, while '0' sets a price of zero.
  it.each([
    ['', { kind: 'remove' }],
    ['   ', { kind: 'remove' }],
    ['2.50', { kind: 'set', cents: 250 }],
    ['1,000', { kind: 'set', cents: 100000 }],
    ['0', { kind: 'set', cents: 0 }],
    ['2.505', { kind: 'invalid' }],
    ['-5', { kind: 'invalid' }],
    ['₦5', { kind: 'invalid' }],
  ])('%j', (text, reading) => {
    expect(readOverride(text)).toEqual(reading);
  });

  // Trailing zeros are dropped, so 250 cents starts as '2.5', but 205 keeps the zero in '2.05'.
  it.each([
    [null, ''],
    [250, '2.5'],
    [200, '2'],
    [205, '2.05'],
  ])('starts from %s as %j', (cents, text) => {
    expect(overrideStartText(line({ priceOverrideCents: cents }))).toBe(text);
  });

  it('names a line with its variant label', () => {
    expect(lineName(line({ variantLabel: 'Red / L' }))).toBe('Kettle · Red / L');
    expect(lineName(line())).toBe('Kettle');
  });
});
