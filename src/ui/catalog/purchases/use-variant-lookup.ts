import { useCallback, useMemo, useRef, useState } from 'react';
import type { ProductVariant } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { useDataChanged } from '../../lib/stores/data-version-store.js';

export interface VariantLookup {
  /** the product's active variants, or undefined while they are not loaded */
  variantsFor(productId: string): ProductVariant[] | undefined;
  /** loads a product's variants unless they are loaded already */
  ensure(productId: string): void;
}

/**
 * Active variants per product, loaded on demand, one load per product at a time, and loaded
 * again for every known product when the catalogue changes. A failed load gives an empty list.
 * A new lookup is handed out whenever a list arrives, so pickers built on it show it.
 */
export function useVariantLookup(): VariantLookup {
  const [lists, setLists] = useState<Record<string, ProductVariant[]>>({});
  const running = useRef(new Set<string>());

  const load = useCallback((productId: string) => {
    if (running.current.has(productId)) return;
    running.current.add(productId);
    api('products:get', { productId })
      .then(
        (detail) => detail.variants.filter((v) => v.isActive),
        () => [],
      )
      .then((variants) => {
        running.current.delete(productId);
        setLists((known) => ({ ...known, [productId]: variants }));
      });
  }, []);

  useDataChanged(['products'], () => {
    for (const productId of Object.keys(lists)) load(productId);
  });

  return useMemo(
    () => ({
      variantsFor: (productId: string) => (Object.hasOwn(lists, productId) ? lists[productId] : undefined),
      ensure: (productId: string) => {
        if (!Object.hasOwn(lists, productId)) load(productId);
      },
    }),
    [lists, load],
  );
}
