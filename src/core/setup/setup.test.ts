/*
 * Checks the setup rules that can be tested without a running cloud, from request fields to stored
 * settings. `beforeEach` opens a new till and resets `session` and `config`; a test changes these
 * variables, and `call` copies them onto the harness just before dispatching, so they must be set
 * before the call. With no cloud configured, a create or join request that passes the field and
 * permission checks stops at NO_CLOUD_CONFIG, which the tests read as having got that far. Sync is
 * replaced by mocks, and the name suggestion is also run directly on a fake client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreConfig } from '../ports.js';
import type { DbHandle } from '../db/types.js';
import { getSetting } from '../local-settings/index.js';
import { openHarness, testSecrets as secrets, type Harness } from '../testing/harness.js';
import { registerSyncHandlers } from '../sync/index.js';
import { registerSetupHandlers } from './register.js';
import { insertUser } from '../users/testing.js';
import type { ResultEnvelope, Role, Session, SyncStatus } from '../../shared/types.js';
import { chooseCloud } from './creds.js';
import { humanizeJoinError } from './join-error.js';
import { saveCloudSettings } from './settings.js';
import { suggestTerminalId } from './suggest.js';

const NO_CLOUD: CoreConfig = { bakedCloud: { url: null, anonKey: null }, cdnBase: null };
const STATUS: SyncStatus = { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null };

let db: DbHandle;
let session: Session | null;
let config: CoreConfig;
const runSync = vi.fn(async () => STATUS);
const getStatus = vi.fn(async () => STATUS);

let h: Harness;

/** Dispatches as `session`, on a till built with `config`. */
function call(channel: string, request?: unknown): Promise<ResultEnvelope> {
  h.signIn(session);
  // The configuration is replaced on each call, so a test can switch to another build's defaults
  // after the till has been opened.
  h.services.config = config;
  return h.callRaw(channel, request);
}
/**
 * An id such as "u-admin" matches no user row inserted here, so the role comes from the session
 * alone.
 */
const as = (role: Role): Session => ({ id: `u-${role}`, fullName: role, role, storeId: 's1' });

beforeEach(async () => {
  registerSetupHandlers();
  registerSyncHandlers();
  h = await openHarness({ session: null, sync: { runSync, getStatus } });
  db = h.db;
  session = null;
  config = NO_CLOUD;
  // Clears the recorded calls but keeps the mock's answer. Without it, a sync run in one test
  // would break another's check that none took place.
  runSync.mockClear();
});
afterEach(() => h.close());

/**
 * Passes the field checks as it stands. It names no address or key, so with NO_CLOUD it ends in
 * NO_CLOUD_CONFIG.
 */
const CREATE = {
  deviceEmail: 'till@shop.example',
  devicePassword: 'long-enough',
  terminalId: 'T1',
  storeName: 'Corner Shop',
  adminName: 'Ada',
  adminPin: '1234',
};
const JOIN = { deviceEmail: 'till2@shop.example', devicePassword: 'long-enough', terminalId: 'T2', joinCode: 'ABCD1234' };

