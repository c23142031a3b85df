import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';

/**
 * The product's full detail: read when the id changes and on `reload`, which completes once
 * the read has finished (a failure shows its notice and still completes).
 */
export function useProductDetail(productId: string | null) {
  const [detail, setDetail] = useState<ProductDetail | null>(null);
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    if (productId === null) return;
    try {
      const next = await api('products:get', { productId });
      if (mine === seq.current) setDetail(next);
    } catch (err) {
      if (mine === seq.current) notifyError(err);
    }
  }, [productId]);

  useEffect(() => {
    setDetail(null);
    void reload();
    return () => void ++seq.current;
  }, [reload]);

  return { detail, reload };
}
