/*
 * Checks the web-access calls with a fake client whose replies are fixed by each test, so no
 * network is involved. The tests look at both ends: the procedure name and arguments sent out, and
 * the records or worded WEB_ACCESS errors that come back. The last group covers the step before
 * these calls, where the stored connection is turned into a signed-in client and a store id, and
 * failures become OFFLINE.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudClient, CloudLink, FunctionReply, StoredCloud } from '../media/index.js';
import { cloud, type CloudTarget } from './cloud.js';
import { endWebSession, inviteWebMember, listWebMembers, listWebSessions, revokeWebAccess } from './cloud-forms.js';

type RpcReply = { data: unknown; error: { message: string } | null };

/**
 * The mocks are returned beside the target so that a test can inspect the calls. Tests of plain
 * procedures leave the invoke reply at its default, as they never use it.
 */
function target(rpcReply: RpcReply, invokeReply: FunctionReply = { data: {}, error: null }) {
  const rpc = vi.fn(async () => rpcReply);
  const invoke = vi.fn(async () => invokeReply);
  // The cast hides that only `rpc` and `functions.invoke` exist; code that starts using another
  // member of the client needs it added here.
  const t: CloudTarget = { client: { rpc, functions: { invoke } } as unknown as CloudClient, storeId: 'store-9' };
  return { t, rpc, invoke };
}

/** What a refused function call looks like from the official client: the HTTP reply as context. */
function httpRefusal(status: number, body: unknown): FunctionReply {
  // The same response object is handed over twice, as the error's context and as the reply's own
  // field. Its body can be read only once, so the code under test must pick one of them.
  const response = new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const error = Object.assign(new Error('Edge Function returned a non-2xx status code'), { context: response });
  return { data: null, error, response };
}

describe('listing', () => {
  it('maps member rows, filling what the cloud leaves out', async () => {
    // The three rows go from complete to sparse. A missing address, POS user or revocation becomes
    // null, a missing session count 0 and a missing kind 'web'; the count '1' sent as text becomes
    // the number 1.
    const { t, rpc } = target({
      data: [
        { auth_user_id: 'u1', email: 'a@b.co', pos_user_id: 'p1', invited_at: '2024-05-01T10:00:00.000Z', revoked_at: null, live_sessions: 2, kind: 'web' },
        { auth_user_id: 'u2', invited_at: '2024-05-02T10:00:00.000Z', kind: 'device' },
        { auth_user_id: 'u3', invited_at: '2024-05-03T10:00:00.000Z', revoked_at: '2024-06-01T00:00:00.000Z', live_sessions: '1' },
      ],
      error: null,
    });
    expect(await listWebMembers(t)).toEqual([
      { authUserId: 'u1', email: 'a@b.co', posUserId: 'p1', invitedAt: '2024-05-01T10:00:00.000Z', revokedAt: null, liveSessions: 2, kind: 'web' },
      { authUserId: 'u2', email: null, posUserId: null, invitedAt: '2024-05-02T10:00:00.000Z', revokedAt: null, liveSessions: 0, kind: 'device' },
      { authUserId: 'u3', email: null, posUserId: null, invitedAt: '2024-05-03T10:00:00.000Z', revokedAt: '2024-06-01T00:00:00.000Z', liveSessions: 1, kind: 'web' },
    ]);
    expect(rpc).toHaveBeenCalledWith('list_web_members', { p_store_id: 'store-9' });
  });

  it('maps session rows', async () => {
    // The address and the POS user's name are left out of the row, and both must come back as null
    // rather than undefined.
    const { t, rpc } = target({
      data: [{ id: 's1', auth_user_id: 'u1', stage: 'pin', started_at: '2024-05-01T10:00:00.000Z', last_seen_at: '2024-05-01T10:05:00.000Z' }],
      error: null,
    });
    expect(await listWebSessions(t)).toEqual([
      { id: 's1', authUserId: 'u1', email: null, posUserName: null, stage: 'pin', startedAt: '2024-05-01T10:00:00.000Z', lastSeenAt: '2024-05-01T10:05:00.000Z' },
    ]);
    expect(rpc).toHaveBeenCalledWith('list_web_sessions', { p_store_id: 'store-9' });
  });

  // A reply without an array of rows counts as no rows, not as a failure.
  it.each([null, undefined, {}])('gives an empty list for a reply of %j', async (data) => {
    expect(await listWebMembers(target({ data, error: null }).t)).toEqual([]);
    expect(await listWebSessions(target({ data, error: null }).t)).toEqual([]);
  });
});

