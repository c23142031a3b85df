import type { Db } from '../db/types.js';
import { newId, nowIso, slugify } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Category } from '../../shared/records/catalog.js';
import type { CategorySaveRequest } from '../../shared/contract/categories.js';
import { rowToCategory, type CategoryRow } from './mappers.js';

const LIST_CATEGORIES = `SELECT * FROM categories WHERE (? = 1 OR is_active = 1) ORDER BY position, name`;
const SELECT_CATEGORY = `SELECT * FROM categories WHERE id = ?`;
const UPDATE_CATEGORY = `UPDATE categories SET parent_id = ?, name = ?, slug = ?, position = ?, is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const INSERT_CATEGORY = `INSERT INTO categories (id, store_id, parent_id, name, slug, position, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

export async function listCategories(db: Db, options: { includeInactive?: boolean } = {}): Promise<Category[]> {
  return (await db.all<CategoryRow>(LIST_CATEGORIES, [options.includeInactive === true ? 1 : 0])).map(rowToCategory);
}

/**
 * Creates or updates one category in a single statement. A given slug is kept as typed (only
 * trimmed); without one the slug follows the name, also on a rename. The read and the write
 * share one transaction, so a change landing between them (a pull, say) is not written over.
 */
export async function saveCategory(db: Db, session: Session, req: CategorySaveRequest): Promise<Category> {
  const at = nowIso();
  const given = req.slug?.trim() ?? '';
  const slug = given !== '' ? given : slugify(req.name);
  const id = await db.transaction(async (tx) => {
    const stored = req.categoryId === undefined ? undefined : await tx.get<CategoryRow>(SELECT_CATEGORY, [req.categoryId]);
    if (stored) {
      await tx.run(UPDATE_CATEGORY, [
        req.parentId === undefined ? stored.parent_id : req.parentId,
        req.name,
        slug,
        req.position ?? stored.position,
        req.isActive === undefined ? stored.is_active : req.isActive ? 1 : 0,
        at,
        stored.id,
      ]);
      return stored.id as string;
    }
    const created = req.categoryId ?? newId();
    await tx.run(INSERT_CATEGORY, [
      created, session.storeId, req.parentId ?? null, req.name, slug, req.position ?? 0, req.isActive === false ? 0 : 1, at, at,
    ]);
    return created;
  });
  return rowToCategory((await db.get<CategoryRow>(SELECT_CATEGORY, [id]))!);
}
