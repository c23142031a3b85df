/*
 * Runs the store switches against a freshly migrated database for each test, with the router's
 * clock replaced by a variable so that timestamps can be compared exactly. The tests write through
 * setStoreConfig, read back through getStoreConfig, and look at the table itself where the
 * returned value cannot show what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { setClock } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import { getStoreConfig, setStoreConfig } from './store-config.js';

const session: Session = { id: 'u1', fullName: 'Admin', role: 'admin', storeId: 'store-1' };
let db: DbHandle;
/**
 * The clock reads this variable at each call, so a test moves time by assigning it. It is not set
 * back between tests: those after the one that moves it start on 2 January.
 */
let now = Date.parse('2026-01-01T00:00:00.000Z');

beforeEach(async () => {
  setClock(() => now);
  db = await openMigratedDb();
});
afterEach(async () => {
  setClock();
  await db.close();
});

describe('store configuration switches', () => {
  it('reads the defaults without a row and inserts the row on the first write', async () => {
    expect(await getStoreConfig(db, 'store-1')).toEqual({
      allowPriceOverrideWithoutApproval: false, subscriptionsEnabled: false, serialCaptureEnabled: false,
      onlineStoreSetupAt: null, onlineStoreSnoozedUntil: null,
    });
    // Reading must not create the row; a store that has never changed a switch stays without one.
    expect(await db.get('SELECT COUNT(*) AS n FROM store_config')).toEqual({ n: 0 });

    const written = await setStoreConfig(db, session, { subscriptionsEnabled: true });
    expect(written).toEqual({
      allowPriceOverrideWithoutApproval: false, subscriptionsEnabled: true, serialCaptureEnabled: false,
      onlineStoreSetupAt: null, onlineStoreSnoozedUntil: null,
    });
    // The row id equals the store id, and both timestamps come from one clock reading.
    expect(await db.get('SELECT id, store_id, subscriptions_enabled, created_at, updated_at, is_dirty FROM store_config'))
      .toEqual({ id: 'store-1', store_id: 'store-1', subscriptions_enabled: 1, created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-01T00:00:00.000Z', is_dirty: 1 });
  });

  it('keeps what a patch leaves unset, clears what it sets to null, and keeps created_at', async () => {
    await setStoreConfig(db, session, {
      allowPriceOverrideWithoutApproval: true, serialCaptureEnabled: true,
      onlineStoreSetupAt: '2026-01-01T00:00:00.000Z', onlineStoreSnoozedUntil: '2026-01-08T00:00:00.000Z',
    });
    // Cleared by hand so that the 1 expected at the end proves the update marks the row again,
    // rather than showing what the insert left.
    await db.run('UPDATE store_config SET is_dirty = 0');
    now = Date.parse('2026-01-02T00:00:00.000Z');

    expect(await setStoreConfig(db, session, { serialCaptureEnabled: false })).toEqual({
      allowPriceOverrideWithoutApproval: true, subscriptionsEnabled: false, serialCaptureEnabled: false,
      onlineStoreSetupAt: '2026-01-01T00:00:00.000Z', onlineStoreSnoozedUntil: '2026-01-08T00:00:00.000Z',
    });
    // Null is a value to store, whereas a missing field means no change, so the snooze is cleared
    // while the setup instant survives.
    expect((await setStoreConfig(db, session, { onlineStoreSnoozedUntil: null })).onlineStoreSnoozedUntil).toBeNull();
    expect(await getStoreConfig(db, 'store-1')).toMatchObject({ allowPriceOverrideWithoutApproval: true, onlineStoreSetupAt: '2026-01-01T00:00:00.000Z' });
    expect(await db.get('SELECT created_at, updated_at, is_dirty FROM store_config'))
      .toEqual({ created_at: '2026-01-01T00:00:00.000Z', updated_at: '2026-01-02T00:00:00.000Z', is_dirty: 1 });
  });

  it('does not let two changes made together undo each other', async () => {
    // Each call rewrites every switch. If all three read the row before any had written, the last
    // write would put the other two back to false.
    await Promise.all([
      setStoreConfig(db, session, { subscriptionsEnabled: true }),
      setStoreConfig(db, session, { serialCaptureEnabled: true }),
      setStoreConfig(db, session, { allowPriceOverrideWithoutApproval: true }),
    ]);
    expect(await getStoreConfig(db, 'store-1')).toMatchObject({
      subscriptionsEnabled: true, serialCaptureEnabled: true, allowPriceOverrideWithoutApproval: true,
    });
  });

  it('reads a flag as true only when its column holds 1', async () => {
    await setStoreConfig(db, session, { subscriptionsEnabled: true });
    await db.run('UPDATE store_config SET subscriptions_enabled = 0');
    expect((await getStoreConfig(db, 'store-1')).subscriptionsEnabled).toBe(false);
    // Another store id finds no row and gets the defaults.
    expect((await getStoreConfig(db, 'other-store')).subscriptionsEnabled).toBe(false);
  });
});
