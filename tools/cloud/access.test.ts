/*
 * Runs a whole local cloud and checks, through real clients and direct SQL, what a till, a staff
 * web login and an anonymous caller can each read, write and execute. `beforeAll` builds one store
 * with a signed-in till and one web login, and the tests share them, the database and the `owner`
 * connection, so rows and accounts made by one test remain for the next. Client calls go through
 * the API, while `asCaller` borrows `owner` to run a statement under another role.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYNC_TABLES } from '../../src/core/sync/tables.js';
import { startCloud, type RunningCloud } from './index.js';

// Who may do what, tried as an attacker inside a store would: a staff web login (invited by the
// store's till, then signed up) has no right of a till, cannot become one, and no caller runs a
// cloud helper it was not given. Each refusal stands beside the till's own positive path.

const T = '2025-01-01T00:00:00.000Z';
const PASSWORD = 'secret-1';

// the helpers row-level security and the triggers call as the signed-in caller; nothing else
const GRANTED_TO_TILLS = [
  'cloud.instant(text)',
  'cloud.instant_cmp(text,text)',
  'cloud.is_till_write()',
  'cloud.member_stores()',
  'cloud.next_stamp_us(text)',
  'cloud.refuse_foreign_store(text,text)',
  'cloud.take_clock(text)',
  'cloud.trusted_instant(text)',
];
/**
 * Compared with a sorted list, as `GRANTED_TO_TILLS` is, so new entries must go in at their sorted
 * place.
 */
const OPEN_TO_ANON = ['server_time()', 'suggest_terminal_id(text)'];

/**
 * Lists the plain functions of schema `$1`, each with a ready statement that calls it with one
 * typed NULL per argument: `cloud.instant(text)` gives `SELECT cloud.instant(NULL::text)`. The
 * casts let Postgres pick the right overload, and `coalesce` covers functions without arguments,
 * where `string_agg` yields NULL and would blank the whole string.
 */
const FUNCTIONS = `SELECT p.oid::regprocedure::text AS name,
    'SELECT ' || p.oid::regproc::text || '(' || coalesce((SELECT string_agg('NULL::' || format_type(t, NULL), ', ')
      FROM unnest(p.proargtypes::oid[]) AS t), '') || ')' AS call
  FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
  WHERE n.nspname = $1 AND p.prokind = 'f' ORDER BY 1`;
/**
 * The third argument, `true`, makes both settings local to the transaction, so this has an effect
 * on later statements only between BEGIN and ROLLBACK.
 */
const AS_CALLER = `SELECT set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`;
const MEMBERSHIP = 'SELECT kind, revoked_at FROM cloud.memberships WHERE store_id = $1 AND auth_user_id = $2';

let cloud: RunningCloud;
let storeId: string;
let joinCode: string;
let till: SupabaseClient;
let web: SupabaseClient;
let webUserId: string;
let owner: pg.Client;

/**
 * No session is persisted, so the till's and the web login's clients can be signed in side by side
 * in one process, each holding its own session.
 */
const client = (): SupabaseClient =>
  createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

async function signedIn(email: string): Promise<SupabaseClient> {
  const c = client();
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  expect(error).toBeNull();
  return c;
}

/** A staff web login of the store as `web-invite` makes it, signed up by its owner. */
async function webLogin(email: string, posUserId: string): Promise<{ c: SupabaseClient; userId: string }> {
  const user = { id: posUserId, store_id: storeId, full_name: 'Cashier', role: 'cashier', pin_hash: 'h', can_login_to_pos: 1, is_active: 1, created_at: T, updated_at: T };
  // The till writes the `users` row first, and the invite then names that row's id as `posUserId`.
  // Needs `till` and `storeId` to be set.
  expect((await till.from('users').upsert([user], { onConflict: 'id' })).error).toBeNull();
  const invite = await till.functions.invoke('web-invite', { body: { storeId, email, posUserId } });
  expect(invite.error).toBeNull();
  const c = client();
  const signup = await c.auth.signUp({ email, password: PASSWORD });
  expect(signup.error).toBeNull();
  return { c, userId: signup.data.user!.id };
}

