/*
 * Runs the user functions against a migrated database that is opened anew for each test, under a
 * fixed clock. Starting states are inserted directly rather than through the functions under test,
 * and results are checked both in the returned summary and in the raw row. Expected refusals are
 * reduced to a plain code and message so that they can be compared whole.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { AppError, setClock, setIdSource } from '../router/index.js';
import { hashPin, verifyPin } from '../pin/index.js';
import type { Session } from '../../shared/types.js';
import { listLoginUsers, listUsers } from './queries.js';
import { assertNotLastAdmin, createUser, resetUserPin, updateUser } from './users.js';
import { insertUser, type UserFixture } from './testing.js';

const LAST_ADMIN = { code: 'LAST_ADMIN', message: 'There must always be at least one active admin' };
const NOT_FOUND = { code: 'NOT_FOUND', message: 'User not found' };

/**
 * Hashed once for the whole run and shared by the seeded users, so seeding does not repeat the
 * hashing.
 */
let hash: string;
let db: DbHandle;
beforeAll(async () => {
  hash = await hashPin('1234');
});
beforeEach(async () => {
  db = await openMigratedDb();
  // Seeded rows carry a 2024 time and `is_dirty` 0, so this time in `updated_at` proves that the
  // function under test wrote the row.
  setClock(() => Date.parse('2025-03-01T10:00:00.000Z'));
});
afterEach(async () => {
  // Drops the fixed clock and any id source a test has set, so neither carries over into the next
  // test.
  setClock();
  setIdSource();
  await db.close();
});

/**
 * `pinHash` is kept out of the parameter type because every seeded user shares the hash of 1234. A
 * `pin` given here would have no effect, since `insertUser` prefers the hash.
 */
async function seed(...users: Omit<UserFixture, 'pinHash'>[]) {
  for (const u of users) await insertUser(db, { pinHash: hash, ...u });
}

async function failure(p: Promise<unknown>) {
  try {
    await p;
  } catch (err) {
    // Anything but an `AppError` is rethrown, so a crash cannot pass for an expected refusal.
    if (!(err instanceof AppError)) throw err;
    return { code: err.code, message: err.message };
  }
  // Reached only when the promise resolved, which makes a missing refusal fail the test.
  throw new Error('expected a failure');
}

const row = (id: string) => db.get('SELECT * FROM users WHERE id = ?', [id]);

