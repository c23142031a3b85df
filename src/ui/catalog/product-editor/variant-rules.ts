// The Variants tab without a DOM: options and rows from the detail, generation, and the save request.
import type { ProductDetail, ProductVariant } from '../../../shared/records/catalog.js';
import type { ChannelRequest } from '../../lib/api.js';
import { parseMoneyInput } from '../../lib/money.js';
import { centsToPlain, readWholeNumber } from '../../lib/readers.js';
import type { Built } from '../../lib/forms/built.js';

type NewId = () => string;

export interface OptionValue {
  id: string;
  value: string;
}

/** An option of the tab, or of the new-options editor (where names and values are as typed). */
export interface VariantOption {
  id: string;
  name: string;
  values: OptionValue[];
}

export interface VariantRow {
  id: string;
  sku: string;
  price: string;
  cost: string;
  initialQuantity: string;
  imageKey: string | null;
  isActive: boolean;
  isNew: boolean;
  optionValueIds: Record<string, string>;
  label: string;
  quantity: number;
  isDefault: boolean;
  /** the default variant's own name; empty follows the product's name */
  name: string;
}

const byPositionThen = <T extends { position: number }>(text: (x: T) => string) => (a: T, b: T) =>
  a.position - b.position || (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0);

/** The stored options in the detail's order, each with its active values by position, then value. */
export function optionsFrom(detail: ProductDetail): VariantOption[] {
  return detail.options.map((o) => ({
    id: o.id,
    name: o.name,
    values: o.values
      .filter((v) => v.isActive)
      .sort(byPositionThen((v) => v.value))
      .map((v) => ({ id: v.id, value: v.value })),
  }));
}

function seedVariant(v: ProductVariant): VariantRow {
  const isDefault = Object.keys(v.optionValueIds).length === 0;
  return {
    id: v.id,
    sku: v.sku,
    price: centsToPlain(v.sellingPriceCents),
    cost: centsToPlain(v.costPriceCents),
    initialQuantity: '0',
    imageKey: v.imageKey,
    isActive: v.isActive,
    isNew: false,
    optionValueIds: v.optionValueIds,
    label: v.label,
    quantity: v.quantity,
    isDefault,
    name: isDefault ? (v.customLabel ?? '') : '',
  };
}

/** The stored variants in the detail's order (position, then SKU). */
export function rowsFrom(detail: ProductDetail): VariantRow[] {
  return detail.variants.map(seedVariant);
}

/** The heading counts active rows only. */
export function activeCount(rows: readonly VariantRow[]): number {
  return rows.filter((r) => r.isActive).length;
}

/** "TEE" and "S / Navy Blue" → "TEE-S-Navy-Blue": each run outside A–Z, a–z, 0–9 becomes one "-". */
export function variantSku(productSku: string, label: string): string {
  return `${productSku}-${label.replace(/[^A-Za-z0-9]+/g, '-')}`;
}

export function blankFormOption(newId: NewId): VariantOption {
  return { id: newId(), name: '', values: [] };
}

/** The form options with a name and at least one value, both trimmed, blank values dropped. */
export function usableOptions(form: readonly VariantOption[]): VariantOption[] {
  return form
    .map((o) => ({
      id: o.id,
      name: o.name.trim(),
      values: o.values.map((v) => ({ id: v.id, value: v.value.trim() })).filter((v) => v.value !== ''),
    }))
    .filter((o) => o.name !== '' && o.values.length > 0);
}

/** Every combination, one value per option; the first option varies slowest. */
export function combinations(options: readonly VariantOption[]): OptionValue[][] {
  return options.reduce<OptionValue[][]>((acc, o) => acc.flatMap((combo) => o.values.map((v) => [...combo, v])), [[]]);
}

export type Generated = { ok: true; options: VariantOption[]; rows: VariantRow[] } | { ok: false; message: string };

/**
 * The new-options editor's "Generate": the usable options are appended to the tab's options and
 * one new row per combination of them is appended after the rows. Stored options and rows are
 * never crossed with the new ones.
 */
export function generate(
  detail: ProductDetail,
  options: readonly VariantOption[],
  rows: readonly VariantRow[],
  form: readonly VariantOption[],
  newId: NewId,
): Generated {
  const usable = usableOptions(form);
  if (usable.length === 0) return { ok: false, message: 'Add at least one option with values first' };
  const made = combinations(usable).map((combo): VariantRow => {
    const label = combo.map((v) => v.value).join(' / ');
    return {
      id: newId(),
      sku: variantSku(detail.sku, label),
      price: centsToPlain(detail.sellingPriceCents),
      cost: centsToPlain(detail.costPriceCents),
      initialQuantity: '0',
      imageKey: null,
      isActive: true,
      isNew: true,
      optionValueIds: Object.fromEntries(usable.map((o, i) => [o.id, combo[i].id])),
      label,
      quantity: 0,
      isDefault: false,
      name: '',
    };
  });
  return { ok: true, options: [...options, ...usable], rows: [...rows, ...made] };
}

type SaveVariants = ChannelRequest<'products:saveVariants'>;

/** Checks the rows in display order (the first failure stops), then builds the whole set. */
export function saveRequest(detail: ProductDetail, options: readonly VariantOption[], rows: readonly VariantRow[]): Built<SaveVariants> {
  const variants: SaveVariants['variants'] = [];
  for (const [position, row] of rows.entries()) {
    const sellingPriceCents = parseMoneyInput(row.price);
    if (sellingPriceCents === null) return { ok: false, message: 'Enter a valid selling price' };
    const costPriceCents = parseMoneyInput(row.cost);
    // only a new row shows its cost box; a stored row's text is its stored cost, which the core leaves alone
    if (costPriceCents === null) return { ok: false, message: 'Enter a valid cost price' };
    const quantity = readWholeNumber(row.initialQuantity);
    variants.push({
      id: row.id,
      sku: row.sku.trim(),
      sellingPriceCents,
      costPriceCents,
      ...(row.isNew ? { initialQuantity: Number.isNaN(quantity) ? 0 : quantity } : {}),
      imageKey: row.imageKey,
      position,
      isActive: row.isActive,
      ...(row.isDefault ? { label: row.name.trim() === '' ? null : row.name.trim() } : {}),
      optionValueIds: row.optionValueIds,
    });
  }
  const named = options.filter((o) => o.name.trim() !== '');
  return {
    ok: true,
    request: {
      productId: detail.id,
      options: named.map((o, position) => ({
        id: o.id,
        name: o.name.trim(),
        position,
        values: o.values
          .filter((v) => v.value.trim() !== '')
          .map((v, at) => ({ id: v.id, value: v.value.trim(), position: at })),
      })),
      variants,
    },
  };
}
