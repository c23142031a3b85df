/*
 * Pins what crosses the window bridge: values must come back exactly, values that cannot be
 * carried must be refused when encoded, and malformed frames must be refused when read. The value
 * tests go through `encodeValue` and `decodeValue`, the message tests through `packMessage` and
 * `unpackMessage`, which choose between plain JSON and a tagged wrapper.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, packMessage, unpackMessage } from './bridge-codec.js';

/**
 * Passing through real JSON text matters: a value left unencoded, such as NaN or undefined, would
 * be changed or dropped there and the comparison would fail.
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
    // Strict equality tells a field holding undefined from a missing one, and -0 from 0.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps large byte arrays intact', () => {
    // 31 is odd, so each run of 256 bytes holds every byte value once (0, 31, 62, up to 248, then
    // 23), and a lost or shifted byte shows up.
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
    ['an Invalid Date', new Date(Number.NaN)],
  ])('refuses %s', (_name, value) => {
    // Plain JSON would quietly drop the function and turn the map into `{}`, so the encoder itself
    // has to refuse, also below the top level.
    expect(() => encodeValue({ value })).toThrow(TypeError);
  });

  it('refuses a message holding an Invalid Date with a message that says so, not a frame the other side cannot read', () => {
    expect(() => packMessage({ t: 'req', id: 1, req: { at: new Date('not a date') } })).toThrow('An Invalid Date cannot cross the window bridge');
  });

  it('keeps a key named __proto__ as an own field, and lends the record nothing through it', () => {
    // `JSON.parse` makes `__proto__` an own field, whereas an object literal would set the
    // prototype instead.
    const labels = JSON.parse('{"__proto__": "x", "a": "b"}') as Record<string, unknown>;
    const back = roundTrip({ labels }) as { labels: Record<string, unknown> };
    expect(Object.keys(back.labels)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(back.labels)).toBe(Object.prototype);
    const sent = unpackMessage('{"t":"req","req":{"__proto__":{"pin":"1234"}}}') as { req: Record<string, unknown> };
    // Had the reader copied fields by plain assignment, `{"pin":"1234"}` would have become the
    // prototype and `pin` would read as "1234".
    expect(sent.req.pin).toBeUndefined();
    expect(Object.getPrototypeOf(sent.req)).toBe(Object.prototype);
    expect(Object.keys(sent.req)).toEqual(['__proto__']);
  });

  it('sends a message JSON keeps whole as plain JSON, and one that needs tags wrapped', () => {
    const list = { t: 'res', id: 7, env: { ok: true, data: [{ id: 'p1', name: 'Mug', barcode: null, n: -3.5, on: true }] } };
    expect(packMessage(list)).toBe(JSON.stringify(list));
    expect(unpackMessage(packMessage(list))).toStrictEqual(list);
    // JSON alone would alter most of these: -0 becomes 0, the date a string, `[1, undefined]`
    // becomes `[1,null]`. `{ $: 'x' }` would survive, but could be mistaken for a tag.
    for (const odd of [undefined, NaN, -0, new Uint8Array([1]), new Date(0), { $: 'x' }, [1, undefined]]) {
      const message = { t: 'req', id: 1, req: { deep: [{ odd }] } };
      const text = packMessage(message);
      expect(JSON.parse(text)).toMatchObject({ $: 'm' });
      expect(unpackMessage(text)).toStrictEqual(message);
    }
    // Here the message itself owns the tag key at the top level, where a frame's tag sits, and
    // must still come back as data.
    const owning = { $: 'b', t: 'ev' };
    expect(unpackMessage(packMessage(owning))).toStrictEqual(owning);
  });

  it('keeps a key named __proto__ as an own field in a plain frame too', () => {
    const sent = unpackMessage('{"t":"req","req":{"__proto__":{"pin":"1234"},"a":[{"__proto__":1}]}}') as { req: Record<string, any> };
    expect(sent.req.pin).toBeUndefined();
    expect(Object.getPrototypeOf(sent.req)).toBe(Object.prototype);
    expect(Object.keys(sent.req)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(sent.req.a[0])).toBe(Object.prototype);
  });

  // Each text is valid JSON, so the refusal has to come from checking the frame's shape: its tag,
  // its exact set of keys and the type of the value under each tag.
  it.each([
    ['a list', '[1]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['an unknown frame tag', '{"$":"zz"}'],
    ['a frame tag without its value', '{"$":"m"}'],
    ['a frame with more than its value', '{"$":"m","v":{},"w":1}'],
    ['a tagged frame that is not a record', '{"$":"m","v":[1]}'],
    ['an unknown tag inside', '{"$":"m","v":{"a":{"$":"zz","v":1}}}'],
    ['bytes that are not text', '{"$":"m","v":{"a":{"$":"b","v":5}}}'],
    ['bytes that are not base64', '{"$":"m","v":{"a":{"$":"b","v":"@@@"}}}'],
    ['a number tag of a finite number', '{"$":"m","v":{"a":{"$":"n","v":"12"}}}'],
    ['a date that is not a number', '{"$":"m","v":{"a":{"$":"d","v":"2024"}}}'],
    ['undefined with a value', '{"$":"m","v":{"a":{"$":"u","v":1}}}'],
    ['a wrapped record that is not a record', '{"$":"m","v":{"a":{"$":"o","v":"x"}}}'],
    ['a frame tag inside', '{"$":"m","v":{"a":{"$":"m","v":{}}}}'],
  ])('refuses %s with a TypeError', (_name, text) => {
    expect(() => unpackMessage(text)).toThrow(TypeError);
  });

  it('refuses text that is not JSON', () => {
    // Broken JSON gives a SyntaxError, which keeps it apart from the TypeError for a well-formed
    // text that is no valid frame.
    expect(() => unpackMessage('{')).toThrow(SyntaxError);
  });
});
