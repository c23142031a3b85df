/*
 * Builds the same kinds of records on top of the shared `product` and `variant` builders, setting
 * only the values these tests rely on; fields not set here keep the shared defaults.
 */
import type { Product, ProductDetail, ProductVariant } from '../../../shared/records/catalog.js';
import { product, variant } from '../../lib/records.testing.js';

export function aProduct(change: Partial<Product> = {}): Product {
  return product({
    name: 'Blue Mug',
    sku: 'MUG-1',
    sellingPriceCents: 1250,
    lowStockThreshold: 3,
    slug: 'blue-mug',
    ...change,
  });
}

/**
 * `change` comes last, so it wins over product and detail fields alike.
 */
export function aDetail(change: Partial<ProductDetail> = {}): ProductDetail {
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
  return variant({ sku: 'MUG-1-S', sellingPriceCents: 1250, costPriceCents: 500, ...change });
}
