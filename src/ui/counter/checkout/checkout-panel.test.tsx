/*
 * Drives the checkout panel and the override dialog as a cashier would, on the real cart store
 * with a fake bridge answering for the core. A test fills the store, renders, clicks, and then
 * reads the requests the bridge recorded, the notices on screen and the cart that is left. Store,
 * bridge and toasts outlive a single test, so they are set up before each one and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { AppSettings } from '../../../shared/records/settings.js';
import type { CheckoutRequest } from '../../../shared/contract/sales.js';
import { Notices } from '../../lib/notify.js';
import { deferred, installFakeBridge, refuse, resetStores, type FakeBridge } from '../../lib/testing.js';
import { initialCarts } from '../cart-rules.js';
import { useCartStore } from '../cart-store.js';
import { product, sale } from '../../lib/records.testing.js';
import { CheckoutPanel } from './CheckoutPanel.js';
import { OverrideModal } from './OverrideModal.js';

let fake: FakeBridge;
/**
 * Never set back, so every reset gives the first cart an id no earlier test has used.
 */
let n = 0;

/**
 * The cast lets a test fill in just the two settings it needs; the others are undefined.
 */
const settings = (allow: boolean) => ({ allowPriceOverrideWithoutApproval: allow, printFormat: 'thermal' }) as AppSettings;

/**
 * The store was made when its module loaded, so clearing storage alone would leave the old carts
 * in memory. setState merges, which keeps the store's actions while the carts are replaced.
 */
function resetCarts() {
  localStorage.clear();
  useCartStore.setState(initialCarts(() => `cart${++n}`));
}

/**
 * Reads the store at the moment of the call. Call it again after each action, since a cart held
 * from before does not show later changes.
 */
const cart = () => useCartStore.getState().carts.find((c) => c.id === useCartStore.getState().activeCartId)!;
const checkouts = () => fake.callsTo('sales:checkout') as CheckoutRequest[];

/**
 * Notices is rendered beside the panel because the messages the tests look for appear there and
 * not in the panel.
 */
function renderPanel() {
  const onComplete = vi.fn();
  const onOverride = vi.fn();
  render(
    <>
      <CheckoutPanel onComplete={onComplete} onOverride={onOverride} />
      <Notices />
    </>,
  );
  return { onComplete, onOverride };
}

/**
 * Waits for the dialog, which may open only after a reply from the bridge, then clicks the digits
 * one at a time and sends them with Enter.
 */
async function pressPin(pin: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Supervisor approval' });
  for (const d of pin) await userEvent.click(within(dialog).getByRole('button', { name: d }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Enter' }));
}

/**
 * Matches a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * The sale id differs on each run, so a test can check only its form.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

/**
 * Matched by its first word, because the rest of the label is the total and changes with the cart.
 */
const charge = () => userEvent.click(screen.getByRole('button', { name: /^Charge / }));

beforeEach(() => {
  resetStores();
  resetCarts();
  // The usual answers: an override needs approval and a checkout succeeds. A test that needs
  // something else replaces one of them with fake.answer.
  fake = installFakeBridge({ 'settings:get': settings(false), 'sales:checkout': sale() });
});

afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so a notice left open could be found by the
  // next test.
  toast.dismiss();
  cleanup();
  fake.uninstall();
});

