/*
 * Drives `createLiveMessages` without a network or real time. A fake client logs what is asked of
 * it, in order, and keeps the callbacks it is given, so a test can play inserts and channel
 * statuses itself. A hand-moved clock stands in for the timers, which makes the debounce exact to
 * the millisecond. `setup` builds a fresh set for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLiveMessages, type LiveClient, type LiveTimers } from './live.js';

/**
 * Handles count up from 1, and cancelling a timer simply removes it from the map, so one that has
 * run or was cancelled cannot fire again.
 */
function manualTimers() {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: LiveTimers = {
    setTimeout: (fn, ms) => (due.set(++seq, { at: now + ms, fn }), seq),
    clearTimeout: (h) => void due.delete(h as number),
  };
  function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, so one set by a callback still
      // runs in the same advance if it falls due by `end`.
      const next = [...due.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      due.delete(next[0]);
      // The clock stands at the timer's own due time while it runs. With a timer due at 500,
      // `advance(1000)` runs it at 500 and then leaves the clock at 1000.
      now = next[1].at;
      next[1].fn();
    }
    now = end;
  }
  return { timers, advance };
}

/** A client recording what the live messages ask of it; the test plays the feed. */
function fakeClient() {
  const calls: string[] = [];
  let insert: ((p: { new?: Record<string, unknown> }) => void) | null = null;
  let status: ((s: string) => void) | null = null;
  const channelObj = {
    on(type: string, filter: Record<string, string>, cb: typeof insert) {
      calls.push(`on:${type}:${filter.event}:${filter.schema}:${filter.table}:${filter.filter}`);
      insert = cb;
      // Returning the same object lets the chained `channel().on().subscribe()` calls work as on
      // the real client.
      return channelObj;
    },
    subscribe(cb: typeof status) {
      calls.push('subscribe');
      status = cb;
      return channelObj;
    },
  };
  const client = {
    realtime: { setAuth: vi.fn(async (t: string) => void calls.push(`setAuth:${t}`)) },
    channel: vi.fn((name: string) => (calls.push(`channel:${name}`), channelObj)),
    removeChannel: vi.fn(async () => (calls.push('removeChannel'), 'ok')),
  };
  // `client` and `raw` are one object: the first is typed for the code under test, the second
  // keeps the mock methods so that a test can make a call fail.
  return {
    client: client as unknown as LiveClient,
    raw: client,
    calls,
    // This callback stays set after the channel is removed, which lets a test deliver a late
    // event. Before a subscription there is none, and the call would throw.
    insert: (row: Record<string, unknown>) => insert!({ new: row }),
    status: (s: string) => status!(s),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('live message nudges', () => {
  function setup() {
    const feed = fakeClient();
    const clock = manualTimers();
    const onMessage = vi.fn();
    const live = createLiveMessages(feed.client, 'store-9', onMessage, clock.timers);
    return { feed, clock, onMessage, live };
  }

  it('makes no request before start, then subscribes to this store\'s message inserts once per token', async () => {
    const { feed, live } = setup();
    expect(feed.calls).toEqual([]);
    expect(live.isLive).toBe(false);
    await live.start('tok-1');
    // The repeat adds nothing to the log: the token equals the last one handed over, and a channel
    // already exists. A new token is passed on over the same channel.
    await live.start('tok-1');
    expect(live.isLive).toBe(true);
    await live.start('tok-2');
    expect(feed.calls).toEqual([
      'setAuth:tok-1',
      'channel:messages:store-9',
      'on:postgres_changes:INSERT:public:online_messages:store_id=eq.store-9',
      'subscribe',
      'setAuth:tok-2',
    ]);
  });

  it('nudges once, 500 ms after the last of a burst of buyer messages, and never for the store\'s replies', async () => {
    const { feed, clock, onMessage, live } = setup();
    await live.start('tok');
    // Messages land at 0, 100, 200, 300 and 400 ms, each replacing the pending timer, so the last
    // one is due at 900. The loop leaves the clock at 500; the store's reply there must not move
    // the timer, so 399 ms more is still silent and the next one nudges.
    for (let i = 0; i < 5; i++) {
      feed.insert({ sender: 'buyer', body: `m${i}` });
      clock.advance(100);
    }
    feed.insert({ sender: 'store' });
    clock.advance(399);
    expect(onMessage).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onMessage).toHaveBeenCalledTimes(1);
    feed.insert({ sender: 'store' });
    clock.advance(5_000);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });

  it('cancels a pending nudge on stop, removes the channel, and subscribes afresh on the next start', async () => {
    const { feed, clock, onMessage, live } = setup();
    await live.start('tok');
    feed.insert({ sender: 'buyer' });
    // Stopping also forgets the last token, which is why the same token is handed over again on
    // the next start.
    await live.stop();
    // an event the feed sent before it heard of the removal sets no timer either
    feed.insert({ sender: 'buyer' });
    clock.advance(1_000);
    expect(onMessage).not.toHaveBeenCalled();
    expect(live.isLive).toBe(false);
    await live.start('tok');
    expect(feed.calls.filter((c) => c === 'subscribe' || c === 'removeChannel' || c.startsWith('setAuth'))).toEqual([
      'setAuth:tok', 'subscribe', 'removeChannel', 'setAuth:tok', 'subscribe',
    ]);
  });

  it('warns once per run of channel failures, again after a successful subscription', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { feed, live } = setup();
    await live.start('tok');
    // Only the first of these three failures warns. `SUBSCRIBED` re-arms the warning, `CLOSED` is
    // not treated as a failure, and the last error therefore warns again.
    feed.status('TIMED_OUT');
    feed.status('TIMED_OUT');
    feed.status('CHANNEL_ERROR');
    feed.status('SUBSCRIBED');
    feed.status('CLOSED');
    feed.status('CHANNEL_ERROR');
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[live] messages channel timed_out; falling back to the sync loop',
      '[live] messages channel channel_error; falling back to the sync loop',
    ]);
  });

  it('hands a token over again after a failed setAuth, and keeps no channel after a failed subscribe', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { feed, live } = setup();
    // Both failures hit the first start: the rejected token is not remembered, and the start still
    // goes on to the channel, which throws. The second start must therefore repeat both steps.
    feed.raw.realtime.setAuth.mockRejectedValueOnce(new Error('socket gone'));
    feed.raw.channel.mockImplementationOnce(() => {
      throw new Error('no realtime');
    });
    await live.start('tok');
    expect(live.isLive).toBe(false);
    await live.start('tok');
    expect(live.isLive).toBe(true);
    expect(feed.raw.realtime.setAuth).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[live] setAuth failed: socket gone',
      '[live] subscribe skipped: no realtime',
    ]);
  });

  it('logs a throwing handler and a failed removal without passing them on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { feed, clock, onMessage, live } = setup();
    onMessage.mockImplementation(() => {
      throw new Error('engine gone');
    });
    // Neither error may escape: the first would surface inside a timer callback, the second would
    // reject `stop`.
    feed.raw.removeChannel.mockRejectedValueOnce(new Error('already closed'));
    await live.start('tok');
    feed.insert({ sender: 'buyer' });
    clock.advance(500);
    await live.stop();
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[live] message handler failed: engine gone',
      '[live] removeChannel failed: already closed',
    ]);
  });

  it('does not subscribe when stopped while the token was being handed over', async () => {
    const { feed, live } = setup();
    let release!: () => void;
    // `start` reaches `setAuth` before its first wait, so `release` is already assigned when
    // `stop` has finished. The stop changes the generation, and the resumed start sees this and
    // leaves before it opens a channel.
    feed.raw.realtime.setAuth.mockImplementationOnce(() => new Promise<undefined>((ok) => (release = () => ok(undefined))));
    const starting = live.start('tok');
    await live.stop();
    release();
    await starting;
    expect(live.isLive).toBe(false);
    expect(feed.raw.channel).not.toHaveBeenCalled();
  });
});
