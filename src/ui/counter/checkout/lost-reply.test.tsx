// A charge whose reply was lost on the way back: it goes again under the same sale id, and a
// window that opens with a charge in doubt settles it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { CheckoutRequest } from '../../../shared/contract/sales.js';
import type { AppSettings } from '../../../shared/records/settings.js';
import { Notices } from '../../lib/notify.js';
import { installFakeBridge, refuse, resetStores, type FakeBridge } from '../../lib/testing.js';
import { initialCarts } from '../cart-rules.js';
import { useCartStore } from '../cart-store.js';
import { product, sale } from '../../lib/records.testing.js';
import { CheckoutPanel } from './CheckoutPanel.js';
import { RESEND_DELAYS_MS, sendCheckout } from './send-checkout.js';
import { useSettleCharges } from './use-settle-charges.js';

const CLOSED = 'The connection to Morviska was closed';
const SALE_ID = '0d6f7a52-8d8e-4a51-9b0e-3c7c2f1e9a10';
/** What the bridge gives when the connection drops: a failure without a code. */
const dropped = () => Promise.reject(new Error(CLOSED));

let fake: FakeBridge;
/**
 * Not reset between tests, so cart ids never repeat. The record of charges in flight is keyed by
 * cart id and lives as long as the module, beyond a single test.
 */
let n = 0;
/**
 * Reads the store afresh on each call, so an assertion made after a charge sees the cart as it is
 * then, not an earlier snapshot.
 */
const cart = () => useCartStore.getState().carts.find((c) => c.id === useCartStore.getState().activeCartId)!;
const checkouts = () => fake.callsTo('sales:checkout') as CheckoutRequest[];

// The carts are set after the reset, so each test begins with the initial carts under new ids.
beforeEach(() => {
  resetStores();
  localStorage.clear();
  useCartStore.setState(initialCarts(() => `cart${++n}`));
  fake = installFakeBridge({ 'settings:get': { allowPriceOverrideWithoutApproval: false } as AppSettings });
});
// Toasts are kept by sonner outside the rendered tree, so unmounting alone could leave one for the
// next test to find.
afterEach(() => {
  toast.dismiss();
  cleanup();
  fake.uninstall();
});

describe('sending a checkout', () => {
  // Without an id the key is left out altogether, which is the case `sendCheckout` tests for to
  // send just once.
  const request = (saleId?: string): CheckoutRequest => ({
    items: [{ productId: 'p1', quantity: 1 }], paymentMethod: 'cash', ...(saleId && { saleId }),
  });

  it('sends again after each dropped connection, waiting longer each time, and gives up with the last failure', async () => {
    fake.answer('sales:checkout', () => dropped());
    const waits: number[] = [];
    // The wait is passed in and only notes its length, so the test runs through the whole schedule
    // without sleeping.
    await expect(sendCheckout(request(SALE_ID), async (ms) => void waits.push(ms))).rejects.toThrow(CLOSED);
    expect(waits).toEqual(RESEND_DELAYS_MS);
    // One attempt comes first and one follows each wait, hence one more call than there are
    // delays.
    expect(checkouts()).toHaveLength(RESEND_DELAYS_MS.length + 1);
    // A set of one shows that every attempt carried the same id, which lets the core recognise a
    // charge it has already stored.
    expect(new Set(checkouts().map((r) => r.saleId))).toEqual(new Set([SALE_ID]));
  });

  // Each case stops for its own reason: a refusal is already an answer, and a request without an
  // id could be sold twice if it were repeated.
  it.each([
    ['a refusal by the core', SALE_ID, () => refuse('INSUFFICIENT_STOCK', 'Kettle: only 0 in stock')],
    ['a dropped connection without a proposed id', undefined, () => dropped()],
  ])('never sends again after %s', async (_name, saleId, answer) => {
    fake.answer('sales:checkout', answer as never);
    await expect(sendCheckout(request(saleId), async () => {})).rejects.toThrow();
    expect(checkouts()).toHaveLength(1);
  });
});

