/*
 * Passes values through the codec and JSON text and expects them back unchanged, then checks the
 * refusals on both sides: values with no encoded form, unknown tags and messages that are not
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, packMessage, unpackMessage } from './bridge-codec.js';

/**
 * The trip through JSON text matters: without it undefined, NaN and -0 would come back intact even
 * if no tag were written.
 */
const roundTrip = (v: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe('bridge codec', () => {
  it.each<[string, unknown]>([
    ['text', 'naira ₦ — “quoted”'],
    ['null', null],
    ['undefined', undefined],
    ['empty object', {}],
    ['numbers', [0, -1.5, 1e21, Number.MAX_SAFE_INTEGER]],
    ['non-finite numbers and -0', [NaN, Infinity, -Infinity, -0]],
    ['an object owning the tag key', { $: 'b', v: 'AAAA', nested: [{ $: 'u' }] }],
    ['bytes deep inside', { list: [{ bytes: new Uint8Array([9, 0, 255]) }], empty: new Uint8Array(0) }],
    ['a date', new Date('2024-05-01T10:00:00.000Z')],
    ['a field holding undefined', { a: undefined, b: 1 }],
  ])('keeps %s as it is', (_name, value) => {
    // Strict equality, because toEqual treats { a: undefined, b: 1 } and { b: 1 } as the same.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // 300 000 bytes span ten slices of 0x8000 (32 768), the last one short, so the joins between
  // slices are covered.
  it('keeps large byte arrays intact', () => {
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) % 256);
    const back = roundTrip(bytes) as Uint8Array;
    expect(back).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a function', () => 1],
    ['a map', new Map()],
    ['a bigint', 1n],
    ['a class instance', new (class Thing {})()],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeValue({ value })).toThrow(TypeError);
  });

  it('keeps a key named __proto__ as an own field, and lends the record nothing through it', () => {
    const labels = JSON.parse('{"__proto__": "x", "a": "b"}') as Record<string, unknown>;
    const back = roundTrip({ labels }) as { labels: Record<string, unknown> };
    expect(Object.keys(back.labels)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(back.labels)).toBe(Object.prototype);
    const sent = unpackMessage('{"t":"req","req":{"__proto__":{"pin":"1234"}}}') as { req: Record<string, unknown> };
    // Had the field been set by plain assignment, pin would read as '1234' through the prototype.
    expect(sent.req.pin).toBeUndefined();
    expect(Object.getPrototypeOf(sent.req)).toBe(Object.prototype);
    expect(Object.keys(sent.req)).toEqual(['__proto__']);
  });

  it('refuses messages that are not objects or carry unknown tags', () => {
    // '[1]' decodes without trouble and is refused by unpackMessage's own check; the unknown tag
    // already fails inside decodeValue.
    expect(() => unpackMessage('[1]')).toThrow(TypeError);
    expect(() => unpackMessage('{"$":"zz"}')).toThrow(TypeError);
    expect(unpackMessage(packMessage({ t: 'req', id: 1 }))).toEqual({ t: 'req', id: 1 });
  });
});