describe('the panel', () => {
  it('shows the empty state and a disabled Charge', () => {
    renderPanel();
    expect(screen.getByText('Scan or tap products to start.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Charge ₦0' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('steps quantities, refuses "+" at the stock last seen, removes lines, and badges them', async () => {
    // A stock of 2 lets the first click on plus go from 1 to 2 and makes the second one fail.
    useCartStore.getState().add(product({ quantity: 2, requiresSerial: true }));
    // The line id is the product id and a colon, with nothing after it when there is no variant.
    useCartStore.getState().setOverride('p1:', 900);
    renderPanel();
    expect(screen.getByText('override')).toBeTruthy();
    expect(screen.getByText('IMEI/serial')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(await screen.findByText('Not enough stock')).toBeTruthy();
    expect(cart().lines[0].quantity).toBe(2);
    // Two units at the override of 900 make 1800 cents, shown as ₦18; the list price plays no
    // part.
    expect(screen.getByRole('button', { name: 'Charge ₦18' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(cart().lines[0].quantity).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Remove Kettle' }));
    expect(cart().lines).toEqual([]);
  });

  it('a line name asks for the override of that line', async () => {
    useCartStore.getState().add(product());
    const { onOverride } = renderPanel();
    await userEvent.click(screen.getByTitle('Set price override (supervisor approval required)'));
    expect(onOverride).toHaveBeenCalledWith('p1:');
  });
});

describe('charging', () => {
  it('sends the cart with the chosen payment, completes the charged cart and shows the receipt number', async () => {
    useCartStore.getState().add(product());
    const { onComplete } = renderPanel();
    await userEvent.click(screen.getByRole('button', { name: 'Card' }));
    await charge();
    expect(await screen.findByText('Sale T1-0001 complete')).toBeTruthy();
    // toEqual passes over keys that are undefined, so this says no serials, PIN or discount went
    // out with a value.
    expect(checkouts()).toEqual([
      { items: [{ productId: 'p1', variantId: null, quantity: 1, priceOverrideCents: null }], paymentMethod: 'card', saleId: UUID },
    ]);
    expect(onComplete).toHaveBeenCalledWith(sale());
    // The charged cart was the only one, so it is emptied and a cart stays open.
    expect(cart().lines).toEqual([]);
  });

  it('completes the charged cart even when the cashier switched carts while it ran', async () => {
    // Holds the reply back, so the test can act while the charge is still running.
    const reply = deferred<ReturnType<typeof sale>>();
    fake.answer('sales:checkout', () => reply.promise);
    useCartStore.getState().add(product());
    const charged = cart().id;
    renderPanel();
    await charge();
    expect((screen.getByRole('button', { name: /^Charge / }) as HTMLButtonElement).disabled).toBe(true);
    // The store is changed outside any click, so act is needed to have the panel drawn again
    // before the next check.
    act(() => {
      useCartStore.getState().newCart();
      useCartStore.getState().add(product({ id: 'p2', name: 'Mug' }));
    });
    // only Charge waits: the other cart's controls stay usable
    expect((screen.getByRole('button', { name: 'Increase quantity' }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => reply.resolve(sale()));
    const carts = useCartStore.getState().carts;
    // With a second cart open the charged one is taken out altogether, and the new cart keeps its
    // Mug.
    expect(carts.map((c) => c.id)).not.toContain(charged);
    expect(carts[0].lines.map((l) => l.product.name)).toEqual(['Mug']);
  });

  it('serials first: cancelling sends nothing; confirming stores them and sends one per unit', async () => {
    useCartStore.getState().add(product({ id: 'ph', name: 'Phone', requiresSerial: true }));
    // Adding the same product again raises its line to 2, which is why the dialog shows two serial
    // fields.
    useCartStore.getState().add(product({ id: 'ph', name: 'Phone', requiresSerial: true }));
    useCartStore.getState().add(product({ id: 'mug', name: 'Mug' }));
    // Refused on purpose, so that the cart and its details are still there for the retry below.
    fake.answer('sales:checkout', refuse('INSUFFICIENT_STOCK', 'Phone: only 1 in stock'));
    renderPanel();
    await charge();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Serial / IMEI details' })).getByRole('button', { name: 'Cancel' }));
    expect(checkouts()).toEqual([]);

    await charge();
    const dialog = screen.getByRole('dialog', { name: 'Serial / IMEI details' });
    expect(document.activeElement).toBe(within(dialog).getByPlaceholderText('Serial / IMEI 1'));
    // The spaces around the number are part of the test: the request below carries it without
    // them.
    await userEvent.type(within(dialog).getByPlaceholderText('Serial / IMEI 1'), ' 490154203237518 ');
    await userEvent.type(within(dialog).getByPlaceholderText('Serial / IMEI 2'), 'SN-2');
    expect(within(dialog).getByText('Not a valid 15-digit IMEI — save anyway if this is another serial type.')).toBeTruthy();
    // Only the second unit is changed; the first keeps the starting value, which gives ['new',
    // 'used'].
    await userEvent.selectOptions(within(dialog).getByLabelText('Condition 2'), 'used');
    await userEvent.type(within(dialog).getByPlaceholderText('e.g. 12'), '12');
    await userEvent.type(within(dialog).getByLabelText('Customer name (optional)'), 'Ada');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm & charge' }));
    expect(await screen.findByText('Phone: only 1 in stock')).toBeTruthy();
    expect(checkouts()).toHaveLength(1);
    // The serial fields belong to the phone's item alone. The blank note goes out as null, and the
    // blank phone number is not sent with a value.
    expect(checkouts()[0]).toEqual({
      items: [
        { productId: 'ph', variantId: null, quantity: 2, priceOverrideCents: null, serials: ['490154203237518', 'SN-2'], conditions: ['new', 'used'], warrantyMonths: 12, lineNote: null },
        { productId: 'mug', variantId: null, quantity: 1, priceOverrideCents: null },
      ],
      paymentMethod: 'cash',
      customerName: 'Ada',
      saleId: UUID,
    });

    // the details stay with the cart: the retry goes at once
    fake.answer('sales:checkout', sale());
    await charge();
    expect(checkouts()).toHaveLength(2);
    // the refused charge stored nothing: its id is given up and the retry proposes its own
    expect(checkouts()[1]).toEqual({ ...checkouts()[0], saleId: UUID });
    // The matcher above accepts any UUID, so the two ids have to be compared directly.
    expect(checkouts()[1].saleId).not.toBe(checkouts()[0].saleId);
  });

  it('a refused serial form stays open with what was typed', async () => {
    useCartStore.getState().add(product({ name: 'Phone', requiresSerial: true }));
    renderPanel();
    await charge();
    const dialog = screen.getByRole('dialog', { name: 'Serial / IMEI details' });
    // The form now has two mistakes, a blank serial and a negative warranty. The serial is
    // reported first, and the warranty only once the serial is filled in.
    await userEvent.type(within(dialog).getByPlaceholderText('e.g. 12'), '-1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm & charge' }));
    expect(await screen.findByText('Phone: fill in every serial/IMEI')).toBeTruthy();
    await userEvent.type(within(dialog).getByPlaceholderText('Serial / IMEI 1'), 'A');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm & charge' }));
    expect(await screen.findByText('Phone: warranty must be a positive number')).toBeTruthy();
    expect((within(dialog).getByPlaceholderText('Serial / IMEI 1') as HTMLInputElement).value).toBe('A');
    expect(checkouts()).toEqual([]);
    // Details reach the cart only after a good reading, so two refused attempts leave none.
    expect(cart().collected).toBeNull();
  });

  it('an override in a store that allows it goes without a PIN, and the hint says it is logged', async () => {
    fake.answer('settings:get', settings(true));
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 800);
    renderPanel();
    // Waits for the settings to arrive; until then the hint says that a PIN is required.
    expect(await screen.findByText(/it will be logged for audit/)).toBeTruthy();
    await charge();
    await screen.findByText('Sale T1-0001 complete');
    // Stricter than toEqual: the key itself must be missing, and a key holding undefined would
    // fail.
    expect(checkouts()[0]).not.toHaveProperty('supervisorPin');
    expect(checkouts()[0].items[0].priceOverrideCents).toBe(800);
  });

  it('an override needs a supervisor: a wrong PIN shows the message and is asked for again; the right one goes', async () => {
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 800);
    // The answer depends on the PIN in the request, so one handler serves both the refused and the
    // accepted attempt.
    fake.answer('sales:checkout', (req) =>
      req.supervisorPin === '1234' ? sale() : refuse('INVALID_PIN', 'No supervisor matches that PIN'),
    );
    renderPanel();
    expect(screen.getByText(/a supervisor PIN is required at checkout/)).toBeTruthy();
    await charge();
    // The click on Charge has opened the dialog and sent nothing; the first request goes out with
    // the first PIN.
    expect(checkouts()).toEqual([]);
    await pressPin('9999');
    expect(await screen.findByText('No supervisor matches that PIN')).toBeTruthy();
    expect(checkouts().map((r) => r.supervisorPin)).toEqual(['9999']);
    await charge();
    await pressPin('1234');
    expect(await screen.findByText('Sale T1-0001 complete')).toBeTruthy();
    // One request per PIN entered, each with its own, so the wrong one is not sent again.
    expect(checkouts().map((r) => r.supervisorPin)).toEqual(['9999', '1234']);
  });

  it('closing the supervisor dialog sends nothing', async () => {
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 800);
    renderPanel();
    await charge();
    const dialog = await screen.findByRole('dialog', { name: 'Supervisor approval' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(checkouts()).toEqual([]);
    expect(cart().lines).toHaveLength(1);
  });

  it('a core that demands a supervisor opens the dialog with no notice and switches the hint', async () => {
    // The settings allow the override while the checkout refuses it without a PIN, so the panel
    // has to follow the answer to the charge over the settings it read.
    fake.answer('settings:get', settings(true));
    fake.answer('sales:checkout', (req) =>
      req.supervisorPin ? sale() : refuse('OVERRIDE_REQUIRES_SUPERVISOR', 'Price override needs a supervisor PIN'),
    );
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 800);
    renderPanel();
    await screen.findByText(/it will be logged for audit/);
    await charge();
    await screen.findByRole('dialog', { name: 'Supervisor approval' });
    // This refusal is answered by opening the dialog, so its text must not appear as a notice as
    // well.
    expect(screen.queryByText('Price override needs a supervisor PIN')).toBeNull();
    expect(screen.getByText(/a supervisor PIN is required at checkout/)).toBeTruthy();
    await pressPin('1234');
    await screen.findByText('Sale T1-0001 complete');
    // The first attempt went without a PIN because the settings allowed it, the second with the
    // one entered.
    expect(checkouts().map((r) => r.supervisorPin)).toEqual([undefined, '1234']);
  });

  it('a failed settings read during a charge shows its message and sends nothing', async () => {
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 800);
    renderPanel();
    // Lets the read made on rendering finish with the good answer first. Changed any earlier, the
    // failure could hit that read and not the one made by the charge.
    await waitFor(() => expect(fake.callsTo('settings:get')).toHaveLength(1));
    fake.answer('settings:get', refuse('INTERNAL', 'disk gone'));
    await charge();
    expect(await screen.findByText('disk gone')).toBeTruthy();
    expect(checkouts()).toEqual([]);
    // The failed charge must also end the busy state, or the cashier could not try again.
    expect((screen.getByRole('button', { name: /^Charge / }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends the order link and the discount, and the completion drops the link of the only cart', async () => {
    const { cartId } = useCartStore.getState().loadOrder({ orderId: 'o9', reference: 'W-9', lines: [{ product: product(), quantity: 1 }] });
    // Closes the cart that was there before the order, so the order's cart is the only one left
    // when the sale completes.
    useCartStore.getState().closeCart(useCartStore.getState().carts[0].id);
    useCartStore.getState().setDiscount(100);
    renderPanel();
    expect(screen.getByRole('button', { name: 'Charge ₦10' })).toBeTruthy();
    await charge();
    await screen.findByText('Sale T1-0001 complete');
    expect(checkouts()[0]).toMatchObject({ onlineOrderId: 'o9', discountCents: 100 });
    // The cart keeps its id and label while the order link and the lines are gone, so the next
    // sale in it is not sent for that order.
    expect(useCartStore.getState().carts).toEqual([expect.objectContaining({ id: cartId, label: '#W-9', onlineOrderId: null, lines: [] })]);
  });
});

describe('override dialog', () => {
  // Looks for the line "p1:", so a test has to add the default product first if it wants the
  // dialog to show.
  function renderOverride() {
    const onClose = vi.fn();
    render(
      <>
        <OverrideModal lineId="p1:" onClose={onClose} />
        <Notices />
      </>,
    );
    return onClose;
  }

  it('starts from the current override and removes it when blank; details stay', async () => {
    useCartStore.getState().add(product());
    useCartStore.getState().setOverride('p1:', 250);
    // Stored beforehand so the check at the end can tell that changing the override leaves the
    // collected details alone.
    useCartStore.getState().setCollected({ byLine: {}, customerName: '', customerPhone: '' });
    const onClose = renderOverride();
    expect(screen.getByRole('dialog', { name: 'Price override — Kettle' })).toBeTruthy();
    expect(screen.getByText('List price is ₦10. Every override is logged and may need supervisor approval at checkout.')).toBeTruthy();
    const box = screen.getByLabelText('Override price (blank to remove)') as HTMLInputElement;
    // 250 cents are written as 2.5, without a closing zero.
    expect(box.value).toBe('2.5');
    expect(document.activeElement).toBe(box);
    await userEvent.clear(box);
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(cart().lines[0].priceOverrideCents).toBeNull();
    expect(cart().collected).not.toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  it('applies 2.50 as 250, and refuses three decimals', async () => {
    useCartStore.getState().add(product());
    const onClose = renderOverride();
    const box = screen.getByLabelText('Override price (blank to remove)');
    // Enter submits the form. The third decimal is refused and the text stays in the box.
    await userEvent.type(box, '2.505{Enter}');
    expect(await screen.findByText('Enter a valid price')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Backspace turns the 2.505 still in the box into 2.50, which is accepted as 250 cents.
    await userEvent.type(box, '{Backspace}{Enter}');
    expect(cart().lines[0].priceOverrideCents).toBe(250);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows nothing for a line the active cart does not have', () => {
    // Nothing was added to the cart, so the line is not found and no dialog is drawn.
    renderOverride();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
