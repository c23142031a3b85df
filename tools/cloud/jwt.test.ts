/*
 * Checks which tokens verifyJwt accepts and the exact reason it gives for each refusal. Expiry
 * cases go through signJwt, while malformed claims are signed by hand.
 */
import { createHmac } from 'node:crypto';
import { expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt.js';

// Signed tokens are taken only while their expiry, a number, lies ahead.

const SECRET = 'secret-for-tests';
/**
 * Passed in as the current time, so results do not depend on the day of the run. An expiry equal
 * to it has already passed; one 60 seconds later is still good.
 */
const NOW = 1_700_000_000;

it.each([
  ['an expiry ahead', { sub: 'a', exp: NOW + 60 }, { ok: true }],
  ['an expiry passed', { sub: 'a', exp: NOW }, { ok: false, reason: 'JWT expired' }],
  ['no expiry', { sub: 'a' }, { ok: false, reason: 'invalid JWT: token has no valid exp claim' }],
  ['an expiry as text', { sub: 'a', exp: String(NOW + 60) }, { ok: false, reason: 'invalid JWT: token has no valid exp claim' }],
  ['an expiry of null', { sub: 'a', exp: null }, { ok: false, reason: 'invalid JWT: token has no valid exp claim' }],
])('a signed token with %s', (_label, claims, want) => {
  expect(verifyJwt(signJwt(claims as never, SECRET), SECRET, NOW)).toMatchObject(want);
});

it.each([
  ['claims that are not an object', `${Buffer.from('{}').toString('base64url')}.${Buffer.from('5').toString('base64url')}`],
  ['claims that are null', `${Buffer.from('{}').toString('base64url')}.${Buffer.from('null').toString('base64url')}`],
])('refuses %s', (_label, unsigned) => {
  // The signature has to be right, since it is checked before the claims are parsed; a wrong one
  // would give another reason.
  const token = `${unsigned}.${createHmac('sha256', SECRET).update(unsigned).digest('base64url')}`;
  expect(verifyJwt(token, SECRET, NOW)).toEqual({ ok: false, reason: 'invalid JWT: token is malformed' });
});

it('refuses a token signed with another secret', () => {
  expect(verifyJwt(signJwt({ sub: 'a', exp: NOW + 60 }, 'other'), SECRET, NOW)).toEqual({ ok: false, reason: 'invalid JWT: signature is invalid' });
});