/** One statement as a caller would run it, its role and claims set as PostgREST sets them. */
async function asCaller(role: 'anon' | 'authenticated', sub: string | null, sql: string, params: unknown[] = []): Promise<{ rows: unknown[] } | { code: string; message: string }> {
  // The ROLLBACK in `finally` both undoes what the statement wrote and gives `owner` its own role
  // back, even after an error has aborted the transaction. Calls must be awaited one by one: two
  // at once would share this connection's single transaction.
  await owner.query('BEGIN');
  try {
    await owner.query(AS_CALLER, [role, JSON.stringify(sub ? { sub, role } : { role })]);
    return { rows: (await owner.query(sql, params)).rows };
  } catch (err) {
    const e = err as pg.DatabaseError;
    // A refusal is returned as data, not thrown, so tests can compare its code and message or sort
    // callers by it.
    return { code: String(e.code), message: e.message };
  } finally {
    await owner.query('ROLLBACK');
  }
}

// The order matters: clients need the running cloud's URL and key, and `webLogin` writes and
// invites through `till`, so the till signs in first.
beforeAll(async () => {
  cloud = await startCloud();
  ({ storeId, joinCode } = cloud.control.addDevice({ email: 'till@example.test', password: PASSWORD, terminalId: 'T1' }));
  till = await signedIn('till@example.test');
  ({ c: web, userId: webUserId } = await webLogin('cashier@example.test', 'pos-cashier'));
  owner = new pg.Client({ connectionString: cloud.database.url });
  await owner.connect();
});
afterAll(async () => {
  // Optional calls, because `beforeAll` may fail before either is set. The connection is closed
  // before the cloud behind it stops.
  await owner?.end();
  await cloud?.stop();
});

describe('a staff web login', () => {
  it('reads no synced row and no join code, where the till reads both', async () => {
    // The till's read shows that the row exists, so the web login's `[]` means hidden rows and not
    // an empty table. It also differs from a failed query, whose data would be null.
    expect((await till.from('users').select('id, pin_hash').eq('id', 'pos-cashier')).data).toEqual([{ id: 'pos-cashier', pin_hash: 'h' }]);
    expect((await web.from('users').select('id, pin_hash')).data).toEqual([]);
    expect((await till.from('stores').select('join_code').eq('id', storeId)).data).toEqual([{ join_code: joinCode }]);
    expect((await web.from('stores').select('join_code')).data).toEqual([]);
  });

  it.each(SYNC_TABLES.map((t) => t.name))('writes no %s row of its store', async (table) => {
    // Only the id and store are sent. The expected code 42501 is Postgres's insufficient
    // privilege, so an upsert turned down for a missing column would not pass as a refusal.
    const reply = await web.from(table).upsert([{ id: `web-${table}`, store_id: storeId }], { onConflict: 'id' });
    expect({ status: reply.status, code: reply.error?.code }).toEqual({ status: 403, code: '42501' });
    expect(cloud.control.row(table, `web-${table}`)).toBeUndefined();
  });

  it('cannot make itself an admin through its own users row', async () => {
    // `updated_at` is the present moment, later than the `T` the stored row carries, so the
    // refusal cannot be put down to a stale write.
    const reply = await web.from('users').upsert(
      [{ id: 'pos-cashier', store_id: storeId, full_name: 'Cashier', role: 'admin', pin_hash: 'h', created_at: T, updated_at: new Date().toISOString() }],
      { onConflict: 'id' },
    );
    expect(reply.status).toBe(403);
    expect(cloud.control.row('users', 'pos-cashier')).toMatchObject({ role: 'cashier' });
  });

  it('cannot join its store as a till, in force or withdrawn, while a fresh account can', async () => {
    const refusal = 'this account is a web login of the store and cannot join it as a till; use an account of its own for the till';
    const join = (c: SupabaseClient, name: string) => c.rpc('join_store', { code: joinCode, p_device_id: `dev-${name}`, p_terminal_id: name });
    expect((await join(web, 'T7')).error?.message).toBe(refusal);
    // The refused join must leave the membership as it was: still `web`, with no revocation date.
    expect((await owner.query(MEMBERSHIP, [storeId, webUserId])).rows).toEqual([{ kind: 'web', revoked_at: null }]);

    const { c: withdrawn, userId } = await webLogin('withdrawn@example.test', 'pos-withdrawn');
    expect((await till.rpc('revoke_web_access', { p_store_id: storeId, p_auth_user_id: userId })).error).toBeNull();
    expect((await join(withdrawn, 'T8')).error?.message).toBe(refusal);
    // Withdrawing keeps the membership row and dates it, and the join after it is refused with the
    // same message. The row must still say `web` afterwards.
    expect((await owner.query(MEMBERSHIP, [storeId, userId])).rows).toEqual([{ kind: 'web', revoked_at: expect.any(Date) }]);
    expect((await withdrawn.from('users').select('id')).data).toEqual([]);

    cloud.control.addAccount('second-till@example.test', PASSWORD);
    const second = await signedIn('second-till@example.test');
    expect((await join(second, 'T2')).data).toBe(storeId);
    // joining again under the same account keeps it a till
    expect((await join(second, 'T2')).data).toBe(storeId);
    // Reading the join code is what the first test shows a web login cannot do, so it serves here
    // as proof that the second join left the account a till.
    expect((await second.from('stores').select('join_code').eq('id', storeId)).data).toEqual([{ join_code: joinCode }]);
  });
});

