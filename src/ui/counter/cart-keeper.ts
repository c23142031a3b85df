// The till keeps the counter's carts (`carts:get`, `carts:save`), so they outlive a restart, a
// crash and the new address the window gets at every start. The window reads them once, before
// the counter shows, and from then on sends the whole state after every change, one write at a
// time and always the newest, under a revision that only grows. Browser storage keeps a copy:
// read at start, taken when it is newer than the till's (a change whose write never arrived),
// and kept alone on a host without a till. Carts of an older copy that the till does not have are
// brought over once.
import { create } from 'zustand';
import { api } from '../lib/api.js';
import { IS_WEB } from '../lib/platform.js';
import { coreAnswered } from '../lib/resend.js';
import { restoreCarts } from './cart-restore.js';
import { keptPart, useCartStore } from './cart-store.js';
import type { Cart, LoadOrderResult, OnlineOrderPrefill, PersistedCarts } from './cart-types.js';

type Where = 'unread' | 'till' | 'browser';

const RETRY_MS = 1_000;

let where: Where = 'unread';
let reading: Promise<void> | null = null;
let writing = false;
let confirmed = 0;
let retry: ReturnType<typeof setTimeout> | undefined;
/** Callers waiting for a revision to reach the till; each is let go once it has, or once the write failed. */
let waiting: { revision: number; done(): void }[] = [];

function letGo(all: boolean): void {
  const still: typeof waiting = [];
  for (const w of waiting) {
    if (all || w.revision <= confirmed) w.done();
    else still.push(w);
  }
  waiting = still;
}

/** Whether the carts are read back, so the counter may show them. */
export const useCartsKept = create<{ kept: boolean }>(() => ({ kept: false }));

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const worth = (cart: Cart) => cart.lines.length > 0 || cart.unsettledPayment !== null;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The till's carts, with those of an older browser copy that the till has not got. */
function bringOver(till: PersistedCarts, copy: PersistedCarts): PersistedCarts {
  const known = new Set(till.carts.map((c) => c.id));
  const extra = copy.carts.filter((c) => !known.has(c.id) && worth(c));
  if (extra.length === 0) return till;
  const carts = [...till.carts.filter(worth), ...extra];
  const activeCartId = carts.some((c) => c.id === till.activeCartId) ? till.activeCartId : carts[0].id;
  return { carts, activeCartId, cartSeq: Math.max(till.cartSeq, copy.cartSeq, carts.length) };
}

async function read(): Promise<void> {
  // a portal's core serves many browsers: there each browser keeps its own carts
  if (IS_WEB) where = 'browser';
  while (where === 'unread') {
    try {
      const kept = await api('carts:get');
      const store = useCartStore.getState();
      const mine = keptPart(store);
      if (kept === null) {
        // a till that never kept carts takes what this window has
        store.adopt(mine, store.revision + 1);
      } else {
        const till = restoreCarts(parse(kept.state), () => crypto.randomUUID());
        if (store.fromOlderCopy) store.adopt(bringOver(till, mine), kept.revision + 1);
        else if (store.revision > kept.revision) store.adopt(mine, store.revision);
        else store.adopt(till, kept.revision);
        if (useCartStore.getState().revision === kept.revision) confirmed = kept.revision;
      }
      where = 'till';
    } catch (err) {
      if (!coreAnswered(err)) {
        await pause(RETRY_MS);
        continue;
      }
      // signed out: read at the next sign-in; any other answer is a host without a till
      if ((err as { code: string }).code === 'UNAUTHENTICATED') return;
      where = 'browser';
    }
  }
  useCartsKept.setState({ kept: true });
  void write();
}

/** Sends the newest carts until the till has them; a write that finds the till away is sent again. */
async function write(): Promise<void> {
  if (where !== 'till' || writing) return;
  writing = true;
  try {
    for (;;) {
      const { revision, ...state } = useCartStore.getState();
      if (revision <= confirmed) return;
      try {
        await api('carts:save', { state: JSON.stringify(keptPart(state)), revision });
        confirmed = revision;
        letGo(false);
      } catch (err) {
        letGo(true);
        // signed out meanwhile: the next sign-in sends it; away: sent again shortly
        if (!coreAnswered(err)) {
          clearTimeout(retry);
          retry = setTimeout(() => void write(), RETRY_MS);
        }
        return;
      }
    }
  } finally {
    writing = false;
  }
}

/** Reads the carts back once (again after a refused read) and sends what the till has not got yet. */
export function keepCarts(): Promise<void> {
  if (where !== 'unread') {
    void write();
    return Promise.resolve();
  }
  reading ??= read().finally(() => {
    reading = null;
  });
  return reading;
}

/**
 * Resolves once the till holds the carts as they stand now (at once on a host without a till, or
 * when the write fails): a charge is marked in doubt on the till before it is sent, so a crash
 * between the two never leaves a stored sale behind a cart that looks unsold.
 */
export function cartsWritten(): Promise<void> {
  const { revision } = useCartStore.getState();
  if (where !== 'till' || revision <= confirmed) return Promise.resolve();
  return new Promise((done) => {
    waiting.push({ revision, done });
    void write();
  });
}

/** Opens an online order as a new active cart, once the till's carts are read back (the online-order hand-off calls this). */
export async function loadOrder(prefill: OnlineOrderPrefill): Promise<LoadOrderResult> {
  await keepCarts();
  return useCartStore.getState().loadOrder(prefill);
}

useCartStore.subscribe((now, before) => {
  if (now.revision !== before.revision) void write();
});

/** Forgets what was read, for a test that starts the window again. */
export function forgetKeptCarts(): void {
  where = 'unread';
  reading = null;
  confirmed = 0;
  clearTimeout(retry);
  letGo(true);
  useCartsKept.setState({ kept: false });
}
