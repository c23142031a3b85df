/*
 * Calls the web-access channels through a test harness and checks replies, announced topics and
 * the SQL sent. The first group runs without a configured store, so accepted requests end at the
 * cloud and answer OFFLINE. The second group configures a store id and passes in a fake database
 * handle, which moves listing, revoking and ending sessions to SQL and inviting to an injected
 * service. Each test opens its own harness, while the handlers are registered once for them all.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DbHandle } from '../db/types.js';
import { AppError } from '../router/index.js';
import { openHarness, sessionAs, type Harness } from '../testing/harness.js';
import { registerWebAccessHandlers } from './register.js';
import type { InviteService } from '../ports.js';

/**
 * Held outside the tests so that afterEach can close it even when an assertion has thrown. The
 * reset to null keeps a test that fails before opening its own harness from closing the previous
 * one again.
 */
let svc: Harness | null = null;
beforeAll(() => registerWebAccessHandlers());
afterEach(async () => {
  await svc?.close();
  svc = null;
});

/**
 * Every request here satisfies its schema, so a refusal in a test that runs through this table
 * comes from the role, the connection or the database, not from the request's shape.
 */
const CHANNELS: [string, unknown][] = [
  ['webAccess:list', undefined],
  ['webAccess:sessions', undefined],
  ['webAccess:invite', { email: 'ada@shop.ng', posUserId: 'p1' }],
  ['webAccess:revoke', { authUserId: 'u1' }],
  ['webAccess:endSession', { sessionId: 's1' }],
];

/** A host's database handle that answers the web-access functions and records what it was asked. */
function hostDb(fail?: string) {
  // The caller receives this same array, so it can read the calls after they were made. A call is
  // recorded before the failure is thrown, which keeps refused calls visible as well.
  const asked: { sql: string; params: unknown[] }[] = [];
  const answer = async (sql: string, params: unknown[] = []) => {
    asked.push({ sql, params });
    if (fail) throw new Error(fail);
    if (sql.includes('list_web_members')) {
      // The values come in the forms the mapper has to convert: the Date becomes ISO text, the
      // count '3' becomes the number 3, and a null kind becomes 'web'.
      return [{ auth_user_id: 'u1', email: 'a@b.co', pos_user_id: 'p1', invited_at: new Date('2024-05-01T10:00:00Z'), revoked_at: null, live_sessions: '3', kind: null }];
    }
    if (sql.includes('list_web_sessions')) {
      return [{ id: 's1', auth_user_id: 'u1', email: null, pos_user_name: 'Ada', stage: 'active', started_at: '2024-05-01T10:00:00.000Z', last_seen_at: '2024-05-01T10:01:00.000Z' }];
    }
    // The revoke and end statements land here. Their handlers ignore the row, so an empty one will
    // do.
    return [{}];
  };
  const db = {
    all: answer,
    // Goes through the same answer function as all, so both kinds of call share one record and one
    // failure switch.
    get: async (sql: string, params?: unknown[]) => (await answer(sql, params))[0],
    close: async () => {},
  } as unknown as DbHandle;
  return { db, asked };
}

describe('access and requests', () => {
  it.each(CHANNELS)('%s admits admins only', async (channel, request) => {
    svc = await openHarness();
    for (const role of ['cashier', 'manager'] as const) {
      svc.signIn(sessionAs(role));
      expect(await svc.callRaw(channel, request)).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
    }
    // Having no session must give a different code from having the wrong role.
    svc.signIn(null);
    expect(await svc.callRaw(channel, request)).toMatchObject({ ok: false, error: { code: 'UNAUTHENTICATED' } });
  });

  // The first address has 2 characters, under the minimum of 3; the second has 313 + 8 = 321, over
  // the maximum. No test here signs in, so the harness's starting session must be one that the
  // channels admit.
  it.each<[string, unknown]>([
    ['webAccess:invite', { email: 'a@', posUserId: 'p1' }],
    ['webAccess:invite', { email: `${'a'.repeat(313)}@shop.ng`, posUserId: 'p1' }],
    ['webAccess:invite', { email: 'ada@shop.ng', posUserId: '' }],
    ['webAccess:revoke', { authUserId: '' }],
    ['webAccess:endSession', {}],
  ])('%s refuses %j by its schema', async (channel, request) => {
    svc = await openHarness();
    const reply = await svc.callRaw(channel, request);
    expect(reply).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
    // The schema and normalizeEmail both refuse with BAD_REQUEST, so the code alone cannot tell
    // them apart. The message shows that the schema refused first. For an accepted reply the
    // expression would be true, which the assertion above has already ruled out.
    expect(reply.ok || reply.error.message).not.toBe('Enter a valid email address.');
  });

  it('counts the address as typed: padding can make it too long', async () => {
    svc = await openHarness();
    // 300 + 11 + 20 = 331 characters as typed, though only 11 would remain after trimming. The
    // handler trims later than the schema measures.
    const padded = `${' '.repeat(300)}ada@shop.ng${' '.repeat(20)}`;
    expect(await svc.call('webAccess:invite', { email: padded, posUserId: 'p1' })).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });

  it('refuses a malformed address before looking for the cloud', async () => {
    svc = await openHarness();
    // With 8 characters 'ada@shop' passes the schema, and normalizeEmail then refuses it for
    // lacking a dot. This harness has no cloud connection, so looking for the cloud first would
    // answer OFFLINE instead.
    expect(await svc.call('webAccess:invite', { email: 'ada@shop', posUserId: 'p1' })).toEqual({
      ok: false,
      error: { code: 'BAD_REQUEST', message: 'Enter a valid email address.' },
    });
  });

  it.each(CHANNELS)('%s answers OFFLINE on a till without a cloud connection', async (channel, request) => {
    svc = await openHarness();
    expect(await svc.callRaw(channel, request)).toEqual({
      ok: false,
      error: { code: 'OFFLINE', message: 'Connect this device to the internet to manage web access.' },
    });
    // A failed call must not announce a change, not even for the channels that would on success.
    expect(svc.topics).toEqual([]);
  });
});