describe('the last-admin rule', () => {
  // Only role and active state count for the rule, so renaming the sole admin or barring them from
  // the POS goes through. A null expectation means the change is accepted.
  it.each([
    ['demoting the only admin', { role: 'manager' as const }, LAST_ADMIN],
    ['deactivating the only admin', { isActive: false }, LAST_ADMIN],
    ['renaming the only admin', { fullName: 'Boss' }, null],
    ['barring the only admin from the POS', { canLoginToPos: false }, null],
  ])('%s', async (_label, change, expected) => {
    await seed({ id: 'a', role: 'admin' });
    // Compared whole after a refusal, to show that nothing was written, not even `updated_at`.
    const before = await row('a');
    const attempt = updateUser(db, { userId: 'a', ...change });
    if (expected) {
      expect(await failure(attempt)).toEqual(expected);
      expect(await row('a')).toEqual(before);
    } else {
      expect((await attempt).id).toBe('a');
    }
  });

  it('with two active admins one may go, the second may not', async () => {
    await seed({ id: 'a', role: 'admin' }, { id: 'b', role: 'admin' });
    // The count is 2 here, so the change passes; it leaves 1, and the next removal is refused.
    expect((await updateUser(db, { userId: 'a', isActive: false })).isActive).toBe(false);
    expect(await failure(updateUser(db, { userId: 'b', isActive: false }))).toEqual(LAST_ADMIN);
  });

  it('two concurrent removals cannot both pass against the same count', async () => {
    await seed({ id: 'a', role: 'admin' }, { id: 'b', role: 'admin' });
    // If both calls counted before either wrote, both would see 2 and pass. Which one wins does
    // not matter, so the statuses are sorted before comparing.
    const results = await Promise.allSettled([
      updateUser(db, { userId: 'a', isActive: false }),
      updateUser(db, { userId: 'b', role: 'cashier' }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const left = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE role = 'admin' AND is_active = 1");
    expect(left?.n).toBe(1);
  });

  // The rule returns before counting when the user is not an active admin now, so 'old' can change
  // freely although 'a' is the only active admin.
  it('an inactive admin may be renamed, demoted and reactivated whatever the count', async () => {
    await seed({ id: 'a', role: 'admin' }, { id: 'old', role: 'admin', isActive: false });
    await updateUser(db, { userId: 'old', fullName: 'Old Admin', role: 'manager' });
    await updateUser(db, { userId: 'old', role: 'admin' });
    expect(await updateUser(db, { userId: 'old', isActive: true })).toMatchObject({ role: 'admin', isActive: true });
  });

  it('assertNotLastAdmin fails for an unknown user', async () => {
    // The state passed in would satisfy the rule for an existing user, so the failure can come
    // only from the lookup.
    expect(await failure(assertNotLastAdmin(db, 'nope', { role: 'admin', isActive: true }))).toEqual(NOT_FOUND);
  });
});

describe('updateUser', () => {
  it('with only the id rewrites the row unchanged, with a new time, marked for sync', async () => {
    // POS login is seeded as false to show that an omitted flag keeps its stored value instead of
    // turning true.
    await seed({ id: 'c', fullName: 'Cy', role: 'cashier', canLoginToPos: false });
    const before = await row('c');
    const summary = await updateUser(db, { userId: 'c' });
    expect(summary).toEqual({ id: 'c', fullName: 'Cy', role: 'cashier', canLoginToPos: false, isActive: true });
    expect(await row('c')).toEqual({ ...before, updated_at: '2025-03-01T10:00:00.000Z', is_dirty: 1 });
  });

  it('does not revert a change made concurrently to other fields', async () => {
    await seed({ id: 'a', role: 'admin' }, { id: 'c', fullName: 'Cy', role: 'cashier' });
    // Each call rewrites all four editable fields. A call working from a row read before another's
    // write would put the old values back.
    await Promise.all([
      updateUser(db, { userId: 'c', fullName: 'Cyrus' }),
      updateUser(db, { userId: 'c', role: 'manager' }),
      updateUser(db, { userId: 'c', canLoginToPos: false }),
    ]);
    expect(await row('c')).toMatchObject({ full_name: 'Cyrus', role: 'manager', can_login_to_pos: 0 });
  });

  it('fails for an unknown user', async () => {
    expect(await failure(updateUser(db, { userId: 'nope', fullName: 'X' }))).toEqual(NOT_FOUND);
  });
});

describe('createUser and resetUserPin', () => {
  // The store differs from the fixture default 'store-1', so finding it in the new row shows that
  // it came from the session.
  const admin: Session = { id: 'a', fullName: 'A', role: 'admin', storeId: 'store-42' };

  it('creates an active user in the signed-in admin\'s store with a hashed PIN', async () => {
    setIdSource(() => 'new-user');
    const summary = await createUser(db, admin, { fullName: 'Nia', role: 'cashier', pin: '8642', canLoginToPos: false });
    expect(summary).toEqual({ id: 'new-user', fullName: 'Nia', role: 'cashier', canLoginToPos: false, isActive: true });
    const stored = await row('new-user');
    expect(stored).toMatchObject({
      store_id: 'store-42', is_active: 1, can_login_to_pos: 0, is_dirty: 1,
      created_at: '2025-03-01T10:00:00.000Z', updated_at: '2025-03-01T10:00:00.000Z',
    });
    expect(stored?.pin_hash).not.toContain('8642');
    expect(await verifyPin('8642', stored?.pin_hash)).toBe(true);
  });

  it('resets a PIN and marks the row for sync', async () => {
    await seed({ id: 'c' });
    await resetUserPin(db, 'c', '97531');
    const stored = await row('c');
    expect(stored).toMatchObject({ updated_at: '2025-03-01T10:00:00.000Z', is_dirty: 1 });
    expect(await verifyPin('97531', stored?.pin_hash)).toBe(true);
    expect(await verifyPin('1234', stored?.pin_hash)).toBe(false);
  });

  it('refuses to reset the PIN of an unknown user', async () => {
    expect(await failure(resetUserPin(db, 'nope', '1234'))).toEqual(NOT_FOUND);
  });
});

describe('lists', () => {
  it('the login list drops barred and inactive users; the full list puts inactive users last', async () => {
    // Names are compared by character code, so 'Zoe' sorts before 'bea'. 'Abe' would come first by
    // name but is inactive, which puts him last in the full list and out of the login list.
    await seed(
      { id: '1', fullName: 'bea', role: 'cashier' },
      { id: '2', fullName: 'Zoe', role: 'manager' },
      { id: '3', fullName: 'Abe', role: 'admin', isActive: false },
      { id: '4', fullName: 'Cal', role: 'cashier', canLoginToPos: false },
    );
    expect(await listLoginUsers(db)).toEqual([
      { id: '2', fullName: 'Zoe', role: 'manager' },
      { id: '1', fullName: 'bea', role: 'cashier' },
    ]);
    expect((await listUsers(db)).map((u) => u.fullName)).toEqual(['Cal', 'Zoe', 'bea', 'Abe']);
    expect((await listUsers(db))[0]).toEqual({ id: '4', fullName: 'Cal', role: 'cashier', canLoginToPos: false, isActive: true });
  });
});
