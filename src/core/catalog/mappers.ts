/*
 * Turns raw catalogue rows into the records the rest of the program shares: column names become
 * camelCase fields, 0/1 numbers become booleans and absent values become null. The row interfaces
 * only describe what the queries bring; nothing checks them at run time. A product reaches its
 * list form by one path: rowToProduct lays the columns out in the order of PRODUCT_LIST_COLUMNS
 * and valuesToProduct reads them by position. Attribute options go through parseOptions, which
 * falls back to an empty list instead of throwing.
 */
import type {
  AttributeDataType, Category, CategoryAttribute, CostLogEntry, CostLogSource, Product, ProductImage, ProductOptionValue, Tag,
} from '../../shared/records/catalog.js';

/** A `products` row as the core reads it; 0/1 columns are flags. */
export interface ProductRow {
  id: string;
  store_id: string;
  name: string;
  sku: string;
  barcode: string | null;
  current_cost_price_cents: number;
  selling_price_cents: number;
  quantity: number;
  low_stock_threshold: number;
  is_active: number;
  category_id: string | null;
  brand: string | null;
  description: string | null;
  slug: string | null;
  is_published: number;
  seo_title: string | null;
  seo_description: string | null;
  has_variants: number;
  requires_serial: number;
}

/** A `product_variants` row as the core reads it. */
export interface VariantRow {
  id: string;
  product_id: string;
  sku: string;
  barcode: string | null;
  label: string | null;
  selling_price_cents: number;
  current_cost_price_cents: number;
  quantity: number;
  low_stock_threshold: number;
  image_key: string | null;
  position: number;
  is_active: number;
}

/**
 * Narrower than the table: `SELECT *` also brings store_id, the timestamps and is_dirty, which
 * rowToCategory does not copy.
 */
export interface CategoryRow {
  id: string;
  parent_id: string | null;
  name: string;
  slug: string;
  position: number;
  is_active: number;
}

export interface AttributeRow {
  id: string;
  category_id: string;
  key: string;
  label: string;
  data_type: AttributeDataType;
  is_required: number;
  /**
   * Raw JSON text as stored; parseOptions turns it into a list of strings.
   */
  options_json: string | null;
  position: number;
  is_active: number;
}

export interface OptionRow {
  id: string;
  name: string;
  position: number;
}

export interface OptionValueRow {
  id: string;
  option_id: string;
  value: string;
  position: number;
  is_active: number;
}

/** A `variant_option_values` link: which value of which option a variant carries. */
export interface LinkRow {
  variant_id: string;
  option_id: string;
  option_value_id: string;
}

/** A `product_attribute_values` row joined with its attribute. */
export interface AttributeValueRow {
  attribute_id: string;
  key: string;
  label: string;
  data_type: AttributeDataType;
  /**
   * Both value columns are carried as they are, next to data_type; neither is derived from the
   * other here.
   */
  value_text: string | null;
  value_number: number | null;
}

/**
 * Has no is_active, because the gallery query already leaves retired images out.
 */
export interface ImageRow {
  id: string;
  r2_key: string;
  alt_text: string | null;
  position: number;
  is_primary: number;
}

export interface TagRow {
  id: string;
  name: string;
  slug: string;
  is_active: number;
}

/** An `inventory_cost_logs` row joined with the user's `full_name`. */
export interface CostLogRow {
  id: string;
  product_id: string;
  old_cost_cents: number;
  new_cost_cents: number;
  source: CostLogSource;
  ref_invoice_id: string | null;
  full_name: string;
  created_at: string;
}

/** The `products` columns of the list form, in the order `valuesToProduct` reads them. */
export const PRODUCT_LIST_COLUMNS = [
  'id', 'name', 'sku', 'barcode', 'current_cost_price_cents', 'selling_price_cents', 'quantity', 'low_stock_threshold',
  'is_active', 'category_id', 'brand', 'slug', 'is_published', 'has_variants', 'requires_serial',
] as const;

/** The list form from the values of `PRODUCT_LIST_COLUMNS`, as a raw row brings them. */
export function valuesToProduct(v: readonly any[]): Product {
  // Each index is a place in PRODUCT_LIST_COLUMNS, so inserting or moving a column there shifts
  // every later index here: is_active is v[8] because eight columns precede it. Values past the
  // last index are ignored, which lets a query append a column of its own, such as the rowid, at
  // the end.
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
export function rowToProduct(row: ProductRow): Product {
  // Picks the columns by name in list order, so the positions match whatever order the row object
  // has its keys in.
  return valuesToProduct(PRODUCT_LIST_COLUMNS.map((column) => row[column]));
}

/**
 * A top-level category has a null parentId. Only the number 1 counts as active; any other value
 * reads as false.
 */
export function rowToCategory(row: CategoryRow): Category {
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
  // A null column or an empty string means no options, and JSON.parse would throw on the empty
  // string.
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Entries that are not strings are dropped one by one: `["S", 4, "M"]` gives S and M, while
    // `{"a":1}` is no list and gives an empty one.
    return Array.isArray(parsed) ? parsed.filter((o): o is string => typeof o === 'string') : [];
  } catch {
    // Malformed JSON ends here, so one bad row cannot make the whole attribute list fail to load.
    return [];
  }
}

export function rowToAttribute(row: AttributeRow): CategoryAttribute {
  return {
    id: row.id,
    categoryId: row.category_id,
    key: row.key,
    label: row.label,
    dataType: row.data_type,
    isRequired: row.is_required === 1,
    options: parseOptions(row.options_json),
    position: row.position,
    isActive: row.is_active === 1,
  };
}

export function rowToOptionValue(row: OptionValueRow): ProductOptionValue {
  return { id: row.id, optionId: row.option_id, value: row.value, position: row.position, isActive: row.is_active === 1 };
}

export function rowToImage(row: ImageRow): ProductImage {
  return { id: row.id, r2Key: row.r2_key, altText: row.alt_text ?? null, position: row.position, isPrimary: row.is_primary === 1 };
}

export function rowToTag(row: TagRow): Tag {
  return { id: row.id, name: row.name, slug: row.slug, isActive: row.is_active === 1 };
}

/**
 * changedByName comes from the joined user row, so the query has to supply full_name beside the
 * log's own columns.
 */
export function rowToCostLog(row: CostLogRow): CostLogEntry {
  return {
    id: row.id,
    productId: row.product_id,
    oldCostCents: row.old_cost_cents,
    newCostCents: row.new_cost_cents,
    source: row.source,
    refInvoiceId: row.ref_invoice_id ?? null,
    changedByName: row.full_name,
    createdAt: row.created_at,
  };
}
