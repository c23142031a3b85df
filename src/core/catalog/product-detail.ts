/*
 * Builds the full record of one product from its own row and seven further queries.
 * getProductDetail opens the transaction and readDetail does all its reading through that handle;
 * the flat rows are then grouped in memory into values per option and links per variant. Variant
 * labels come last, since they need the option positions, the value texts and the product's name.
 */
import type { Db } from '../db/types.js';
import type {
  ProductDetail, ProductOption, ProductOptionValue, ProductVariant, Tag,
} from '../../shared/records/catalog.js';
import {
  rowToImage, rowToOptionValue, rowToProduct, rowToTag,
  type AttributeValueRow, type ImageRow, type LinkRow, type OptionRow, type OptionValueRow, type TagRow, type VariantRow,
} from './mappers.js';
import { readProductRow } from './products.js';

/**
 * Values of an attribute that has been switched off are left out, though their rows stay stored.
 */
const ATTRIBUTE_VALUES = `SELECT a.id AS attribute_id, a.key, a.label, a.data_type, v.value_text, v.value_number FROM product_attribute_values v
  JOIN category_attributes a ON a.id = v.attribute_id WHERE v.product_id = ? AND a.is_active = 1 ORDER BY a.position, a.label`;
const OPTIONS = `SELECT * FROM product_options WHERE product_id = ? ORDER BY position, name`;
/**
 * Inactive values are read too: a variant may still carry one, and its label needs the text. They
 * are kept out of the option lists further down.
 */
const OPTION_VALUES = `SELECT * FROM product_option_values WHERE product_id = ? ORDER BY position, value`;
const VARIANTS = `SELECT * FROM product_variants WHERE product_id = ? ORDER BY position, sku`;
/**
 * The links have no product column to filter by here, so the join with the variants restricts
 * them. The rowid order makes the result repeatable.
 */
const LINKS = `SELECT l.variant_id, l.option_id, l.option_value_id FROM variant_option_values l JOIN product_variants v ON v.id = l.variant_id
  WHERE v.product_id = ? ORDER BY l.rowid`;
const IMAGES = `SELECT * FROM product_images WHERE product_id = ? AND is_active = 1 ORDER BY position`;
/**
 * Two flags must hold: the link between product and tag, and the tag itself.
 */
const TAGS = `SELECT t.* FROM product_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.product_id = ? AND pt.is_active = 1 AND t.is_active = 1 ORDER BY t.name`;

/**
 * Also called from readDetail with the transaction's handle, so it must read through the handle it
 * is given.
 */
export async function listProductTags(db: Db, productId: string): Promise<Tag[]> {
  return (await db.all<TagRow>(TAGS, [productId])).map(rowToTag);
}

/** The stored label when it is not blank, else the option values in option order, else the product's name. */
export function variantLabel(
  stored: string | null,
  links: readonly { optionId: string; optionValueId: string }[],
  optionPosition: ReadonlyMap<string, number>,
  valueText: ReadonlyMap<string, string>,
  productName: string,
): string {
  // A label of blanks counts as missing, but one that is used comes back untrimmed, exactly as
  // stored.
  if (stored !== null && stored.trim() !== '') return stored;
  // Copied first because sort works in place and the argument is read-only. With Colour at
  // position 0 and Size at 1, the links Size→M, Colour→Red give "Red / M". An unknown option sorts
  // as position 0, and a value without a text is skipped.
  const derived = [...links]
    .sort((a, b) => (optionPosition.get(a.optionId) ?? 0) - (optionPosition.get(b.optionId) ?? 0))
    .map((l) => valueText.get(l.optionValueId))
    .filter((v): v is string => v !== undefined)
    .join(' / ');
  // A variant without links, or with none that resolve to a text, takes the product's name.
  return derived !== '' ? derived : productName;
}

/** Read in one transaction so that the parts of the record agree with each other. */
export async function getProductDetail(db: Db, productId: string): Promise<ProductDetail> {
  return db.transaction((tx) => readDetail(tx, productId));
}

async function readDetail(db: Db, productId: string): Promise<ProductDetail> {
  const row = await readProductRow(db, productId);
  const [attributeRows, optionRows, valueRows, variantRows, linkRows, imageRows, tags] = [
    await db.all<AttributeValueRow>(ATTRIBUTE_VALUES, [productId]),
    await db.all<OptionRow>(OPTIONS, [productId]),
    await db.all<OptionValueRow>(OPTION_VALUES, [productId]),
    await db.all<VariantRow>(VARIANTS, [productId]),
    await db.all<LinkRow>(LINKS, [productId]),
    await db.all<ImageRow>(IMAGES, [productId]),
    await listProductTags(db, productId),
  ];

  const values = valueRows.map(rowToOptionValue);
  // Built from all values, inactive ones included, unlike activeByOption below.
  const valueText = new Map(values.map((v) => [v.id, v.value]));
  const optionPosition = new Map(optionRows.map((o) => [o.id, o.position]));
  const activeByOption = new Map<string, ProductOptionValue[]>();
  for (const v of values) {
    // Values arrive sorted by position, and pushing them in turn keeps that order within each
    // option.
    if (!v.isActive) continue;
    const list = activeByOption.get(v.optionId) ?? [];
    list.push(v);
    activeByOption.set(v.optionId, list);
  }
  // An option whose values are all inactive, or that has none, still appears, with an empty list.
  const options: ProductOption[] = optionRows.map((o) => ({
    id: o.id, name: o.name, position: o.position, values: activeByOption.get(o.id) ?? [],
  }));

  // Grouped once, so that each variant finds its links by a lookup instead of a pass over all of
  // them.
  const linksByVariant = new Map<string, { optionId: string; optionValueId: string }[]>();
  for (const l of linkRows) {
    const list = linksByVariant.get(l.variant_id) ?? [];
    list.push({ optionId: l.option_id, optionValueId: l.option_value_id });
    linksByVariant.set(l.variant_id, list);
  }
  const variants: ProductVariant[] = variantRows.map((v) => {
    const links = linksByVariant.get(v.id) ?? [];
    // Kept apart from `label`: customLabel is what was stored, possibly null, while label always
    // has the fallback applied.
    const customLabel = v.label ?? null;
    return {
      id: v.id,
      sku: v.sku,
      barcode: v.barcode ?? null,
      sellingPriceCents: v.selling_price_cents,
      costPriceCents: v.current_cost_price_cents,
      quantity: v.quantity,
      lowStockThreshold: v.low_stock_threshold,
      imageKey: v.image_key ?? null,
      position: v.position,
      isActive: v.is_active === 1,
      optionValueIds: Object.fromEntries(links.map((l) => [l.optionId, l.optionValueId])),
      label: variantLabel(customLabel, links, optionPosition, valueText, row.name),
      customLabel,
    };
  });

  // The list form is the base; the fields after the spread add what only the detail carries.
  return {
    ...rowToProduct(row),
    description: row.description ?? null,
    seoTitle: row.seo_title ?? null,
    seoDescription: row.seo_description ?? null,
    attributes: attributeRows.map((a) => ({
      attributeId: a.attribute_id,
      key: a.key,
      label: a.label,
      dataType: a.data_type,
      valueText: a.value_text ?? null,
      valueNumber: a.value_number ?? null,
    })),
    options,
    variants,
    images: imageRows.map(rowToImage),
    tags,
  };
}
