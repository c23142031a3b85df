// Every open sale of the counter, written to browser storage after each change so carts
// outlive a restart and a change of user.
import { create } from 'zustand';
import { persist, type PersistStorage, type StateStorage, type StorageValue } from 'zustand/middleware';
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
}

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

function browserStorage(): StateStorage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // storage refused by the host: fall through
  }
  return memoryStorage();
}

/** JSON under one key; text that cannot be read counts as nothing stored. */
function jsonStorage(raw: StateStorage): PersistStorage<PersistedCarts> {
  return {
    getItem(name) {
      try {
        const text = raw.getItem(name);
        return typeof text === 'string' ? (JSON.parse(text) as StorageValue<PersistedCarts>) : null;
      } catch {
        return null;
      }
    },
    setItem: (name, value) => raw.setItem(name, JSON.stringify(value)),
    removeItem: (name) => raw.removeItem(name),
  };
}

export interface CartStoreOptions {
  storage?: StateStorage;
  newId?: NewId;
}

export function createCartStore({ storage = browserStorage(), newId = () => crypto.randomUUID() }: CartStoreOptions = {}) {
  return create<CartStore>()(
    persist(
      (set, get) => {
        const state = (): PersistedCarts => get();
        /** Sets the state only when the rule made a new one, so an idle change writes nothing. */
        const apply = (next: PersistedCarts) => {
          if (next !== state()) set({ carts: next.carts, activeCartId: next.activeCartId, cartSeq: next.cartSeq });
        };
        return {
          ...initialCarts(newId),
          add(product, variant) {
            const next = addUnit(state(), product, variant);
            if (!next) return false;
            apply(next);
            return true;
          },
          setQuantity: (id, quantity) => apply(setLineQuantity(state(), id, quantity)),
          setOverride: (id, cents) => apply(setLineOverride(state(), id, cents)),
          remove: (id) => apply(removeLine(state(), id)),
          setCollected: (collected) => apply(updateActive(state(), (c) => ({ ...c, collected }))),
          setDiscount: (discountCents) => apply(updateActive(state(), (c) => ({ ...c, discountCents }))),
          syncAvailability: (products, variants) => apply(syncCarts(state(), products, variants)),
          newCart() {
            const next = addCart(state(), newId);
            apply(next);
            return next.activeCartId;
          },
          switchCart: (id) => apply(switchTo(state(), id)),
          renameCart: (id, text) => apply(rename(state(), id, text)),
          closeCart: (id) => apply(closeCartIn(state(), id, newId)),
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
        };
      },
      {
        name: CARTS_STORAGE_KEY,
        storage: jsonStorage(storage),
        version: 1,
        // any stored version is read by the same tolerant check
        migrate: (stored) => stored as PersistedCarts,
        partialize: (s): PersistedCarts => ({ carts: s.carts, activeCartId: s.activeCartId, cartSeq: s.cartSeq }),
        merge: (stored, current) => ({ ...current, ...restoreCarts(stored, newId) }),
      },
    ),
  );
}

export const useCartStore = createCartStore();

/** The cart the counter works on: the one named active, else the first. */
export function useActiveCart(): Cart {
  return useCartStore((s) => activeCartOf(s));
}

/** Opens an online order as a new active cart (the online-order hand-off calls this). */
export function loadOrder(prefill: OnlineOrderPrefill): LoadOrderResult {
  return useCartStore.getState().loadOrder(prefill);
}
