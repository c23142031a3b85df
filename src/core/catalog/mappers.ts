import type { Row } from '../db/types.js';
import type {
  AttributeDataType, Category, CategoryAttribute, CostLogEntry, CostLogSource, Product, ProductImage, ProductOptionValue, Tag,
} from '../../shared/records/catalog.js';

/** The `products` columns of the list form, in the order `valuesToProduct` reads them. */
export const PRODUCT_LIST_COLUMNS = [
  'id', 'name', 'sku', 'barcode', 'current_cost_price_cents', 'selling_price_cents', 'quantity', 'low_stock_threshold',
  'is_active', 'category_id', 'brand', 'slug', 'is_published', 'has_variants', 'requires_serial',
] as const;

/** The list form from the values of `PRODUCT_LIST_COLUMNS`, as a raw row brings them. */
export function valuesToProduct(v: readonly any[]): Product {
  return {
    id: v[0],
    name: v[1],
    sku: v[2],
    barcode: v[3] ?? null,
    costPriceCents: v[4],
    sellingPriceCents: v[5],
    quantity: v[6],
    lowStockThreshold: v[7],
    isActive: v[8] === 1,
    categoryId: v[9] ?? null,
    brand: v[10] ?? null,
    slug: v[11] ?? null,
    isPublished: v[12] === 1,
    hasVariants: v[13] === 1,
    requiresSerial: v[14] === 1,
  };
}

/** A `products` row in its list form. */
export function rowToProduct(row: Row): Product {
  return valuesToProduct(PRODUCT_LIST_COLUMNS.map((column) => row[column]));
}

/** The product detail starts from the same mapping as the list form. */
export const baseProduct = rowToProduct;

export function rowToCategory(row: Row): Category {
  return {
    id: row.id,
    parentId: row.parent_id ?? null,
    name: row.name,
    slug: row.slug,
    position: row.position,
    isActive: row.is_active === 1,
  };
}

/** Reads `options_json`; anything that is not a JSON list (it can arrive by sync) reads as no options. */
export function parseOptions(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((o): o is string => typeof o === 'string') : [];
  } catch {
    return [];
  }
}

export function rowToAttribute(row: Row): CategoryAttribute {
  return {
    id: row.id,
    categoryId: row.category_id,
    key: row.key,
    label: row.label,
    dataType: row.data_type as AttributeDataType,
    isRequired: row.is_required === 1,
    options: parseOptions(row.options_json),
    position: row.position,
    isActive: row.is_active === 1,
  };
}

export function rowToOptionValue(row: Row): ProductOptionValue {
  return { id: row.id, optionId: row.option_id, value: row.value, position: row.position, isActive: row.is_active === 1 };
}

export function rowToImage(row: Row): ProductImage {
  return { id: row.id, r2Key: row.r2_key, altText: row.alt_text ?? null, position: row.position, isPrimary: row.is_primary === 1 };
}

export function rowToTag(row: Row): Tag {
  return { id: row.id, name: row.name, slug: row.slug, isActive: row.is_active === 1 };
}

/** A cost-log row joined with the user's `full_name`. */
export function rowToCostLog(row: Row): CostLogEntry {
  return {
    id: row.id,
    productId: row.product_id,
    oldCostCents: row.old_cost_cents,
    newCostCents: row.new_cost_cents,
    source: row.source as CostLogSource,
    refInvoiceId: row.ref_invoice_id ?? null,
    changedByName: row.full_name,
    createdAt: row.created_at,
  };
}
