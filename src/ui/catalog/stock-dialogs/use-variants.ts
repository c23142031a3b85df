import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import type { Product, ProductVariant } from '../../../shared/records/catalog.js';

const NONE: ProductVariant[] = [];

/**
 * The product's active variants, kept current with the "products" topic. Nothing is asked
 * for a product without variants; a failed load gives an empty list, silently.
 */
export function useVariants(product: Product): ProductVariant[] {
  const { data } = useLoad(
    () =>
      product.hasVariants
        ? api('products:get', { productId: product.id }).then((detail) => detail.variants.filter((v) => v.isActive))
        : Promise.resolve(NONE),
    [product],
    ['products'],
    'clear',
  );
  return data ?? NONE;
}
