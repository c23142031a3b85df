/*
 * Drives the auth channels from request to reply against a real failure store and a real auth
 * service. One migrated database with five users is opened once and shared, since the channel
 * tests only read its users. Each channel test builds its own harness through core(), so a session
 * or a lock from one test does not reach the next. The mapAuthError tests at the end need neither
 * database nor harness and call the function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { AppError } from '../router/index.js';
import { openHarness } from '../testing/harness.js';
import { insertUser } from '../users/testing.js';
import { AuthError, mapAuthError } from './errors.js';
import { createAuthFailureStore } from './failures.js';
import { hashPin } from '../pin/index.js';
import { registerAuthHandlers } from './register.js';
import { createAuthService } from './auth.js';

/**
 * Written out instead of taken from LOCKED_MESSAGE, so that a change of the wording makes a test
 * fail.
 */
const LOCKED = { code: 'LOCKED', message: 'Too many attempts — wait 30 seconds and try again' };

let db: DbHandle;
beforeAll(async () => {
  registerAuthHandlers();
  db = await openMigratedDb();
  // Only Amy holds 1111, so a supervisor check with that PIN can name nobody else. The other four
  // share the hash of 2222.
  const [h1, h2] = await Promise.all([hashPin('1111'), hashPin('2222')]);
  await insertUser(db, { id: 'u-zed', fullName: 'zed', role: 'cashier', pinHash: h2 });
  await insertUser(db, { id: 'u-bob', fullName: 'Bob', role: 'manager', pinHash: h2 });
  await insertUser(db, { id: 'u-amy', fullName: 'Amy', role: 'admin', pinHash: h1, storeId: 'store-9' });
  // Off and Old each differ from an ordinary cashier by one flag, so the listing test shows that
  // either flag alone keeps a user out.
  await insertUser(db, { id: 'u-off', fullName: 'Off', role: 'cashier', pinHash: h2, canLoginToPos: false });
  await insertUser(db, { id: 'u-old', fullName: 'Old', role: 'cashier', pinHash: h2, isActive: false });
});
afterAll(() => db.close());

// the harness around the shared database, with a real auth service holding the session
async function core() {
  // The store is handed back with the harness so that a test can plant a lock beforehand and read
  // the counts afterwards.
  const failures = createAuthFailureStore();
  const h = await openHarness({ db, auth: createAuthService(failures) });
  return { ...h, failures };
}

