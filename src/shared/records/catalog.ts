// Catalogue records as they cross the channels (the core and the window share them).

/** The list form of a product. */
export interface Product {
  id: string;
  name: string;
  sku: string;
  barcode: string | null;
  costPriceCents: number;
  sellingPriceCents: number;
  /** Stock cache: the sum of the product's stock movements. */
  quantity: number;
  lowStockThreshold: number;
  isActive: boolean;
  categoryId: string | null;
  brand: string | null;
  slug: string | null;
  isPublished: boolean;
  /** Stock is kept per variant. */
  hasVariants: boolean;
  requiresSerial: boolean;
}

export type AttributeDataType = 'text' | 'number' | 'bool' | 'select';
export const ATTRIBUTE_DATA_TYPES = ['text', 'number', 'bool', 'select'] as const satisfies readonly AttributeDataType[];

export interface ProductAttributeValue {
  attributeId: string;
  key: string;
  label: string;
  dataType: AttributeDataType;
  valueText: string | null;
  valueNumber: number | null;
}

export interface ProductOptionValue {
  id: string;
  optionId: string;
  value: string;
  position: number;
  isActive: boolean;
}

export interface ProductOption {
  id: string;
  name: string;
  position: number;
  /** The option's active values. */
  values: ProductOptionValue[];
}

export interface ProductVariant {
  id: string;
  sku: string;
  barcode: string | null;
  sellingPriceCents: number;
  costPriceCents: number;
  quantity: number;
  lowStockThreshold: number;
  imageKey: string | null;
  position: number;
  isActive: boolean;
  /** Option id → option value id; empty for the default variant. */
  optionValueIds: Record<string, string>;
  /** What to show: the custom label, else the option values joined with " / ", else the product's name. */
  label: string;
  customLabel: string | null;
}

export interface ProductImage {
  id: string;
  r2Key: string;
  altText: string | null;
  position: number;
  isPrimary: boolean;
}

export interface Tag {
  id: string;
  name: string;
  slug: string;
  isActive: boolean;
}

/** The full form of a product. */
export interface ProductDetail extends Product {
  description: string | null;
  seoTitle: string | null;
  seoDescription: string | null;
  attributes: ProductAttributeValue[];
  options: ProductOption[];
  variants: ProductVariant[];
  images: ProductImage[];
  tags: Tag[];
}

export type CostLogSource = 'manual' | 'purchase_invoice';

export interface CostLogEntry {
  id: string;
  productId: string;
  oldCostCents: number;
  newCostCents: number;
  source: CostLogSource;
  refInvoiceId: string | null;
  changedByName: string;
  createdAt: string;
}

export interface Category {
  id: string;
  parentId: string | null;
  name: string;
  slug: string;
  position: number;
  isActive: boolean;
}

export interface CategoryAttribute {
  id: string;
  categoryId: string;
  key: string;
  label: string;
  dataType: AttributeDataType;
  isRequired: boolean;
  options: string[];
  position: number;
  isActive: boolean;
}
