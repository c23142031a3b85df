// The window bridge as the page sees it. The shell serves this script before the page's own
// bundle, so `api` and the platform marker exist by the time the window code runs. It talks
// to the main process over one WebSocket, which keeps requests, replies and events in order.
import { packMessage, unpackMessage } from '../wire/bridge-codec.js';
import { BRIDGE_HOST, BRIDGE_PATH, BRIDGE_PROTOCOL, LAUNCH_KEY, PORT_KEY, secretProtocol } from '../wire/bridge-names.js';
import { productListCopy, type KeptAsk } from './product-list-copy.js';
import { KEPT_FIELD } from '../wire/product-list-wire.js';
import { replyIdOf } from './reply-id.js';
import type { DataTopic } from '../../shared/types.js';

type Listener = (payload: any) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(err: Error): void;
  /** true once the caller no longer wants the reply, which is then dropped unread */
  stale?: () => boolean;
  /** a list request answered against the kept copy, and how to ask again for the whole list */
  kept?: KeptAsk;
  again?: () => void;
}

interface InvokeOptions {
  stale?: () => boolean;
}

const STORE_KEY = 'morviska.bridge';
/** The topic a sign-in or sign-out is announced under, which the window re-reads its session on. */
const SESSION_TOPIC: DataTopic = 'users';
/** How soon a dropped connection is made again for the event subscriptions. */
const RECONNECT_MS = 1_000;

/** The part of the browser's Navigation API the bridge uses. */
interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

function ownOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** The launch secret arrives in the address's fragment once; a reload finds it in session storage. */
function takeLaunch(): { secret: string; port: string } {
  const hash = location.hash.startsWith('#') ? location.hash.slice(1) : '';
  const params = new URLSearchParams(hash);
  const secret = params.get(LAUNCH_KEY);
  if (secret) {
    const launch = { secret, port: params.get(PORT_KEY) ?? location.port };
    sessionStorage.setItem(STORE_KEY, JSON.stringify(launch));
    // the window's router reads the fragment next; it must not see the secret
    history.replaceState(null, '', location.pathname + location.search);
    return launch;
  }
  try {
    const kept = JSON.parse(sessionStorage.getItem(STORE_KEY) ?? 'null');
    if (kept && typeof kept.secret === 'string') return { secret: kept.secret, port: String(kept.port ?? location.port) };
  } catch {
    // a damaged entry is the same as none
  }
  return { secret: '', port: location.port };
}

