// Every open sale of the counter. The till keeps them (see cart-keeper.ts); browser storage holds
// a copy written after each change, read when the window starts and kept on a host without a till.
import { create } from 'zustand';
import type { Product, ProductVariant } from '../../shared/records/catalog.js';
import type { PaymentMethod } from '../../shared/records/sales.js';
import type { Cart, CollectedDetails, LoadOrderResult, OnlineOrderPrefill, PersistedCarts } from './cart-types.js';
import {
  activeCartOf,
  addCart,
  addUnit,
  beginChargeIn,
  closeCartIn,
  completeIn,
  initialCarts,
  openOrder,
  removeLine,
  rename,
  setLineOverride,
  setLineQuantity,
  settleIn,
  switchTo,
  syncCarts,
  updateActive,
  type NewId,
} from './cart-rules.js';
import { restoreCarts } from './cart-restore.js';

export const CARTS_STORAGE_KEY = 'morviska-carts';

export interface CartStore extends PersistedCarts {
  /** Goes up by one with every change of the carts; the till keeps the carts under it. */
  revision: number;
  /** The carts came from browser storage written before the till kept them. */
  fromOlderCopy: boolean;
  add(product: Product, variant?: ProductVariant): boolean;
  setQuantity(lineId: string, quantity: number): void;
  setOverride(lineId: string, cents: number | null): void;
  remove(lineId: string): void;
  setCollected(collected: CollectedDetails | null): void;
  setDiscount(cents: number | null): void;
  syncAvailability(products: readonly Product[], variants?: ReadonlyMap<string, ProductVariant>): void;
  newCart(): string;
  switchCart(cartId: string): void;
  renameCart(cartId: string, text: string): void;
  closeCart(cartId: string): void;
  completeSale(cartId: string): void;
  /** Marks a charge of the cart as sent and returns the sale id it goes under. */
  beginCharge(cartId: string, payment: PaymentMethod): string | null;
  /** The charge was refused: it is no longer in doubt. */
  settleCharge(cartId: string): void;
  loadOrder(prefill: OnlineOrderPrefill): LoadOrderResult;
  /** Takes carts read back from the till (or browser storage) whole, under their revision. */
  adopt(carts: PersistedCarts, revision: number): void;
}

/**
 * Settles the charge in doubt of a cart (asks the core whether it has the sale). An edit of a
 * cart in doubt waits for it, so a changed cart is never sent under the id of the sale in doubt.
 */
export type Settle = (cartId: string) => Promise<void>;

/** Stands in for local storage where the window has none; carts then last as long as the window. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

function browserStorage(): Storage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // storage refused by the host: fall through
  }
  return memoryStorage();
}

/** What browser storage holds: the carts, their revision (0 before revisions were kept) and whether it is that older form. */
export interface StoredCopy {
  state: unknown;
  revision: number;
  older: boolean;
}

const COPY_VERSION = 2;

/** Text that cannot be read counts as nothing stored. */
export function readCopy(storage: Storage): StoredCopy | null {
  try {
    const text = storage.getItem(CARTS_STORAGE_KEY);
    if (typeof text !== 'string') return null;
    const value = JSON.parse(text) as { state?: unknown; version?: unknown; revision?: unknown } | null;
    if (typeof value !== 'object' || value === null) return null;
    const current = value.version === COPY_VERSION && Number.isSafeInteger(value.revision);
    return { state: value.state, revision: current ? (value.revision as number) : 0, older: !current };
  } catch {
    return null;
  }
}

function writeCopy(storage: Storage, carts: PersistedCarts, revision: number): void {
  try {
    storage.setItem(CARTS_STORAGE_KEY, JSON.stringify({ version: COPY_VERSION, revision, state: carts }));
  } catch {
    // a full or refused storage: the till keeps the carts
  }
}

export const keptPart = (s: PersistedCarts): PersistedCarts => ({ carts: s.carts, activeCartId: s.activeCartId, cartSeq: s.cartSeq });

export interface CartStoreOptions {
  storage?: Storage;
  newId?: NewId;
  /** How a charge in doubt is settled before its cart is edited; none (or none yet): edits are never held. */
  settleBy?: () => Settle | undefined;
}

