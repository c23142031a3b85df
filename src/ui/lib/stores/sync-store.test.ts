/*
 * Checks how the sync store combines two sources of status: the reply to a sync:status request and
 * the events pushed by the bridge. The store remembers outside its state which bridge it listens
 * to, and resetStores does not clear that. Each test that needs events therefore installs its own
 * fake bridge, a new object to which hydrate subscribes afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SyncStatus } from '../../../shared/types.js';
import { deferred, installFakeBridge, refuse, resetStores } from '../testing.js';
import { INITIAL_SYNC_STATUS, useSyncStore } from './sync-store.js';

const IDLE: SyncStatus = { state: 'idle', lastSyncAt: '2024-05-01T10:00:00.000Z', pendingCount: 0, error: null };
const SYNCING: SyncStatus = { ...IDLE, state: 'syncing', pendingCount: 3 };
const OFFLINE: SyncStatus = { ...IDLE, state: 'offline', pendingCount: 7 };

beforeEach(() => resetStores());

describe('sync store', () => {
  it('holds a status before any answer', () => {
    expect(useSyncStore.getState().status).toEqual(INITIAL_SYNC_STATUS);
  });

  it('keeps the answer of sync:status, then every status event', async () => {
    const fake = installFakeBridge({ 'sync:status': IDLE });
    await useSyncStore.getState().hydrate();
    expect(useSyncStore.getState().status).toEqual(IDLE);
    fake.pushSyncStatus(SYNCING);
    expect(useSyncStore.getState().status).toEqual(SYNCING);
    fake.pushSyncStatus(OFFLINE);
    expect(useSyncStore.getState().status).toEqual(OFFLINE);
  });

  it('subscribes once however often it is hydrated', async () => {
    const fake = installFakeBridge({ 'sync:status': IDLE });
    const seen: SyncStatus[] = [];
    await useSyncStore.getState().hydrate();
    await useSyncStore.getState().hydrate();
    // Watching starts after both hydrations, so their own writes are not recorded. A second
    // subscription on the bridge would call set twice for one push and leave two entries here.
    const stop = useSyncStore.subscribe((s) => seen.push(s.status));
    fake.pushSyncStatus(SYNCING);
    stop();
    expect(seen).toEqual([SYNCING]);
  });

  it('does not let an older answer undo an event that arrived first', async () => {
    const answer = deferred<SyncStatus>();
    const fake = installFakeBridge({ 'sync:status': () => answer.promise });
    // Not awaited on purpose: hydrate subscribes and notes the event count before its first await,
    // so the push below already reaches the store. The push raises the count, and the late IDLE
    // reply is then dropped because the counts differ.
    const hydrating = useSyncStore.getState().hydrate();
    fake.pushSyncStatus(SYNCING);
    answer.resolve(IDLE);
    await hydrating;
    expect(useSyncStore.getState().status).toEqual(SYNCING);
  });

  it('keeps the status shown when sync:status fails', async () => {
    useSyncStore.setState({ status: OFFLINE });
    installFakeBridge({ 'sync:status': refuse('INTERNAL', 'down') });
    await expect(useSyncStore.getState().hydrate()).resolves.toBeUndefined();
    expect(useSyncStore.getState().status).toEqual(OFFLINE);
  });

  it('syncNow sends sync:now without a request and swallows its failure', async () => {
    const fake = installFakeBridge({ 'sync:now': refuse('UNAUTHENTICATED', 'Sign in first') });
    // syncNow returns nothing to await. The refusal arrives later as a rejected promise, which the
    // store has to catch itself, or the test run would report it as unhandled.
    expect(() => useSyncStore.getState().syncNow()).not.toThrow();
    await Promise.resolve();
    expect(fake.calls.map((c) => [c.channel, c.hasRequest])).toEqual([['sync:now', false]]);
  });
});
