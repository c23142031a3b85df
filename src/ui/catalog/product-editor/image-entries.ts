// The Images tab without a DOM: the gallery's keys and the request that stores them in order.
import type { ProductDetail } from '../../../shared/records/catalog.js';
import type { ChannelRequest } from '../../lib/api.js';

/** The keys of the product's images in position order. */
export function startKeys(detail: ProductDetail): string[] {
  return [...detail.images].sort((a, b) => a.position - b.position).map((img) => img.r2Key);
}

/**
 * The whole gallery in list order: a key that is stored keeps its image's id (each stored image
 * is used once, so a key listed twice does not fold two images into one), a new key gets a fresh
 * id; positions count from 0 and only the first image is the primary one.
 */
export function imagesRequest(detail: ProductDetail, keys: readonly string[], newId: () => string): ChannelRequest<'products:saveImages'> {
  const unused = [...detail.images];
  return {
    productId: detail.id,
    images: keys.map((r2Key, position) => {
      const at = unused.findIndex((img) => img.r2Key === r2Key);
      const id = at >= 0 ? unused.splice(at, 1)[0].id : newId();
      return { id, r2Key, position, isPrimary: position === 0 };
    }),
  };
}
