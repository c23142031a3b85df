/*
 * Exercises the stored connection, the reachability probe, the client cache and the sync adapter
 * over real HTTP. One cloud is started for the whole run and a device is registered on it, which
 * yields the store id that the shared `config` needs. Its knobs count requests by name and script
 * failures. They are cleared after each test, because several tests assert exact counts. The first
 * two groups also bring their own fixture, a migrated database and a bare HTTP server whose status
 * the tests choose.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { storeCloudSettings } from '../sync/testing.js';
import { testSecrets } from '../testing/secrets.testing.js';
import { createCloudClients, currentAccessToken, isReachable } from './clients.js';
import { readCloudConfig, supabaseRemote, type CloudConfig } from './index.js';

let cloud: RunningCloud;
let config: CloudConfig;

beforeAll(async () => {
  cloud = await startCloud();
  const { storeId } = cloud.control.addDevice({ email: 'dev@example.test', password: 'device-pass' });
  config = { url: cloud.url, anonKey: cloud.anonKey, deviceEmail: 'dev@example.test', devicePassword: 'device-pass', storeId };
});
afterAll(() => cloud.stop());
// Without the reset, sign-ins made by earlier tests would add to the count of one that the session
// tests expect.
afterEach(() => {
  cloud.knobs.clear();
  cloud.knobs.resetCounts();
});

describe('readCloudConfig', () => {
  let db: DbHandle;
  beforeAll(async () => {
    db = await openMigratedDb();
  });
  afterAll(() => db.close());

  const KEYS = ['supabase_url_enc', 'supabase_anon_key_enc', 'device_email_enc', 'device_password_enc', 'store_id'];

  it('decrypts the four secret settings and reads the store id in plain', async () => {
    // The store id must come back exactly as stored, prefix included, because `readCloudConfig`
    // returns it without passing it through `decrypt`.
    await storeCloudSettings(db, { url: 'https://p.example', anonKey: 'k'.repeat(24), email: 'd@e.st', password: 'pw-12345', storeId: 'b64:store' });
    expect(await readCloudConfig(db, testSecrets)).toEqual({
      url: 'https://p.example',
      anonKey: 'k'.repeat(24),
      deviceEmail: 'd@e.st',
      devicePassword: 'pw-12345',
      storeId: 'b64:store',
    });
  });

  // Five keys in two states give ten cases. `store_id` is the telling one: it is read last, so the
  // four encrypted values are already in hand when it proves missing, and still none may be
  // decrypted.
  it.each(KEYS.flatMap((key) => [[key, 'absent'], [key, 'empty']]))('answers null without decrypting when %s is %s', async (key, how) => {
    // The database is shared by the cases, so the settings are written again each time to make up
    // for the one the previous case deleted or blanked.
    await storeCloudSettings(db, { url: 'https://p.example', anonKey: 'k'.repeat(24), email: 'd@e.st', password: 'pw-12345', storeId: 's' });
    if (how === 'absent') await db.run('DELETE FROM settings WHERE key = ?', [key]);
    else await db.run("UPDATE settings SET value = '' WHERE key = ?", [key]);
    // The spy still calls the real function, so decrypting too early would show up as a recorded
    // call and not as an unrelated failure.
    const decrypt = vi.fn(testSecrets.decrypt);
    expect(await readCloudConfig(db, { ...testSecrets, decrypt })).toBeNull();
    expect(decrypt).not.toHaveBeenCalled();
  });
});

describe('isReachable', () => {
  let server: Server;
  // The request handler reads this when a request arrives, so a test sets it before it calls. Zero
  // stands for taking the request and leaving it open.
  let status = 200;
  let url = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (status === 0) return; // never answers
      res.writeHead(status, { 'content-length': '0' });
      res.end();
    });
    // Port 0 lets the system pick a free port, so the address can be built only after the listen
    // callback has run.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only once the connections have ended, so one still held open by an
    // unanswered request could stall the teardown.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // A reply alone is not enough: 401 and 404 count as reachable although they are errors, while
  // 403 and the two server errors do not.
  it.each([
    [200, true],
    [204, true],
    [401, true],
    [404, true],
    [403, false],
    [500, false],
    [503, false],
  ])('answers status %i as %s', async (code, reachable) => {
    status = code;
    expect(await isReachable(url)).toBe(reachable);
  });

  it('answers false when no reply comes within the time-out, or nothing listens', async () => {
    status = 0;
    // The short time-out keeps the test quick. The second address covers the other way to fail, a
    // connection that is never made.
    expect(await isReachable(url, 150)).toBe(false);
    expect(await isReachable('http://127.0.0.1:1')).toBe(false);
  });

  it('sends no key to the project health address', async () => {
    // The probe is handed an address and nothing else. The single counted request shows that the
    // answer came from the cloud's health route.
    expect(await isReachable(cloud.url)).toBe(true);
    expect(cloud.knobs.requests('auth.health')).toHaveLength(1);
  });
});

describe('cached client', () => {
  it('keeps one client per address and key, and a new pair replaces it without its session', async () => {
    const clients = createCloudClients();
    try {
      const first = clients.makeSupabase(cloud.url, cloud.anonKey);
      expect(clients.makeSupabase(cloud.url, cloud.anonKey)).toBe(first);
      // `config` names the same address and key, so the session belongs to the client made above.
      // Without this sign-in, the null token at the end would prove nothing.
      await clients.signedInClient(config);
      const other = clients.makeSupabase(cloud.url, 'x'.repeat(30));
      expect(other).not.toBe(first);
      // Going back to the first pair gives a third client: the cache holds only the latest pair,
      // so the first client and its session are gone.
      const back = clients.makeSupabase(cloud.url, cloud.anonKey);
      expect(back).not.toBe(first);
      expect(await currentAccessToken(back)).toBeNull();
    } finally {
      clients.close();
    }
  });

  it('signs in once, and not again while the client holds a session', async () => {
    const clients = createCloudClients();
    try {
      const client = await clients.signedInClient(config);
      // A JWT starts with the base64 form of an opening brace and quote, which reads `ey`.
      expect(await currentAccessToken(client)).toMatch(/^ey/);
      // These two calls overlap, but the session already exists by then. Three calls in all must
      // leave the password count at one.
      await Promise.all([clients.signedInClient(config), clients.signedInClient(config)]);
      expect(cloud.knobs.count('auth.token.password')).toBe(1);
    } finally {
      clients.close();
    }
  });

  it('gives two caches two sessions', async () => {
    const a = createCloudClients();
    const b = createCloudClients();
    try {
      // Both caches sign in as the same device, so differing tokens show that the session lives in
      // the cache and is not shared through the module.
      const ca = await a.signedInClient(config);
      const cb = await b.signedInClient(config);
      expect(ca).not.toBe(cb);
      expect(await currentAccessToken(ca)).not.toBe(await currentAccessToken(cb));
    } finally {
      a.close();
      b.close();
    }
  });

  it('fails a refused sign-in with the service text', async () => {
    const clients = createCloudClients();
    try {
      await expect(clients.signedInClient({ ...config, devicePassword: 'wrong-pass' })).rejects.toThrow('Cloud sign-in failed: Invalid login credentials');
    } finally {
      clients.close();
    }
  });

  // The lifetime must be shortened before the sign-in, since the token is issued with it. It is a
  // setting of the shared cloud, so the `finally` block puts it back for the tests that follow.
  it('renews an expiring session with its refresh token instead of signing in again', async () => {
    cloud.settings.accessTokenTtlSec = 20; // inside the client's expiry margin at once
    const clients = createCloudClients();
    try {
      const client = await clients.signedInClient(config);
      const token = await currentAccessToken(client);
      await clients.signedInClient(config);
      expect(cloud.knobs.count('auth.token.password')).toBe(1);
      // Only a lower bound holds, because a token this short-lived may be renewed at more than one
      // of these calls.
      expect(cloud.knobs.count('auth.token.refresh')).toBeGreaterThanOrEqual(1);
      // A real read shows that the cloud accepts the session after renewal. An empty list without
      // an error is the success case here.
      const { data, error } = await client.from('users').select('id').eq('store_id', config.storeId);
      expect(error).toBeNull();
      expect(data).toEqual([]);
      expect(await currentAccessToken(client)).not.toBe(token);
    } finally {
      cloud.settings.accessTokenTtlSec = 3600;
      clients.close();
    }
  });
});

describe('sync adapter', () => {
  it('answers refusals as records and an empty pull as an empty list', async () => {
    const clients = createCloudClients();
    try {
      const remote = supabaseRemote(await clients.signedInClient(config));
      // The epoch as starting point excludes no row by age, so the empty list means that the store
      // has no tags.
      const empty = await remote.table('tags').pull('1970-01-01T00:00:00Z', config.storeId, 500);
      expect(empty).toEqual({ rows: [], error: null });
      // The scripted refusal must come back as a value and not as a throw. `details` is null
      // because the script gives none.
      cloud.knobs.fail('rest.insertIgnore.sale_items', { status: 400, message: 'check violated', code: '23514' });
      expect(await remote.table('sale_items').insertIgnore([{ id: 'x' }])).toEqual({ error: 'check violated', status: 400, code: '23514', details: null });
      cloud.knobs.fail('rest.select.tags', { status: 500, message: 'down', code: 'XX000' });
      // A failed read carries no status, unlike the failed write above, and its rows are an empty
      // list, not null.
      expect(await remote.table('tags').pull('1970-01-01T00:00:00Z', config.storeId, 500)).toEqual({ rows: [], error: 'down', code: 'XX000' });
    } finally {
      clients.close();
    }
  });
});
