/*
 * Drives a locally started cloud through the official Supabase client and plain fetch, and checks
 * replies, stored rows and live events. One cloud, one signed-in device client and that device's
 * store are set up once and shared by the tests in the describe blocks. Requests go in through the
 * client, while the control side arranges accounts, orders and messages or reads rows straight
 * from the database. Rows written by one test stay for the next, so queries narrow by id or use a
 * table of their own. Tests that need another identity build a separate client, and the restart
 * test runs clouds of its own on a temporary file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './index.js';

// The stand-in as the official client sees it.

const T = '2025-01-01T00:00:00.000Z';

/**
 * Each call gives a client with its own in-memory session, so signing in on one leaves the shared
 * client's identity alone. With automatic refresh off, no timer rotates tokens in the middle of a
 * test.
 */
const client = (cloud: RunningCloud): SupabaseClient =>
  createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * The update time is a parameter because it decides which of two writes of the same id is kept.
 * The extras are spread last, so they can replace a default, add an unknown column or set a value
 * to undefined.
 */
const row = (storeId: string, id: string, updatedAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  store_id: storeId,
  name: `n-${id}`,
  phone: null,
  note: null,
  is_active: 1,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: updatedAt,
  ...extra,
});

let cloud: RunningCloud;
let c: SupabaseClient;
let storeId: string;

// No store id is passed, so addDevice makes a new store and hands back its id. The account it
// creates is already confirmed and can sign in at once. The sign-in is asserted here because a
// silent failure would leave the shared client anonymous and make later tests fail for a
// misleading reason.
beforeAll(async () => {
  cloud = await startCloud();
  ({ storeId } = cloud.control.addDevice({ email: 'till@example.test', password: 'secret-1', terminalId: 'T1' }));
  c = client(cloud);
  const { error } = await c.auth.signInWithPassword({ email: 'till@example.test', password: 'secret-1' });
  expect(error).toBeNull();
});
// Channels are closed before the server stops, so the client's socket is not left trying to
// reconnect to a server that has gone.
afterAll(async () => {
  await c.removeAllChannels();
  await cloud.stop();
});
// A failure that was set but not used up would otherwise hit the next test's request. This hook
// also runs when the test itself failed.
afterEach(() => cloud.knobs.clear());

describe('auth', () => {
  it('signs up at once in auto mode, and only after confirmation in confirm mode', async () => {
    const a = client(cloud);
    const auto = await a.auth.signUp({ email: 'auto@example.test', password: 'secret-1' });
    expect(auto.error).toBeNull();
    expect(auto.data.session?.access_token).toBeTruthy();

    // The mode belongs to the whole cloud, not to one client. Without the reset in the finally
    // block, later sign-ups such as the owner and the joiner would get no session.
    cloud.control.setSignupMode('confirm');
    try {
      const b = client(cloud);
      const pending = await b.auth.signUp({ email: 'confirm@example.test', password: 'secret-1' });
      expect(pending.error).toBeNull();
      expect(pending.data.session).toBeNull();
      expect(pending.data.user?.email).toBe('confirm@example.test');
      // The password is right here, so the refusal comes from the missing confirmation alone. The
      // same call succeeds once the address is confirmed.
      const early = await b.auth.signInWithPassword({ email: 'confirm@example.test', password: 'secret-1' });
      expect(early.error?.message).toBe('Email not confirmed');
      cloud.control.confirmEmail('confirm@example.test');
      const later = await b.auth.signInWithPassword({ email: 'confirm@example.test', password: 'secret-1' });
      expect(later.error).toBeNull();
    } finally {
      cloud.control.setSignupMode('auto');
    }
  });

  it('refuses a wrong password and rotates refresh tokens', async () => {
    const a = client(cloud);
    const bad = await a.auth.signInWithPassword({ email: 'till@example.test', password: 'wrong-one' });
    expect(bad.error?.message).toBe('Invalid login credentials');
    const { data } = await a.auth.signInWithPassword({ email: 'till@example.test', password: 'secret-1' });
    // Kept aside because the refresh replaces the session held by the client.
    const first = data.session!.refresh_token;
    const renewed = await a.auth.refreshSession({ refresh_token: first });
    expect(renewed.error).toBeNull();
    expect(renewed.data.session!.refresh_token).not.toBe(first);
    // A new client with no session sends the spent token, so the answer depends on the token
    // alone.
    const reused = await client(cloud).auth.refreshSession({ refresh_token: first });
    expect(reused.error?.message).toMatch(/Already Used/);
  });

  it('answers the health probe without a key, and refuses other routes without one', async () => {
    expect((await fetch(`${cloud.url}/auth/v1/health`)).status).toBe(200);
    // Plain fetch sends no apikey header and the address has no apikey parameter, so requireApiKey
    // refuses with 401 before any caller is worked out from a token.
    expect((await fetch(`${cloud.url}/rest/v1/users`)).status).toBe(401);
  });
});

