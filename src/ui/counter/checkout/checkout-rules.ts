// What a charge sends, and the small readings the checkout panel and override dialog make.
import type { CheckoutRequest } from '../../../shared/contract/sales.js';
import type { PaymentMethod } from '../../../shared/records/sales.js';
import { parseMoneyInput } from '../../lib/money.js';
import { centsToPlain } from '../../lib/readers.js';
import type { Cart, CartLine, CollectedDetails } from '../cart-types.js';

/**
 * Null is the only mark of no override, so a line priced down to 0 counts as overridden.
 */
export const hasOverride = (cart: Cart): boolean => cart.lines.some((l) => l.priceOverrideCents !== null);

export const serialLines = (cart: Cart): CartLine[] => cart.lines.filter((l) => l.requiresSerial);

/** "Kettle · Small" for a variant line, else the product name. */
export function lineName(line: Pick<CartLine, 'product' | 'variantLabel'>): string {
  // An empty label is treated like null, so no dangling separator appears.
  return line.variantLabel ? `${line.product.name} · ${line.variantLabel}` : line.product.name;
}

/**
 * Optional fields are added only when they hold something, so an absent key means that nothing was
 * given.
 */
export function buildCheckoutRequest(
  cart: Cart,
  paymentMethod: PaymentMethod,
  collected: CollectedDetails | null,
  supervisorPin: string | undefined,
): CheckoutRequest {
  const request: CheckoutRequest = {
    items: cart.lines.map((line) => {
      // Undefined when nothing was collected or this line has no entry; spreading it below then
      // adds no keys.
      const entry = collected?.byLine[line.id];
      return {
        productId: line.product.id,
        variantId: line.variantId,
        quantity: line.quantity,
        priceOverrideCents: line.priceOverrideCents,
        ...(entry && {
          serials: entry.serials,
          conditions: entry.conditions,
          warrantyMonths: entry.warrantyMonths,
          lineNote: entry.lineNote,
        }),
      };
    }),
    paymentMethod,
  };
  // Compared with null because a truth test would drop a discount of 0.
  if (cart.discountCents !== null) request.discountCents = cart.discountCents;
  // The PIN travels only with a cart that has an override, even if one was typed.
  if (supervisorPin && hasOverride(cart)) request.supervisorPin = supervisorPin;
  // Trimmed here because the serial form hands the buyer on as typed; a blank name or phone is
  // then omitted.
  const name = collected?.customerName.trim();
  const phone = collected?.customerPhone.trim();
  if (name) request.customerName = name;
  if (phone) request.customerPhone = phone;
  if (cart.onlineOrderId !== null) request.onlineOrderId = cart.onlineOrderId;
  // `sendCheckout` repeats a request only when this id is present; without it the charge goes
  // once.
  if (cart.saleId !== null) request.saleId = cart.saleId;
  return request;
}

export type OverrideReading = { kind: 'remove' } | { kind: 'set'; cents: number } | { kind: 'invalid' };

/**
 * Blank is tested before parsing, so clearing the box removes the override and isn't reported as
 * invalid.
 */
export function readOverride(text: string): OverrideReading {
  if (!text.trim()) return { kind: 'remove' };
  // Null from the parser means unreadable, while 0 is a valid amount: '1,000' gives 100000 cents
  // and '2.505' is refused.
  const cents = parseMoneyInput(text);
  return cents === null ? { kind: 'invalid' } : { kind: 'set', cents };
}

/** The override box starts with the current override as a plain amount, or empty. */
export function overrideStartText(line: CartLine): string {
  return line.priceOverrideCents === null ? '' : centsToPlain(line.priceOverrideCents);
}