describe('writes', () => {
  // Null data without an error is a success for these two procedures.
  it('revoke and end-session send the store and the id, and answer nothing', async () => {
    const a = target({ data: null, error: null });
    await expect(revokeWebAccess(a.t, 'u1')).resolves.toBeUndefined();
    expect(a.rpc).toHaveBeenCalledWith('revoke_web_access', { p_store_id: 'store-9', p_auth_user_id: 'u1' });
    const b = target({ data: null, error: null });
    await expect(endWebSession(b.t, 's1')).resolves.toBeUndefined();
    expect(b.rpc).toHaveBeenCalledWith('end_web_session', { p_store_id: 'store-9', p_session_id: 's1' });
  });

  // The texts differ in case and in the words around 'not authorized', yet all get the same
  // wording, so the match cannot depend on the exact text. Each call is wrapped in a function so
  // that its promise is created inside the test; created in the table, it would reject before
  // anything awaited it.
  it.each<[string, () => Promise<unknown>]>([
    ['list', () => listWebMembers(target({ data: null, error: { message: 'Not authorized for this store' } }).t)],
    ['sessions', () => listWebSessions(target({ data: null, error: { message: 'not authorized' } }).t)],
    ['revoke', () => revokeWebAccess(target({ data: null, error: { message: 'NOT AUTHORIZED' } }).t, 'u1')],
    ['end', () => endWebSession(target({ data: null, error: { message: 'caller not authorized' } }).t, 's1')],
  ])('%s words a refusal', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'WEB_ACCESS', message: 'You cannot manage web access for this store.' });
  });

  // Here the client rejects instead of resolving with an error field. A text with no wording of
  // its own passes through unchanged but still gets the WEB_ACCESS code.
  it('words a procedure call that throws', async () => {
    const t: CloudTarget = { client: { rpc: () => Promise.reject(new TypeError('fetch failed')) } as unknown as CloudClient, storeId: 's' };
    await expect(endWebSession(t, 's1')).rejects.toMatchObject({ code: 'WEB_ACCESS', message: 'fetch failed' });
  });
});

describe('inviteWebMember', () => {
  it('sends the store, the normalised address and the POS user, and reads the reply', async () => {
    const { t, invoke } = target({ data: null, error: null }, { data: { delivered: false, link: 'https://x/set?t=1', hadAccount: true }, error: null });
    // The address is passed in already trimmed and in lower case; `inviteWebMember` sends and
    // returns it as given.
    expect(await inviteWebMember(t, 'ada@shop.ng', 'p1')).toEqual({ email: 'ada@shop.ng', delivered: false, link: 'https://x/set?t=1', hadAccount: true });
    expect(invoke).toHaveBeenCalledWith('web-invite', { body: { storeId: 'store-9', email: 'ada@shop.ng', posUserId: 'p1' } });
  });

  // Only a literal true counts, so 'yes' and 1 both read as false, and the number 5 is not
  // accepted as a link. An unclear reply therefore never claims that an e-mail went out.
  it.each<[string, unknown]>([
    ['an empty reply', {}],
    ['a text reply', 'ok'],
    ['flags that are not true', { delivered: 'yes', hadAccount: 1, link: 5 }],
  ])('reads %s as not delivered, no link, no account', async (_name, data) => {
    const { t } = target({ data: null, error: null }, { data, error: null });
    expect(await inviteWebMember(t, 'a@b.co', 'p1')).toEqual({ email: 'a@b.co', delivered: false, link: null, hadAccount: false });
  });

  // Each row takes a different route to the message. An error text wins even beside `delivered:
  // true`; a refused call prefers the text in its body; the body with only 'message' has no
  // `error` text, so the client's own message is used; and a call that was never sent has no
  // response to read.
  it.each<[string, FunctionReply, string]>([
    ['an error text in a 200 reply', { data: { delivered: true, error: 'pos user deactivated' }, error: null }, 'That staff member is deactivated — reactivate them first.'],
    ['a refusal with an error body', httpRefusal(400, { error: 'POS user already has a web login' }), 'That staff member already has a web login. Revoke it before inviting another email.'],
    ['a refusal without an error body', httpRefusal(500, { message: 'boom' }), 'Edge Function returned a non-2xx status code'],
    ['a call that could not be sent', { data: null, error: new Error('Failed to send a request to the Edge Function') }, 'Failed to send a request to the Edge Function'],
  ])('fails %s', async (_name, reply, message) => {
    const { t } = target({ data: null, error: null }, reply);
    await expect(inviteWebMember(t, 'a@b.co', 'p1')).rejects.toMatchObject({ code: 'WEB_ACCESS', message });
  });
});

describe('cloud', () => {
  const CONFIG: StoredCloud = { url: 'http://c', anonKey: 'k', deviceEmail: 'd@x.io', devicePassword: 'pw', storeId: 'store-7' };

  it('gives the signed-in client with the stored store id', async () => {
    const client = {} as CloudClient;
    // Both steps of the link are stubbed, so the address and password in the configuration are
    // never used to connect.
    const link: CloudLink = { readConfig: async () => CONFIG, signedInClient: async () => client };
    expect(await cloud(link)).toEqual({ client, storeId: 'store-7' });
  });

  // Both failures share one code but differ in wording, because the user can act on them
  // differently. The sign-in's own text, 'Cloud sign-in failed: x', is replaced and does not reach
  // the caller.
  it.each<[string, CloudLink, string]>([
    ['no stored connection', { readConfig: async () => null, signedInClient: vi.fn() }, 'Connect this device to the internet to manage web access.'],
    ['a refused sign-in', { readConfig: async () => CONFIG, signedInClient: () => Promise.reject(new Error('Cloud sign-in failed: x')) }, 'Could not reach the cloud — try again online.'],
  ])('fails OFFLINE with %s', async (_name, link, message) => {
    await expect(cloud(link)).rejects.toMatchObject({ code: 'OFFLINE', message });
  });
});
