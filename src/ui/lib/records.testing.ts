// Small records for the window's tests.
import type { Product, ProductVariant } from '../../shared/records/catalog.js';
import type { SaleDetail, SaleLine } from '../../shared/records/sales.js';

/**
 * The spread comes last, so a field given in `over` wins, even one given as undefined, and each
 * call builds a new object.
 */
export function product(over: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    name: 'Kettle',
    sku: 'KET-1',
    barcode: null,
    costPriceCents: 500,
    sellingPriceCents: 1000,
    quantity: 10,
    lowStockThreshold: 2,
    isActive: true,
    categoryId: null,
    brand: null,
    slug: null,
    isPublished: false,
    hasVariants: false,
    requiresSerial: false,
    ...over,
  };
}

/**
 * Price 1500 and cost 700 differ from product()'s 1000 and 500, so a test can tell which record an
 * amount came from.
 */
export function variant(over: Partial<ProductVariant> = {}): ProductVariant {
  return {
    id: 'v1',
    sku: 'TS-S',
    barcode: null,
    sellingPriceCents: 1500,
    costPriceCents: 700,
    quantity: 4,
    lowStockThreshold: 1,
    imageKey: null,
    position: 0,
    isActive: true,
    optionValueIds: {},
    label: 'Small',
    customLabel: null,
    ...over,
  };
}

/**
 * Sells one of product()'s `p1`, without a variant, at the same price and cost.
 */
export function saleLine(over: Partial<SaleLine> = {}): SaleLine {
  return {
    id: 'si1',
    productId: 'p1',
    variantId: null,
    productName: 'Kettle',
    quantity: 1,
    sellingPriceCents: 1000,
    landedCostCents: 500,
    priceOverridden: false,
    warrantyMonths: null,
    lineNote: null,
    returnedQuantity: 0,
    variantLabel: null,
    serials: [],
    ...over,
  };
}

/**
 * The totals agree with the default line: 1 × 1000 sold, less 500 cost, leaves 500 profit. They
 * are constants, so a test that passes other items and relies on the totals must pass those too.
 */
export function sale(over: Partial<SaleDetail> = {}): SaleDetail {
  return {
    id: 's1',
    receiptNumber: 'T1-0001',
    cashierName: 'Ada',
    totalCents: 1000,
    profitCents: 500,
    paymentMethod: 'card',
    createdAt: '2026-03-01T10:00:00.000Z',
    returnCount: 0,
    subtotalCents: 1000,
    discountCents: 0,
    cogsCents: 500,
    customerName: null,
    customerPhone: null,
    items: [saleLine()],
    ...over,
  };
}
