// Sending a charge so that a lost reply never costs a second sale: the request carries the sale id
// the cart proposed and goes again under it until the core answers (lib/resend.ts).
import type { CheckoutRequest } from '../../../shared/contract/sales.js';
import type { SaleDetail } from '../../../shared/records/sales.js';
import { api } from '../../lib/api.js';
import { notifySuccess } from '../../lib/notify.js';
import { coreAnswered, sendUntilAnswered } from '../../lib/resend.js';
import { useCartStore } from '../cart-store.js';

export { coreAnswered, RESEND_DELAYS_MS } from '../../lib/resend.js';

/** Sends the checkout until the core answers it; without a proposed id it goes once. */
export function sendCheckout(request: CheckoutRequest, wait?: (ms: number) => Promise<void>): Promise<SaleDetail> {
  if (request.saleId === undefined) return api('sales:checkout', request);
  return sendUntilAnswered(() => api('sales:checkout', request), wait);
}

/**
 * True when the core's answer says this charge stored nothing: a refusal after its look-up of the
 * sale id. A refusal of the sign-in comes before that look-up and says nothing of an earlier attempt.
 */
export function refusedByCore(err: unknown): boolean {
  if (!coreAnswered(err)) return false;
  const code = (err as { code: string }).code;
  return code !== 'UNAUTHENTICATED' && code !== 'FORBIDDEN';
}

// carts whose charge is on its way, so one cart is never sent twice at once
const flying = new Map<string, Promise<unknown>>();

export function chargeInFlight(cartId: string): boolean {
  return flying.has(cartId);
}

/** Resolves once the cart's charge on its way (if any) has ended, however it ended. */
export function chargeLanded(cartId: string): Promise<void> {
  const flight = flying.get(cartId);
  return flight ? flight.then(() => undefined, () => undefined) : Promise.resolve();
}

/** `sendCheckout` for one cart, marked as in flight until it ends. */
export function sendCartCheckout(cartId: string, request: CheckoutRequest, wait?: (ms: number) => Promise<void>): Promise<SaleDetail> {
  const flight = sendCheckout(request, wait).finally(() => flying.delete(cartId));
  flying.set(cartId, flight);
  return flight;
}

/** The sale is in: the cart that was charged completes, whichever cart is active by now. */
export function completeCharge(cartId: string, sale: SaleDetail): void {
  useCartStore.getState().completeSale(cartId);
  notifySuccess(`Sale ${sale.receiptNumber} complete`);
}
