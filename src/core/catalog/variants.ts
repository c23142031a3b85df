/*
 * Writes a product's options, option values and variants, and moves its stock from the product to
 * its variants. Each of the two exported save operations does its writes in one transaction under
 * a single timestamp, so an error at any step undoes the whole request, and reads the detail back
 * after the transaction has ended. Stock is not written here as a quantity: variants are inserted
 * at 0 and changed through ledger movements. Rows are matched by ids that the caller supplies, so
 * ownership is checked before a row is updated.
 */
import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { ProductDetail } from '../../shared/records/catalog.js';
import type { SaveVariantEntry, SaveVariantsRequest } from '../../shared/contract/products.js';
import type { VariantRow } from './mappers.js';
import { getProductDetail } from './product-detail.js';
import { readProductRow } from './products.js';
import { recordStockMovement } from './stock-ledger.js';

/**
 * There is no exception for the variant's own product: a variant of TEE cannot itself use the SKU
 * TEE.
 */
const PRODUCT_WITH_SKU = `SELECT 1 AS x FROM products WHERE sku = ?`;
/**
 * Leaving out the variant's own id lets it be saved again with an unchanged SKU. Inactive variants
 * still hold theirs.
 */
const OTHER_VARIANT_WITH_SKU = `SELECT 1 AS x FROM product_variants WHERE sku = ? AND id <> ?`;

/**
 * Quantity is fixed at 0, so fourteen values are bound, in column order. Any opening stock must
 * follow as a movement.
 */
const INSERT_VARIANT = `INSERT INTO product_variants (id, store_id, product_id, sku, barcode, selling_price_cents, current_cost_price_cents, quantity,
  low_stock_threshold, image_key, position, is_active, label, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 1)`;