describe('a charge whose reply was lost', () => {
  it('completes once the same sale id is answered, and shows the sale', async () => {
    // `nth` counts from zero, so the first attempt is dropped and the second is answered with the
    // sale.
    fake.answer('sales:checkout', (_req, nth) => (nth === 0 ? dropped() : sale()));
    useCartStore.getState().add(product());
    const onComplete = vi.fn();
    render(
      <>
        <CheckoutPanel onComplete={onComplete} onOverride={() => {}} />
        <Notices />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    expect(await screen.findByText('Sale T1-0001 complete')).toBeTruthy();
    const [first, second] = checkouts();
    // The panel made this id itself, so only its shape can be checked: 36 hex digits and hyphens.
    expect(first.saleId).toMatch(/^[0-9a-f-]{36}$/);
    // The whole request must match, not just the id, so the repeat asks for exactly the same sale.
    expect(second).toEqual(first);
    expect(onComplete).toHaveBeenCalledWith(sale());
    expect(cart()).toMatchObject({ lines: [], saleId: null, unsettledPayment: null });
    // The drop was bridged by the second attempt, so the cashier sees no error for it.
    expect(screen.queryByText(CLOSED)).toBeNull();
  });

  it('gives the sale id up after a refusal, so the next Charge, of the cart as it then stands, goes under a new one', async () => {
    fake.answer('sales:checkout', (_req, nth) => (nth === 0 ? refuse('INSUFFICIENT_STOCK', 'Kettle: only 0 in stock') : sale()));
    useCartStore.getState().add(product());
    render(
      <>
        <CheckoutPanel onComplete={() => {}} onOverride={() => {}} />
        <Notices />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    await screen.findByText('Kettle: only 0 in stock');
    // A refusal means nothing was stored under the id, so the cart lets go of both the id and the
    // payment in doubt.
    expect(cart()).toMatchObject({ saleId: null, unsettledPayment: null });
    await userEvent.click(screen.getByRole('button', { name: /^Charge / }));
    await screen.findByText('Sale T1-0001 complete');
    expect(checkouts()[1].saleId).toMatch(/^[0-9a-f-]{36}$/);
    // The cart may have changed since the refusal, so the next charge counts as a new sale and not
    // as a repeat.
    expect(checkouts()[1].saleId).not.toBe(checkouts()[0].saleId);
  });
});

describe('settling a charge in doubt when the counter opens', () => {
  // Starts a charge in the store without sending anything, which leaves the cart as a window
  // closed in mid-charge would: an id and a payment, but no outcome.
  function cartInDoubt() {
    useCartStore.getState().add(product());
    useCartStore.getState().beginCharge(cart().id, 'transfer');
    return cart().id;
  }

  // The hook draws nothing itself, so the notices are rendered beside it to make its messages
  // visible. Call this after the cart is prepared, as the hook has to find the charge in doubt
  // when it mounts.
  const mount = () => {
    const onComplete = vi.fn();
    render(<Notices />);
    renderHook(() => useSettleCharges(onComplete));
    return onComplete;
  };

  it('sends it again under its id and payment, completes the cart and hands the sale on', async () => {
    fake.answer('sales:checkout', sale());
    const id = cartInDoubt();
    // Taken before mounting, because completing the sale clears the id from the cart.
    const { saleId } = cart();
    const onComplete = mount();
    await waitFor(() => expect(onComplete).toHaveBeenCalledWith(sale()));
    expect(checkouts()).toEqual([expect.objectContaining({ saleId, paymentMethod: 'transfer' })]);
    // Looked up by its own id, so the check holds whichever cart is active by then.
    expect(useCartStore.getState().carts.find((c) => c.id === id)).toMatchObject({ lines: [], unsettledPayment: null });
    expect(await screen.findByText('Sale T1-0001 complete')).toBeTruthy();
  });

  // Both refusals end the doubt and keep the goods in the cart. They differ in what is shown: a
  // missing supervisor PIN can be given at the next Charge, so that one raises no notice.
  it.each([
    ['shows a refusal and leaves the cart to the cashier', refuse('INSUFFICIENT_STOCK', 'Kettle: only 0 in stock'), 'Kettle: only 0 in stock'],
    ['waits quietly for a supervisor at the next Charge', refuse('OVERRIDE_REQUIRES_SUPERVISOR', 'Price override needs a supervisor PIN'), null],
  ])('%s', async (_name, answer, shown) => {
    fake.answer('sales:checkout', answer);
    cartInDoubt();
    const onComplete = mount();
    // The cleared payment is the sign that settling has ended; the checks below would prove
    // nothing before it.
    await waitFor(() => expect(cart().unsettledPayment).toBeNull());
    expect(cart().lines).toHaveLength(1);
    expect(onComplete).not.toHaveBeenCalled();
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Price override needs a supervisor PIN')).toBeNull();
  });

  it('leaves carts that have no charge in doubt alone', async () => {
    // Checkout is set to succeed, so a charge sent by mistake would complete the cart and empty
    // it.
    fake.answer('sales:checkout', sale());
    useCartStore.getState().add(product());
    mount();
    // the settings read is the window's only other call; nothing goes to checkout
    await waitFor(() => expect(fake.calls).toEqual([]));
    // The line is still there, so the cart was not completed.
    expect(cart().lines).toHaveLength(1);
  });
});
