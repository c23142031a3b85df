// A charge whose reply never came (the connection dropped, the window was reloaded) is settled
// when the counter opens: sent again under the same sale id, it either finds the sale the core
// already stored or makes it now. Either way the cart completes and the receipt opens.
import { useEffect, useRef } from 'react';
import type { SaleDetail } from '../../../shared/records/sales.js';
import { notifyError } from '../../lib/notify.js';
import { useCartStore } from '../cart-store.js';
import type { Cart } from '../cart-types.js';
import { buildCheckoutRequest } from './checkout-rules.js';
import { chargeInFlight, completeCharge, coreAnswered, sendCartCheckout } from './send-checkout.js';

async function settle(cart: Cart, onComplete: (sale: SaleDetail) => void): Promise<void> {
  if (cart.unsettledPayment === null) return;
  // the supervisor's PIN is never stored: a sale that still needs one waits for the next Charge
  const request = buildCheckoutRequest(cart, cart.unsettledPayment, cart.collected, undefined);
  try {
    const sale = await sendCartCheckout(cart.id, request);
    completeCharge(cart.id, sale);
    onComplete(sale);
  } catch (err) {
    if (coreAnswered(err)) useCartStore.getState().settleCharge(cart.id);
    if ((err as { code?: string }).code !== 'OVERRIDE_REQUIRES_SUPERVISOR') notifyError(err);
  }
}

/** Settles, once when mounted, every cart with a charge in doubt. */
export function useSettleCharges(onComplete: (sale: SaleDetail) => void): void {
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  });
  useEffect(() => {
    for (const cart of useCartStore.getState().carts) {
      if (cart.unsettledPayment !== null && !chargeInFlight(cart.id)) void settle(cart, (sale) => latest.current(sale));
    }
  }, []);
}
