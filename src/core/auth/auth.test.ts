import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { setClock } from '../router/index.js';
import { insertUser } from '../users/testing.js';
import { AuthError } from './errors.js';
import { LOCKOUT_MS, SUPERVISOR_KEY, createAuthFailureStore } from './failures.js';
import { hashPin } from '../pin/index.js';
import { createAuthService } from './auth.js';

// Counts key derivations, so a test can tell which attempts were judged on their PIN.
const derivations = vi.hoisted(() => ({ n: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    derivations.n++;
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...real, scrypt };
});
const pinCalls = () => derivations.n;

const LOCKED = { code: 'LOCKED', message: 'Too many attempts — wait 30 seconds and try again' };
const WRONG = { code: 'INVALID_PIN', message: 'Wrong PIN' };
const NO_SUPERVISOR = { code: 'INVALID_PIN', message: 'No supervisor matches that PIN' };

let db: DbHandle;
let now = 1_000_000;

beforeAll(async () => {
  db = await openMigratedDb();
  const [h1111, h2222, h3333, h4444, h5555] = await Promise.all(['1111', '2222', '3333', '4444', '5555'].map(hashPin));
  await insertUser(db, { id: 'admin', fullName: 'Ada Admin', role: 'admin', pinHash: h1111, storeId: 'store-7' });
  await insertUser(db, { id: 'cash', fullName: 'Cal Cashier', role: 'cashier', pinHash: h2222 });
  await insertUser(db, { id: 'mgr-off-pos', fullName: 'Mo Manager', role: 'manager', pinHash: h3333, canLoginToPos: false });
  await insertUser(db, { id: 'gone', fullName: 'Gus Gone', role: 'admin', pinHash: h4444, isActive: false });
  await insertUser(db, { id: 'broken', role: 'cashier', pinHash: 'not-a-hash' });
  await insertUser(db, { id: 'cash2', fullName: 'Cy Cashier', role: 'cashier', pinHash: h5555 });
});
afterAll(() => db.close());
beforeEach(() => {
  now = 1_000_000;
  setClock(() => now);
});
afterEach(() => setClock());

async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p;
  } catch (err) {
    if (!(err instanceof AuthError)) throw err;
    expect(err.name).toBe('AuthError');
    return { code: err.code, message: err.message };
  }
}

describe('login', () => {
  it('makes the session from the row and replaces an earlier one', async () => {
    const auth = createAuthService();
    expect(auth.getSession()).toBeNull();
    const s = await auth.login(db, 'admin', '1111');
    expect(s).toEqual({ id: 'admin', fullName: 'Ada Admin', role: 'admin', storeId: 'store-7' });
    expect(auth.getSession()).toEqual(s);
    await auth.login(db, 'cash', '2222');
    expect(auth.getSession()?.id).toBe('cash');
    auth.logout();
    expect(auth.getSession()).toBeNull();
    auth.resume(s);
    expect(auth.getSession()).toBe(s);
  });

  it.each([
    ['a user id that does not exist', 'nobody', '1111'],
    ['a wrong PIN', 'cash', '9999'],
    ['a correct PIN of a user barred from the POS', 'mgr-off-pos', '3333'],
    ['a correct PIN of a deactivated user', 'gone', '4444'],
    ['a stored hash that cannot be read', 'broken', '1234'],
  ])('%s answers "Wrong PIN" and counts against the id tried', async (_label, userId, tried) => {
    const failures = createAuthFailureStore();
    const auth = createAuthService(failures);
    expect(await outcome(auth.login(db, userId, tried))).toEqual(WRONG);
    expect(failures.get(userId)).toEqual({ count: 1, lockedUntil: 0 });
    expect(auth.getSession()).toBeNull();
  });

  it('derives no key when the row already fails', async () => {
    const auth = createAuthService();
    const before = pinCalls();
    await outcome(auth.login(db, 'gone', '4444'));
    await outcome(auth.login(db, 'nobody', '4444'));
    expect(pinCalls()).toBe(before);
  });

  it('follows the lockout timeline', async () => {
    const failures = createAuthFailureStore();
    const auth = createAuthService(failures);
    // four failures, then success clears the count
    for (let i = 0; i < 4; i++) expect(await outcome(auth.login(db, 'cash', '0000'))).toEqual(WRONG);
    await auth.login(db, 'cash', '2222');
    expect(failures.get('cash')).toBeUndefined();
    // five failures: the fifth is still judged, and starts the lock
    for (let i = 0; i < 5; i++) expect(await outcome(auth.login(db, 'cash', '0000'))).toEqual(WRONG);
    expect(failures.get('cash')).toEqual({ count: 0, lockedUntil: now + LOCKOUT_MS });
    const until = now + LOCKOUT_MS;
    // the right PIN during the lock is refused, and attempts during the lock are not counted
    expect(await outcome(auth.login(db, 'cash', '2222'))).toEqual(LOCKED);
    now = until - 1;
    expect(await outcome(auth.login(db, 'cash', '0000'))).toEqual(LOCKED);
    expect(failures.get('cash')).toEqual({ count: 0, lockedUntil: until });
    // at the very millisecond the lock ends the PIN is judged again
    now = until;
    expect(await outcome(auth.login(db, 'cash', '0000'))).toEqual(WRONG);
    expect(failures.get('cash')).toEqual({ count: 1, lockedUntil: 0 });
    // a new series of five is needed for the next lock
    for (let i = 0; i < 3; i++) expect(await outcome(auth.login(db, 'cash', '0000'))).toEqual(WRONG);
    expect((await auth.login(db, 'cash', '2222')).id).toBe('cash');
  });

  it('a locked user leaves other users and the supervisor check alone', async () => {
    const auth = createAuthService();
    for (let i = 0; i < 5; i++) await outcome(auth.login(db, 'cash', '0000'));
    expect(await outcome(auth.login(db, 'cash', '2222'))).toEqual(LOCKED);
    expect((await auth.login(db, 'cash2', '5555')).id).toBe('cash2');
    expect(await auth.verifySupervisorPin(db, '1111')).toEqual({ approvedBy: 'admin', approverName: 'Ada Admin' });
  });

  it('uses a failure store handed in by the host', async () => {
    const failures = createAuthFailureStore();
    failures.set('admin', { count: 0, lockedUntil: now + 10 });
    const auth = createAuthService(failures);
    expect(await outcome(auth.login(db, 'admin', '1111'))).toEqual(LOCKED);
    now += 10;
    expect((await auth.login(db, 'admin', '1111')).id).toBe('admin');
  });

  it('judges at most five of twenty concurrent wrong PINs', async () => {
    const auth = createAuthService();
    const before = pinCalls();
    const results = await Promise.all(Array.from({ length: 20 }, () => outcome(auth.login(db, 'cash', '0000'))));
    expect(results.filter((r) => (r as { code: string }).code === 'INVALID_PIN')).toHaveLength(5);
    expect(results.filter((r) => (r as { code: string }).code === 'LOCKED')).toHaveLength(15);
    expect(pinCalls() - before).toBe(5);
    expect(await outcome(auth.login(db, 'cash', '2222'))).toEqual(LOCKED);
  });
});

