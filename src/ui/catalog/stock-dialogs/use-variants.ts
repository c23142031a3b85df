import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../lib/api.js';
import { useDataChanged } from '../../lib/stores/data-version-store.js';
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';

/**
 * The product's active variants, kept current with the "products" topic. Nothing is loaded
 * for a product without variants; a failed load gives an empty list, silently.
 */
export function useVariants(product: Product): ProductVariant[] {
  const [variants, setVariants] = useState<ProductVariant[]>([]);
  const seq = useRef(0);

  const load = useCallback(() => {
    const mine = ++seq.current;
    if (!product.hasVariants) {
      setVariants([]);
      return;
    }
    api('products:get', { productId: product.id }).then(
      (detail) => {
        if (mine === seq.current) setVariants(detail.variants.filter((v) => v.isActive));
      },
      () => {
        if (mine === seq.current) setVariants([]);
      },
    );
  }, [product]);

  useEffect(() => {
    load();
    return () => void ++seq.current;
  }, [load]);
  useDataChanged(['products'], load);

  return variants;
}
