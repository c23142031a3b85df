// The till keeps the counter's carts: read back once before the counter shows, then sent after
// every change (one write at a time, always the newest), with browser storage as the copy that a
// write which never arrived, or a host without a till, falls back on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { CartsSaveRequest } from '../../shared/contract/carts.js';
import type { CheckoutRequest } from '../../shared/contract/sales.js';
import { deferred, installFakeBridge, refuse, type FakeBridge } from '../lib/testing.js';
import { product, sale } from '../lib/records.testing.js';
import { forgetKeptCarts, keepCarts, useCartsKept } from './cart-keeper.js';
import { emptyCart, initialCarts } from './cart-rules.js';
import { CARTS_STORAGE_KEY, useCartStore } from './cart-store.js';
import type { Cart, PersistedCarts } from './cart-types.js';
import { settleCart } from './checkout/use-settle-charges.js';

let fake: FakeBridge;
/**
 * Never reset between tests, so no two carts made through this counter share an id.
 */
let n = 0;
const newId = () => `c${++n}`;
const saves = () => fake.callsTo('carts:save') as CartsSaveRequest[];
/**
 * Decodes the state of one recorded write, by default the newest. The carts travel as JSON text,
 * with the revision beside them and not inside.
 */
const savedState = (i = -1) => JSON.parse(saves().at(i)!.state) as PersistedCarts;
const labels = () => useCartStore.getState().carts.map((c) => c.label);

/**
 * Without a line count the cart is empty, which the keeper treats as not worth bringing over from
 * an older copy.
 */
function cartOf(id: string, label: string, lines = 0): Cart {
  return { ...emptyCart(id, label), lines: Array.from({ length: lines }, (_, i) => lineOf(i)) };
}
function lineOf(i: number) {
  return {
    id: `p${i}:`, product: product({ id: `p${i}` }), variantId: null, variantLabel: null, unitPriceCents: 1000,
    availableQty: 5, quantity: 1, priceOverrideCents: null, requiresSerial: false,
  };
}
/**
 * Builds an answer as the till would give it: the first cart is active and the sequence equals the
 * number of carts.
 */
const tillCarts = (carts: Cart[], revision: number) => ({ state: JSON.stringify({ carts, activeCartId: carts[0].id, cartSeq: carts.length }), revision });

// The keeper and the store are module-level and outlive a test, so what was read, the carts and
// the browser copy are all reset here. By default a save succeeds and echoes its revision.
beforeEach(() => {
  localStorage.clear();
  forgetKeptCarts();
  useCartStore.setState({ ...initialCarts(newId), revision: 0, fromOlderCopy: false });
  fake = installFakeBridge({ 'carts:save': (req) => ({ revision: (req as CartsSaveRequest).revision }) });
});
afterEach(() => fake.uninstall());

describe('reading the carts back', () => {
  // The window starts at revision 0 and the till answers with 5, so the till wins. Adopting at 5
  // also counts 5 as confirmed, which is why nothing is sent back.
  it('takes the till’s carts over the window’s own, and only then lets the counter show', async () => {
    fake.answer('carts:get', tillCarts([cartOf('a', 'Cart 1', 1), cartOf('b', 'Cart 2', 2)], 5));
    expect(useCartsKept.getState().kept).toBe(false);
    await keepCarts();
    expect(useCartsKept.getState().kept).toBe(true);
    expect(labels()).toEqual(['Cart 1', 'Cart 2']);
    expect(useCartStore.getState().revision).toBe(5);
    expect(saves()).toEqual([]);
  });

  // Revision 9 beats the till's 8, so the window keeps its own carts. Nothing is confirmed yet, so
  // the closing write sends them, still under 9.
  it('takes a browser copy newer than the till’s (a change whose write never arrived) and sends it', async () => {
    useCartStore.setState({ carts: [cartOf('x', 'Newer', 1)], activeCartId: 'x', cartSeq: 1, revision: 9 });
    fake.answer('carts:get', tillCarts([cartOf('a', 'Older')], 8));
    await keepCarts();
    expect(labels()).toEqual(['Newer']);
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].revision).toBe(9);
  });

  it('brings the filled carts of a copy from before the till kept them over once', async () => {
    // Three cases in one copy: cart "a" is known to the till and is not added again, "old" is
    // unknown and has lines, so it comes over, and "e" is empty, so it is dropped.
    useCartStore.setState({ carts: [cartOf('a', 'Cart 1', 1), cartOf('old', 'Old sale', 2), cartOf('e', 'Empty')], activeCartId: 'a', cartSeq: 3, revision: 0, fromOlderCopy: true });
    fake.answer('carts:get', tillCarts([cartOf('a', 'Cart 1', 1), cartOf('t', 'Till cart', 1)], 4));
    await keepCarts();
    expect(labels()).toEqual(['Cart 1', 'Till cart', 'Old sale']);
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The merged carts are a new state, so they go out one above the till's revision 4.
    expect(saves()[0].revision).toBe(5);
    expect(JSON.parse(localStorage.getItem(CARTS_STORAGE_KEY)!)).toMatchObject({ version: 2, revision: 5 });
    // With the mark cleared, the next start compares revisions as usual and does not merge again.
    expect(useCartStore.getState().fromOlderCopy).toBe(false);
  });

  // An empty answer makes the window adopt its own carts one revision higher, from 0 to 1. Being
  // above the confirmed 0, they are sent.
  it('sends the window’s carts to a till that never kept any', async () => {
    fake.answer('carts:get', null);
    await keepCarts();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(savedState().carts.map((c) => c.label)).toEqual(['Cart 1']);
  });

  it('keeps the browser copy alone on a host without a till', async () => {
    // A refusal is still an answer, so the keeper does not retry: it settles on browser storage
    // and lets the counter show.
    fake.answer('carts:get', refuse('NOT_FOUND', 'Not on this portal'));
    await keepCarts();
    expect(useCartsKept.getState().kept).toBe(true);
    useCartStore.getState().add(product());
    expect(fake.callsTo('carts:save')).toEqual([]);
    expect(JSON.parse(localStorage.getItem(CARTS_STORAGE_KEY)!).state.carts[0].lines).toHaveLength(1);
  });

  it('waits for a sign-in before it reads', async () => {
    // Being signed out is the one refusal that leaves the carts unread. The counter stays hidden,
    // and a second call starts a fresh read.
    fake.answer('carts:get', refuse('UNAUTHENTICATED', 'Sign in required'));
    await keepCarts();
    expect(useCartsKept.getState().kept).toBe(false);
    fake.answer('carts:get', tillCarts([cartOf('a', 'Kept', 1)], 2));
    await keepCarts();
    expect(labels()).toEqual(['Kept']);
  });
});