describe('setup request checks', () => {
  // Rows with several bad fields pin the order of the checks, since only the first problem is
  // reported: address, key, e-mail, password, device name, store name, admin name, PIN. The
  // lengths sit just outside the limits: "seven77" has 7 characters where 8 are needed,
  // "NINECHARS" has 9 where 8 are allowed. An empty address is refused, although an absent one is
  // accepted.
  it.each([
    ['setup:createStore', { supabaseUrl: 'not a url', anonKey: 'short', deviceEmail: 'x' }, 'Enter the full Supabase project URL'],
    ['setup:createStore', { supabaseUrl: '', deviceEmail: 'x' }, 'Enter the full Supabase project URL'],
    ['setup:createStore', { anonKey: 'short', deviceEmail: 'x' }, 'Enter the anon (public) API key'],
    ['setup:createStore', { deviceEmail: 'not-an-email', devicePassword: 'x' }, 'Enter a valid device account email'],
    ['setup:createStore', { deviceEmail: undefined }, 'Enter a valid device account email'],
    ['setup:createStore', { devicePassword: 'seven77', terminalId: '' }, 'Device password must be at least 8 characters'],
    ['setup:createStore', { terminalId: 'NINECHARS' }, 'Device name must be 1 to 8 characters'],
    ['setup:createStore', { terminalId: '', storeName: '' }, 'Device name must be 1 to 8 characters'],
    ['setup:createStore', { storeName: '', adminName: '' }, 'Store name is required'],
    ['setup:createStore', { adminName: '', adminPin: '1' }, 'Admin name is required'],
    ['setup:createStore', { adminPin: '123' }, 'Admin PIN must be 4 to 8 characters'],
    ['setup:createStore', { adminPin: '123456789' }, 'Admin PIN must be 4 to 8 characters'],
    ['setup:joinStore', { devicePassword: 'short', joinCode: 'A' }, 'Device password must be at least 8 characters'],
    ['setup:joinStore', { joinCode: 'ABC' }, 'Enter the store join code'],
    ['setup:joinStore', { joinCode: undefined }, 'Enter the store join code'],
  ])('%s with %j answers "%s"', async (channel, change, message) => {
    const base = channel === 'setup:createStore' ? CREATE : JOIN;
    // A change set to `undefined` still overwrites the base value, so it tests a missing field.
    const reply = await call(channel, { ...base, ...change });
    expect(reply).toEqual({ ok: false, error: { code: 'BAD_REQUEST', message } });
  });

  it('leaves an absent address and key absent and refuses a build without defaults', async () => {
    const reply = await call('setup:createStore', CREATE);
    expect(reply).toEqual({
      ok: false,
      error: { code: 'NO_CLOUD_CONFIG', message: 'This build has no cloud configuration — enter the Supabase URL and anon key' },
    });
  });
});

describe('choosing the connection', () => {
  const baked: CoreConfig = { bakedCloud: { url: 'https://baked.example', anonKey: 'baked-key-0123456789' }, cdnBase: null };
  it.each([
    [{}, baked, { url: 'https://baked.example', anonKey: 'baked-key-0123456789' }],
    [{ supabaseUrl: 'https://typed.example/' }, baked, { url: 'https://typed.example', anonKey: 'baked-key-0123456789' }],
    [{ supabaseUrl: 'https://typed.example//' }, baked, { url: 'https://typed.example/', anonKey: 'baked-key-0123456789' }],
    [{ supabaseUrl: '  https://typed.example  ', anonKey: ' typed-key-0123456789 ' }, NO_CLOUD, { url: 'https://typed.example', anonKey: 'typed-key-0123456789' }],
    [{ supabaseUrl: 'https://typed.example' }, NO_CLOUD, null],
    [{}, { ...baked, bakedCloud: { url: 'https://baked.example', anonKey: null } }, null],
  ])('%j on %j gives %j', (input, cfg, expected) => {
    expect(chooseCloud(input, cfg)).toEqual(expected);
  });
});

describe('setup:status', () => {
  it('reads configured from the store id or any user, and the stored names', async () => {
    expect(await call('setup:status')).toEqual({
      ok: true,
      data: { configured: false, storeName: null, terminalId: null, cloudPreconfigured: false },
    });
    // A user who can neither sign in nor is active still makes the till configured. The permission
    // check is narrower: such a user does not close setup to a signed-out caller.
    await insertUser(db, { id: 'u1', pinHash: 'x', isActive: false, canLoginToPos: false });
    expect(await call('setup:status')).toMatchObject({ ok: true, data: { configured: true, storeName: null } });
  });

  it('reads a stored store id, name and device name, and a build with both defaults', async () => {
    await saveCloudSettings(db, secrets, {
      supabaseUrl: 'https://x.example', anonKey: 'k'.repeat(20), deviceEmail: 'a@b.example', devicePassword: 'p'.repeat(8),
      deviceId: 'device-1', terminalId: 'T3',
    }, 'store-9', 'Main Street');
    config = { bakedCloud: { url: 'https://x.example', anonKey: 'k'.repeat(20) }, cdnBase: null };
    // The status channel takes no input, and a stray field in the request does not make it fail.
    expect(await call('setup:status', { ignored: true })).toEqual({
      ok: true,
      data: { configured: true, storeName: 'Main Street', terminalId: 'T3', cloudPreconfigured: true },
    });
  });
});

