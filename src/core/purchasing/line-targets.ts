/*
 * Checks that purchase lines point at a product and variant that can take stock. Lines are tested
 * in order and the first bad one throws, so call it before writing or inside the transaction that
 * writes.
 */
import type { Db } from '../db/types.js';
import { AppError } from '../router/index.js';
import { getVariantStock, readProductRow } from '../catalog/index.js';

export interface LineTarget {
  productId: string;
  variantId?: string | null;
}

/** Each line must name its product, and a variant exactly when the product keeps stock per variant. */
export async function assertLineTargets(tx: Db, lines: readonly LineTarget[]): Promise<void> {
  for (const line of lines) {
    const product = await readProductRow(tx, line.productId);
    // A missing variantId and an explicit null mean the same here.
    const variantId = line.variantId ?? null;
    if (product.has_variants === 1 && variantId === null) {
      throw new AppError('BAD_REQUEST', `${product.name} tracks stock per variant; pick a variant`);
    }
    if (product.has_variants !== 1 && variantId !== null) {
      throw new AppError('BAD_REQUEST', `${product.name} has no variants`);
    }
    if (variantId !== null) {
      const variant = await getVariantStock(tx, line.productId, variantId);
      // An inactive variant is reported as if it did not exist.
      if (!variant.isActive) throw new AppError('NOT_FOUND', 'Variant not found');
    }
  }
}
