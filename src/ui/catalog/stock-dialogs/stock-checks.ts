// Checks and requests of the stock adjustment and cost price dialogs.
import type { ChannelRequest } from '../../lib/api.js';
import { formatCents, parseMoneyInput } from '../../lib/money.js';
import { readWholeNumber } from '../../lib/readers.js';
import type { CostLogEntry, Product, ProductVariant } from '../../../shared/records/catalog.js';
import type { Built } from '../../lib/forms/built.js';

export type AdjustReason = ChannelRequest<'products:adjustStock'>['reason'];

export const REASONS: readonly { value: AdjustReason; label: string }[] = [
  { value: 'manual_adjustment', label: 'Manual adjustment (count correction)' },
  { value: 'damaged', label: 'Damaged / write-off' },
];

export interface AdjustForm {
  variantId: string;
  direction: 'add' | 'remove';
  quantity: string;
  reason: AdjustReason;
  note: string;
}

export const START_ADJUST: AdjustForm = { variantId: '', direction: 'add', quantity: '', reason: 'manual_adjustment', note: '' };

const PICK_VARIANT = 'Pick a variant';

/** The quantity is checked before the variant, so an empty box is reported first. */
export function buildAdjustment(product: Product, form: AdjustForm): Built<ChannelRequest<'products:adjustStock'>> {
  const quantity = readWholeNumber(form.quantity);
  if (Number.isNaN(quantity) || quantity <= 0) return { ok: false, message: 'Enter a quantity greater than zero' };
  if (product.hasVariants && form.variantId === '') return { ok: false, message: PICK_VARIANT };
  return {
    ok: true,
    request: {
      productId: product.id,
      ...(form.variantId !== '' && { variantId: form.variantId }),
      deltaQty: form.direction === 'add' ? quantity : -quantity,
      reason: form.reason,
      // sent as typed, blanks included; only an empty note is left out
      ...(form.note !== '' && { note: form.note }),
    },
  };
}

export interface CostForm {
  variantId: string;
  newCost: string;
}

export const START_COST: CostForm = { variantId: '', newCost: '' };

/** The amount is checked before the variant. */
export function buildCostUpdate(product: Product, form: CostForm): Built<ChannelRequest<'products:updateCostPrice'>> {
  const cents = parseMoneyInput(form.newCost);
  if (cents === null) return { ok: false, message: 'Enter a valid cost price' };
  if (product.hasVariants && form.variantId === '') return { ok: false, message: PICK_VARIANT };
  return {
    ok: true,
    request: { productId: product.id, ...(form.variantId !== '' && { variantId: form.variantId }), newCostCents: cents },
  };
}

/** The empty choice of a stock dialog's variant pick. */
export const NO_VARIANT_CHOICE = '— pick a variant —';

export function stockChoice(v: Pick<ProductVariant, 'label' | 'quantity'>): string {
  return `${v.label} · ${v.quantity} in stock`;
}

export function costChoice(v: Pick<ProductVariant, 'label' | 'costPriceCents'>): string {
  return `${v.label} · cost ${formatCents(v.costPriceCents)}`;
}

/** Second line of a history entry: who or what changed the cost, and when (local time). */
export function historyByLine(entry: CostLogEntry): string {
  const who = entry.source === 'manual' ? `Manual — ${entry.changedByName}` : 'Purchase invoice';
  return `${who} · ${new Date(entry.createdAt).toLocaleString()}`;
}
