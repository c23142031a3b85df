// What the sales history derives from a sale, and the return dialog's prefill and checks.
import type { ChannelRequest } from '../../lib/api.js';
import type { SaleLine } from '../../../shared/records/sales.js';
import { formatCents, parseMoneyInput } from '../../lib/money.js';
import { centsToPlain, readWholeNumber } from '../../lib/readers.js';
import type { Built } from '../../lib/forms/built.js';

/** "+₦150" for a profit or none; a loss keeps its own sign and is shown red. */
export function profitView(profitCents: number): { text: string; loss: boolean } {
  return profitCents >= 0 ? { text: `+${formatCents(profitCents)}`, loss: false } : { text: formatCents(profitCents), loss: true };
}

/** "1 return", "3 returns"; nothing without returns. */
export function returnChip(returnCount: number): string | null {
  if (returnCount <= 0) return null;
  return `${returnCount} return${returnCount > 1 ? 's' : ''}`;
}

/** The discount with a true minus sign, only when there is one. */
export function discountText(discountCents: number): string | null {
  return discountCents > 0 ? `−${formatCents(discountCents)}` : null;
}

export function returnedText(returnedQuantity: number): string {
  return returnedQuantity === 0 ? '—' : String(returnedQuantity);
}

export function returnable(line: Pick<SaleLine, 'quantity' | 'returnedQuantity'>): number {
  return line.quantity - line.returnedQuantity;
}

/** The serial values and the warranty note under a line's name, or null when it has neither. */
export function lineExtras(line: Pick<SaleLine, 'serials' | 'warrantyMonths'>): { serials: string[]; warranty: string | null } | null {
  const serials = line.serials.map((s) => s.value);
  const warranty = line.warrantyMonths === null ? null : `· ${line.warrantyMonths}mo warranty`;
  return serials.length === 0 && warranty === null ? null : { serials, warranty };
}

export interface ReturnForm {
  quantity: string;
  refund: string;
  restock: boolean;
  reason: string;
}

export function initialReturn(line: Pick<SaleLine, 'sellingPriceCents'>): ReturnForm {
  return { quantity: '1', refund: centsToPlain(line.sellingPriceCents), restock: true, reason: '' };
}

/**
 * A new quantity text rewrites the refund to price × quantity, in plain major units, when it
 * reads as a positive whole number; otherwise the refund stays as it was.
 */
export function withQuantity(form: ReturnForm, quantityText: string, line: Pick<SaleLine, 'sellingPriceCents'>): ReturnForm {
  const quantity = readWholeNumber(quantityText);
  const refund = quantity > 0 ? centsToPlain(line.sellingPriceCents * quantity) : form.refund;
  return { ...form, quantity: quantityText, refund };
}

/** The request of "Confirm return", after the quantity check and then the refund check. */
export function checkReturn(form: ReturnForm, line: Pick<SaleLine, 'id'>): Built<ChannelRequest<'returns:process'>> {
  const quantity = readWholeNumber(form.quantity);
  if (!(quantity > 0)) return { ok: false, message: 'Enter a valid quantity' };
  const refundAmountCents = parseMoneyInput(form.refund);
  if (refundAmountCents === null) return { ok: false, message: 'Enter a valid refund amount' };
  return {
    ok: true,
    request: { saleItemId: line.id, quantity, refundAmountCents, restock: form.restock, ...(form.reason === '' ? {} : { reason: form.reason }) },
  };
}