describe('auth: channels', () => {
  it('lists active users allowed on the till by full name, capitals first', async () => {
    const { call } = await core();
    // The users were inserted as zed, Bob, Amy, so this order comes from sorting and not from
    // insertion.
    expect(await call('auth:listLoginUsers')).toEqual({
      ok: true,
      data: [
        { id: 'u-amy', fullName: 'Amy', role: 'admin' },
        { id: 'u-bob', fullName: 'Bob', role: 'manager' },
        { id: 'u-zed', fullName: 'zed', role: 'cashier' },
      ],
    });
  });

  it('signs in, reports the session and signs out', async () => {
    const { call, nudges, topics } = await core();
    expect(await call('auth:session')).toEqual({ ok: true, data: null });
    // Asking for the session while signed out is a normal question answered with null; signing out
    // without a session is refused.
    expect(await call('auth:logout')).toEqual({ ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } });
    const session = { id: 'u-amy', fullName: 'Amy', role: 'admin', storeId: 'store-9' };
    expect(await call('auth:login', { userId: 'u-amy', pin: '1111' })).toEqual({ ok: true, data: session });
    expect(await call('auth:session')).toEqual({ ok: true, data: session });
    expect(await call('auth:logout')).toEqual({ ok: true });
    expect(await call('auth:session')).toEqual({ ok: true, data: null });
    // the auth area is no mutation; only the sign-out announces, so that every window follows it
    expect(nudges()).toBe(0);
    // Exactly one entry: neither the refused sign-out, the sign-in nor the session queries
    // announced anything.
    expect(topics).toEqual([['users']]);
  });

  it('replies with the auth failures as application errors', async () => {
    const { call } = await core();
    // The fifth wrong PIN sets the lock but is itself still answered with INVALID_PIN: the counts
    // run 1 to 4, then reaching MAX_ATTEMPTS stores lockedUntil. The sixth call is refused even
    // though its PIN is right.
    for (let i = 0; i < 5; i++) {
      expect(await call('auth:login', { userId: 'u-zed', pin: '0000' })).toEqual({
        ok: false, error: { code: 'INVALID_PIN', message: 'Wrong PIN' },
      });
    }
    expect(await call('auth:login', { userId: 'u-zed', pin: '2222' })).toEqual({ ok: false, error: LOCKED });
  });

  it.each(['123', '123456789'])('refuses the PIN %s as a bad request before any lock test or count', async (pin) => {
    const { call, failures } = await core();
    // A lock that cannot run out during the test. Were the lock tested first, the reply would be
    // LOCKED; were the attempt counted, recordFailure would replace the entry with count 1 and
    // lockedUntil 0.
    failures.set('u-zed', { count: 0, lockedUntil: Number.MAX_SAFE_INTEGER });
    const reply = await call('auth:login', { userId: 'u-zed', pin });
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    expect(failures.get('u-zed')).toEqual({ count: 0, lockedUntil: Number.MAX_SAFE_INTEGER });
    expect(await call('auth:login', { userId: 'u-bob', pin })).toMatchObject({ error: { code: 'BAD_REQUEST' } });
    // Bob starts without an entry, so even a single counted failure would show up here.
    expect(failures.get('u-bob')).toBeUndefined();
  });

  it('admits a PIN of any four to eight characters at the door', async () => {
    const { call } = await core();
    // INVALID_PIN shows that the request got past the length rule and reached the PIN comparison;
    // digits are not demanded.
    expect(await call('auth:login', { userId: 'u-zed', pin: 'ab¢d' })).toMatchObject({ error: { code: 'INVALID_PIN' } });
    expect(await call('auth:login', { userId: '', pin: '1234' })).toMatchObject({ error: { code: 'BAD_REQUEST' } });
  });

  it('checks a supervisor PIN for a signed-in user only', async () => {
    const { call } = await core();
    expect(await call('auth:verifySupervisorPin', { pin: '1111' })).toMatchObject({ error: { code: 'UNAUTHENTICATED' } });
    // A plain cashier is enough to ask. The approval names Amy, whose PIN was typed, and not the
    // signed-in user.
    await call('auth:login', { userId: 'u-zed', pin: '2222' });
    expect(await call('auth:verifySupervisorPin', { pin: '1111' })).toEqual({
      ok: true, data: { approvedBy: 'u-amy', approverName: 'Amy' },
    });
    expect(await call('auth:verifySupervisorPin', { pin: '9999' })).toEqual({
      ok: false, error: { code: 'INVALID_PIN', message: 'No supervisor matches that PIN' },
    });
    expect(await call('auth:verifySupervisorPin', { pin: '99' })).toMatchObject({ error: { code: 'BAD_REQUEST' } });
  });
});

describe('mapAuthError', () => {
  it('raises an auth error again as an application error with its code and message', () => {
    const raised = caught(() => mapAuthError(new AuthError('INVALID_PIN', 'Wrong PIN')));
    expect(raised).toBeInstanceOf(AppError);
    expect(raised).toMatchObject({ code: 'INVALID_PIN', message: 'Wrong PIN' });
  });

  it('passes any other failure on unchanged', () => {
    const other = new Error('disk');
    expect(() => mapAuthError(other)).toThrow(other);
  });
});

/**
 * Returns what fn throws, so that a test can check class and fields separately. The final throw
 * stands outside the try; inside it, the catch would hand it back as if fn had failed.
 */
function caught(fn: () => unknown): unknown {
  try {
    fn();
  } catch (err) {
    return err;
  }
  throw new Error('expected a failure');
}