describe('tables', () => {
  it('reads with filters, order and limit as the client sends them', async () => {
    // Beta is written first, so getting Alpha back shows that the rows are sorted before the limit
    // cuts them to one.
    await c.from('suppliers').upsert([row(storeId, 's-b', '2025-01-02T00:00:00.000Z', { name: 'Beta' }), row(storeId, 's-a', '2025-01-02T00:00:00.000Z', { name: 'Alpha' })], { onConflict: 'id' });
    const byName = await c.from('suppliers').select('id,name').eq('store_id', storeId).in('id', ['s-a', 's-b']).order('name').limit(1);
    expect(byName.data).toEqual([{ id: 's-a', name: 'Alpha' }]);
    // A bound beyond any stamp must give an empty list, not null or an error, as a pull with
    // nothing new would see.
    const none = await c.from('suppliers').select('*').eq('store_id', storeId).gt('server_updated_at', '2999-01-01T00:00:00Z');
    expect(none.data).toEqual([]);
  });

  it('serves logic trees, negation, null tests and descending order', async () => {
    await c.from('customers').upsert(
      [
        { id: 'cu-1', store_id: storeId, full_name: 'Ann', phone: null, is_active: 1, created_at: T, updated_at: T },
        { id: 'cu-2', store_id: storeId, full_name: 'Ben', phone: '1', is_active: 0, created_at: T, updated_at: T },
        { id: 'cu-3', store_id: storeId, full_name: 'Cy', phone: '2', is_active: 1, created_at: T, updated_at: T },
      ],
      { onConflict: 'id' },
    );
    // A function rather than a shared query, because each filter call changes the builder it is
    // made on and conditions would pile up from one expectation to the next.
    const q = () => c.from('customers').select('id').eq('store_id', storeId);
    // cu-1 passes on its null phone. cu-2 has a phone but passes the nested branch with is_active
    // 0 and a name starting with B. cu-3 fails both. The asterisk is PostgREST's URL form of the
    // percent wildcard.
    expect((await q().or('phone.is.null,and(is_active.eq.0,full_name.like.B*)').order('id')).data).toEqual([{ id: 'cu-1' }, { id: 'cu-2' }]);
    // cu-1 drops out for its null phone, and descending names put Cy before Ben.
    expect((await q().not('phone', 'is', null).order('full_name', { ascending: false })).data).toEqual([{ id: 'cu-3' }, { id: 'cu-2' }]);
    // With nulls first, cu-1 leads although its phone is null. With nulls last, the same limit
    // would return cu-3, whose phone is '2'.
    expect((await q().order('phone', { ascending: false, nullsFirst: true }).limit(1)).data).toEqual([{ id: 'cu-1' }]);
    // The first condition leaves cu-1 and cu-3, and the case-insensitive pattern then matches Ann
    // but not Cy.
    expect((await q().gte('is_active', 1).ilike('full_name', 'a%')).data).toEqual([{ id: 'cu-1' }]);
  });

  it('keeps the later write of a row and stamps the row again when an older write arrives', async () => {
    await c.from('suppliers').upsert([row(storeId, 's-1', '2025-03-01T10:00:00.000Z', { name: 'newer' })], { onConflict: 'id' });
    const before = cloud.control.row('suppliers', 's-1')!;
    // A push that loses is not an error: the write at 09:00 is accepted, yet the name from 10:00
    // stays.
    const older = await c.from('suppliers').upsert([row(storeId, 's-1', '2025-03-01T09:00:00.000Z', { name: 'older' })], { onConflict: 'id' });
    expect(older.error).toBeNull();
    const after = cloud.control.row('suppliers', 's-1')!;
    expect(after.name).toBe('newer');
    // The stamp moves on even though the kept values do not change, so a reader asking for rows
    // past its last stamp is given the winning version again. Stamps are text, so this comparison
    // relies on their text order matching their time order.
    expect(after.server_updated_at > before.server_updated_at).toBe(true);
    // times keep the exact text that was pushed; flags stay integers
    expect(after.updated_at).toBe('2025-03-01T10:00:00.000Z');
    expect(after.is_active).toBe(1);
  });

  it('inserts ignoring rows it already holds', async () => {
    const first = { id: 'p-1', store_id: storeId, invoice_id: 'i', amount_cents: 5, paid_at: T, created_by: 'u', created_at: T, updated_at: T };
    await c.from('invoice_payments').upsert([first], { onConflict: 'id', ignoreDuplicates: true });
    // The id is already held, so the 9 is dropped without an error and the amount stays 5. This
    // differs from the supplier upserts, where the update times decide.
    const again = await c.from('invoice_payments').upsert([{ ...first, amount_cents: 9 }], { onConflict: 'id', ignoreDuplicates: true });
    expect(again.error).toBeNull();
    expect(cloud.control.row('invoice_payments', 'p-1')!.amount_cents).toBe(5);
  });

  // Each case gives a label, the change to a valid row, then the exact status, code and message
  // expected. A null value is sent as such, while undefined means the column is left out of the
  // request; both must end in the same not-null error.
  it.each([
    ['a column the cloud twin lacks', { is_dirty: 1 }, 400, 'PGRST204', "Could not find the 'is_dirty' column of 'suppliers' in the schema cache"],
    ['a misspelt column', { nmae: 'x' }, 400, 'PGRST204', "Could not find the 'nmae' column of 'suppliers' in the schema cache"],
    ['text in an integer column', { is_active: 'yes' }, 400, '22P02', 'invalid input syntax for type bigint: "yes"'],
    ['a fraction in an integer column', { is_active: 1.5 }, 400, '22P02', 'invalid input syntax for type bigint: "1.5"'],
    ['a flag sent as a boolean', { is_active: true }, 400, '22P02', 'invalid input syntax for type bigint: "true"'],
    ['a missing required value', { name: null }, 400, '23502', 'null value in column "name" of relation "suppliers" violates not-null constraint'],
    ['a required column left out', { name: undefined }, 400, '23502', 'null value in column "name" of relation "suppliers" violates not-null constraint'],
    ['a row of another store', { store_id: 'someone-else' }, 403, '42501', 'new row violates row-level security policy for table "suppliers"'],
  ])('refuses %s', async (_label, extra, status, code, message) => {
    const sent = row(storeId, 's-x', '2025-01-01T00:00:00.000Z', extra);
    // The client lists the columns of an array upsert from the object keys, so a key holding
    // undefined would still be named in the request. Deleting it makes the column truly absent.
    for (const k of Object.keys(sent)) if (sent[k as keyof typeof sent] === undefined) delete sent[k as keyof typeof sent];
    const reply = await c.from('suppliers').upsert([sent], { onConflict: 'id' });
    expect({ status: reply.status, code: reply.error?.code, message: reply.error?.message }).toEqual({ status, code, message });
    // Every case uses the same id, so a row wrongly stored by one would also show up in those
    // after it.
    expect(cloud.control.row('suppliers', 's-x')).toBeUndefined();
  });

  it('keeps each value in its column\'s type and gives a row left short its defaults', async () => {
    const { error } = await c.from('suppliers').upsert(
      [{ id: 's-typed', store_id: storeId, name: 42, is_active: '0', created_at: T, updated_at: T }],
      { onConflict: 'id' },
    );
    expect(error).toBeNull();
    // The number 42 comes back as text and the string '0' as an integer, each following its
    // column. The phone and note that were not sent are null.
    expect(cloud.control.row('suppliers', 's-typed')).toMatchObject({ name: '42', is_active: 0, phone: null, note: null });
    // Leaving out is_active gives the column's default of 1, not null.
    const short = await c.from('suppliers').insert({ id: 's-short', store_id: storeId, name: 'Short', created_at: T, updated_at: T });
    expect(short.error).toBeNull();
    expect(cloud.control.row('suppliers', 's-short')).toMatchObject({ is_active: 1, phone: null });
  });

  // The unknown name is put in a different part of the read each time and must give one and the
  // same error. Reads report 42703, whereas a write with an unknown column gets PGRST204.
  it.each([
    ['a filter', (q: ReturnType<typeof c.from>) => q.select('id').eq('nmae', 'x')],
    ['a select list', (q: ReturnType<typeof c.from>) => q.select('id,nmae')],
    ['an order', (q: ReturnType<typeof c.from>) => q.select('id').order('nmae')],
  ])('refuses a column the table lacks in %s', async (_label, query) => {
    const reply = await query(c.from('suppliers'));
    expect({ status: reply.status, code: reply.error?.code, message: reply.error?.message }).toEqual({
      status: 400, code: '42703', message: 'column suppliers.nmae does not exist',
    });
  });

  it('takes only the seller columns of a storefront row, whatever the till sends', async () => {
    const order = cloud.control.placeOrder({
      storeId,
      buyer: { name: 'Ada', phone: '0803 000 0000' },
      items: [{ productId: 'prod', name: 'Lamp', unitPriceCents: 500, quantity: 2 }],
    });
    const stored = cloud.control.row('online_orders', order.orderId)!;
    // The stamp is the cloud's to set, so it is taken out before the row is sent back as a till's
    // push.
    const { server_updated_at: _s, ...sent } = stored;
    // The update time lies an hour ahead so that this push counts as the later write. The status
    // can then change, and the altered total and buyer name are shown to be ignored because of
    // their columns, not because the push was old.
    await c.from('online_orders').upsert([{ ...sent, status: 'contacted', total_cents: 1, buyer_name: 'Eve', updated_at: new Date(Date.now() + 3_600_000).toISOString() }], { onConflict: 'id' });
    const after = cloud.control.row('online_orders', order.orderId)!;
    // The total is 500 times 2, so 1000 and not the 1 that was pushed. The digits column holds the
    // buyer's phone without its spaces.
    expect(after).toMatchObject({ status: 'contacted', total_cents: 1000, buyer_name: 'Ada', buyer_phone_digits: '08030000000' });
    // a till can't make storefront rows of its own
    await c.from('online_orders').upsert([{ ...sent, id: 'made-up' }], { onConflict: 'id' });
    expect(cloud.control.row('online_orders', 'made-up')).toBeUndefined();
  });
});