describe('verifySupervisorPin', () => {
  it.each([
    ['an active admin', '1111', { approvedBy: 'admin', approverName: 'Ada Admin' }],
    ['an active manager barred from the POS', '3333', { approvedBy: 'mgr-off-pos', approverName: 'Mo Manager' }],
    ['a cashier', '2222', NO_SUPERVISOR],
    ['a deactivated admin', '4444', NO_SUPERVISOR],
  ])('%s', async (_label, tried, expected) => {
    const auth = createAuthService();
    expect(await outcome(auth.verifySupervisorPin(db, tried))).toEqual(expected);
  });

  it('locks every supervisor after five misses, without touching the session', async () => {
    const failures = createAuthFailureStore();
    const auth = createAuthService(failures);
    const session = await auth.login(db, 'cash', '2222');
    for (let i = 0; i < 5; i++) expect(await outcome(auth.verifySupervisorPin(db, '0000'))).toEqual(NO_SUPERVISOR);
    expect(await outcome(auth.verifySupervisorPin(db, '1111'))).toEqual(LOCKED);
    expect(await outcome(auth.verifySupervisorPin(db, '3333'))).toEqual(LOCKED);
    expect(auth.getSession()).toBe(session);
    // sign-in is counted apart
    expect((await auth.login(db, 'admin', '1111')).id).toBe('admin');
    now += LOCKOUT_MS;
    expect((await auth.verifySupervisorPin(db, '3333')).approvedBy).toBe('mgr-off-pos');
    expect(failures.get(SUPERVISOR_KEY)).toBeUndefined();
  });

  it('works on a transaction handle', async () => {
    const auth = createAuthService();
    const approval = await db.transaction((tx) => auth.verifySupervisorPin(tx, '1111'));
    expect(approval.approvedBy).toBe('admin');
  });

  it('a check outside a transaction and one inside another both finish', async () => {
    const auth = createAuthService();
    const outside = auth.verifySupervisorPin(db, '3333');
    const inside = db.transaction((tx) => auth.verifySupervisorPin(tx, '1111'));
    const [a, b] = await Promise.all([outside, inside]);
    expect([a.approvedBy, b.approvedBy]).toEqual(['mgr-off-pos', 'admin']);
  });

  it('judges at most five of twenty concurrent wrong PINs', async () => {
    const auth = createAuthService();
    const results = await Promise.all(Array.from({ length: 20 }, () => outcome(auth.verifySupervisorPin(db, '0000'))));
    expect(results.filter((r) => (r as { code: string }).code === 'INVALID_PIN')).toHaveLength(5);
    expect(results.filter((r) => (r as { code: string }).code === 'LOCKED')).toHaveLength(15);
  });
});
