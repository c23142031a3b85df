/*
 * Pins down the stored PIN format and how strictly it is read back. Hashes come either from
 * hashPin or from Node's own scrypt, and spoiled copies of a good one must be refused with false,
 * not with an exception.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPin, timingSafeEqual, verifyPin } from './pin.js';

describe('hashPin', () => {
  // 32 hex digits are the 16 salt bytes and 64 are the 32 key bytes.
  it('writes lower-case salt hex, "$", key hex, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPin('1234'), hashPin('1234')]);
    expect(a).toMatch(/^[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(a.slice(0, 32)).not.toBe(b.slice(0, 32));
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1234', b)).toBe(true);
  });

  // The expected key is built without hashPin, so changing a parameter in both hashing and
  // verifying still fails here.
  it('derives with N=16384, r=8, p=1 over the UTF-8 PIN, as other tills do', async () => {
    const salt = randomBytes(16);
    const key = scryptSync(Buffer.from('4321', 'utf8'), salt, 32, { N: 16384, r: 8, p: 1 });
    const stored = `${salt.toString('hex')}$${key.toString('hex')}`;
    expect(await verifyPin('4321', stored)).toBe(true);
    expect(await verifyPin('4322', stored)).toBe(false);
  });
});

describe('verifyPin reads the stored text strictly', () => {
  let good: string;
  beforeAll(async () => {
    good = await hashPin('2468');
  });

  // The cases are functions because this table is built before beforeAll has filled in the good
  // hash. Most fail the hex check, but the shortened key is still valid hex: 31 bytes decode, and
  // the length comparison refuses them.
  it.each([
    ['no "$"', (s: string) => s.replace('$', '')],
    ['empty salt', (s: string) => s.slice(s.indexOf('$'))],
    ['empty key', (s: string) => s.slice(0, s.indexOf('$') + 1)],
    ['non-hex salt', (s: string) => 'zz' + s.slice(2)],
    ['junk after the key hex', (s: string) => s + 'zz'],
    ['junk after the salt hex', (s: string) => s.replace('$', 'g$')],
    ['odd-length key', (s: string) => s.slice(0, -1)],
    ['shortened key', (s: string) => s.slice(0, -2)],
  ])('%s never matches', async (_label, spoil) => {
    expect(await verifyPin('2468', spoil(good))).toBe(false);
  });

  // Splitting on "$" yields three pieces here, and only the first two are read.
  it('ignores pieces after the second "$"', async () => {
    const stored = await hashPin('1357');
    expect(await verifyPin('1357', `${stored}$extra`)).toBe(true);
  });

  it.each([null, undefined, ''])('answers false for %j', async (stored) => {
    expect(await verifyPin('1234', stored)).toBe(false);
  });
});

// Differences at the first and last byte are both covered, as are unequal lengths and two empty
// arrays, which count as equal.
describe('timingSafeEqual', () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[9, 2, 3], [1, 2, 3], false],
    [[1, 2], [1, 2, 3], false],
    [[], [], true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(timingSafeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});
