/*
 * Builds complete product, detail and variant records for tests, with every field written out
 * here. Each builder spreads `change` last, so a caller names only the fields that matter to its
 * test.
 */
import type { Product, ProductDetail, ProductVariant } from '../../../shared/records/catalog.js';

export function aProduct(change: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Blue Mug',
    sku: 'MUG-1',
    barcode: null,
    costPriceCents: 500,
    sellingPriceCents: 1250,
    quantity: 10,
    lowStockThreshold: 3,
    isActive: true,
    categoryId: null,
    brand: null,
    slug: 'blue-mug',
    isPublished: false,
    hasVariants: false,
    requiresSerial: false,
    ...change,
  };
}

export function aDetail(change: Partial<ProductDetail> = {}): ProductDetail {
  // The product fields come from `aProduct()` without the caller's changes; since `change` is
  // spread last, it can override those as well as the detail's own fields.
  return {
    ...aProduct(),
    description: null,
    seoTitle: null,
    seoDescription: null,
    attributes: [],
    options: [],
    variants: [],
    images: [],
    tags: [],
    ...change,
  };
}

export function aVariant(change: Partial<ProductVariant> = {}): ProductVariant {
  return {
    id: 'v1',
    sku: 'MUG-1-S',
    barcode: null,
    sellingPriceCents: 1250,
    costPriceCents: 500,
    quantity: 4,
    lowStockThreshold: 1,
    imageKey: null,
    position: 0,
    isActive: true,
    optionValueIds: {},
    label: 'Small',
    customLabel: null,
    ...change,
  };
}