describe('the change feed', () => {
  it("sends a store's messages to its tills, not to its web logins", async () => {
    const seen = { web: [] as string[], till: [] as string[] };
    // Resolves only on `SUBSCRIBED`, so no message is sent before both channels listen. A channel
    // that never gets there leaves the promise pending until the test times out.
    const listen = (c: SupabaseClient, who: 'web' | 'till') =>
      new Promise<void>((resolve) => {
        c.channel(`messages:${storeId}:${who}`)
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'online_messages', filter: `store_id=eq.${storeId}` }, (p) => {
            seen[who].push(String((p.new as { body: string }).body));
          })
          .subscribe((status) => status === 'SUBSCRIBED' && resolve());
      });
    // the web login's channel is joined first, so each message is weighed for it before the till's
    await listen(web, 'web');
    await listen(till, 'till');
    try {
      cloud.control.buyerMessage({ storeId, buyerId: 'feed-1', body: 'first' });
      cloud.control.buyerMessage({ storeId, buyerId: 'feed-1', body: 'second' });
      // Waits for the till to hold both messages before looking at the web login; checked earlier,
      // an empty list could merely mean that nothing had been delivered yet.
      await expect.poll(() => seen.till).toEqual(['first', 'second']);
      expect(seen.web).toEqual([]);
    } finally {
      // Both clients are used by later tests, so their channels are removed even when an
      // expectation fails.
      await web.removeAllChannels();
      await till.removeAllChannels();
    }
  });
});

