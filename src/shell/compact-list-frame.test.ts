/*
 * Packs product lists into compact frames and reads them back through the window's own list copy,
 * expecting the same records. Lists the compact form cannot carry must give null, and the reply
 * built by keptListReplies must still deliver them whole. The last test measures how long packing
 * holds up the event loop.
 */
import { describe, expect, it } from 'vitest';
import { packCompactList } from './compact-list-frame.js';
import { keptListReplies } from './product-list-replies.js';
import { productListCopy } from './page/product-list-copy.js';
import { unpackMessage } from './wire/bridge-codec.js';
import type { ListRecord, ListReply } from './wire/product-list-wire.js';
import type { ProductListLog } from '../core/index.js';

/**
 * Product 5 has barcode '405', price 35 and active false; multiples of 3 have a null barcode.
 * Fields in `over` that exist already keep their place, new ones go to the end, so the key order
 * stays equal across records.
 */
const product = (i: number, over: Record<string, unknown> = {}): ListRecord =>
  Object.freeze({ id: `p${i}`, name: `Tea ${i}`, barcode: i % 3 ? `40${i}` : null, price_cents: i * 7, active: i % 5 !== 0, ...over });

const many = (n: number, at: (i: number) => ListRecord = product) => Array.from({ length: n }, (_, i) => at(i));

/** What the window's copy makes of a frame. */
function readBack(frame: Buffer): readonly ListRecord[] | null {
  const copy = productListCopy();
  return copy.read(copy.ask('products:list', false, undefined)!, unpackMessage(frame.toString('utf8')).kept);
}

const log: ProductListLog = { mark: () => ({ dataVersion: 1, seq: 1 }), changedSince: () => new Set() };

describe('a long whole list as field names and values', () => {
  // The 10 003 records take two steps of packCompactList: 10 000 rows, then 3 rows that need a
  // comma in front to keep the JSON whole.
  it.each<[string, ListRecord[]]>([
    ['plain products, some without a barcode', many(3)],
    ['unicode, quotes and escapes in names', many(4, (i) => product(i, { name: ['Čaj "zelený"', '茶 🍵', 'a\\b\n\u2028', ''][i] }))],
    ['fields of every JSON kind', many(2, (i) => product(i, { note: i ? null : 'x', ratio: 0.5, tags: ['a', { b: 1 }] }))],
    ['one step and a bit', many(10_003)],
  ])('comes back as the very same frozen records: %s', async (_name, list) => {
    const frame = await packCompactList(7, { v: 3, n: list.length, full: list });
    const text = frame!.toString('utf8');
    expect(unpackMessage(text).kept).toHaveProperty('keys');
    const back = readBack(frame!)!;
    expect(back).toEqual(list);
    expect(Object.isFrozen(back)).toBe(true);
    // toEqual looks at neither key order nor frozenness, so both are checked record by record.
    for (let i = 0; i < list.length; i++) {
      expect(Object.keys(back[i])).toEqual(Object.keys(list[i]));
      expect(Object.isFrozen(back[i])).toBe(true);
      expect(Object.getPrototypeOf(back[i])).toBe(Object.prototype);
    }
  });

  // valuesOf gives up on the first two: the short record ends after 4 of 5 keys, and the reordered
  // one has name where id is expected. The key '1' fails PLAIN_KEY before any row is written.
  it.each<[string, ListRecord[]]>([
    ['an optional field some records lack', [product(1), Object.freeze({ id: 'p2', name: 'Tea 2', barcode: null, price_cents: 1 }), product(3)]],
    ['the same fields in another order', [product(1), Object.freeze({ name: 'Tea 2', id: 'p2', barcode: null, price_cents: 1, active: true })]],
    ['a value that needs the tagged form', [product(1), product(2, { price_cents: NaN })]],
    ['a field named so the window could not set it plainly', [Object.freeze({ id: 'a', '1': 'x' })]],
  ])('is left to the plain form, which the window reads the same: %s', async (_name, head) => {
    expect(await packCompactList(1, { v: 1, n: head.length, full: head })).toBeNull();
    // The added ids start at p10, so they do not repeat the p1 to p3 of the head.
    const list = [...head, ...many(10_001, (i) => product(i + 10))];
    const answer = (await keptListReplies(log, { firstVersion: 1 }).answer({}, 2, undefined, 0, async () => ({ ok: true, data: list })))!;
    // The answer may hold a ready frame or a plain reply object; the records must be equal either
    // way.
    const back = answer.frame instanceof Buffer ? readBack(answer.frame) : (answer.kept as ListReply).full;
    expect(back).toEqual(list);
  });

  it('lets other work run between steps while it packs 200 000 records', async () => {
    const list = many(200_000);
    let longest = 0;
    let last = performance.now();
    // A 1 ms timer can fire only when the loop is free, so the longest gap between two ticks shows
    // how long a stretch of packing blocked it.
    const timer = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    const frame = await packCompactList(1, { v: 1, n: list.length, full: list });
    // Stopped before readBack, whose synchronous reading would otherwise count as a pause.
    clearInterval(timer);
    expect(readBack(frame!)).toHaveLength(200_000);
    expect(longest).toBeLessThan(100);
  });
});
