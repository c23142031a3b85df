/*
 * Checks the three stages a store link passes through: shaping while typing, normalising on
 * leaving the field, and the message shown beneath it.
 */
import { describe, expect, it } from 'vitest';
import { handleLine, normalizeHandle, shapeHandleOnBlur, shapeHandleTyping, validateHandle } from './handle.js';

/**
 * Written out here instead of imported, so a change to the wording shows up as a failure.
 */
const REFUSED = 'Lowercase letters, numbers and hyphens only, and not a reserved word.';

describe('store link shaping', () => {
  // An accented letter is dropped, not turned into its plain form: "ÀBC" leaves "bc". Hyphens at
  // the ends survive while typing.
  it.each([
    ['My Shop!', 'myshop'],
    ['a b-c_d', 'ab-cd'],
    ['ÀBC', 'bc'],
    ['--x--', '--x--'],
  ])('typing %j gives %j', (typed, shaped) => {
    expect(shapeHandleTyping(typed)).toBe(shaped);
  });

  // In the row with 62 letters, the cut at 63 lands right after the hyphen, which is then removed,
  // leaving 62.
  it.each([
    ['Corner Shop & Bar!', 'corner-shop-bar'],
    ['-shop', 'shop'],
    ['shop-', 'shop'],
    ['a--b', 'a-b'],
    ['a'.repeat(64), 'a'.repeat(63)],
    [`${'a'.repeat(62)}-bbb`, 'a'.repeat(62)],
    ['!!!', ''],
  ])('normalizeHandle(%j) = %j', (input, out) => {
    expect(normalizeHandle(input)).toBe(out);
  });

  // Blank text comes back unchanged.
  it.each([
    ['-shop', 'shop'],
    ['   ', '   '],
    ['', ''],
    ['a'.repeat(64), 'a'.repeat(63)],
  ])('leaving the field with %j gives %j', (text, out) => {
    expect(shapeHandleOnBlur(text)).toBe(out);
  });
});

describe('the line under the link', () => {
  it.each([
    ['', null, 'muted', 'Short and memorable works best — usually your business name.'],
    ['-shop', null, 'error', REFUSED],
    ['shop-', 'example.com', 'error', REFUSED],
    ['admin', 'example.com', 'error', REFUSED],
    ['cname', null, 'error', REFUSED],
    ['storage', null, 'error', REFUSED],
    ['a'.repeat(64), null, 'error', REFUSED],
    ['a--b', 'example.com', 'muted', 'Your store will be at a--b.example.com'],
    ['myshop', null, 'muted', 'Your store will be at myshop.…'],
  ])('%j on %j', (handle, base, tone, text) => {
    expect(handleLine(handle, base)).toEqual({ tone, text });
  });

  // "Shop" fails on its capital letter before the word list is consulted; "shop" has a valid form
  // and fails as reserved.
  it('tests the form before the word list', () => {
    expect(validateHandle('Shop')).toEqual({ ok: false, reason: 'format' });
    expect(validateHandle('shop')).toEqual({ ok: false, reason: 'reserved' });
  });
});