type Edit = (state: PersistedCarts) => PersistedCarts | null;

/** Runs an edit of the active cart as if `cartId` were active, keeping the real active cart. */
function onCart(state: PersistedCarts, cartId: string, edit: Edit): PersistedCarts | null {
  if (!state.carts.some((c) => c.id === cartId)) return state;
  const shifted = { ...state, activeCartId: cartId };
  const next = edit(shifted);
  if (next === null) return null;
  return next === shifted ? state : { ...next, activeCartId: next.activeCartId === cartId ? state.activeCartId : next.activeCartId };
}

export function createCartStore({ storage = browserStorage(), newId = () => crypto.randomUUID(), settleBy = () => undefined }: CartStoreOptions = {}) {
  const copy = readCopy(storage);
  const store = create<CartStore>()((set, get) => {
    const state = (): PersistedCarts => get();
    /** Sets the state only when the rule made a new one, so an idle change writes nothing. */
    const apply = (next: PersistedCarts) => {
      if (next !== state()) set({ ...keptPart(next), revision: get().revision + 1 });
    };
    const inDoubt = (cartId: string) => state().carts.find((c) => c.id === cartId)?.unsettledPayment != null;
    /**
     * An edit of one cart. While its charge is in doubt, the edit waits for the settle and then
     * acts on that cart if it is still open (emptied, when its sale went through as the only cart).
     */
    const edit = (cartId: string, change: Edit): boolean => {
      const settle = settleBy();
      if (settle && inDoubt(cartId)) {
        void settle(cartId).then(() => {
          if (inDoubt(cartId)) return; // still unanswered: the edit is not made
          const next = onCart(state(), cartId, change);
          if (next) apply(next);
        });
        return true;
      }
      const next = change(state());
      if (next === null) return false;
      apply(next);
      return true;
    };
    const active = () => activeCartOf(state()).id;
    return {
      ...initialCarts(newId),
      ...(copy && restoreCarts(copy.state, newId)),
      revision: copy?.revision ?? 0,
      fromOlderCopy: copy?.older ?? false,
      add: (product, variant) => edit(active(), (s) => addUnit(s, product, variant)),
      setQuantity: (id, quantity) => void edit(active(), (s) => setLineQuantity(s, id, quantity)),
      setOverride: (id, cents) => void edit(active(), (s) => setLineOverride(s, id, cents)),
      remove: (id) => void edit(active(), (s) => removeLine(s, id)),
      setCollected: (collected) => void edit(active(), (s) => updateActive(s, (c) => ({ ...c, collected }))),
      setDiscount: (discountCents) => void edit(active(), (s) => updateActive(s, (c) => ({ ...c, discountCents }))),
      syncAvailability: (products, variants) => apply(syncCarts(state(), products, variants)),
      newCart() {
        const next = addCart(state(), newId);
        apply(next);
        return next.activeCartId;
      },
      switchCart: (id) => apply(switchTo(state(), id)),
      renameCart: (id, text) => apply(rename(state(), id, text)),
      closeCart: (id) => void edit(id, (s) => closeCartIn(s, id, newId)),
      completeSale: (id) => apply(completeIn(state(), id, newId)),
      beginCharge(id, payment) {
        apply(beginChargeIn(state(), id, payment, newId));
        return state().carts.find((c) => c.id === id)?.saleId ?? null;
      },
      settleCharge: (id) => apply(settleIn(state(), id)),
      loadOrder(prefill) {
        const { state: next, result } = openOrder(state(), prefill, newId);
        apply(next);
        return result;
      },
      adopt: (carts, revision) => set({ ...keptPart(carts), revision, fromOlderCopy: false }),
    };
  });
  store.subscribe((now, before) => {
    if (now.revision !== before.revision || now.carts !== before.carts) writeCopy(storage, keptPart(now), now.revision);
  });
  return store;
}

let settler: Settle | undefined;

/** The checkout hands the counter's store its settle once; until then edits are never held. */
export function settleEditsWith(settle: Settle): void {
  settler = settle;
}

export const useCartStore = createCartStore({ settleBy: () => settler });

/** The cart the counter works on: the one named active, else the first. */
export function useActiveCart(): Cart {
  return useCartStore((s) => activeCartOf(s));
}
