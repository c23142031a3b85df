// The counter's carts kept on the till: whoever is signed in keeps and reads them, a signed-out
// window neither, and a write moves no data topic and gives sync nothing to send.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerAllHandlers } from '../register-all.js';
import { openHarness, sessionAs, type Harness } from '../testing/harness.js';

let h: Harness;
// Handlers go into a registry shared by the process, so one registration serves every test, while
// the harness and its database are new for each.
beforeAll(() => registerAllHandlers());
beforeEach(async () => {
  h = await openHarness({ session: sessionAs('cashier') });
});
afterEach(() => h.close());

/**
 * The carts travel as text. The tests compare this exact string, since the core stores it without
 * parsing it.
 */
const STATE = JSON.stringify({ carts: [{ id: 'c1', label: 'Cart 1', lines: [] }], activeCartId: 'c1', cartSeq: 1 });

describe('kept carts', () => {
  it('are none on a till that never kept any, then the last text written, with its revision', async () => {
    expect(await h.ok('carts:get')).toBeNull();
    expect(await h.ok('carts:save', { state: '{"a":1}', revision: 1 })).toEqual({ revision: 1 });
    expect(await h.ok('carts:save', { state: STATE, revision: 2 })).toEqual({ revision: 2 });
    expect(await h.ok('carts:get')).toEqual({ state: STATE, revision: 2 });
    // Two saves leave one row because the upsert always writes id 1; the second replaces the state
    // and revision of the first.
    expect(await h.db.get('SELECT COUNT(*) AS n FROM counter_carts')).toEqual({ n: 1 });
    expect(h.topics).toEqual([]);
    // Carts belong to this till alone, so a save must neither announce a data topic nor nudge the
    // sync engine.
    expect(h.nudges()).toBe(0);
  });

  // The kept row names no user, so a change of session changes nothing about what is read.
  it.each(['admin', 'manager', 'cashier'] as const)('are the till’s: %s reads what another role kept', async (role) => {
    await h.ok('carts:save', { state: STATE, revision: 7 });
    h.signIn(sessionAs(role));
    expect(await h.ok('carts:get')).toEqual({ state: STATE, revision: 7 });
  });

  it('are neither read nor written without a sign-in', async () => {
    await h.ok('carts:save', { state: STATE, revision: 1 });
    h.signIn(null);
    const refused = { ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } };
    expect(await h.call('carts:get')).toEqual(refused);
    expect(await h.call('carts:save', { state: '{}', revision: 2 })).toEqual(refused);
    h.signIn(sessionAs('cashier'));
    // Revision 1 is still there, which shows that the refused save of revision 2 was stopped
    // before it reached the table.
    expect(await h.ok('carts:get')).toEqual({ state: STATE, revision: 1 });
  });

  it.each([
    ['no text', { revision: 1 }],
    ['a revision below 1', { state: STATE, revision: 0 }],
    ['a revision that is not a whole number', { state: STATE, revision: 1.5 }],
  ])('refuse %s', async (_name, request) => {
    expect((await h.callRaw('carts:save', request)).ok).toBe(false);
    // The null reply shows that the refused request left no row behind, not even a partial one.
    expect(await h.ok('carts:get')).toBeNull();
  });
});
