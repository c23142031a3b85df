/**
 * Runs after the slug backfill in the same transaction. The index compares exactly; the backfill's
 * case-insensitive rule is stricter, so the backfilled rows always fit it.
 */
export const m012 = `
CREATE UNIQUE INDEX IF NOT EXISTS idx_products_store_slug ON products (store_id, slug);
`;
