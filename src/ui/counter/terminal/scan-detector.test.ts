/*
 * Checks the scan detector, the editable-field test and the catalogue lookups without rendering
 * any screen. The detector is fed keys with invented times, so no case waits or needs fake timers.
 * The lookup cases build product lists and compare the ids found, including their order where
 * several match.
 */
import { describe, expect, it } from 'vitest';
import { createScanDetector, isEditable, normalizeCode } from './scan-detector.js';
import { filterProducts, matchByCode } from './catalogue-index.js';
import { product } from '../../lib/records.testing.js';

/** Feeds [key, time] pairs and reports the scans and the suppressed keys. */
function run(keys: [string, number][], flushAt?: number) {
  const scans: string[] = [];
  const d = createScanDetector({ onScan: (c) => scans.push(c) });
  // The detector remembers earlier keys, so they must be pushed in order; the result holds one
  // answer per key.
  const suppressed = keys.map(([k, t]) => d.push(k, t));
  // Compared with undefined, so that a flush time of 0 would still count.
  if (flushAt !== undefined) d.flush(flushAt);
  return { scans, suppressed };
}

/**
 * burst('1234', 1000, 50) gives the times 1000, 1050, 1100 and 1150.
 */
const burst = (text: string, start: number, gap: number): [string, number][] => [...text].map((ch, i) => [ch, start + i * gap]);

describe('scan detector', () => {
  it('six keys 10 ms apart then Enter: one code; the first key passes, the rest and Enter are suppressed', () => {
    const { scans, suppressed } = run([...burst('123456', 1000, 10), ['Enter', 1060]]);
    expect(scans).toEqual(['123456']);
    // The first key cannot yet be told from typing, so it goes through; the other five digits and
    // Enter make six suppressed.
    expect(suppressed).toEqual([false, true, true, true, true, true, true]);
  });

  // The detector has no timer of its own and a flush hands over whatever is held. 1130 is the last
  // key's 1050 plus the 80 ms idle time.
  it('the same keys without Enter give the code at the idle flush', () => {
    expect(run(burst('123456', 1000, 10), 1130).scans).toEqual(['123456']);
  });

  // At 60 ms apart each key replaces the buffer, so the flush finds just "6", under the minimum of
  // 4. In the long-gap row, "5" comes at 1100, 95 ms after the last "9" at 1005, and so "99" is
  // dropped.
  it.each([
    ['60 ms apart: every key starts over', burst('123456', 1000, 60), 1400, []],
    ['exactly 50 ms apart still counts', burst('1234', 1000, 50), 1300, ['1234']],
    ['a long gap drops what was buffered and starts with the new key', [...burst('99', 1000, 5), ...burst('5678', 1100, 5)], 1200, ['5678']],
    ['named keys neither add to nor break a run', [['1', 1000], ['Shift', 1010], ['A', 1020], ['Shift', 1030], ['2', 1040], ['3', 1050]], 1200, ['1A23']],
    ['spaces around the code are trimmed, inside they stay', burst(' 12 34 ', 1000, 5), 1200, ['12 34']],
  ] as [string, [string, number][], number, string[]][])('%s', (_n, keys, flushAt, expected) => {
    expect(run(keys, flushAt).scans).toEqual(expected);
  });

  // Whether Enter is suppressed depends on the buffer holding something, not on its length
  // reaching 4.
  it('three quick keys and Enter: no code, and the Enter is still suppressed', () => {
    const { scans, suppressed } = run([...burst('123', 1000, 10), ['Enter', 1025]]);
    expect(scans).toEqual([]);
    expect(suppressed[3]).toBe(true);
  });

  it('Enter with an empty buffer passes (after the idle flush took a single key)', () => {
    const scans: string[] = [];
    const d = createScanDetector({ onScan: (c) => scans.push(c) });
    d.push('7', 1000);
    // Empties the buffer although "7" is too short for a code, so the Enter that follows belongs
    // to the user.
    d.flush(1080);
    expect(d.push('Enter', 1100)).toBe(false);
    expect(scans).toEqual([]);
  });

  it('clear empties the buffer; options change length and gap', () => {
    const scans: string[] = [];
    const d = createScanDetector({ onScan: (c) => scans.push(c), minLength: 2, maxGapMs: 100 });
    d.push('1', 0);
    d.push('2', 90);
    // Without this, the Enter at 95 would report "12": two characters meet the minimum and 90 ms
    // is within the gap of 100.
    d.clear();
    d.push('Enter', 95);
    d.push('3', 200);
    d.push('4', 290);
    d.push('Enter', 291);
    expect(scans).toEqual(['34']);
  });

  it('normalizeCode trims both ends', () => {
    expect(normalizeCode('\t 0042 \n')).toBe('0042');
  });
});