describe('knobs', () => {
  it('refuses the chosen request after letting some through, and counts requests', async () => {
    // Earlier tests have already sent selects, which would spoil the count of 3 below.
    cloud.knobs.resetCounts();
    // One matching request passes, the next one is refused and the failure is then used up, which
    // gives null, 'nope', null.
    cloud.knobs.fail('rest.select.tags', { status: 400, message: 'nope', skip: 1, times: 1 });
    // Building a query sends nothing; the request leaves when it is awaited. The loop awaits them
    // one by one, which fixes which of the three is the second.
    const calls = [0, 1, 2].map(() => c.from('tags').select('*').eq('store_id', storeId));
    const results = [];
    for (const call of calls) results.push((await call).error?.message ?? null);
    expect(results).toEqual([null, 'nope', null]);
    // The refused request is counted too.
    expect(cloud.knobs.count('rest.select.*')).toBe(3);
    expect(() => cloud.knobs.fail('rest.*', { status: 503 })).toThrow();
  });

  it('drops the connection like a network failure', async () => {
    // A dropped connection gives no HTTP response at all, so fetch rejects, whereas a failure with
    // a status would resolve with that status.
    cloud.knobs.fail('auth.health', { drop: true });
    await expect(fetch(`${cloud.url}/auth/v1/health`)).rejects.toThrow();
  });
});