describe('writing the carts', () => {
  it('sends one write at a time, and after it only the newest carts', async () => {
    fake.answer('carts:get', null);
    await keepCarts();
    await waitFor(() => expect(saves()).toHaveLength(1));
    const held = deferred<{ revision: number }>();
    fake.answer('carts:save', () => held.promise);
    useCartStore.getState().add(product({ id: 'p1', quantity: 9 }));
    useCartStore.getState().add(product({ id: 'p1', quantity: 9 }));
    useCartStore.getState().add(product({ id: 'p1', quantity: 9 }));
    // The first add starts a write that is held open. The other two find it under way and send
    // nothing, so there are two saves: the initial one and this one.
    expect(saves()).toHaveLength(2);
    fake.answer('carts:save', (req) => ({ revision: (req as CartsSaveRequest).revision }));
    held.resolve({ revision: saves()[1].revision });
    await waitFor(() => expect(saves()).toHaveLength(3));
    // Once the held write is answered, the loop reads the store again and sends quantity 3 in one
    // go. The state with quantity 2 is never sent.
    expect(savedState().carts[0].lines[0].quantity).toBe(3);
    expect(saves()[2].revision).toBe(useCartStore.getState().revision);
  });
});

describe('a cart whose charge is in doubt', () => {
  it('holds an edit until the core has answered, and never sends the edit under the sale in doubt', async () => {
    fake.answer('carts:get', null);
    await keepCarts();
    const answer = deferred<ReturnType<typeof sale>>();
    fake.answer('sales:checkout', () => answer.promise);
    useCartStore.getState().add(product({ id: 'p1', name: 'Tea' }));
    const cartId = useCartStore.getState().activeCartId;
    useCartStore.getState().beginCharge(cartId, 'cash');
    // Left unawaited on purpose, because the edits below must happen while the checkout is still
    // unanswered.
    const settled = settleCart(cartId);

    useCartStore.getState().add(product({ id: 'p2', name: 'Milo', quantity: 5 }));
    useCartStore.getState().setQuantity('p1:', 4);
    // Neither edit shows yet: the cart still holds one Tea, exactly what the checkout is asking
    // for.
    expect(useCartStore.getState().carts[0].lines.map((l) => [l.product.name, l.quantity])).toEqual([['Tea', 1]]);
    await waitFor(() => expect(fake.callsTo('sales:checkout')).toHaveLength(1));
    const [sent] = fake.callsTo('sales:checkout') as CheckoutRequest[];
    expect(sent.items).toEqual([expect.objectContaining({ productId: 'p1', quantity: 1 })]);

    answer.resolve(sale());
    await settled;
    // the sale went through with Tea alone; Milo waits in the emptied cart for the next sale
    await waitFor(() => expect(useCartStore.getState().carts[0].lines.map((l) => l.product.name)).toEqual(['Milo']));
    // The sale id and the payment mark are both gone, so Milo will be charged as a sale of its own
    // and not under the id just settled.
    expect(useCartStore.getState().carts[0]).toMatchObject({ saleId: null, unsettledPayment: null });
    expect(fake.callsTo('sales:checkout')).toHaveLength(1);
  });
});
