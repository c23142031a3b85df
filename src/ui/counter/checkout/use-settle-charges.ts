// A charge whose reply never came (the connection dropped, the window was reloaded, the till was
// stopped) stays in doubt in its cart until the core is asked: sent again under the same sale id
// and as it was charged, it either finds the sale the core already stored or makes it now. Either
// way the cart completes and the receipt opens. The counter settles every such cart when it opens,
// and an edit of a cart in doubt waits for its settle.
import { useEffect, useRef } from 'react';
import type { SaleDetail } from '../../../shared/records/sales.js';
import { notifyError } from '../../lib/notify.js';
import { settleEditsWith, useCartStore } from '../cart-store.js';
import { buildCheckoutRequest } from './checkout-rules.js';
import { chargeInFlight, chargeLanded, completeCharge, refusedByCore, sendCartCheckout } from './send-checkout.js';

type SaleListener = (sale: SaleDetail) => void;
const listeners = new Set<SaleListener>();
const settling = new Map<string, Promise<void>>();

async function resend(cartId: string): Promise<void> {
  const cart = useCartStore.getState().carts.find((c) => c.id === cartId);
  if (!cart || cart.unsettledPayment === null) return;
  // the supervisor's PIN is never stored: the core answers a stored sale before it asks for one
  const request = buildCheckoutRequest(cart, cart.unsettledPayment, cart.collected, undefined);
  try {
    const sale = await sendCartCheckout(cart.id, request);
    completeCharge(cart.id, sale);
    for (const listener of listeners) listener(sale);
  } catch (err) {
    if (refusedByCore(err)) useCartStore.getState().settleCharge(cart.id);
    if ((err as { code?: string }).code !== 'OVERRIDE_REQUIRES_SUPERVISOR') notifyError(err);
  }
}

/** Settles the cart's charge in doubt: waits for one on its way, else sends it again. One at a time per cart. */
export function settleCart(cartId: string): Promise<void> {
  const running = settling.get(cartId);
  if (running) return running;
  const run = (async () => {
    await chargeLanded(cartId);
    await resend(cartId);
  })().finally(() => settling.delete(cartId));
  settling.set(cartId, run);
  return run;
}

settleEditsWith(settleCart);

/** Settles, once when mounted, every cart with a charge in doubt, and hands every settled sale on while mounted. */
export function useSettleCharges(onComplete: SaleListener): void {
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  });
  useEffect(() => {
    const listener: SaleListener = (sale) => latest.current(sale);
    listeners.add(listener);
    for (const cart of useCartStore.getState().carts) {
      if (cart.unsettledPayment !== null && !chargeInFlight(cart.id)) void settleCart(cart.id);
    }
    return () => void listeners.delete(listener);
  }, []);
}
