/*
 * Checks the requests that read and change products, their stock, variants, images, tags and
 * attribute values. Creating and updating spread the same online fields, so those are declared
 * once. Cost price and stock have their own calls after creation: the update schema lacks both
 * fields, and since `z.object` drops unknown keys, a `costPriceCents` sent to it vanishes without
 * an error. The checks look at one request by itself, not at stored records.
 */
import { z } from 'zod';
import { richTextField } from '../richtext/index.js';
import type { CostLogEntry, Product, ProductDetail, Tag } from '../records/catalog.js';
import { cents, cleanText, quantity, quantityDelta, SEARCH_MAX, SLUG_MAX, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';

/**
 * Also used for barcodes, so an empty barcode is refused; having none is sent as null or left out.
 */
const id = text({ min: 1 });
/**
 * Whole minor units from 0: 1250 passes, 12.5 and -1 are refused.
 */
const wholeCents = cents();
const stockLevel = quantity();
/**
 * Any whole number, negative ones included; nothing here checks that positions are unique or
 * without gaps.
 */
const position = z.number().int();

/** The online fields shared by create and update; absent keeps, null clears. */
const enrichmentFields = {
  categoryId: id.nullable().optional(),
  brand: text().nullable().optional(),
  description: richTextField,
  slug: text({ max: SLUG_MAX }).nullable().optional(),
  isPublished: z.boolean().optional(),
  seoTitle: text().nullable().optional(),
  seoDescription: text().nullable().optional(),
};
/**
 * Built from the same plain object that create and update spread, so a field added to
 * `enrichmentFields` reaches all three, while one added by extending this schema would not.
 */
export const enrichmentSchema = z.object(enrichmentFields);

export const productListSchema = z
  .object({ search: text({ max: SEARCH_MAX }).optional(), includeInactive: z.boolean().optional() })
  .optional();

export const productCreateSchema = z.object({
  name: text({ min: 1, error: 'Name is required' }),
  sku: text({ min: 1, error: 'SKU is required' }),
  barcode: id.nullable().optional(),
  costPriceCents: wholeCents,
  sellingPriceCents: wholeCents,
  initialQuantity: stockLevel,
  lowStockThreshold: stockLevel.optional(),
  requiresSerial: z.boolean().optional(),
  ...enrichmentFields,
});

/**
 * The product's own fields may be left out but not sent as null, except `barcode`, which admits
 * null. A name that is sent must still be non-empty.
 */
export const productUpdateSchema = z.object({
  productId: id,
  name: text({ min: 1 }).optional(),
  sku: text({ min: 1 }).optional(),
  barcode: id.nullable().optional(),
  sellingPriceCents: wholeCents.optional(),
  lowStockThreshold: stockLevel.optional(),
  isActive: z.boolean().optional(),
  requiresSerial: z.boolean().optional(),
  ...enrichmentFields,
});

export const costPriceUpdateSchema = z.object({
  productId: id,
  variantId: id.nullable().optional(),
  newCostCents: wholeCents,
});

/**
 * The change is relative, not a new level: -3 and 3 both pass, and so does 0. Whether the
 * resulting stock would fall below zero cannot be seen from the request.
 */
export const stockAdjustmentSchema = z.object({
  productId: id,
  variantId: id.nullable().optional(),
  deltaQty: quantityDelta,
  reason: z.enum(['manual_adjustment', 'damaged']),
  note: text().optional(),
});

const productIdOnly = z.object({ productId: id });

/**
 * The caller supplies the ids of the option and of each value; neither may be left out.
 */
export const saveOptionSchema = z.object({
  id,
  name: text({ min: 1 }),
  position,
  values: z.array(z.object({ id, value: text({ min: 1 }), position, isActive: z.boolean().optional() })),
});

/**
 * `optionValueIds` takes any text keys and values. Nothing here ties them to the options sent in
 * the same request, so a handler cannot take a match for granted.
 */
export const saveVariantSchema = z.object({
  id,
  sku: text({ min: 1 }),
  barcode: id.nullable().optional(),
  sellingPriceCents: wholeCents,
  costPriceCents: wholeCents,
  initialQuantity: stockLevel.optional(),
  lowStockThreshold: stockLevel.optional(),
  imageKey: text().nullable().optional(),
  position,
  isActive: z.boolean().optional(),
  label: text().nullable().optional(),
  optionValueIds: z.record(text(), text()),
});

/**
 * Both lists must be present, though either may be empty: leaving out `options` is refused, `[]`
 * passes.
 */
export const saveVariantsSchema = z.object({
  productId: id,
  options: z.array(saveOptionSchema),
  variants: z.array(saveVariantSchema),
});

/**
 * Each image is judged alone, so the schema does not count how many are marked `isPrimary`.
 */
export const productImagesSchema = z.object({
  productId: id,
  images: z.array(
    z.object({
      id,
      r2Key: text({ min: 1 }),
      altText: text().nullable().optional(),
      position,
      isPrimary: z.boolean().optional(),
      isActive: z.boolean().optional(),
    }),
  ),
});

/**
 * An empty list passes, and repeated names are not merged by the parse.
 */
export const productTagsSchema = z.object({ productId: id, tagNames: z.array(text()) });

/**
 * `cleanText` wraps the whole union and looks only at texts; numbers, booleans and null pass it
 * untouched. Keep `z.string()` first: the contract's test samples a union by its first option, so
 * with a number in front it would no longer find this text field. Whether the value suits the
 * attribute's data type is not checked here.
 */
export const attributeValuesSchema = z.object({
  productId: id,
  values: z.array(
    z.object({ attributeId: id, value: cleanText(z.union([z.string(), z.number(), z.boolean(), z.null()])) }),
  ),
});

export type ProductCreateRequest = z.output<typeof productCreateSchema>;
export type ProductUpdateRequest = z.output<typeof productUpdateSchema>;
export type CostPriceUpdateRequest = z.output<typeof costPriceUpdateSchema>;
export type StockAdjustmentRequest = z.output<typeof stockAdjustmentSchema>;
export type SaveVariantsRequest = z.output<typeof saveVariantsSchema>;
export type SaveVariantEntry = z.output<typeof saveVariantSchema>;
export type ProductImagesRequest = z.output<typeof productImagesSchema>;
export type ProductTagsRequest = z.output<typeof productTagsSchema>;
export type AttributeValuesRequest = z.output<typeof attributeValuesSchema>;
/**
 * Follows the union in `attributeValuesSchema`: string, number, boolean or null.
 */
export type AttributeRawValue = AttributeValuesRequest['values'][number]['value'];

/** Request schemas and reply types of the products: channels. */
export const productsChannels = {
  'products:list': channel<Product[]>()(productListSchema),
  'products:create': channel<Product>()(productCreateSchema),
  'products:update': channel<Product>()(productUpdateSchema),
  'products:updateCostPrice': channel<Product>()(costPriceUpdateSchema),
  'products:adjustStock': channel<Product>()(stockAdjustmentSchema),
  'products:costLogs': channel<CostLogEntry[]>()(productIdOnly),
  'products:get': channel<ProductDetail>()(productIdOnly),
  'products:enableVariants': channel<ProductDetail>()(productIdOnly),
  'products:saveVariants': channel<ProductDetail>()(saveVariantsSchema),
  'products:saveImages': channel<ProductDetail>()(productImagesSchema),
  'products:setTags': channel<Tag[]>()(productTagsSchema),
  'products:setAttributeValues': channel<ProductDetail>()(attributeValuesSchema),
} satisfies Record<string, AnyChannelDef>;
