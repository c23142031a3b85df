import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createCore } from './index.js';
import type { CoreDependencies } from './core.js';
import { migrate } from './db/migrate.js';
import { openDriver } from './db/open.js';
import type { DbHandle } from './db/types.js';
import { registerAllHandlers } from './register-all.js';
import { ACCESS, registeredChannels } from './router/index.js';
import type { DataTopic, SyncStatus } from '../shared/types.js';

/**
 * One directory serves the whole run, and a numbered file inside it keeps each test's database
 * apart; the directory is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'morviska-core-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let fileNo = 0;

/**
 * The counter is raised before use, so the first file is pos-1.db. The path is returned beside the
 * handle so that a test can open the same file again after its core has closed the first handle.
 */
async function freshDb(): Promise<{ db: DbHandle; path: string }> {
  const path = join(dir, `pos-${++fileNo}.db`);
  const db = openDriver(path);
  await migrate(db);
  return { db, path };
}

/**
 * Secrets pass through unchanged, and events land in the caller's arrays. Each topic list is
 * copied on arrival, so a later change to the emitted array cannot alter what was recorded.
 */
function deps(db: DbHandle, seen: { statuses: SyncStatus[]; topics: DataTopic[][] }): CoreDependencies {
  return {
    db,
    secrets: { encrypt: (t) => t, decrypt: (t) => t, isEncryptedAtRest: () => false },
    events: {
      emitSyncStatus: (s) => seen.statuses.push(s),
      emitDataChanged: (t) => seen.topics.push([...t]),
    },
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null },
    device: { getDeviceId: () => 'device-test' },
  };
}

describe('createCore', () => {
  it('lists every channel once, feature by feature, from auth:listLoginUsers to carts:save', async () => {
    const { db } = await freshDb();
    const core = createCore(deps(db, { statuses: [], topics: [] }));
    // The count is fixed by hand, so adding or removing a channel means changing it here too. The
    // sorted comparison with ACCESS then fails if a channel has a handler but no access rule, or a
    // rule but no handler.
    expect(core.channels).toHaveLength(95);
    expect([...core.channels].sort()).toEqual(Object.keys(ACCESS).sort());
    expect(core.channels).toEqual(registeredChannels());
    // the areas appear in the order the feature groups are registered
    const runs: string[] = [];
    for (const name of core.channels) {
      const area = name.split(':')[0];
      // Only a change of area is recorded, so an area whose channels were split by another feature
      // would appear twice in runs and fail the comparison.
      if (runs.at(-1) !== area) runs.push(area);
    }
    expect(runs).toEqual([
      'auth', 'products', 'categories', 'tags', 'suppliers', 'purchases', 'sales', 'returns', 'employees', 'expenses',
      'payroll', 'reports', 'setup', 'sync', 'users', 'settings', 'storeProfile', 'onlineStore', 'media', 'webAccess',
      'customers', 'onlineOrders', 'storeBuyers', 'messages', 'subscriptionPlans', 'subscriptions', 'carts',
    ]);
    expect(core.channels[0]).toBe('auth:listLoginUsers');
    expect(core.channels.at(-1)).toBe('carts:save');
    await core.close();
  });

  it('registers nothing twice for a second core or a second registration call', async () => {
    const a = await freshDb();
    const b = await freshDb();
    const first = createCore(deps(a.db, { statuses: [], topics: [] }));
    registerAllHandlers();
    const second = createCore(deps(b.db, { statuses: [], topics: [] }));
    expect(second.channels).toEqual(first.channels);
    expect(new Set(registeredChannels()).size).toBe(registeredChannels().length);
    // The channel registry is shared by the whole process while services are built per core, so a
    // further registration call must leave both the names and their order as they were.
    expect(registeredChannels()).toEqual([...first.channels]);
    // each core keeps its own services
    expect(second.auth).not.toBe(first.auth);
    expect(second.sync).not.toBe(first.sync);
    await Promise.all([first.close(), second.close()]);
  });

  it('builds a stopped engine that answers not_configured, and its own signed-out session', async () => {
    const { db } = await freshDb();
    const seen = { statuses: [] as SyncStatus[], topics: [] as DataTopic[][] };
    const core = createCore(deps(db, seen));
    expect(await core.dispatch('auth:session')).toEqual({ ok: true, data: null });
    expect(await core.sync.getStatus()).toEqual({ state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null });
    core.sync.notifyMutation(); // stopped: nothing happens
    // Waits 10 ms so that a cycle wrongly started by the mutation would have time to emit a status
    // before the empty list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen.statuses).toEqual([]);
    await core.close();
  });

  it('closes after the statements already queued, so a write in flight is kept', async () => {
    const { db, path } = await freshDb();
    const core = createCore(deps(db, { statuses: [], topics: [] }));
    // The insert is deliberately not awaited: it is still pending when close is called on the next
    // line, which is the case under test.
    const write = db.run("INSERT INTO settings (key, value) VALUES ('queued', 'kept')");
    const closed = core.close();
    // toBe compares the promise itself: close keeps its first promise and hands it to later
    // callers, so the database is closed once.
    expect(core.close()).toBe(closed);
    await Promise.all([write, closed]);
    // The first handle must refuse work by now, so the kept row is read through a second handle on
    // the same file.
    await expect(db.get('SELECT 1')).rejects.toThrow();
    const again = openDriver(path);
    expect(await again.get("SELECT value FROM settings WHERE key = 'queued'")).toEqual({ value: 'kept' });
    await again.close();
  });
});