describe('procedures', () => {
  // A procedure is found by its exact set of argument names. The message lists the names that were
  // sent in alphabetical order, so p_extra lands before p_terminal_id, while the hint keeps the
  // function's own order.
  it.each([
    ['an argument it does not take', { store_name: 'S', p_device_id: 'd', p_terminal_id: 'T1', p_extra: 1 }, 'p_device_id, p_extra, p_terminal_id, store_name'],
    ['a misspelt argument', { store_name: 'S', p_device_id: 'd', p_terminal: 'T1' }, 'p_device_id, p_terminal, store_name'],
    ['an argument left out', { store_name: 'S', p_device_id: 'd' }, 'p_device_id, store_name'],
  ])('finds no function for a call with %s', async (_label, args, names) => {
    const reply = await c.rpc('create_store', args);
    expect({ status: reply.status, code: reply.error?.code, message: reply.error?.message, hint: reply.error?.hint }).toEqual({
      status: 404,
      code: 'PGRST202',
      message: `Could not find the function public.create_store(${names}) in the schema cache`,
      hint: 'Perhaps you meant to call the function public.create_store(store_name, p_device_id, p_terminal_id)',
    });
  });

  it('finds no function of a name it does not have', async () => {
    const reply = await c.rpc('drop_store', { p_store_id: 'x' });
    expect({ status: reply.status, code: reply.error?.code }).toEqual({ status: 404, code: 'PGRST202' });
  });

  it('creates a store, and joins it only by a valid code under a free, unreserved name', async () => {
    const owner = client(cloud);
    await owner.auth.signUp({ email: 'owner@example.test', password: 'secret-1' });
    const created = await owner.rpc('create_store', { store_name: 'Corner Shop', p_device_id: 'dev-1', p_terminal_id: 'T1' });
    // The procedure returns a list of rows, so the single new store is taken from its first
    // element.
    const [{ store_id, join_code }] = created.data as { store_id: string; join_code: string }[];
    expect(join_code).toMatch(/^[A-Z0-9]{8}$/);
    const anon = client(cloud);
    // No sign-in is needed to ask for a name. The owner holds T1, so T2 is the next one offered.
    expect((await anon.rpc('suggest_terminal_id', { p_code: join_code })).data).toBe('T2');

    const joiner = client(cloud);
    await joiner.auth.signUp({ email: 'joiner@example.test', password: 'secret-1' });
    // Each attempt is wrong in one way: a bad code with a free name, then a good code with a taken
    // name and with a reserved one.
    const tries = [
      [{ code: 'WRONG', p_device_id: 'd2', p_terminal_id: 'T2' }, 'invalid join code'],
      [{ code: join_code, p_device_id: 'd2', p_terminal_id: 'T1' }, 'terminal name taken'],
      [{ code: join_code, p_device_id: 'd2', p_terminal_id: 'web' }, 'terminal name reserved'],
    ] as const;
    for (const [args, message] of tries) expect((await joiner.rpc('join_store', args)).error?.message).toBe(message);
    // The code is accepted in lower case with spaces around it. Joining with the same device and
    // T2 also shows that the refused attempts claimed nothing.
    const joined = await joiner.rpc('join_store', { code: ` ${join_code.toLowerCase()} `, p_device_id: 'd2', p_terminal_id: 'T2' });
    expect(joined.data).toBe(store_id);
    // The joiner reads the store's name with its own login, so the membership is seen to grant
    // access to the store's row.
    const name = await joiner.from('stores').select('name').eq('id', store_id).maybeSingle();
    expect(name.data).toEqual({ name: 'Corner Shop' });
  });

  it('lists and withdraws web logins and sessions of the store', async () => {
    // The invite names a POS user, who must already be in this store; the second invite below is
    // refused for lack of one.
    await c.from('users').upsert(
      [{ id: 'pos-1', store_id: storeId, full_name: 'Bola', role: 'manager', pin_hash: 'h', can_login_to_pos: 1, is_active: 1, created_at: T, updated_at: T }],
      { onConflict: 'id' },
    );
    const invite = await c.functions.invoke('web-invite', { body: { storeId, email: 'Bola@Example.test', posUserId: 'pos-1' } });
    expect(invite.data).toEqual({ email: 'bola@example.test', delivered: true, link: null, hadAccount: false });
    const refused = await c.functions.invoke('web-invite', { body: { storeId, email: 'x@example.test', posUserId: 'nobody' } });
    // The client does not parse the body of a failed function call. It hands over the raw response
    // as the error's context, and the message is read from there.
    expect(await (refused.error as { context: Response }).context.json()).toEqual({ error: 'That POS user is not in this store' });

    const members = (await c.rpc('list_web_members', { p_store_id: storeId })).data as Record<string, unknown>[];
    // The list mixes device logins and web logins, so the invited one is picked by kind rather
    // than by position.
    const web = members.find((m) => m.kind === 'web')!;
    expect(web).toMatchObject({ email: 'bola@example.test', pos_user_id: 'pos-1', revoked_at: null, live_sessions: 0 });
    expect(members.some((m) => m.kind === 'device')).toBe(true);
    const sessionId = cloud.control.startWebSession({ storeId, authUserId: String(web.auth_user_id), posUserId: 'pos-1' });
    const sessions = (await c.rpc('list_web_sessions', { p_store_id: storeId })).data as Record<string, unknown>[];
    expect(sessions).toEqual([expect.objectContaining({ id: sessionId, pos_user_name: 'Bola', stage: 'active' })]);

    expect((await c.rpc('revoke_web_access', { p_store_id: storeId, p_auth_user_id: web.auth_user_id })).error).toBeNull();
    // Withdrawing access also takes the running session off the list, with no separate call to end
    // it.
    expect((await c.rpc('list_web_sessions', { p_store_id: storeId })).data).toEqual([]);
    const again = await c.rpc('revoke_web_access', { p_store_id: storeId, p_auth_user_id: web.auth_user_id });
    expect(again.error?.message).toMatch(/no invite/);
    // The shared client's device belongs to its own store only, so naming another store is
    // refused.
    const stranger = await c.rpc('list_web_members', { p_store_id: 'another-store' });
    expect(stranger.error?.message).toMatch(/not authorized/);
  });
});

