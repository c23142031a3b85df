/*
 * Runs the setup channels end to end against a local cloud that is started once, beside a second
 * HTTP server that answers like something other than a cloud project. A test opens its tills
 * through `till`, calls channels on them by name, and compares the replies with the till's
 * database and the cloud's rows. The tests share the cloud, so `beforeEach` resets its planted
 * failures, counts and sign-up mode, and `creds` makes up a new device address on each call. Tills
 * are collected in `open` and closed after the test that opened them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { verifyPin } from '../pin/index.js';
import { supabaseRemote, type CloudClients } from '../cloud/index.js';
import type { CoreConfig } from '../ports.js';
import type { DbHandle } from '../db/types.js';
import { getSetting } from '../local-settings/index.js';
import { openHarness, testSecrets, type Harness } from '../testing/harness.js';
import { pullTable, pushTable, registerSyncHandlers, SYNC_TABLES } from '../sync/index.js';
import { registerSetupHandlers } from './register.js';


/**
 * Written out here rather than imported, so a changed wording in the sign-in code fails these
 * tests.
 */
const UNREACHABLE = 'The cloud could not be reached. Check the internet connection and the Project URL, then try again.';

/** Addresses that answer, but not as a cloud project: each path answers every request its way. */
const NOT_A_CLOUD: [name: string, path: string][] = [
  ['a web server answers a page', 'page'],
  ['a web server answers "not found" with a page', 'missing'],
  ['a server answers an empty body', 'empty'],
  ['a server fails with an empty body', 'broken'],
  ['a server refuses the method with an empty body', 'refused'],
  ['another service answers JSON', 'json'],
  ['another service answers "not found" in JSON', 'json-missing'],
];
/**
 * Keyed by the first part of the path, so whatever the cloud client appends to the project address
 * still gets the same answer: `/page` and `/page/more` both return the HTML page.
 */
const ANSWERS: Record<string, [status: number, type: string, body: string]> = {
  page: [200, 'text/html', '<!doctype html><title>My blog</title>'],
  missing: [404, 'text/html', '<h1>Not Found</h1>'],
  empty: [200, 'text/plain', ''],
  broken: [500, 'text/plain', ''],
  refused: [405, 'text/plain', ''],
  json: [200, 'application/json', '{"hello":"world"}'],
  'json-missing': [404, 'application/json', '{"message":"Not Found"}'],
};

let cloud: RunningCloud;
let other: Server;
/**
 * Empty until the server below listens. The table of failing setups is built before that, so its
 * rows read this variable inside a function that runs during the test; read directly, it would
 * still be empty.
 */
