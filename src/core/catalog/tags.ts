/*
 * Replaces a product's set of tags and lists the active ones. setTags works in one transaction: it
 * first resolves the names to tag ids by slug, then brings the product's links in line with that
 * list, and reads the result back after the commit. Tags and links are not deleted here but
 * switched through is_active, and every row written is stamped and marked dirty.
 */
import type { Db } from '../db/types.js';
import { newId, nowIso, slugify } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Tag } from '../../shared/records/catalog.js';
import type { ProductTagsRequest } from '../../shared/contract/products.js';
import { rowToTag, type TagRow } from './mappers.js';
import { listProductTags } from './product-detail.js';
import { readProductRow } from './products.js';

// Only active rows are unique by slug (and links by product and tag): a retired duplicate may share them.
const FIND_TAG = `SELECT * FROM tags WHERE store_id = ? AND slug = ? ORDER BY is_active DESC, created_at, id LIMIT 1`;
const INSERT_TAG = `INSERT INTO tags (id, store_id, name, slug, is_active, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, 1, ?, ?, 1)`;
const LIST_TAGS = `SELECT * FROM tags WHERE is_active = 1 ORDER BY name`;
const REACTIVATE_TAG = `UPDATE tags SET is_active = 1, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const FIND_LINK = `SELECT id, is_active FROM product_tags WHERE product_id = ? AND tag_id = ? ORDER BY is_active DESC, created_at, id LIMIT 1`;
const INSERT_LINK = `INSERT INTO product_tags (id, store_id, product_id, tag_id, is_active, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, 1, ?, ?, 1)`;
const REACTIVATE_LINK = `UPDATE product_tags SET is_active = 1, updated_at = ?, is_dirty = 1 WHERE id = ?`;
/**
 * The ids travel as one JSON array, so a single parameter serves a list of any length. For an
 * empty list, "[]", NOT IN holds for every row and all the product's active links are retired.
 */
const RETIRE_LINKS_LEFT_OUT = `UPDATE product_tags SET is_active = 0, updated_at = ?, is_dirty = 1
  WHERE product_id = ? AND is_active = 1 AND tag_id NOT IN (SELECT value FROM json_each(?))`;

/** Sets a product's tags by name: tags are reused by slug (reactivated when retired) or created. */
export async function setTags(db: Db, session: Session, req: ProductTagsRequest): Promise<Tag[]> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    // Reading the product first refuses an unknown id before any tag is created.
    const product = await readProductRow(tx, req.productId);
    const tagIds: string[] = [];
    for (const raw of req.tagNames) {
      const name = raw.trim();
      if (name === '') continue;
      const slug = slugify(name);
      let tag: Pick<TagRow, 'id' | 'is_active'> | undefined = await tx.get<TagRow>(FIND_TAG, [session.storeId, slug]);
      // A tag inserted earlier in this loop is found by the next lookup, so "Sale" followed by
      // "sale" creates one tag. An existing tag keeps its stored name, whatever spelling was
      // given.
      if (!tag) {
        tag = { id: newId(), is_active: 1 };
        await tx.run(INSERT_TAG, [tag.id, session.storeId, name, slug, at, at]);
      } else if (tag.is_active !== 1) {
        await tx.run(REACTIVATE_TAG, [at, tag.id]);
      }
      // Names that share a slug resolve to the same id, which is kept once so that the product is
      // linked once.
      if (!tagIds.includes(tag.id)) tagIds.push(tag.id);
    }
    for (const tagId of tagIds) {
      const link = await tx.get<{ id: string; is_active: number }>(FIND_LINK, [product.id, tagId]);
      // A link that is already active is not written, so it keeps its stamp and dirty flag.
      if (!link) await tx.run(INSERT_LINK, [newId(), session.storeId, product.id, tagId, at, at]);
      else if (link.is_active !== 1) await tx.run(REACTIVATE_LINK, [at, link.id]);
    }
    await tx.run(RETIRE_LINKS_LEFT_OUT, [at, product.id, JSON.stringify(tagIds)]);
  });
  return listProductTags(db, req.productId);
}

/** Every active tag, by name. */
export async function listTags(db: Db): Promise<Tag[]> {
  return (await db.all<TagRow>(LIST_TAGS)).map(rowToTag);
}