describe('storing the connection', () => {
  const input = {
    supabaseUrl: 'https://x.example', anonKey: 'anon-key-0123456789', deviceEmail: 'a@b.example',
    devicePassword: 'secret-pw', deviceId: 'device-1', terminalId: 'T1',
  };

  it('writes the four secrets through the store and the rest in plain, and "₦" only when there is no symbol', async () => {
    await saveCloudSettings(db, secrets, input, 'store-1', 'Shop');
    const all = Object.fromEntries((await db.all<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, r.value]));
    // A full comparison, so it also shows that `saveCloudSettings` writes no `join_code`; that key
    // appears only after creating a store.
    expect(all).toEqual({
      supabase_url_enc: secrets.encrypt('https://x.example'),
      supabase_anon_key_enc: secrets.encrypt('anon-key-0123456789'),
      device_email_enc: secrets.encrypt('a@b.example'),
      device_password_enc: secrets.encrypt('secret-pw'),
      device_id: 'device-1',
      store_id: 'store-1',
      store_name: 'Shop',
      terminal_id: 'T1',
      currency_symbol: '₦',
    });
  });

  // The symbol is tested for being falsy, so an empty text counts as none and is replaced, while
  // "$" stays.
  it.each([
    ['keeps a symbol of its own', '$', '$'],
    ['fills an empty one', '', '₦'],
  ])('%s', async (_n, before, after) => {
    await db.run("INSERT INTO settings (key, value) VALUES ('currency_symbol', ?)", [before]);
    await saveCloudSettings(db, secrets, input, 'store-1', 'Shop');
    expect(await getSetting(db, 'currency_symbol')).toBe(after);
  });

  it.each([
    ['keeps the watermarks of the same store, so a repeated join pulls on from them', 'store-1', 1],
    ['drops the watermarks of another store, so the new one is pulled whole', 'store-2', 0],
  ])('%s', async (_n, next, kept) => {
    // This first save has to come before the watermark is inserted: the till has no store id yet,
    // which differs from "store-1", so the save clears `sync_state` itself.
    await saveCloudSettings(db, secrets, input, 'store-1', 'Shop');
    await db.run("INSERT INTO sync_state (table_name, last_pulled_server_at) VALUES ('users', '2030-01-01T00:00:00.000000+00:00')");
    // Saving "store-1" again finds the same id and leaves the one row; saving "store-2" finds a
    // different id and deletes it.
    await saveCloudSettings(db, secrets, input, next, 'Shop');
    expect(await db.all('SELECT table_name FROM sync_state')).toHaveLength(kept);
  });
});

describe('who may set a till up', () => {
  // NO_CLOUD_CONFIG here means that the permission check let the request through, and FORBIDDEN
  // that it did not.
  it.each<[string, () => Promise<unknown>, Session | null, string]>([
    ['a fresh till, signed out', async () => {}, null, 'NO_CLOUD_CONFIG'],
    ['a till whose users may not sign in, signed out', async () => {
      // One user is inactive and the other may not log in to the till. Neither can sign in, so
      // setup has to stay open or nobody could finish it.
      await insertUser(db, { id: 'u1', pinHash: 'x', isActive: false });
      await insertUser(db, { id: 'u2', pinHash: 'x', canLoginToPos: false });
    }, null, 'NO_CLOUD_CONFIG'],
    ['a set-up till, signed out', async () => insertUser(db, { id: 'u1', pinHash: 'x' }), null, 'FORBIDDEN'],
    ['a set-up till, as a manager', async () => insertUser(db, { id: 'u1', pinHash: 'x' }), as('manager'), 'FORBIDDEN'],
    ['a set-up till, as an admin', async () => insertUser(db, { id: 'u1', pinHash: 'x', role: 'admin' }), as('admin'), 'NO_CLOUD_CONFIG'],
  ])('%s: create and join are answered by the cloud step or refused', async (_n, arrange, who, code) => {
    await arrange();
    session = who;
    // Both channels run on the same till in turn. Neither attempt may store anything, so the
    // second meets the same state as the first.
    for (const [channel, request] of [['setup:createStore', CREATE], ['setup:joinStore', JOIN]] as const) {
      const reply = await call(channel, request);
      // An unexpected success shows up as "ok" in the failed comparison.
      expect(reply.ok ? 'ok' : reply.error.code).toBe(code);
      if (code === 'FORBIDDEN' && !reply.ok) expect(reply.error.message).toBe('You do not have permission for this action');
    }
    expect(await getSetting(db, 'store_id')).toBeNull();
  });
});