const SET_HAS_VARIANTS = `UPDATE products SET has_variants = 1, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/**
 * Moves a product to stock kept per variant: a default variant takes over the product's stock
 * through a pair of "variant migration" movements that leave the product's total unchanged.
 */
export async function enableVariants(db: Db, session: Session, productId: string): Promise<ProductDetail> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    const product = await readProductRow(tx, productId);
    // Makes a repeated call harmless: it leaves the transaction without writing, and the caller
    // still gets the current detail.
    if (product.has_variants === 1) return;
    const variantId = newId();
    const q = product.quantity as number;
    // Inserted at 0; the "initial" movement below brings the variant's cache to q.
    await tx.run(INSERT_VARIANT, [
      variantId, session.storeId, product.id, `${product.sku}-DEFAULT`, null, product.selling_price_cents,
      product.current_cost_price_cents, product.low_stock_threshold, null, 0, 1, null, at, at,
    ]);
    // With 7 in stock the variant gets +7 and the product row, under a null variant id, gets -7.
    // Recording just one of the two would double the product's total or empty it. At 0 there is
    // nothing to move.
    if (q !== 0) {
      const base = { storeId: session.storeId, productId: product.id, note: 'variant migration', createdBy: session.id, at };
      await recordStockMovement(tx, { ...base, variantId, deltaQty: q, reason: 'initial' });
      await recordStockMovement(tx, { ...base, variantId: null, deltaQty: -q, reason: 'manual_adjustment' });
    }
    await tx.run(SET_HAS_VARIANTS, [at, product.id]);
  });
  return getProductDetail(db, productId);
}

/** Refuses a SKU that any product holds, or that a variant other than `variantId` holds (case-sensitive). */
export async function assertSkuFree(db: Db, sku: string, variantId: string): Promise<void> {
  if (await db.get(PRODUCT_WITH_SKU, [sku])) {
    throw new AppError('BAD_REQUEST', `SKU "${sku}" is already used by a product`);
  }
  if (await db.get(OTHER_VARIANT_WITH_SKU, [sku, variantId])) {
    throw new AppError('BAD_REQUEST', `SKU "${sku}" is already used by another variant`);
  }
}

const OWNER_OF_OPTION = `SELECT product_id FROM product_options WHERE id = ?`;
const UPDATE_OPTION = `UPDATE product_options SET name = ?, position = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const INSERT_OPTION = `INSERT INTO product_options (id, store_id, product_id, name, position, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`;
const OWNER_OF_VALUE = `SELECT product_id FROM product_option_values WHERE id = ?`;
const UPDATE_VALUE = `UPDATE product_option_values SET value = ?, position = ?, is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const INSERT_VALUE = `INSERT INTO product_option_values (id, store_id, product_id, option_id, value, position, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
/**
 * The ids travel as one JSON array, so a single bound value serves a list of any length. An empty
 * array excludes nothing, and all the product's active values are retired.
 */
const RETIRE_VALUES_LEFT_OUT = `UPDATE product_option_values SET is_active = 0, updated_at = ?, is_dirty = 1
  WHERE product_id = ? AND is_active = 1 AND id NOT IN (SELECT value FROM json_each(?))`;
const OWNER_OF_VARIANT = `SELECT product_id FROM product_variants WHERE id = ?`;
const UPDATE_VARIANT = `UPDATE product_variants SET sku = ?, selling_price_cents = ?, position = ?, is_active = ?, barcode = ?, low_stock_threshold = ?,
  image_key = ?, label = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SELECT_VARIANT = `SELECT barcode, low_stock_threshold, image_key, label FROM product_variants WHERE id = ?`;
/**
 * A variant has one link per option. When the pair exists, its value is replaced and the stored id
 * stays, so the newly generated id is used for new links alone.
 */
const UPSERT_LINK = `INSERT INTO variant_option_values (id, store_id, variant_id, option_id, option_value_id, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT(variant_id, option_id) DO UPDATE SET
  option_value_id = excluded.option_value_id, updated_at = excluded.updated_at, is_dirty = 1`;
/**
 * The EXISTS condition restricts retirement to variants that have option links.
 */
const RETIRE_VARIANTS_LEFT_OUT = `UPDATE product_variants SET is_active = 0, updated_at = ?, is_dirty = 1
  WHERE product_id = ? AND is_active = 1 AND id NOT IN (SELECT value FROM json_each(?))
  AND EXISTS (SELECT 1 FROM variant_option_values l WHERE l.variant_id = product_variants.id)`;
const RECOMPUTE_HAS_VARIANTS = `UPDATE products SET has_variants = EXISTS (SELECT 1 FROM product_variants WHERE product_id = ? AND is_active = 1),
  updated_at = ?, is_dirty = 1 WHERE id = ?`;

/**
 * Whether an id of the set is already taken. An id held by another product is refused: updating
 * it would silently rewrite that product's row.
 */
async function existsForProduct(tx: Db, sql: string, id: string, productId: string, what: string): Promise<boolean> {
  const owner = await tx.get<{ product_id: string }>(sql, [id]);
  // An unknown id is not an error; false tells the caller to insert the row under that id.
  if (!owner) return false;
  if (owner.product_id !== productId) throw new AppError('BAD_REQUEST', `${what} "${id}" belongs to another product`);
  return true;
}

/** Trimmed label, null when blank. */
function labelOf(label: string | null | undefined): string | null {
  // Null and undefined become the empty string first, so they end as null just like a label of
  // spaces.
  const trimmed = label?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

async function saveOneVariant(tx: Db, session: Session, productId: string, v: SaveVariantEntry, at: string): Promise<void> {
  // Only an explicit false deactivates. Leaving the field out means active, so sending a retired
  // variant again revives it.
  const isActive = v.isActive === false ? 0 : 1;
  if (await existsForProduct(tx, OWNER_OF_VARIANT, v.id, productId, 'Variant')) {
    await assertSkuFree(tx, v.sku, v.id);
    // The update sets all its columns, so values the request omits must be read first. For barcode
    // and image, undefined keeps the stored value and null clears it. For the threshold, null
    // keeps it too. The label goes by whether the key is present.
    const stored = (await tx.get<Pick<VariantRow, 'barcode' | 'low_stock_threshold' | 'image_key' | 'label'>>(SELECT_VARIANT, [v.id]))!;
    // cost and stock change only through the cost and stock services
    await tx.run(UPDATE_VARIANT, [
      v.sku, v.sellingPriceCents, v.position, isActive,
      v.barcode === undefined ? stored.barcode : v.barcode,
      v.lowStockThreshold ?? stored.low_stock_threshold,
      v.imageKey === undefined ? stored.image_key : v.imageKey,
      'label' in v ? labelOf(v.label) : stored.label,
      at, v.id,
    ]);
  } else {
    await assertSkuFree(tx, v.sku, v.id);
    // The cost price of the request is used here and not in the update. A missing threshold
    // becomes 5.
    await tx.run(INSERT_VARIANT, [
      v.id, session.storeId, productId, v.sku, v.barcode ?? null, v.sellingPriceCents, v.costPriceCents,
      v.lowStockThreshold ?? 5, v.imageKey ?? null, v.position, isActive, labelOf(v.label), at, at,
    ]);
    // Comes after the insert because the movement refers to the variant; 4 is recorded as a +4
    // "initial" movement.
    if (v.initialQuantity !== undefined && v.initialQuantity !== 0) {
      await recordStockMovement(tx, {
        storeId: session.storeId, productId, variantId: v.id, deltaQty: v.initialQuantity, reason: 'initial',
        createdBy: session.id, at,
      });
    }
  }
  // Links come last, once the variant row they point to exists.
  for (const [optionId, valueId] of Object.entries(v.optionValueIds)) {
    await tx.run(UPSERT_LINK, [newId(), session.storeId, v.id, optionId, valueId, at, at]);
  }
}

/** Saves the whole option-and-variant set of a product in one transaction. */
export async function saveVariants(db: Db, session: Session, req: SaveVariantsRequest): Promise<ProductDetail> {
  const at = nowIso();
  await db.transaction(async (tx) => {
    const product = await readProductRow(tx, req.productId);
    const productId = product.id as string;

    // Options go first, then values, then variants with their links, because each step refers to
    // ids stored by the one before.
    for (const o of req.options) {
      if (await existsForProduct(tx, OWNER_OF_OPTION, o.id, productId, 'Option')) {
        await tx.run(UPDATE_OPTION, [o.name, o.position, at, o.id]);
      } else {
        await tx.run(INSERT_OPTION, [o.id, session.storeId, productId, o.name, o.position, at, at]);
      }
    }

    const sentValues: string[] = [];
    for (const o of req.options) {
      for (const v of o.values) {
        // Values sent as inactive are collected too: the list records what was mentioned, and the
        // statement below retires what was not.
        sentValues.push(v.id);
        const isActive = v.isActive === false ? 0 : 1;
        // an existing value keeps its option
        if (await existsForProduct(tx, OWNER_OF_VALUE, v.id, productId, 'Option value')) {
          await tx.run(UPDATE_VALUE, [v.value, v.position, isActive, at, v.id]);
        } else {
          await tx.run(INSERT_VALUE, [v.id, session.storeId, productId, o.id, v.value, v.position, isActive, at, at]);
        }
      }
    }
    // If v-m, v-l and v-red are stored and the request holds just v-m, the other two become
    // inactive. They are not deleted, so sending them again restores them.
    await tx.run(RETIRE_VALUES_LEFT_OUT, [at, productId, JSON.stringify(sentValues)]);

    // Variants are saved one after another so that each SKU check sees those written before it;
    // two entries with the same new SKU are refused at the second.
    for (const v of req.variants) await saveOneVariant(tx, session, productId, v, at);
    // the default variant has no links, so leaving it out never retires it
    await tx.run(RETIRE_VARIANTS_LEFT_OUT, [at, productId, JSON.stringify(req.variants.map((v) => v.id))]);
    // Must follow the saves and the retirement, since it looks at which variants are still active.
    // The flag becomes 0 when none is, and 1 otherwise, even if variants were never enabled
    // separately.
    await tx.run(RECOMPUTE_HAS_VARIANTS, [productId, at, productId]);
  });
  return getProductDetail(db, req.productId);
}