describe('cloud functions', () => {
  it('are closed to anon, every one of them, and the public ones but two', async () => {
    const cloudFns = (await owner.query<{ name: string; call: string }>(FUNCTIONS, ['cloud'])).rows;
    // Guards the loop below, which would pass without checking anything if the query found no
    // functions.
    expect(cloudFns.length).toBeGreaterThan(20);
    for (const fn of cloudFns) {
      // The name is compared along with the result so that a failure shows which function it was.
      // The message is matched too, because a function body can raise 42501 itself, and that would
      // mean the call had got in.
      expect([fn.name, await asCaller('anon', null, fn.call)]).toEqual([fn.name, { code: '42501', message: expect.stringMatching(/^permission denied for (function|schema)/) }]);
    }
    const publicFns = (await owner.query<{ name: string }>(FUNCTIONS, ['public'])).rows.map((f) => f.name);
    const anonMay = [];
    for (const name of publicFns) {
      // Asks for the privilege instead of calling, so no public function is run.
      const [{ ok }] = (await owner.query<{ ok: boolean }>("SELECT has_function_privilege('anon', $1, 'EXECUTE') AS ok", [name])).rows;
      if (ok) anonMay.push(name);
    }
    expect(anonMay.sort()).toEqual(OPEN_TO_ANON);
  });

  it('are closed to a signed-in caller but for what its policies and triggers call', async () => {
    const cloudFns = (await owner.query<{ name: string; call: string }>(FUNCTIONS, ['cloud'])).rows;
    const open: string[] = [];
    for (const fn of cloudFns) {
      const got = await asCaller('authenticated', webUserId, fn.call);
      // Only a refusal to execute counts as closed. A call that succeeds, or fails inside the body
      // on its NULL arguments, did run and is listed as open.
      if ('code' in got && got.code === '42501' && got.message.startsWith('permission denied for function')) continue;
      open.push(fn.name.replace(/ /g, ''));
    }
    expect(open.sort()).toEqual(GRANTED_TO_TILLS);
  });

  it("take no other store's clock for a till", async () => {
    const other = cloud.control.addDevice({ email: 'other@example.test', password: PASSWORD });
    // A second connection is needed because its transaction must stay open while `asCaller` runs
    // its own on `owner`.
    const holder = new pg.Client({ connectionString: cloud.database.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT cloud.take_clock($1)', [other.storeId]);
      const tillUser = (await owner.query<{ id: string }>("SELECT id FROM standin.accounts WHERE email = 'till@example.test'")).rows[0].id;
      const t0 = performance.now();
      const got = await asCaller('authenticated', tillUser, 'SELECT cloud.take_clock($1) AS us', [other.storeId]);
      // The other store's clock was taken in a transaction that is still open. If the till's call
      // went for the same lock it would wait for that transaction, which ends only in `finally`;
      // an answer within a second shows that it did not wait.
      expect(performance.now() - t0).toBeLessThan(1000);
      expect(got).toEqual({ rows: [{ us: expect.any(String) }] });
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
  });
});

describe('the message summary', () => {
  it('follows a message into its own store only', async () => {
    const other = cloud.control.addDevice({ email: 'shop-b@example.test', password: PASSWORD });
    const theirs = cloud.control.buyerMessage({ storeId: other.storeId, buyerId: 'b-1', body: 'hello B' });
    const before = cloud.control.row('online_conversations', theirs.conversationId)!;
    // a reply of store A aimed at store B's conversation
    const reply = await till.from('online_messages').insert({
      id: 'aimed', store_id: storeId, conversation_id: theirs.conversationId, sender: 'store', body: 'taken over', created_at: new Date().toISOString(), updated_at: new Date().toISOString(),
    });
    // The insert itself is accepted, as its `store_id` is the till's own. What is tested is its
    // effect on the other store's conversation, compared as a whole row with the copy taken
    // before.
    expect(reply.error).toBeNull();
    expect(cloud.control.row('online_conversations', theirs.conversationId)).toEqual(before);
    // and none can be run by hand
    const tillUser = (await owner.query<{ id: string }>("SELECT id FROM standin.accounts WHERE email = 'till@example.test'")).rows[0].id;
    expect(await asCaller('authenticated', tillUser, 'SELECT cloud.apply_message_summary($1)', [theirs.messageId])).toMatchObject({ code: '42501' });

    // the store's own reply moves its own conversation on
    const mine = cloud.control.buyerMessage({ storeId, buyerId: 'b-2', body: 'hello A' });
    // One second ahead, so the reply is dated after the buyer's message just written.
    const at = new Date(Date.now() + 1000).toISOString();
    expect((await till.from('online_messages').insert({ id: 'own', store_id: storeId, conversation_id: mine.conversationId, sender: 'buyer', body: 'on our way', created_at: at, updated_at: at })).error).toBeNull();
    // The insert said `sender: 'buyer'`, yet the summary must say `store`: a till's message counts
    // as the store's whatever it claims.
    expect(cloud.control.row('online_conversations', mine.conversationId)).toMatchObject({ last_message_preview: 'on our way', last_message_sender: 'store' });
  });
});

describe('suggesting a device name', () => {
  it('answers a wrong code as it answers the code of a store without tills', async () => {
    const anon = client();
    const [{ join_code: empty }] = (await owner.query<{ join_code: string }>("SELECT join_code FROM cloud.insert_store('No tills yet')")).rows;
    const wrong = await anon.rpc('suggest_terminal_id', { p_code: 'WRONG123' });
    const none = await anon.rpc('suggest_terminal_id', { p_code: empty });
    // The two replies are compared with each other in status, data and error, so no part of the
    // answer tells a wrong code from a real one. The next line then pins the shared answer to
    // `T1`.
    expect({ status: wrong.status, data: wrong.data, error: wrong.error }).toEqual({ status: none.status, data: none.data, error: none.error });
    expect(none.data).toBe('T1');
    // a store whose first till is T1 still gets a free name
    expect((await anon.rpc('suggest_terminal_id', { p_code: joinCode })).data).toMatch(/^T([2-9]|\d\d+)$/);
  });
});