describe('isEditable', () => {
  it.each([
    ['<input type="checkbox">', true],
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<select></select>', true],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable="false"></div>', false],
    ['<button>x</button>', false],
    ['<div></div>', false],
  ])('%s → %s', (html, expected) => {
    // A parent element is needed to parse the markup; the element under test is its first child.
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isEditable(host.firstElementChild)).toBe(expected);
  });

  it('nothing focused is not editable', () => {
    expect(isEditable(null)).toBe(false);
  });
});

describe('matchByCode', () => {
  // The values overlap on purpose: a's barcode is b's SKU, a and c share a SKU apart from case,
  // and d and e share a barcode that is also e's SKU.
  const list = [
    product({ id: 'a', sku: 'ABC-1', barcode: ' 5012345678900 ' }),
    product({ id: 'b', sku: '5012345678900', barcode: null }),
    product({ id: 'c', sku: 'abc-1', barcode: 'X1' }),
    product({ id: 'd', sku: 'KEY', barcode: 'dup' }),
    product({ id: 'e', sku: 'dup', barcode: 'dup' }),
    product({ id: 'f', name: 'Kettle', sku: 'KET-9', barcode: null }),
  ];

  it.each([
    ['a barcode, trimmed', '5012345678900', 'a'],
    ['a barcode beats another product’s SKU', '  5012345678900', 'a'],
    ['a SKU ignoring case, the first in list order', 'ABC-1', 'a'],
    ['a barcode ignoring case', 'x1', 'c'],
    ['a code named by two barcodes and a SKU takes the first barcode', 'DUP', 'd'],
    ['a part of a SKU matches nothing', 'ABC', null],
    ['a name is no SKU', 'Kettle', null],
    ['a blank code matches nothing', '   ', null],
  ])('%s', (_n, code, id) => {
    expect(matchByCode(list, code)?.id ?? null).toBe(id);
  });

  // About thirty products share each code, so the table's walks run long and pass slots of other
  // codes. "c9" and "c" belong to no product.
  it('finds every barcode among many that share codes, in list order, as a walk over the list would', () => {
    const codes = ['C0', ' c1', 'c2 ', 'C3', 'c4', null, 'c5', 'c6', 'C7', 'c8'];
    const many = Array.from({ length: 300 }, (_, i) =>
      product({ id: `m${i}`, name: `Item ${i}`, sku: `S-${i}`, barcode: codes[(i * 7 + (i >> 3)) % codes.length] }));
    for (const code of ['c0', 'C1', ' c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c']) {
      const key = code.trim().toLowerCase();
      // The plain walk that gives the expected ids. No name or SKU here contains a "c", so the
      // search can find products through barcodes alone.
      const named = many.filter((p) => (p.barcode ?? '').trim().toLowerCase() === key).map((p) => p.id);
      expect(matchByCode(many, code)?.id ?? null).toBe(named[0] ?? null);
      expect(filterProducts(many, code).map((p) => p.id)).toEqual(named);
    }
  });

  it('a new list is indexed afresh', () => {
    expect(matchByCode(list, 'NEW')).toBeNull();
    // The index is cached by array object. The first call has already indexed the old list, and
    // the copy is a new key, so the added product is found.
    expect(matchByCode([...list, product({ id: 'n', sku: 'new' })], 'NEW')?.id).toBe('n');
  });
});

describe('search filter', () => {
  // "111" sits inside a's barcode and c's SKU; only the SKU matches in part, which leaves c.
  const list = [
    product({ id: 'a', name: 'Blue Kettle', sku: 'KET-1', barcode: '111222' }),
    product({ id: 'b', name: 'Red kettle', sku: 'KET-2', barcode: null }),
    product({ id: 'c', name: 'Toaster', sku: 'TOA-111', barcode: '333' }),
  ];
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['KETTLE', ['a', 'b']],
    [' ket-2 ', ['b']],
    ['111', ['c']],
    ['111222', ['a']],
    ['nothing', []],
    // a search never runs from a name into its SKU, nor from one product into the next
    ['kettleket', []],
    ['ket-1blue', []],
    ['1red', []],
  ])('"%s"', (text, expected) => {
    expect(filterProducts(list, text).map((p) => p.id)).toEqual(expected);
  });

  it('lists every product a barcode names whole, and each product once, in list order', () => {
    const shared = [
      product({ id: 'x', name: 'Cup 777', sku: '777', barcode: '777' }),
      product({ id: 'y', name: 'Plate', sku: 'PL-1', barcode: '7777' }),
      product({ id: 'z', name: 'Bowl', sku: 'BW-1', barcode: '777' }),
    ];
    // x by its name, SKU and barcode, once; y's barcode only holds the text; z by its barcode whole
    expect(filterProducts(shared, '777').map((p) => p.id)).toEqual(['x', 'z']);
    expect(filterProducts(shared, '7777').map((p) => p.id)).toEqual(['y']);
    // Even with no products the code table has one slot, so taking the hash modulo its length
    // still works.
    expect(filterProducts([], 'cup')).toEqual([]);
    expect(matchByCode([], 'cup')).toBeNull();
  });
});
