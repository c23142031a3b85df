/*
 * Exercises the handle rule through validateHandle, covering the length limits, the allowed
 * characters, and the order in which shape and reservation are tested.
 */
import { describe, expect, it } from 'vitest';
import { RESERVED_HANDLES, validateHandle, type HandleCheck } from './index.js';

const ok: HandleCheck = { ok: true };
const format: HandleCheck = { ok: false, reason: 'format' };
const reserved: HandleCheck = { ok: false, reason: 'reserved' };

describe('validateHandle', () => {
  // The length limit is tested from both sides: one first character, up to 61 in the middle and
  // one last make 63, so 64 fails. 'shops' passes because reserved words match whole, not as
  // prefixes.
  it.each<[string, HandleCheck]>([
    ['a', ok],
    ['7', ok],
    ['x'.repeat(63), ok],
    ['mama--put', ok],
    ['shop-24', ok],
    ['x'.repeat(64), format],
    ['-shop', format],
    ['shop-', format],
    ['-', format],
    ['Shop', format],
    ['my shop', format],
    [' shop', format],
    ['shop\n', format],
    ['café', format],
    ['shop_1', format],
    ['', format],
    ['cname', reserved],
    ['storage', reserved],
    ['www', reserved],
    ['WWW', format], // the shape is tested first
    ['shops', ok],
  ])('%j gives %j', (text, result) => {
    expect(validateHandle(text)).toEqual(result);
  });

  it('reserves 28 words, each of the valid shape', () => {
    expect(RESERVED_HANDLES.size).toBe(28);
    // A 'reserved' result proves both points at once, since a badly shaped word would have
    // returned 'format' first.
    for (const word of RESERVED_HANDLES) expect(validateHandle(word)).toEqual(reserved);
  });
});
