// Sending a charge so that a lost reply never costs a second sale: the request carries the sale id
// the cart proposed, and a failure of the connection itself (no code: the core never answered) is
// sent again under that id. The core answers a repeat with the sale it already stored.
import type { CheckoutRequest } from '../../../shared/contract/sales.js';
import type { SaleDetail } from '../../../shared/records/sales.js';
import { api, type RequestFailure } from '../../lib/api.js';
import { notifySuccess } from '../../lib/notify.js';
import { useCartStore } from '../cart-store.js';

/** The waits before each new attempt; the bridge connects again at each. */
export const RESEND_DELAYS_MS: readonly number[] = [200, 500, 1_000, 2_000, 4_000];

/** True when the core answered (a refusal with its code), false when the answer never came. */
export function coreAnswered(err: unknown): boolean {
  return typeof (err as RequestFailure | undefined)?.code === 'string';
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Sends the checkout until the core answers it, or fails with the last failure once the waits are spent. */
export async function sendCheckout(request: CheckoutRequest, wait: (ms: number) => Promise<void> = pause): Promise<SaleDetail> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await api('sales:checkout', request);
    } catch (err) {
      // without a proposed id a second attempt could store a second sale
      if (coreAnswered(err) || request.saleId === undefined || attempt >= RESEND_DELAYS_MS.length) throw err;
      await wait(RESEND_DELAYS_MS[attempt]);
    }
  }
}

// carts whose charge is on its way, so one cart is never sent twice at once
const flying = new Set<string>();

export function chargeInFlight(cartId: string): boolean {
  return flying.has(cartId);
}

/** `sendCheckout` for one cart, marked as in flight until it ends. */
export async function sendCartCheckout(
  cartId: string,
  request: CheckoutRequest,
  wait?: (ms: number) => Promise<void>,
): Promise<SaleDetail> {
  flying.add(cartId);
  try {
    return await sendCheckout(request, wait);
  } finally {
    flying.delete(cartId);
  }
}

/** The sale is in: the cart that was charged completes, whichever cart is active by now. */
export function completeCharge(cartId: string, sale: SaleDetail): void {
  useCartStore.getState().completeSale(cartId);
  notifySuccess(`Sale ${sale.receiptNumber} complete`);
}
