// The terminal's copy of the catalogue, and the refresh that hands fresh stock and prices to the carts.
import { useCallback, useEffect, useRef } from 'react';
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { useDataChanged, useDataVersionStore } from '../../lib/stores/data-version-store.js';
import { useLoad } from '../../lib/use-load.js';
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
  // refreshes started so far; a list hands stock to the carts only while no later one has started
  const started = useRef(0);
  // the "products" counter as the latest refresh found it when it started
  const covers = useRef(-1);

  const { data, error, reload } = useLoad(() => {
    const mine = ++started.current;
    covers.current = productsVersion();
    return api('products:list', {}).then(
      (list) => ({ list, mine }),
      (err: unknown) => {
        // the list shown and the carts stay as they were
        if (mine === started.current) covers.current = -1;
        throw err;
      },
    );
  }, []);

  useEffect(() => {
    if (!data) return;
    let live = true;
    // indexed between frames, so the next scan does not pay for it
    setTimeout(() => warmIndex(data.list), 0);
    void readVariants(variantProductIds()).then((variants) => {
      if (live && data.mine === started.current) useCartStore.getState().syncAvailability(data.list, variants);
    });
    return () => {
      live = false;
    };
  }, [data]);

  // a refresh that started after the change already has it (a sale's own announcement
  // arrives before its reply, and the sale refreshes at once), so the 50 000 products are
  // not read twice
  const refresh = useCallback(() => void reload(), [reload]);
  useDataChanged(['products'], () => {
    if (covers.current < productsVersion()) refresh();
  });
  return { products: data?.list ?? null, failed: error !== null, refresh };
}
