import type { Db } from '../db/types.js';
import { AppError, newId, nowIso, slugify } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { CostLogEntry, Product } from '../../shared/records/catalog.js';
import type { ProductCreateRequest, ProductUpdateRequest, StockAdjustmentRequest } from '../../shared/contract/products.js';
import { rowToCostLog, rowToProduct, type CostLogRow, type ProductRow, type VariantRow } from './mappers.js';
import { recordCostChange, recordStockMovement } from './stock-ledger.js';

export { listProducts } from './product-list.js';

const SELECT_PRODUCT = `SELECT * FROM products WHERE id = ?`;
const SELECT_VARIANT_STOCK = `SELECT id, product_id, quantity, is_active, current_cost_price_cents FROM product_variants WHERE id = ?`;

export async function readProductRow(db: Db, productId: string): Promise<ProductRow> {
  const row = await db.get<ProductRow>(SELECT_PRODUCT, [productId]);
  if (!row) throw new AppError('NOT_FOUND', 'Product not found');
  return row;
}

export async function getProduct(db: Db, productId: string): Promise<Product> {
  return rowToProduct(await readProductRow(db, productId));
}

/** What stock and cost writers need to know of one variant. */
export interface VariantStock {
  id: string;
  productId: string;
  quantity: number;
  isActive: boolean;
  costPriceCents: number;
}

export async function getVariantStock(db: Db, productId: string, variantId: string): Promise<VariantStock> {
  const row = await db.get<Pick<VariantRow, 'id' | 'product_id' | 'quantity' | 'is_active' | 'current_cost_price_cents'>>(
    SELECT_VARIANT_STOCK, [variantId],
  );
  if (!row || row.product_id !== productId) throw new AppError('NOT_FOUND', 'Variant not found');
  return {
    id: row.id, productId: row.product_id, quantity: row.quantity, isActive: row.is_active === 1,
    costPriceCents: row.current_cost_price_cents,
  };
}

// A prefix compared by substr, not LIKE: a base slugified from a long name would make the
// pattern too complex for SQLite. Candidates hold only a-z, 0-9 and "-", one byte each.
const TAKEN_SLUGS = `SELECT lower(slug) AS s FROM products WHERE store_id = ? AND (lower(slug) = ? OR substr(lower(slug), 1, length(?) + 1) = ? || '-') AND (? IS NULL OR id <> ?)`;

/** A slug free in the store (case-insensitive), "-2", "-3", … appended on collision; null when nothing is left of it. */
export async function resolveSlug(
  db: Db, storeId: string, requested: string | null, name: string, leaveOut?: string,
): Promise<string | null> {
  const trimmed = requested?.trim() ?? '';
  const base = slugify(trimmed !== '' ? trimmed : name);
  if (base === '') return null;
  const other = leaveOut ?? null;
  const rows = await db.all<{ s: string }>(TAKEN_SLUGS, [storeId, base, base, base, other, other]);
  const taken = new Set(rows.map((r) => r.s));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}

const OTHER_PRODUCT_WITH_SKU = `SELECT 1 AS x FROM products WHERE sku = ? AND id <> ?`;
const OTHER_PRODUCT_WITH_BARCODE = `SELECT 1 AS x FROM products WHERE barcode = ? AND id <> ?`;

/** Refuses a SKU or barcode that another product holds (active or not, any store), naming it. */
async function assertCodesFree(db: Db, productId: string, sku: string, barcode: string | null): Promise<void> {
  if (await db.get(OTHER_PRODUCT_WITH_SKU, [sku, productId])) {
    throw new AppError('BAD_REQUEST', `SKU "${sku}" is already used by a product`);
  }
  if (barcode !== null && (await db.get(OTHER_PRODUCT_WITH_BARCODE, [barcode, productId]))) {
    throw new AppError('BAD_REQUEST', `Barcode "${barcode}" is already used by a product`);
  }
}

const INSERT_PRODUCT = `INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, low_stock_threshold, is_active,
  category_id, brand, description, slug, is_published, seo_title, seo_description, has_variants, requires_serial, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 1, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 1)`;

export async function createProduct(db: Db, session: Session, req: ProductCreateRequest): Promise<Product> {
  const id = newId();
  const at = nowIso();
  const slug = await resolveSlug(db, session.storeId, req.slug ?? null, req.name);
  await db.transaction(async (tx) => {
    await assertCodesFree(tx, id, req.sku, req.barcode ?? null);
    await tx.run(INSERT_PRODUCT, [
      id, session.storeId, req.name, req.sku, req.barcode ?? null, req.costPriceCents, req.sellingPriceCents,
      req.lowStockThreshold ?? 5, req.categoryId ?? null, req.brand ?? null, req.description ?? null, slug,
      req.isPublished === true ? 1 : 0, req.seoTitle ?? null, req.seoDescription ?? null, req.requiresSerial === true ? 1 : 0,
      at, at,
    ]);
    // The row starts at 0 and the opening movement brings the cache to the opening quantity.
    if (req.initialQuantity !== 0) {
      await recordStockMovement(tx, {
        storeId: session.storeId, productId: id, variantId: null, deltaQty: req.initialQuantity, reason: 'initial',
        createdBy: session.id, at,
      });
    }
  });
  return getProduct(db, id);
}

