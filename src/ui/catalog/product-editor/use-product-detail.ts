import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';

/**
 * The product's full detail: read when the id changes and on `reload`, which completes once
 * the read has finished (a failure shows its notice and still completes).
 */
export function useProductDetail(productId: string | null) {
  const { data, reload } = useLoad(() => (productId === null ? null : api('products:get', { productId })), [productId]);
  // the detail of another product than the one open is not shown while the open one's is read
  return { detail: data !== undefined && data.id === productId ? data : null, reload };
}
