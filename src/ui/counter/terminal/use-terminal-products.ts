// The terminal's copy of the catalogue, and the refresh that hands fresh stock and prices to the carts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { useDataChanged, useDataVersionStore } from '../../lib/stores/data-version-store.js';
import { useCartStore } from '../cart-store.js';
import { warmIndex } from './catalogue-index.js';

const productsVersion = () => useDataVersionStore.getState().versions.products ?? 0;

/** Product ids of every variant line in any cart, each once. */
function variantProductIds(): string[] {
  const ids = new Set<string>();
  for (const cart of useCartStore.getState().carts) {
    for (const line of cart.lines) if (line.variantId) ids.add(line.product.id);
  }
  return [...ids];
}

async function readVariants(productIds: string[]): Promise<Map<string, ProductVariant>> {
  const details = await Promise.allSettled(productIds.map((productId) => api('products:get', { productId })));
  const map = new Map<string, ProductVariant>();
  for (const d of details) {
    // a detail that could not be read counts as absent; its lines show as unavailable
    if (d.status === 'fulfilled') for (const v of d.value.variants) map.set(v.id, v);
  }
  return map;
}

export interface TerminalProducts {
  /** null until the first list arrives */
  products: Product[] | null;
  /** the latest refresh failed */
  failed: boolean;
  refresh(): void;
}

/** Refreshes run on showing, after each "products" change and on request; only the latest one lands. */
export function useTerminalProducts(): TerminalProducts {
  const [products, setProducts] = useState<Product[] | null>(null);
  const [failed, setFailed] = useState(false);
  const seq = useRef(0);
  const live = useRef(true);
  // the "products" counter as the latest refresh found it when it started
  const covers = useRef(-1);

  const refresh = useCallback(() => {
    const mine = ++seq.current;
    covers.current = productsVersion();
    const current = () => live.current && mine === seq.current;
    api('products:list', {}).then(
      async (list) => {
        if (!current()) return;
        setProducts(list);
        setFailed(false);
        // indexed between frames, so the next scan does not pay for it
        setTimeout(() => warmIndex(list), 0);
        const variants = await readVariants(variantProductIds());
        if (current()) useCartStore.getState().syncAvailability(list, variants);
      },
      (err: unknown) => {
        // the list shown and the carts stay as they were
        if (!current()) return;
        covers.current = -1;
        setFailed(true);
        notifyError(err);
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    refresh();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  // a refresh that started after the change already has it (a sale's own announcement
  // arrives before its reply, and the sale refreshes at once), so the 50 000 products are
  // not read twice
  useDataChanged(['products'], () => {
    if (covers.current < productsVersion()) refresh();
  });
  return { products, failed, refresh };
}
