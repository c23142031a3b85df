/*
 * Exercises the online store's three background actions against a fake bridge and compares the
 * store's data before and after. Before a test runs, the stores are reset and then seeded with
 * known earlier values, so "nothing changed" can be told apart from "went back to the defaults".
 * Replies come from handlers given per channel: plain values, refusals, or a deferred promise that
 * the test settles itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { deferred, installFakeBridge, refuse, resetStores } from '../testing.js';
import { useOnlineStore } from './online-store.js';

/**
 * The stage follows the handle: null gives 'not_started', a name gives 'ready'. Tests tell replies
 * apart by the handle.
 */
function status(handle: string | null, publishedCount = 0): OnlineStoreStatus {
  return {
    stage: handle ? 'ready' : 'not_started',
    handle,
    baseDomain: 'shop.example',
    publicName: null,
    hasLogo: false,
    publishedCount,
    productCount: 3,
    whatsappUsable: false,
    snoozedUntil: null,
    snoozed: false,
  };
}

/**
 * These values differ from the store's defaults (null, 0, 0) and from the mocked replies, so a
 * partial write would show.
 */
const EARLIER = { status: status('old-shop'), newCount: 4, unreadMessages: 2 };

beforeEach(() => {
  resetStores();
  useOnlineStore.setState(EARLIER);
});

/**
 * Leaves out the store's functions, so toEqual compares data alone.
 */
const pick = () => {
  const { status, newCount, unreadMessages } = useOnlineStore.getState();
  return { status, newCount, unreadMessages };
};

describe('refresh', () => {
  it('takes all three replies when all succeed, each read sent without a request', async () => {
    const fake = installFakeBridge({
      'onlineStore:status': status('new-shop'),
      'onlineOrders:newCount': { newCount: 12 },
      'messages:unreadCount': { unreadCount: 5 },
    });
    await useOnlineStore.getState().refresh();
    expect(pick()).toEqual({ status: status('new-shop'), newCount: 12, unreadMessages: 5 });
    expect(fake.calls.map((c) => [c.channel, c.hasRequest])).toEqual([
      ['onlineStore:status', false],
      ['onlineOrders:newCount', false],
      ['messages:unreadCount', false],
    ]);
  });

  it.each(['onlineStore:status', 'onlineOrders:newCount', 'messages:unreadCount'] as const)(
    'changes nothing when %s fails',
    async (failing) => {
      // The bridge starts with three good replies and one is then swapped for a refusal, so the
      // other two reads still succeed. Promise.all rejects on the single failure, before the one
      // set call is reached.
      const fake = installFakeBridge({
        'onlineStore:status': status('new-shop'),
        'onlineOrders:newCount': { newCount: 12 },
        'messages:unreadCount': { unreadCount: 5 },
      });
      fake.answer(failing, refuse('INTERNAL', 'boom'));
      await expect(useOnlineStore.getState().refresh()).resolves.toBeUndefined();
      expect(pick()).toEqual(EARLIER);
    },
  );

  it('leaves a missing status missing when it fails', async () => {
    useOnlineStore.setState({ status: null });
    installFakeBridge({ 'onlineStore:status': refuse('UNAUTHENTICATED', 'Sign in first') });
    await useOnlineStore.getState().refresh();
    expect(useOnlineStore.getState().status).toBeNull();
  });

  it('lets the call that completes last decide', async () => {
    const slow = deferred<OnlineStoreStatus>();
    // nth counts earlier calls on the same channel, so the first refresh gets 0 and the second
    // gets 1. Only the first status reply is held back.
    installFakeBridge({
      'onlineStore:status': (_req, nth) => (nth === 0 ? slow.promise : status('second')),
      'onlineOrders:newCount': (_req, nth) => ({ newCount: nth === 0 ? 1 : 2 }),
      'messages:unreadCount': (_req, nth) => ({ unreadCount: nth === 0 ? 10 : 20 }),
    });
    const first = useOnlineStore.getState().refresh();
    // This second refresh finishes while the first still waits on its status.
    await useOnlineStore.getState().refresh();
    expect(pick()).toEqual({ status: status('second'), newCount: 2, unreadMessages: 20 });
    slow.resolve(status('first'));
    await first;
    // The first refresh writes its three values together once it completes, so counts 2 and 20
    // give way to 1 and 10.
    expect(pick()).toEqual({ status: status('first'), newCount: 1, unreadMessages: 10 });
  });
});

describe('refreshCount', () => {
  it('replaces both counts and keeps the status', async () => {
    // The status channel has no handler, so a read of it would be rejected and the counts would
    // stay at 4 and 2. The reply of 0 also checks that zero counts as a value.
    installFakeBridge({ 'onlineOrders:newCount': { newCount: 0 }, 'messages:unreadCount': { unreadCount: 9 } });
    await useOnlineStore.getState().refreshCount();
    expect(pick()).toEqual({ ...EARLIER, newCount: 0, unreadMessages: 9 });
  });

  it('changes nothing when one count fails', async () => {
    installFakeBridge({ 'onlineOrders:newCount': { newCount: 0 }, 'messages:unreadCount': refuse('INTERNAL', 'x') });
    await useOnlineStore.getState().refreshCount();
    expect(pick()).toEqual(EARLIER);
  });
});

it('setStatus replaces the status', () => {
  useOnlineStore.getState().setStatus(status('banner'));
  expect(useOnlineStore.getState().status).toEqual(status('banner'));
});