describe('on a server host', () => {
  const STORE = '6f1c2d3e-0000-4000-8000-000000000001';

  it('lists from the database functions with the configured store', async () => {
    const { db, asked } = hostDb();
    // The store id in the configuration is what makes the handlers choose the database over the
    // cloud.
    svc = await openHarness({ db, config: { storeId: STORE } });
    expect(await svc.call('webAccess:list')).toEqual({
      ok: true,
      data: [{ authUserId: 'u1', email: 'a@b.co', posUserId: 'p1', invitedAt: '2024-05-01T10:00:00.000Z', revokedAt: null, liveSessions: 3, kind: 'web' }],
    });
    expect(await svc.call('webAccess:sessions')).toMatchObject({ ok: true, data: [{ id: 's1', posUserName: 'Ada', stage: 'active' }] });
    // Neither request carries a store, so the id in both parameter lists can only come from the
    // configuration.
    expect(asked.map((a) => a.params)).toEqual([[STORE], [STORE]]);
    expect(asked[0].sql).toMatch(/FROM list_web_members\(CAST\(\? AS uuid\)\)/);
    expect(asked[1].sql).toMatch(/FROM list_web_sessions\(CAST\(\? AS uuid\)\)/);
  });

  it('revokes and ends sessions with ids as parameters, announcing "users"', async () => {
    const { db, asked } = hostDb();
    svc = await openHarness({ db, config: { storeId: STORE } });
    // An id holding a quote and SQL must reach the handle as a plain parameter, with the statement
    // text unchanged. The fake handle does no uuid cast, so the call succeeds here.
    expect(await svc.call('webAccess:revoke', { authUserId: "u1'; drop table x; --" })).toEqual({ ok: true });
    expect(await svc.call('webAccess:endSession', { sessionId: 's1' })).toEqual({ ok: true });
    expect(asked).toEqual([
      { sql: 'SELECT revoke_web_access(CAST(? AS uuid), CAST(? AS uuid))', params: [STORE, "u1'; drop table x; --"] },
      { sql: 'SELECT end_web_session(CAST(? AS uuid), CAST(? AS uuid))', params: [STORE, 's1'] },
    ]);
    // One announcement for each of the two calls.
    expect(svc.topics).toEqual([['users'], ['users']]);
    expect(svc.nudges()).toBe(0);
  });

  it('words a database refusal', async () => {
    // The phrase stands inside a longer text, as humanize searches for it anywhere in the message.
    svc = await openHarness({ db: hostDb('ERROR: caller not authorized').db, config: { storeId: STORE } });
    // Inviting is left out because on a host it never reaches the database functions.
    for (const [channel, request] of CHANNELS.filter(([c]) => c !== 'webAccess:invite')) {
      expect(await svc.callRaw(channel, request)).toEqual({ ok: false, error: { code: 'WEB_ACCESS', message: 'You cannot manage web access for this store.' } });
    }
  });

  it('without an invite service refuses invites only', async () => {
    svc = await openHarness({ db: hostDb().db, config: { storeId: STORE } });
    expect(await svc.call('webAccess:invite', { email: 'ada@shop.ng', posUserId: 'p1' })).toEqual({
      ok: false,
      error: { code: 'NOT_CONFIGURED', message: 'Invites are not enabled on this server yet. Invite from the desktop app, or contact support.' },
    });
    for (const [channel, request] of CHANNELS.filter(([c]) => c !== 'webAccess:invite')) {
      expect(await svc.callRaw(channel, request)).toMatchObject({ ok: true });
    }
  });

  it('hands invites to its service with the normalised address, passing its refusals on unchanged', async () => {
    // The mock echoes the address it was given, so the reply also shows which form of it the
    // handler passed on.
    const invite = vi.fn<InviteService['invite']>(async ({ email }) => ({ email, delivered: true, link: null, hadAccount: false }));
    svc = await openHarness({ db: hostDb().db, config: { storeId: STORE }, invites: { invite } });
    expect(await svc.call('webAccess:invite', { email: ' Ada@Shop.NG ', posUserId: 'p1' })).toEqual({
      ok: true,
      data: { email: 'ada@shop.ng', delivered: true, link: null, hadAccount: false },
    });
    expect(invite).toHaveBeenCalledWith({ storeId: STORE, email: 'ada@shop.ng', posUserId: 'p1' });
    expect(svc.topics).toEqual([['users']]);
    // This text contains 'deactivated', which humanize would reword. Getting it back as it was
    // shows that the service's errors bypass that step. Only the next call rejects.
    invite.mockRejectedValueOnce(new AppError('WEB_ACCESS', 'pos user deactivated'));
    expect(await svc.call('webAccess:invite', { email: 'ada@shop.ng', posUserId: 'p1' })).toEqual({
      ok: false,
      error: { code: 'WEB_ACCESS', message: 'pos user deactivated' },
    });
  });
});
