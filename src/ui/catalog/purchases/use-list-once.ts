import type { Product } from '../../../shared/records/catalog.js';
import type { Supplier } from '../../../shared/records/purchasing.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';

const NONE: never[] = [];

/** A list loaded once while the caller is shown; a failure leaves it empty, silently. */
function useListOnce<T>(load: () => Promise<T[]>): T[] {
  const { data } = useLoad(load, [], [], 'silent');
  return data ?? NONE;
}

/** The active products by name. */
export const useProductChoices = (): Product[] => useListOnce(() => api('products:list', {}));

/** The active suppliers by name. */
export const useSuppliers = (): Supplier[] => useListOnce(() => api('suppliers:list', {}));