let notACloud = '';
beforeAll(async () => {
  cloud = await startCloud();
  other = createServer((req, res) => {
    // "/page/more" splits into "", "page" and "more", so index 1 is the key. A path with no entry
    // in ANSWERS falls back to an empty 404.
    const [status, type, body] = ANSWERS[(req.url ?? '').split('/')[1]] ?? [404, 'text/plain', ''];
    res.writeHead(status, { 'content-type': type }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((ready) => other.listen(0, '127.0.0.1', ready));
  notACloud = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((done) => other.close(done));
  await cloud.stop();
});

interface Till extends Harness {
  clients: CloudClients;
}
const open: Till[] = [];

/** A signed-out till of its own device, on the shared harness. */
async function till(deviceId: string, config?: CoreConfig): Promise<Till> {
  const h = await openHarness({ session: null, deviceId, config });
  // Exposes the till's own cloud clients, so that a test can push and pull as that till does.
  const t: Till = { ...h, clients: h.services.cloud };
  open.push(t);
  return t;
}

let n = 0;
/**
 * The counter keeps addresses apart within a run even when two are made in the same millisecond. A
 * repeated address would find an existing account and skip the sign-up that some tests count.
 */
const email = () => `till-${++n}-${Date.now()}@shop.example`;
/**
 * Each call makes up a new address, so a test that needs the same account twice has to keep the
 * returned object. `over` is spread last and wins over the defaults, including the address.
 */
const creds = (over: Record<string, unknown> = {}) => ({
  supabaseUrl: cloud.url, anonKey: cloud.anonKey, deviceEmail: email(), devicePassword: 'device-pass', terminalId: 'T1', ...over,
});
const storeFields = { storeName: 'Corner Shop', adminName: 'Ada', adminPin: '2468' };

beforeEach(() => {
  registerSetupHandlers();
  registerSyncHandlers();
  // A failure planted by one test would otherwise hit the next one's calls, and sign-ups counted
  // there would add to its totals.
  cloud.knobs.clear();
  cloud.knobs.resetCounts();
  cloud.control.setSignupMode('auto');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its tills, so the next test does not close
  // them a second time.
  for (const t of open.splice(0)) {
    await t.close();
  }
});

/**
 * Returns the whole settings table as one object, so comparing it with `{}` shows that nothing was
 * written, and an unexpected key fails a full comparison.
 */
const settingsOf = async (db: DbHandle) =>
  Object.fromEntries((await db.all<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, r.value]));

describe('creating a store', () => {
  it('registers the device account, makes the store and stores the connection, admin and configuration', async () => {
    const a = await till('device-a');
    // The address is typed with a closing slash, while the stored one is expected without it.
    const c = creds({ supabaseUrl: `${cloud.url}/` });
    const result = await a.ok('setup:createStore', { ...c, ...storeFields });
    const cloudStore = cloud.control.row('stores', result.storeId)!;
    // The reply is held against the cloud's own row, so an id or join code made up on the till
    // would not pass.
    expect(result).toEqual({ storeId: cloudStore.id, joinCode: cloudStore.join_code });
    // The address is new to the cloud, so sign-in is refused first and exactly one sign-up
    // follows.
    expect(cloud.knobs.count('auth.signup')).toBe(1);
    // Comparing with a fresh `encrypt` call works because the test secrets give equal output for
    // equal input; a cipher with a random part would need decrypting first.
    expect(await settingsOf(a.db)).toEqual({
      supabase_url_enc: testSecrets.encrypt(cloud.url),
      supabase_anon_key_enc: testSecrets.encrypt(cloud.anonKey),
      device_email_enc: testSecrets.encrypt(c.deviceEmail),
      device_password_enc: testSecrets.encrypt('device-pass'),
      device_id: 'device-a',
      store_id: result.storeId,
      store_name: 'Corner Shop',
      terminal_id: 'T1',
      currency_symbol: '₦',
      join_code: result.joinCode,
    });
    const users = await a.db.all<any>('SELECT * FROM users');
    expect(users).toHaveLength(1);
    // A row made on this till starts dirty. The same user pulled by a joining till has `is_dirty`
    // 0, as the join test below checks.
    expect(users[0]).toMatchObject({ store_id: result.storeId, full_name: 'Ada', role: 'admin', can_login_to_pos: 1, is_active: 1, is_dirty: 1 });
    expect(await verifyPin('2468', users[0].pin_hash)).toBe(true);
    expect(await a.db.all('SELECT id, store_id, allow_price_override_without_approval AS o, subscriptions_enabled AS s, is_dirty FROM store_config'))
      .toEqual([{ id: result.storeId, store_id: result.storeId, o: 0, s: 0, is_dirty: 1 }]);
    expect(await a.ok('setup:status')).toEqual({ configured: true, storeName: 'Corner Shop', terminalId: 'T1', cloudPreconfigured: false });
  });

  it('takes the build\'s connection when none is typed, and signs an existing account in without a sign-up', async () => {
    const baked = { bakedCloud: { url: cloud.url, anonKey: cloud.anonKey }, cdnBase: null };
    const a = await till('device-a', baked);
    const address = email();
    // With the account already there, `signInWithPassword` succeeds and `signInOrSignUp` returns
    // before it reaches the sign-up, hence the count of 0.
    cloud.control.addAccount(address, 'device-pass');
    await a.ok('setup:createStore', { deviceEmail: address, devicePassword: 'device-pass', terminalId: 'T1', ...storeFields });
    expect(cloud.knobs.count('auth.signup')).toBe(0);
    expect(await getSetting(a.db, 'supabase_url_enc')).toBe(testSecrets.encrypt(cloud.url));
  });

  // Each row holds a title, a function that prepares the cloud and returns changes to the request,
  // and the expected code and message. The preparation has to be a function because the cloud is
  // not running when the table is built, and because `beforeEach` would wipe a failure planted
  // earlier.
  it.each<[string, () => Record<string, unknown>, string, string]>([
    ['a known account with another password', () => {
      const address = email();
      // Sign-in fails on the password, and the sign-up tried next fails because the account
      // exists. The message must carry the sign-in's reason, not the sign-up's.
      cloud.control.addAccount(address, 'the-real-one');
      return { deviceEmail: address };
    }, 'CLOUD_AUTH', 'Could not sign in or register device account: Invalid login credentials'],
    ['a project that confirms new accounts by e-mail', () => {
      // Sign-up then gives no error but also no session, which `signInOrSignUp` reports as
      // EMAIL_CONFIRMATION.
      cloud.control.setSignupMode('confirm');
      return {};
    }, 'EMAIL_CONFIRMATION',
    'Supabase requires email confirmation for new accounts. Confirm the device email (or disable "Confirm email" under Auth settings) and try again.'],
    ['a project address where nothing answers', () => ({ supabaseUrl: 'http://127.0.0.1:9' }), 'CLOUD_AUTH', UNREACHABLE],
    ['a refused create_store', () => {
      // Only the call that makes the store is refused, and that must leave the till as empty as a
      // failed sign-in does.
      cloud.knobs.fail('rpc.create_store', { status: 400, message: 'quota reached' });
      return {};
    }, 'CLOUD_RPC', 'create_store failed: quota reached'],
    ...NOT_A_CLOUD.map(([name, path]): [string, () => Record<string, unknown>, string, string] => [
      `a project address where ${name}`, () => ({ supabaseUrl: `${notACloud}/${path}` }), 'CLOUD_AUTH', UNREACHABLE,
    ]),
  ])('%s fails and writes nothing', async (_name, arrange, code, message) => {
    const a = await till('device-a');
    const reply = await a.call('setup:createStore', { ...creds(arrange()), ...storeFields });
    expect(reply).toEqual({ ok: false, error: { code, message } });
    expect(await settingsOf(a.db)).toEqual({});
    expect(await a.db.all('SELECT id FROM users')).toEqual([]);
  });

  it('keeps a till unconfigured when writing the admin or configuration fails part-way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = await till('device-a');
    // In SQLite, ABORT takes back only the statement that failed and leaves earlier ones in place.
    // The empty settings below therefore show that setup itself leaves no stored connection behind
    // when the configuration cannot be written.
    await a.db.exec("CREATE TRIGGER fail_config BEFORE INSERT ON store_config BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const reply = await a.call('setup:createStore', { ...creds(), ...storeFields });
    expect(reply).toEqual({ ok: false, error: { code: 'INTERNAL', message: 'disk full' } });
    // This covers the admin as well: a user row alone would make the status read as configured.
    expect(await a.ok('setup:status')).toMatchObject({ configured: false });
    expect(await settingsOf(a.db)).toEqual({});
    vi.restoreAllMocks();
  });

  it('refuses a second setup from the sign-in screen, but lets the signed-in admin run it again', async () => {
    const a = await till('device-a');
    const first = await a.ok('setup:createStore', { ...creds(), ...storeFields });
    // The fields would pass the request checks, so the refusal comes from the permission check.
    // The same request succeeds further down once an admin is signed in.
    const again = { ...creds(), storeName: 'Rogue', adminName: 'Mallory', adminPin: '0000' };
    expect(await a.call('setup:createStore', again)).toEqual({
      ok: false, error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
    expect(await a.call('setup:joinStore', { ...creds(), joinCode: first.joinCode })).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } });
    // Both refused calls must leave the till on its first store.
    expect(await getSetting(a.db, 'store_id')).toBe(first.storeId);
    a.signIn({ id: 'u1', fullName: 'Ada', role: 'admin', storeId: first.storeId });
    const second = await a.ok('setup:createStore', again);
    expect(await getSetting(a.db, 'store_id')).toBe(second.storeId);
  });
});

describe('joining a store', () => {
  async function firstTill() {
    const a = await till('device-a');
    const created = await a.ok('setup:createStore', { ...creds(), ...storeFields });
    return { a, created };
  }
  // what the first till's next cycle does
  const pushAll = async (t: Till) => {
    // The address was made up inside `creds` and not kept by the test, so it is read back from the
    // till's settings. The password is the fixed one that `creds` uses.
    const config = { url: cloud.url, anonKey: cloud.anonKey, deviceEmail: testSecrets.decrypt((await getSetting(t.db, 'device_email_enc'))!),
      devicePassword: 'device-pass', storeId: (await getSetting(t.db, 'store_id'))! };
    const remote = supabaseRemote(await t.clients.signedInClient(config));
    for (const table of SYNC_TABLES) await pushTable(t.db, remote, table);
  };

  it('answers NO_USERS before the first till has pushed, stays configured, and succeeds on retry once it has', async () => {
    const { a, created } = await firstTill();
    const b = await till('device-b');
    // The same object serves both attempts, so the retry signs in to the account that the first
    // attempt registered. The spaces around the code show that it is trimmed.
    const join = { ...creds({ terminalId: 'T2' }), joinCode: ` ${created.joinCode} ` };
    expect(await b.call('setup:joinStore', join)).toEqual({
      ok: false,
      error: { code: 'NO_USERS', message: 'Joined the store but no login-enabled users synced yet. Create users on the first terminal and sync it, then try again.' },
    });
    // The connection is saved before the users are pulled, so the till counts as configured
    // despite the error. It has no user who can sign in yet, which is why the signed-out retry
    // below is still allowed.
    expect(await b.ok('setup:status')).toMatchObject({ configured: true, storeName: 'Corner Shop', terminalId: 'T2' });
    await pushAll(a);
    // The first attempt already took "T2" for this device, and the cloud must accept the name
    // again from the same one.
    expect(await b.ok('setup:joinStore', join)).toEqual({ storeId: created.storeId, storeName: 'Corner Shop' });
    expect(await b.db.all('SELECT full_name, role, is_dirty FROM users')).toEqual([{ full_name: 'Ada', role: 'admin', is_dirty: 0 }]);
    expect(await b.db.all('SELECT id FROM store_config')).toEqual([{ id: created.storeId }]);
    const settings = await settingsOf(b.db);
    expect(settings).toMatchObject({ store_id: created.storeId, store_name: 'Corner Shop', terminal_id: 'T2', device_id: 'device-b' });
    // Only the till that creates the store keeps the join code; a joining till does not store it.
    expect(settings.join_code).toBeUndefined();
  });

  it.each<[string, (code: string) => Record<string, unknown>, () => void, string]>([
    ['an unknown code', () => ({ joinCode: 'NOPE-NOPE' }), () => {}, 'That store join code is not valid.'],
    ['a reserved device name', (code) => ({ joinCode: code, terminalId: 'web' }), () => {}, 'That device name is reserved — pick another.'],
    ['a device name another till has', (code) => ({ joinCode: code, terminalId: 'T1' }), () => {}, 'That device name is already used in this store — pick another.'],
    ['any other refusal', (code) => ({ joinCode: code, terminalId: 'T2' }),
      () => cloud.knobs.fail('rpc.join_store', { status: 403, message: 'permission denied for function join_store' }),
      'Could not join the store: permission denied for function join_store'],
  ])('words %s for the user and writes nothing', async (_name, request, arrange, message) => {
    // The first till holds "T1" in this store, which makes it the name another till has.
    const { created } = await firstTill();
    const b = await till('device-b');
    arrange();
    const reply = await b.callRaw('setup:joinStore', { ...creds(), ...request(created.joinCode) });
    expect(reply).toEqual({ ok: false, error: { code: 'CLOUD_RPC', message } });
    // Unlike the NO_USERS answer, these refusals come before the connection is saved.
    expect(await settingsOf(b.db)).toEqual({});
  });

  it('pulls the whole of a store joined after the till synced a store of its own', async () => {
    const { a, created } = await firstTill();
    // The order matters: the first till's rows reach the cloud before till B pushes and pulls its
    // own. Watermarks kept from B's store would lie past those rows, and the join would then miss
    // them.
    await pushAll(a);
    // till B made a store of its own by mistake and synced it, so its watermarks moved on
    const b = await till('device-b');
    const own = await b.ok('setup:createStore', { ...creds(), ...storeFields, adminName: 'Bo' });
    await pushAll(b);
    const config = { url: cloud.url, anonKey: cloud.anonKey, deviceEmail: testSecrets.decrypt((await getSetting(b.db, 'device_email_enc'))!),
      devicePassword: 'device-pass', storeId: own.storeId };
    const remote = supabaseRemote(await b.clients.signedInClient(config));
    for (const table of SYNC_TABLES) await pullTable(b.db, remote, table, own.storeId);
    // Bo can sign in on this till by now, so a signed-out join would be answered with FORBIDDEN.
    b.signIn({ id: 'u-bo', fullName: 'Bo', role: 'admin', storeId: own.storeId });
    await b.ok('setup:joinStore', { ...creds({ terminalId: 'T2' }), joinCode: created.joinCode });
    expect(await b.db.all('SELECT full_name FROM users WHERE store_id = ?', [created.storeId])).toEqual([{ full_name: 'Ada' }]);
    expect(await b.db.all('SELECT id FROM store_config WHERE store_id = ?', [created.storeId])).toEqual([{ id: created.storeId }]);
  });

  it('passes a failed pull on as the table\'s error, keeping the settings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { a, created } = await firstTill();
    await pushAll(a);
    const b = await till('device-b');
    cloud.knobs.fail('rest.select.categories', { status: 400, message: 'column missing' });
    const reply = await b.call('setup:joinStore', { ...creds({ terminalId: 'T2' }), joinCode: created.joinCode });
    expect(reply).toEqual({ ok: false, error: { code: 'INTERNAL', message: '[categories] column missing' } });
    expect(await getSetting(b.db, 'store_id')).toBe(created.storeId);
    // The users arrived before the failing table and stay: a failed pull does not take back the
    // tables already pulled.
    expect(await b.db.all('SELECT full_name FROM users')).toEqual([{ full_name: 'Ada' }]);
    vi.restoreAllMocks();
  });
});

describe('suggesting a device name', () => {
  it('asks the cloud for the join code without signing in, and falls back to "T1"', async () => {
    const a = await till('device-a');
    const created = await a.ok('setup:createStore', { ...creds(), ...storeFields });
    const b = await till('device-b');
    // Creating the first store signed up an account, which would otherwise show in the count of
    // auth calls below.
    cloud.knobs.resetCounts();
    const ask = (over: { joinCode: string; supabaseUrl?: string }) => b.ok('setup:suggestTerminalId', { supabaseUrl: cloud.url, anonKey: cloud.anonKey, ...over });
    // "T1" belongs to the first till, so the next free name is "T2".
    expect(await ask({ joinCode: ` ${created.joinCode} ` })).toEqual({ terminalId: 'T2' });
    expect(cloud.knobs.count('auth.*')).toBe(0);
    // An unknown code and a dead address both end in the fallback rather than an error, so the
    // name field can still be filled.
    expect(await ask({ joinCode: 'UNKNOWN' })).toEqual({ terminalId: 'T1' });
    expect(await ask({ joinCode: created.joinCode, supabaseUrl: 'http://127.0.0.1:9' })).toEqual({ terminalId: 'T1' });
  });
});