describe('wording of a refused join', () => {
  // The known phrases are found inside a longer message and in either letter case, as in "Terminal
  // Name Reserved: POS". Other messages are passed on behind a fixed opening.
  it.each([
    ['ERROR: Invalid join code', 'That store join code is not valid.'],
    ['terminal name taken', 'That device name is already used in this store — pick another.'],
    ['Terminal Name Reserved: POS', 'That device name is reserved — pick another.'],
    ['permission denied for function join_store', 'Could not join the store: permission denied for function join_store'],
  ])('%s', (message, wording) => {
    expect(humanizeJoinError(message)).toBe(wording);
  });
});

describe('setup:suggestTerminalId and the sync channels', () => {
  it('suggests "T1" without asking a cloud when there is none', async () => {
    expect(await call('setup:suggestTerminalId', { joinCode: 'ABCD' })).toEqual({ ok: true, data: { terminalId: 'T1' } });
  });

  it('answers sync:status without a session and refuses sync:now until someone signs in', async () => {
    expect(await call('sync:status')).toEqual({ ok: true, data: STATUS });
    expect(await call('sync:now')).toEqual({ ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } });
    // The refusal must come before the sync starts, not after it has run.
    expect(runSync).not.toHaveBeenCalled();
    // A cashier is enough for this channel, while running setup again takes an admin.
    session = as('cashier');
    expect(await call('sync:now')).toEqual({ ok: true, data: STATUS });
    expect(runSync).toHaveBeenCalledWith(true);
  });
});

describe('the suggested device name', () => {
  const baked: CoreConfig = { bakedCloud: { url: 'https://baked.example/', anonKey: 'baked-key-0123456789' }, cdnBase: null };
  // Covers both ways a call can fail, an error in the reply and a thrown one, along with replies
  // that hold no usable name. The number 42 shows that a value of another type is not turned into
  // text.
  it.each<[string, () => Promise<{ data: unknown; error: unknown }>, string]>([
    ['a free name', async () => ({ data: 'T7', error: null }), 'T7'],
    ['an empty text', async () => ({ data: '', error: null }), 'T1'],
    ['no text at all', async () => ({ data: 42, error: null }), 'T1'],
    ['a refusal', async () => ({ data: null, error: { message: 'invalid join code' } }), 'T1'],
    ['a failing call', async () => { throw new Error('socket hang up'); }, 'T1'],
  ])('%s gives %s', async (_n, reply, expected) => {
    const rpc = vi.fn(reply);
    // The fake client has nothing but `rpc`, so an attempt to sign in through it would throw on
    // the missing `auth`, and the row expecting "T7" would fail.
    const clientFor = vi.fn(() => ({ rpc }) as never);
    expect(await suggestTerminalId(clientFor, baked, { joinCode: ' ABCD ' })).toEqual({ terminalId: expected });
    // The built-in address ends in a slash and reaches the client without it, as `chooseCloud`
    // would return it.
    expect(clientFor).toHaveBeenCalledWith('https://baked.example', 'baked-key-0123456789');
    expect(rpc).toHaveBeenCalledWith('suggest_terminal_id', { p_code: 'ABCD' });
  });
});