describe('media', () => {
  it('presigns an upload that accepts one PUT carrying the signed type', async () => {
    const { data } = await c.functions.invoke('media-upload-url', { body: { storeId, kind: 'logo', contentType: 'image/png' } });
    const { uploadUrl, key, publicUrl } = data as { uploadUrl: string; key: string; publicUrl: string };
    // The refused type must not use up the single upload, because the next PUT goes to the same
    // address and has to succeed.
    const wrongType = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array([1]) });
    expect(wrongType.status).toBe(403);
    const put = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([1, 2, 3]) });
    expect(put.status).toBe(200);
    // The type is right this time, so the refusal comes from the address having been used already.
    expect((await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: new Uint8Array([1]) })).status).toBe(403);
    const got = await fetch(publicUrl);
    // These bytes belong to the accepted PUT, so neither refused request replaced the object. The
    // public address is fetched without a key.
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(cloud.control.object(key)?.contentType).toBe('image/png');
  });
});

describe('change feed', () => {
  it('sends inserted messages of the subscribed store only', async () => {
    const seen: string[] = [];
    // Messages are sent only after the channel reports SUBSCRIBED, since an insert made before
    // that could be missed and leave the poll waiting.
    const subscribed = new Promise<void>((resolve) => {
      c.channel(`messages:${storeId}`)
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'online_messages', filter: `store_id=eq.${storeId}` }, (p) => {
          seen.push(String((p.new as { body: string }).body));
        })
        .subscribe((status) => status === 'SUBSCRIBED' && resolve());
    });
    await subscribed;
    const other = cloud.control.addDevice({ email: 'other@example.test', password: 'secret-1' });
    // The other store's message goes first. If it leaked through in order, the list would start
    // with it and never equal the expected single entry.
    cloud.control.buyerMessage({ storeId: other.storeId, buyerId: 'b-2', body: 'not for you' });
    cloud.control.buyerMessage({ storeId, buyerId: 'b-1', body: 'hello' });
    // Delivery is asynchronous, so the list is checked repeatedly until the message has arrived.
    await expect.poll(() => seen).toEqual(['hello']);
  });
});

