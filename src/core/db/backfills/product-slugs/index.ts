import { slugify } from '../../../router/ids.js';
import type { TxHandle } from '../../types.js';

interface ProductSlugRow {
  id: string;
  store_id: string;
  name: string;
  slug: string | null;
}

/** Writes only the slug: updated_at and is_dirty stay, so nothing is queued for upload. */
export async function setSlug(tx: TxHandle, id: string, slug: string | null): Promise<void> {
  await tx.run('UPDATE products SET slug = ? WHERE id = ?', [slug, id]);
}

/**
 * Gives every product a slug unique in its store without regard to case, earlier products first.
 * A free stored slug is kept exactly as stored, even when it is not in slug form.
 */
export async function backfillProductSlugs(tx: TxHandle): Promise<void> {
  const products = await tx.all<ProductSlugRow>(
    'SELECT id, store_id, name, slug FROM products ORDER BY created_at ASC, id ASC',
  );
  if (products.length === 0) return;

  const claimedByStore = new Map<string, Set<string>>();
  const claim = (storeId: string, slug: string): boolean => {
    let claimed = claimedByStore.get(storeId);
    if (!claimed) {
      claimed = new Set();
      claimedByStore.set(storeId, claimed);
    }
    const key = slug.toLowerCase();
    if (claimed.has(key)) return false;
    claimed.add(key);
    return true;
  };

  for (const product of products) {
    const stored = typeof product.slug === 'string' ? product.slug : null;
    if (stored !== null && stored.length > 0 && claim(product.store_id, stored)) continue;

    const fromStored = stored === null ? '' : slugify(stored.trim());
    const base = fromStored.length > 0 ? fromStored : slugify(product.name ?? '');
    if (base.length === 0) {
      if (stored !== null) await setSlug(tx, product.id, null);
      continue;
    }

    let candidate = base;
    for (let n = 2; !claim(product.store_id, candidate); n += 1) candidate = `${base}-${n}`;
    await setSlug(tx, product.id, candidate);
  }
}
