/*
 * Replaces a product's picture gallery with the one in the request and returns the product's full
 * detail. One transaction covers the owner checks, the writes and the retiring of the rest, so an
 * error part-way leaves the gallery as it was. Known ids are updated, unknown ids inserted, and
 * active rows the request does not name are switched off, not deleted.
 */
import type { Db } from '../db/types.js';
import { AppError, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { ProductDetail } from '../../shared/records/catalog.js';
import type { ProductImagesRequest } from '../../shared/contract/products.js';
import { getProductDetail } from './product-detail.js';
import { readProductRow } from './products.js';

const OWNER_OF_IMAGE = `SELECT product_id FROM product_images WHERE id = ?`;
const UPDATE_IMAGE = `UPDATE product_images SET r2_key = ?, alt_text = ?, position = ?, is_primary = ?, is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const INSERT_IMAGE = `INSERT INTO product_images (id, store_id, product_id, r2_key, alt_text, position, is_primary, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
/**
 * The ids to keep travel as one JSON array, so a gallery of any length needs a single parameter.
 * An empty array excludes nothing: every active image of the product is then retired.
 */
const RETIRE_IMAGES_LEFT_OUT = `UPDATE product_images SET is_active = 0, updated_at = ?, is_dirty = 1
  WHERE product_id = ? AND is_active = 1 AND id NOT IN (SELECT value FROM json_each(?))`;

/** Saves a product's whole gallery; images left out are retired. */
export async function saveImages(db: Db, session: Session, req: ProductImagesRequest): Promise<ProductDetail> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    const product = await readProductRow(tx, req.productId);
    for (const img of req.images) {
      // Same order as the columns in both statements. An omitted isPrimary means 0, an omitted
      // isActive means 1.
      const values = [img.r2Key, img.altText ?? null, img.position, img.isPrimary === true ? 1 : 0, img.isActive === false ? 0 : 1];
      const owner = await tx.get<{ product_id: string }>(OWNER_OF_IMAGE, [img.id]);
      if (owner && owner.product_id !== product.id) {
        // updating it would move another product's picture
        throw new AppError('BAD_REQUEST', `Image "${img.id}" belongs to another product`);
      }
      if (owner) await tx.run(UPDATE_IMAGE, [...values, at, img.id]);
      else await tx.run(INSERT_IMAGE, [img.id, session.storeId, product.id, ...values, at, at]);
    }
    await tx.run(RETIRE_IMAGES_LEFT_OUT, [at, product.id, JSON.stringify(req.images.map((i) => i.id))]);
  });
  return getProductDetail(db, req.productId);
}