function installBridge(): void {
  const launch = takeLaunch();
  const pending = new Map<number, Pending>();
  const listeners: Record<string, Set<Listener>> = { 'sync:status': new Set(), 'data:changed': new Set() };
  let socket: WebSocket | null = null;
  let queue: string[] = [];
  let nextId = 1;
  let connectedBefore = false;
  const products = productListCopy();

  function failAll(message: string): void {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
    queue = [];
  }

  const superseded = () => new Error('The request was replaced by a newer one');

  /** A reply its caller no longer wants, or one given up on already, costs no decoding. */
  function droppedUnread(text: string): boolean {
    const id = replyIdOf(text);
    if (id === null) return false;
    const p = pending.get(id);
    if (!p) return true;
    if (!p.stale?.()) return false;
    pending.delete(id);
    p.reject(superseded());
    return true;
  }

  /** Gives up on the requests whose callers moved on, and tells the main process, which may spare their work. */
  function dropStale(): void {
    const ids: number[] = [];
    for (const [id, p] of pending) {
      if (!p.stale?.()) continue;
      pending.delete(id);
      p.reject(superseded());
      ids.push(id);
    }
    if (ids.length > 0) send({ t: 'drop', ids });
  }

  function deliver(name: string, payload: unknown): void {
    for (const fn of [...(listeners[name] ?? [])]) {
      try {
        fn(payload);
      } catch (err) {
        console.error('[bridge] listener failed', err);
      }
    }
  }

  function onMessage(ev: MessageEvent): void {
    const text = String(ev.data);
    if (droppedUnread(text)) return;
    let msg: Record<string, unknown>;
    try {
      msg = unpackMessage(text);
    } catch (err) {
      console.error('[bridge] unreadable message', err);
      return;
    }
    if (msg.t === 'ev') {
      deliver(String(msg.name), msg.payload);
      return;
    }
    if (msg.t !== 'res') return;
    const id = Number(msg.id);
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (typeof msg.fail === 'string') {
      p.reject(new Error(msg.fail));
      return;
    }
    if (p.kept && msg[KEPT_FIELD] !== undefined) {
      const list = products.read(p.kept, msg[KEPT_FIELD]);
      // a reply that does not fit the copy: the whole list, never a wrong one
      if (list) p.resolve(list);
      else p.again!();
      return;
    }
    const env = msg.env as { ok: boolean; data?: unknown; error?: { code: string; message: string } };
    if (env && env.ok === false) {
      const err = new Error(env.error?.message ?? '') as Error & { code?: string };
      err.code = env.error?.code;
      p.reject(err);
    } else {
      p.resolve(env?.data);
    }
  }

  function connect(): WebSocket {
    const ws = new WebSocket(`ws://${BRIDGE_HOST}:${launch.port}${BRIDGE_PATH}`, [
      BRIDGE_PROTOCOL,
      secretProtocol(launch.secret),
    ]);
    ws.onopen = () => {
      for (const text of queue) ws.send(text);
      queue = [];
      // Events sent while there was no connection never came, a sign-out in another window
      // among them; the window follows the session on the users topic, so it asks again.
      if (connectedBefore) deliver('data:changed', [SESSION_TOPIC]);
      connectedBefore = true;
    };
    ws.onmessage = onMessage;
    ws.onclose = () => {
      if (socket === ws) socket = null;
      // a new connection may reach a main process that numbers its lists anew
      products.forget();
      failAll('The connection to Morviska was closed');
      reconnectForListeners();
    };
    return ws;
  }

  // events need the socket even when no request is on its way: a sign-out made in another
  // window, for one, must still reach this one after its connection dropped
  function reconnectForListeners(): void {
    setTimeout(() => {
      if (!socket && Object.values(listeners).some((set) => set.size > 0)) socket = connect();
    }, RECONNECT_MS);
  }

  function send(message: Record<string, unknown>): void {
    const text = packMessage(message);
    if (!socket) socket = connect();
    if (socket.readyState === WebSocket.OPEN) socket.send(text);
    else queue.push(text);
  }

  function request(channel: string, hasRequest: boolean, req: unknown, caller: Pending, whole: boolean): void {
    dropStale();
    const id = nextId++;
    const kept = products.ask(channel, hasRequest, req, whole) ?? undefined;
    const again = !kept
      ? undefined
      : whole
        ? () => caller.reject(new Error('The product list from Morviska could not be read'))
        : () => request(channel, hasRequest, req, caller, true);
    pending.set(id, { ...caller, kept, again });
    const message: Record<string, unknown> = hasRequest ? { t: 'req', id, channel, req } : { t: 'req', id, channel };
    if (kept) message[KEPT_FIELD] = kept.base?.v ?? 0;
    try {
      send(message);
    } catch (err) {
      pending.delete(id);
      caller.reject(err as Error);
    }
  }

  function invoke(channel: string, ...rest: unknown[]): Promise<unknown> {
    const options = rest[1] as InvokeOptions | undefined;
    // an options argument after an absent request leaves the request absent
    const hasRequest = rest.length > 0 && !(rest.length > 1 && rest[0] === undefined);
    return new Promise((resolve, reject) => {
      request(channel, hasRequest, rest[0], { resolve, reject, stale: options?.stale }, false);
    });
  }

  function subscribe(name: string) {
    return (callback: Listener): (() => void) => {
      // a fresh wrapper per call, so the same callback subscribed twice ends one at a time
      const entry: Listener = (payload) => callback(payload);
      listeners[name].add(entry);
      if (!socket) socket = connect();
      return () => {
        listeners[name].delete(entry);
      };
    };
  }

  function openOutside(url: string): void {
    send({ t: 'open', url });
  }

  const api = Object.freeze({
    invoke,
    onSyncStatus: subscribe('sync:status'),
    onDataChanged: subscribe('data:changed'),
  });
  Object.defineProperty(window, 'api', { value: api, enumerable: true });
  Object.defineProperty(window, '__MORVISKA_PLATFORM__', { value: 'desktop', enumerable: true });

  // New windows never open inside the app: web addresses go to the system's browser, the
  // rest nowhere. The page also never leaves its own origin by a link.
  window.open = ((url?: string | URL) => {
    if (url === undefined || url === '') return null;
    let address: string;
    try {
      address = new URL(String(url), location.href).href;
    } catch {
      return null;
    }
    openOutside(address);
    return null;
  }) as typeof window.open;

  document.addEventListener(
    'click',
    (ev) => {
      const target = ev.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const frame = (link.getAttribute('target') ?? '').toLowerCase();
      const newWindow = frame !== '' && frame !== '_self' && frame !== '_top' && frame !== '_parent';
      if (newWindow) {
        ev.preventDefault();
        openOutside(link.href);
      } else if (!ownOrigin(link.href)) {
        ev.preventDefault();
      }
    },
    true,
  );
  // Scripts, forms and redirects by the page never take the window elsewhere either: a
  // remote page must never stand where the bridge's page stood.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (ev) => {
    const nav = ev as NavigateEventLike;
    if (nav.cancelable && !ownOrigin(nav.destination.url)) nav.preventDefault();
  });
}

installBridge();
