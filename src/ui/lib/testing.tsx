// Test kit of the window: a fake bridge typed by the channel contract, and rendering inside a router.
import type { ReactElement, ReactNode } from 'react';
import { afterEach } from 'vitest';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { MemoryRouter, useLocation, type Location } from 'react-router-dom';
import { toast } from 'sonner';
import type { DataTopic, SyncStatus } from '../../shared/types.js';
import type { WindowBridge } from './bridge.js';
import type { ChannelName, ChannelReply, ChannelRequest } from './api.js';
import { Notices } from './notify.js';
import { feedDataChanges, useDataVersionStore } from './stores/data-version-store.js';
import { useAuthStore } from './stores/auth-store.js';
import { INITIAL_SYNC_STATUS, useSyncStore } from './stores/sync-store.js';
import { useOnlineStore } from './stores/online-store.js';
import { useScannerSuspendStore } from './widgets/scanner-suspend.js';

/** A refusal as the core sends it: the fake rejects with its code and message. */
export class Refusal {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

export function refuse(code: string, message: string): Refusal {
  return new Refusal(code, message);
}

type Answer<C extends ChannelName> = ChannelReply<C> | Refusal;

/** A reply, a refusal, or a function of the request (and the call's number on that channel) giving one. */
export type FakeHandler<C extends ChannelName> =
  | Answer<C>
  | ((request: ChannelRequest<C>, nth: number) => Answer<C> | Promise<Answer<C>>);

export type FakeHandlers = { [C in ChannelName]?: FakeHandler<C> };

export interface FakeCall {
  channel: ChannelName;
  request: unknown;
  /** false when the request was absent, as the real bridge tells it */
  hasRequest: boolean;
}

export interface FakeBridge {
  readonly calls: FakeCall[];
  /** the requests sent on one channel, in order */
  callsTo<C extends ChannelName>(channel: C): ChannelRequest<C>[];
  /** replaces or adds one channel's handler */
  answer<C extends ChannelName>(channel: C, handler: FakeHandler<C>): void;
  /** sends a "data:changed" event with any payload (a list of topics normally) */
  pushDataChanged(payload: readonly DataTopic[] | unknown): void;
  pushSyncStatus(status: SyncStatus): void;
  uninstall(): void;
}

let installed: FakeBridge | null = null;

function rejection(refusal: Refusal): Error {
  return Object.assign(new Error(refusal.message), { code: refusal.code });
}

/** Puts a fake `window.api` in place (replacing an earlier one) and feeds its events to the stores. */
export function installFakeBridge(handlers: FakeHandlers = {}): FakeBridge {
  installed?.uninstall();
  const table = new Map<ChannelName, unknown>(Object.entries(handlers) as [ChannelName, unknown][]);
  const calls: FakeCall[] = [];
  const dataListeners = new Set<(topics: DataTopic[]) => void>();
  const syncListeners = new Set<(status: SyncStatus) => void>();

  const host: WindowBridge = {
    async invoke(channel: string, ...rest: unknown[]) {
      const name = channel as ChannelName;
      const nth = calls.filter((c) => c.channel === name).length;
      // options after an absent request leave it absent, as on the real bridge
      calls.push({ channel: name, request: rest[0], hasRequest: rest.length > 0 && !(rest.length > 1 && rest[0] === undefined) });
      if (!table.has(name)) throw rejection(refuse('INTERNAL', `No fake answer for ${channel}`));
      const handler = table.get(name);
      const answer = typeof handler === 'function' ? await handler(rest[0], nth) : handler;
      if (answer instanceof Refusal) throw rejection(answer);
      return answer;
    },
    onSyncStatus(callback) {
      syncListeners.add(callback);
      return () => syncListeners.delete(callback);
    },
    onDataChanged(callback) {
      dataListeners.add(callback);
      return () => dataListeners.delete(callback);
    },
  };
  window.api = host;
  const endFeed = feedDataChanges(host);

  const fake: FakeBridge = {
    calls,
    callsTo: <C extends ChannelName>(channel: C) =>
      calls.filter((c) => c.channel === channel).map((c) => c.request as ChannelRequest<C>),
    answer(channel, handler) {
      table.set(channel, handler);
    },
    pushDataChanged(payload) {
      for (const fn of [...dataListeners]) fn(payload as DataTopic[]);
    },
    pushSyncStatus(status) {
      for (const fn of [...syncListeners]) fn(status);
    },
    uninstall() {
      endFeed();
      dataListeners.clear();
      syncListeners.clear();
      if (window.api === host) delete window.api;
      if (installed === fake) installed = null;
    },
  };
  installed = fake;
  return fake;
}

/** Puts the window's own stores back to how the window loads them. */
export function resetStores(): void {
  useAuthStore.setState({ session: null, hydrated: false });
  useSyncStore.setState({ status: INITIAL_SYNC_STATUS });
  useOnlineStore.setState({ status: null, newCount: 0, unreadMessages: 0 });
  useDataVersionStore.setState({ versions: {} });
  useScannerSuspendStore.setState({ suspendCount: 0 });
}

// Every test that uses this kit starts clean: no rendered screen, no fake bridge, fresh stores.
afterEach(() => {
  cleanup();
  // sonner replays still-active notices into the next Toaster, so one test's notices would show in the next
  toast.dismiss();
  installed?.uninstall();
  resetStores();
});

/** A promise with its settle functions, for replies that arrive when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(err: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// key times of the typing helpers: a clock of their own, so no two calls join into one run of keys
let keyClock = 1_000_000;

/**
 * Presses keys on the window (or `target`) with `gapMs` between them, each key stamped with its
 * time as a browser stamps it: 120 ms is a person at the keyboard, 5 ms a barcode scanner.
 */
export function pressKeys(keys: readonly string[], gapMs: number, target: EventTarget = window): void {
  keyClock += 1000;
  for (const key of keys) {
    keyClock += gapMs;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    Object.defineProperty(event, 'timeStamp', { value: keyClock });
    act(() => void target.dispatchEvent(event));
  }
}

/** Types a PIN (or any keys) as a person does, a key at a time. */
export const typeSlowly = (text: string, ...after: string[]) => pressKeys([...text, ...after], 120);

/** A barcode scanner's burst: the code's keys 5 ms apart, then Enter. */
export const scanBurst = (code: string) => pressKeys([...code, 'Enter'], 5);

/** Sets the window's width and tells the widgets, as a resize of the browser window does. */
export function setWindowWidth(px: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: px });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function LocationProbe({ onLocation }: { onLocation(location: Location): void }): ReactNode {
  onLocation(useLocation());
  return null;
}

export interface RouterRender extends RenderResult {
  /** where the router is now */
  location(): Location;
}

/** Renders `ui` inside an in-memory router opened at `path`, with the notice area. */
export function renderWithRouter(ui: ReactElement, { path = '/' }: { path?: string } = {}): RouterRender {
  let current: Location | null = null;
  const result = render(
    <MemoryRouter initialEntries={[path]}>
      {ui}
      <LocationProbe onLocation={(location) => (current = location)} />
      <Notices />
    </MemoryRouter>,
  );
  return { ...result, location: () => current! };
}
