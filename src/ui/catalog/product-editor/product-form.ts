// The product editor's core form: starting values, checks and the two write requests.
import type { ChannelRequest } from '../../lib/api.js';
import { parseMoneyInput } from '../../lib/money.js';
import { centsToPlain, readWholeNumber } from '../../lib/readers.js';
import { slugify } from '../../lib/slugify.js';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import type { Product, ProductDetail } from '../../../shared/records/catalog.js';
import type { Built } from '../../lib/forms/built.js';

export interface ProductFormValues {
  name: string;
  sku: string;
  barcode: string;
  cost: string;
  price: string;
  initialQuantity: string;
  threshold: string;
  isActive: boolean;
  categoryId: string;
  brand: string;
  description: string;
  slug: string;
  isPublished: boolean;
  seoTitle: string;
  seoDescription: string;
  requiresSerial: boolean;
}

/** The fields that come from the product's detail rather than its list row. */
export type DetailField = 'description' | 'seoTitle' | 'seoDescription';
const DETAIL_FIELDS: readonly DetailField[] = ['description', 'seoTitle', 'seoDescription'];

export function startForm(product: Product | null, detail: ProductDetail | null): ProductFormValues {
  const form: ProductFormValues = {
    name: product?.name ?? '',
    sku: product?.sku ?? '',
    barcode: product?.barcode ?? '',
    cost: product ? centsToPlain(product.costPriceCents) : '',
    price: product ? centsToPlain(product.sellingPriceCents) : '',
    initialQuantity: '0',
    threshold: product ? String(product.lowStockThreshold) : '5',
    isActive: product?.isActive ?? true,
    categoryId: product?.categoryId ?? '',
    brand: product?.brand ?? '',
    description: '',
    slug: product?.slug ?? '',
    isPublished: product?.isPublished ?? false,
    seoTitle: '',
    seoDescription: '',
    requiresSerial: product?.requiresSerial ?? false,
  };
  return detail ? withDetail(form, detail, new Set()) : form;
}

/** Refills the detail's fields, except those the user has already typed in. */
export function withDetail(form: ProductFormValues, detail: ProductDetail, touched: ReadonlySet<DetailField>): ProductFormValues {
  const next = { ...form };
  for (const field of DETAIL_FIELDS) if (!touched.has(field)) next[field] = detail[field] ?? '';
  return next;
}

/** Name and SKU must hold something (blanks count). */
export function canSave(form: ProductFormValues): boolean {
  return form.name !== '' && form.sku !== '';
}

const orNull = (text: string): string | null => (text === '' ? null : text);

/** The fields both writes carry, as typed. */
function sharedFields(form: ProductFormValues, sellingPriceCents: number) {
  const threshold = readWholeNumber(form.threshold);
  return {
    name: form.name,
    sku: form.sku,
    barcode: orNull(form.barcode),
    sellingPriceCents,
    lowStockThreshold: Number.isNaN(threshold) ? 0 : threshold,
    requiresSerial: form.requiresSerial,
    categoryId: orNull(form.categoryId),
    brand: orNull(form.brand),
    slug: orNull(form.slug),
    isPublished: form.isPublished,
  };
}

export function buildCreate(form: ProductFormValues): Built<ChannelRequest<'products:create'>> {
  const price = parseMoneyInput(form.price);
  if (price === null) return { ok: false, message: 'Enter a valid selling price' };
  const cost = parseMoneyInput(form.cost);
  if (cost === null) return { ok: false, message: 'Enter a valid cost price' };
  const quantity = readWholeNumber(form.initialQuantity);
  if (Number.isNaN(quantity) || quantity < 0) return { ok: false, message: 'Enter a valid quantity' };
  const { name, sku, barcode, sellingPriceCents, lowStockThreshold, requiresSerial, ...online } = sharedFields(form, price);
  return {
    ok: true,
    request: {
      name,
      sku,
      barcode,
      costPriceCents: cost,
      sellingPriceCents,
      initialQuantity: quantity,
      lowStockThreshold,
      requiresSerial,
      ...online,
      description: orNull(form.description),
      seoTitle: orNull(form.seoTitle),
      seoDescription: orNull(form.seoDescription),
    },
  };
}

/**
 * Never cost or stock. A detail field goes only once the stored value is known or the user
 * typed in it, so a save made before the detail arrives cannot clear what is stored.
 */
export function buildUpdate(
  productId: string,
  form: ProductFormValues,
  detailKnown: boolean,
  touched: ReadonlySet<DetailField>,
): Built<ChannelRequest<'products:update'>> {
  const price = parseMoneyInput(form.price);
  if (price === null) return { ok: false, message: 'Enter a valid selling price' };
  const request: ChannelRequest<'products:update'> = { productId, ...sharedFields(form, price), isActive: form.isActive };
  for (const field of DETAIL_FIELDS) if (detailKnown || touched.has(field)) request[field] = orNull(form[field]);
  return { ok: true, request };
}

export function slugPlaceholder(name: string): string {
  return slugify(name) || 'auto from the product name';
}

export function slugNote(storedSlug: string | null, box: string): string {
  if (storedSlug && storedSlug !== box.trim()) return `Currently ${storedSlug}. Changing it breaks any link already shared.`;
  return 'Leave blank and we build one from the name. A number is added if another product already uses it.';
}

export function auditNote(product: Product): string {
  const note = 'Cost price and stock are changed from their own actions so every change is audited.';
  return product.hasVariants ? `${note} This product tracks stock per variant.` : note;
}

/** After a create: ask about selling online only with a known, unsnoozed status and an unpublished product. */
export function shouldOfferOnline(status: OnlineStoreStatus | null, created: Product): boolean {
  return status !== null && !status.snoozed && !created.isPublished;
}

/** The store link is missing or was refused. */
export function storeNotSetUp(status: OnlineStoreStatus | null): boolean {
  return status !== null && status.stage !== 'ready' && status.stage !== 'no_products';
}
