import { useEffect, useState } from 'react';
import type { Product } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';

/** The active products by name, loaded once while the caller is shown; a failure leaves none, silently. */
export function useProductChoices(): Product[] {
  const [products, setProducts] = useState<Product[]>([]);
  useEffect(() => {
    let live = true;
    api('products:list', {}).then(
      (list) => live && setProducts(list),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return products;
}
