/*
 * Checks noticesTop with hand-made boxes, so no page layout is needed. On the wide screen the
 * notices' column runs from 900 to 1256, and a box counts only if it overlaps that, is visible and
 * begins in the upper half.
 */
import { describe, expect, it } from 'vitest';
import { noticesTop, type Box } from './notice-place.js';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
const WIDE = { width: 1280, height: 800 };
/**
 * At most 600 wide, so the phone margins apply and the column spans nearly the full width.
 */
const PHONE = { width: 414, height: 896 };

describe('where the notices stand', () => {
  it.each<[string, Box[], { width: number; height: number }, number]>([
    ['nothing to clear: the usual top margin', [], WIDE, 24],
    ['a wide dialog whose title bar reaches the right column', [box(304, 16, 976, 69)], WIDE, 77],
    ['a narrow dialog in the middle leaves the column alone', [box(416, 120, 864, 173)], WIDE, 24],
    ['a screen header row running to the right edge', [box(256, 24, 1256, 68.4)], WIDE, 77],
    ['the lowest of several', [box(256, 24, 1256, 68), box(900, 90, 1256, 140)], WIDE, 148],
    ['something in the lower half is no header', [box(900, 500, 1256, 560)], WIDE, 24],
    ['scrolled out of sight', [box(256, -80, 1256, -20)], WIDE, 24],
    ['a hidden element (no width)', [box(0, 0, 0, 0)], WIDE, 24],
    ['on a phone every column counts: the wizard back arrow at the left', [box(16, 16, 52, 52)], PHONE, 60],
    ['on a phone with nothing to clear', [], PHONE, 16],
  ])('%s', (_name, boxes, viewport, top) => {
    // A bottom of 68.4 is rounded up to 69 and gets a gap of 8, giving 77.
    expect(noticesTop(boxes, viewport)).toBe(top);
  });
});