it('keeps its data, keys and sessions in a file across restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-'));
  try {
    const file = join(dir, 'cloud.db');
    const first = await startCloud({ file });
    const { storeId: sid } = first.control.addDevice({ email: 'disk@example.test', password: 'secret-1' });
    const a = client(first);
    await a.auth.signInWithPassword({ email: 'disk@example.test', password: 'secret-1' });
    await a.from('tags').upsert([{ id: 't-1', store_id: sid, name: 'Red', slug: 'red', is_active: 1, created_at: T, updated_at: T }], { onConflict: 'id' });
    // The key and the stamp are read before the stop, as the first cloud can't be asked
    // afterwards.
    const key = first.anonKey;
    const stamp = first.control.row('tags', 't-1')!.server_updated_at;
    await first.stop();

    const second = await startCloud({ file });
    try {
      // Clients are configured with this key, so a new one after a restart would lock them out
      // with 401.
      expect(second.anonKey).toBe(key);
      expect(second.control.row('tags', 't-1')).toMatchObject({ name: 'Red', server_updated_at: stamp });
      const b = client(second);
      expect((await b.auth.signInWithPassword({ email: 'disk@example.test', password: 'secret-1' })).error).toBeNull();
      second.control.putRows('tags', [{ id: 't-2', store_id: sid, name: 'Blue', slug: 'blue', created_at: T, updated_at: T }]);
      // The store's clock has to carry on from the saved stamps. If it began again lower, a reader
      // already past the old stamp would never be given the new row.
      expect(second.control.row('tags', 't-2')!.server_updated_at > stamp).toBe(true);
    } finally {
      // The second cloud is stopped before the outer block deletes the directory holding its
      // database file.
      await second.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