const UPDATE_PRODUCT = `UPDATE products SET name = ?, sku = ?, barcode = ?, selling_price_cents = ?, low_stock_threshold = ?, is_active = ?, requires_serial = ?,
  category_id = ?, brand = ?, description = ?, slug = ?, is_published = ?, seo_title = ?, seo_description = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/** Absent keeps the stored value; null (where admitted) clears it. */
function pick<T>(given: T | undefined, stored: T): T {
  return given === undefined ? stored : given;
}

function flag(given: boolean | undefined, stored: number): number {
  return given === undefined ? stored : given ? 1 : 0;
}

export async function updateProduct(db: Db, _session: Session, req: ProductUpdateRequest): Promise<Product> {
  // Read, merge and write in one transaction: a change landing in between (another request,
  // a pull) would otherwise be overwritten with the stale values and pushed back.
  await db.transaction((tx) => mergeProductUpdate(tx, req));
  return getProduct(db, req.productId);
}

async function mergeProductUpdate(db: Db, req: ProductUpdateRequest): Promise<void> {
  const row = await readProductRow(db, req.productId);
  const at = nowIso();
  const name = pick(req.name, row.name as string);
  const keepSlug = req.slug === undefined && row.slug !== null;
  const slug = keepSlug ? (row.slug as string) : await resolveSlug(db, row.store_id, req.slug ?? null, name, row.id);
  const sku = pick(req.sku, row.sku as string);
  const barcode = pick(req.barcode, row.barcode as string | null);
  await assertCodesFree(db, row.id, sku, barcode);
  await db.run(UPDATE_PRODUCT, [
    name,
    sku,
    barcode,
    pick(req.sellingPriceCents, row.selling_price_cents),
    pick(req.lowStockThreshold, row.low_stock_threshold),
    flag(req.isActive, row.is_active),
    flag(req.requiresSerial, row.requires_serial),
    pick(req.categoryId, row.category_id),
    pick(req.brand, row.brand),
    pick(req.description, row.description),
    slug,
    flag(req.isPublished, row.is_published),
    pick(req.seoTitle, row.seo_title),
    pick(req.seoDescription, row.seo_description),
    at,
    row.id,
  ]);
}

/** Sets the cost of the product, or of one of its variants, and logs it even when it stays the same. */
export async function updateCostPrice(
  db: Db, session: Session, productId: string, newCostCents: number, variantId?: string | null,
): Promise<Product> {
  const at = nowIso();
  const variant = variantId ?? null;
  await db.transaction(async (tx) => {
    let oldCostCents: number;
    if (variant !== null) {
      oldCostCents = (await getVariantStock(tx, productId, variant)).costPriceCents;
    } else {
      oldCostCents = (await readProductRow(tx, productId)).current_cost_price_cents;
    }
    await recordCostChange(tx, {
      storeId: session.storeId, productId, variantId: variant, oldCostCents, newCostCents,
      source: 'manual', refInvoiceId: null, changedBy: session.id, at,
    });
  });
  return getProduct(db, productId);
}

/**
 * Manual stock change. Only a removal is refused for lack of stock: merged sales of other
 * tills can leave a cache below 0, and an addition must always be possible to correct it.
 */
export async function adjustStock(db: Db, session: Session, req: StockAdjustmentRequest): Promise<Product> {
  if (req.deltaQty === 0) throw new AppError('BAD_REQUEST', 'Adjustment cannot be zero');
  const at = nowIso();
  const variantId = req.variantId ?? null;
  await db.transaction(async (tx) => {
    const product = await readProductRow(tx, req.productId);
    if (product.has_variants === 1 && variantId === null) {
      throw new AppError('BAD_REQUEST', 'This product tracks stock per variant; pick a variant');
    }
    if (product.has_variants !== 1 && variantId !== null) throw new AppError('BAD_REQUEST', 'This product has no variants');
    const current = variantId === null ? product.quantity : (await getVariantStock(tx, product.id, variantId)).quantity;
    if (req.deltaQty < 0 && current + req.deltaQty < 0) {
      throw new AppError('INSUFFICIENT_STOCK', `Only ${current} in stock — cannot remove ${-req.deltaQty}`);
    }
    await recordStockMovement(tx, {
      storeId: session.storeId, productId: product.id, variantId, deltaQty: req.deltaQty, reason: req.reason,
      note: req.note ?? null, createdBy: session.id, at,
    });
  });
  return getProduct(db, req.productId);
}

const LIST_COST_LOGS = `SELECT l.*, u.full_name FROM inventory_cost_logs l JOIN users u ON u.id = l.changed_by WHERE l.product_id = ?
  ORDER BY l.created_at DESC, l.rowid DESC`;

/** The product's cost history, its variants' included, newest first; entries of users unknown here are left out. */
export async function listCostLogs(db: Db, productId: string): Promise<CostLogEntry[]> {
  return (await db.all<CostLogRow>(LIST_COST_LOGS, [productId])).map(rowToCostLog);
}
