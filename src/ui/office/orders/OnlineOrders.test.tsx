/*
 * Tests the online orders page from list to dialog to terminal, against a fake bridge that answers
 * each channel and records its requests. Most dialog tests open an order by clicking its row, so
 * the list reply and the single-order reply must both be set up. The role in the auth store
 * decides which actions appear, and the cart store and router location show the result of a
 * hand-off. Replies are held back with deferred promises where the order of answers or repeated
 * clicks matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { OnlineOrderDetail, OnlineOrderSummary } from '../../../shared/records/online.js';
import type { Customer } from '../../../shared/records/office.js';
import type { Role } from '../../../shared/types.js';
import { aCustomer } from '../customers/testing.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth, type FakeHandlers } from '../../lib/testing.js';
import { product } from '../../lib/records.testing.js';
import { useCartStore } from '../../counter/index.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { OnlineOrders } from './OnlineOrders.js';
import { aBuyer, anOrder, anOrderLine, aSummary } from './testing.js';

/**
 * Writes the session straight into the store. Calling it again in a test before rendering replaces
 * the admin set up for every test.
 */
function signedIn(role: Role) {
  useAuthStore.setState({ session: { id: 'u1', fullName: 'Ada', role, storeId: 's1' }, hydrated: true });
}

/**
 * The page re-reads both badge counts after a list, so every bridge here needs answers for them.
 */
const counts: FakeHandlers = { 'onlineOrders:newCount': { newCount: 3 }, 'messages:unreadCount': { unreadCount: 1 } };

/**
 * Later entries win, so a test can replace the default one-order list or the counts.
 */
function bridgeWith(handlers: FakeHandlers) {
  return installFakeBridge({ ...counts, 'onlineOrders:list': [aSummary()], ...handlers });
}

/**
 * Opens the dialog the way a user does. The row clicked is the default summary, so a test that
 * replaces the list must keep "#ORD-1" in it; the dialog's content comes from the order passed in.
 */
async function openDialog(order: OnlineOrderDetail, handlers: FakeHandlers = {}) {
  const bridge = bridgeWith({ 'onlineOrders:get': order, ...handlers });
  const view = renderWithRouter(<OnlineOrders />, { path: '/online-orders' });
  fireEvent.click(await screen.findByText('#ORD-1'));
  const dialog = await screen.findByRole('dialog', { name: `Order #${order.reference}` });
  return { bridge, view, dialog };
}

// Local storage is emptied so nothing saved by one test reaches the next. The width of 1280
// selects the table layout, and admin is the role with the widest set of actions.
beforeEach(() => {
  localStorage.clear();
  setWindowWidth(1280);
  signedIn('admin');
});

describe('the order list', () => {
  // Four requests are expected: the first load, the filter, and one for each of the two typed
  // characters. The space alone trims to nothing, so the third request has no search; " a" then
  // searches for "a".
  it('asks by filter and trimmed search, never with a limit, and re-reads the badge counts after each list', async () => {
    const bridge = bridgeWith({});
    renderWithRouter(<OnlineOrders />);
    await screen.findByText('#ORD-1');
    fireEvent.click(screen.getByRole('button', { name: 'Fulfilled' }));
    await waitFor(() => expect(bridge.callsTo('onlineOrders:list')).toHaveLength(2));
    await userEvent.type(screen.getByPlaceholderText('Reference, name or phone'), ' a');
    await waitFor(() => expect(bridge.callsTo('onlineOrders:list')).toHaveLength(4));
    expect(bridge.callsTo('onlineOrders:list')).toEqual([
      { status: 'open' },
      { status: 'fulfilled' },
      { status: 'fulfilled' },
      { status: 'fulfilled', search: 'a' },
    ]);
    // One count read per list, so four lists give four.
    await waitFor(() => expect(bridge.callsTo('onlineOrders:newCount')).toHaveLength(4));
    expect(useOnlineStore.getState().newCount).toBe(3);
    expect(screen.getByRole('button', { name: 'Fulfilled' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The second order has neither name nor phone, to show the placeholder text in the customer
  // cell.
  it('shows the row’s cells, and a card on a phone', async () => {
    bridgeWith({
      'onlineOrders:list': [
        aSummary({ itemCount: 4, totalCents: 930650, status: 'fulfilled', linkedReceiptNumber: 'T1-0007' }),
        aSummary({ id: 'o2', reference: 'ORD-2', buyerName: null, buyerPhone: null }),
      ],
    });
    renderWithRouter(<OnlineOrders />);
    await screen.findByText('#ORD-1');
    const headers = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(headers).toEqual(['Order', 'Received', 'Customer', 'Items', 'Total', '']);
    // Row 0 is the header, so the orders start at row 1.
    const cells = within(screen.getAllByRole('row')[1]).getAllByRole('cell').map((c) => c.textContent);
    // Cell text runs together, so name and phone, or status and receipt number, appear without a
    // space. The time is formatted here with the same locale call, which keeps the test
    // independent of the machine's time zone. 930650 in the smallest unit reads ₦9,306.50.
    expect(cells).toEqual(['#ORD-1', new Date('2025-03-01T09:05:00.000Z').toLocaleString(), 'Ada Obi08031112222', '4', '₦9,306.50', 'FulfilledT1-0007']);
    expect(within(screen.getAllByRole('row')[2]).getByText('No name given')).toBeTruthy();

    // Narrowing the window after rendering must switch the layout by itself, from table rows to
    // list items.
    setWindowWidth(390);
    const card = (await screen.findAllByRole('listitem'))[0];
    expect(card.textContent).toContain(`${new Date('2025-03-01T09:05:00.000Z').toLocaleString()} · Ada Obi`);
    expect(within(card).getByText('₦9,306.50')).toBeTruthy();
    expect(within(card).getByText('Fulfilled')).toBeTruthy();
  });

  // The longer text belongs to the waiting-orders filter, where an empty list is normal and new
  // orders may still come.
  it.each([
    ['Needs attention', 'No orders waiting. New ones appear here within a minute of a customer sending them.'],
    ['Fulfilled', 'Nothing here.'],
  ])('with no orders under %s says %j', async (filter, text) => {
    bridgeWith({ 'onlineOrders:list': [] });
    renderWithRouter(<OnlineOrders />);
    fireEvent.click(await screen.findByRole('button', { name: filter }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('applies only the newest list when replies arrive out of order', async () => {
    const slow = deferred<OnlineOrderSummary[]>();
    // "New" waits on the held promise while "Contacted" answers at once, so the older request is
    // certain to finish last.
    bridgeWith({
      'onlineOrders:list': (r) => (r?.status === 'new' ? slow.promise : r?.status === 'contacted' ? [aSummary({ reference: 'NEWEST' })] : [aSummary()]),
    });
    renderWithRouter(<OnlineOrders />);
    await screen.findByText('#ORD-1');
    fireEvent.click(screen.getByRole('button', { name: 'New' }));
    fireEvent.click(screen.getByRole('button', { name: 'Contacted' }));
    expect(await screen.findByText('#NEWEST')).toBeTruthy();
    // The late reply must be dropped. If it were applied, the screen would show new orders under
    // the "Contacted" filter.
    await act(async () => slow.resolve([aSummary({ reference: 'STALE' })]));
    expect(screen.queryByText('#STALE')).toBeNull();
    expect(screen.getByText('#NEWEST')).toBeTruthy();
  });

  it('keeps the rows on a failed refresh and shows the message; refreshes when orders change', async () => {
    const bridge = bridgeWith({});
    renderWithRouter(<OnlineOrders />);
    await screen.findByText('#ORD-1');
    // Changes the answer after the first load, so only the refresh fails and there are rows on
    // screen to keep.
    bridge.answer('onlineOrders:list', refuse('BAD_REQUEST', 'Too big: expected string to have <=100 characters'));
    // Stands for the core announcing that orders changed; the page has to read the list again
    // without a click.
    act(() => bridge.pushDataChanged(['onlineOrders']));
    expect(await screen.findByText('Too big: expected string to have <=100 characters')).toBeTruthy();
    expect(screen.getByText('#ORD-1')).toBeTruthy();
    // The next announcement succeeds, showing that a failed refresh does not stop later ones.
    bridge.answer('onlineOrders:list', [aSummary({ reference: 'SYNCED' })]);
    act(() => bridge.pushDataChanged(['onlineOrders']));
    expect(await screen.findByText('#SYNCED')).toBeTruthy();
  });

  // The dialog depends on the full order being read, so a refusal leaves only the message and the
  // list.
  it('opens no dialog when the order cannot be read', async () => {
    bridgeWith({ 'onlineOrders:get': refuse('NOT_FOUND', 'Order not found') });
    renderWithRouter(<OnlineOrders />);
    fireEvent.click(await screen.findByText('#ORD-1'));
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the store links', () => {
  it.each([
    ['admin', true],
    ['manager', false],
  ] as const)('show the storefront, and the store-admin page to an %s only', async (role, admin) => {
    signedIn(role);
    // The mixed-case domain tells the two links apart: the storefront address keeps its case,
    // while the admin address is lowered.
    useOnlineStore.setState({ status: onlineStatus({ handle: 'ada', baseDomain: 'Shops.Example' }) });
    bridgeWith({});
    renderWithRouter(<OnlineOrders />);
    const shop = await screen.findByRole('link', { name: 'ada.Shops.Example' });
    // Reads the attribute as written. The element's own href property would return the host in
    // lower case and hide the difference.
    expect(shop.getAttribute('href')).toBe('https://ada.Shops.Example');
    expect(shop.getAttribute('target')).toBe('_blank');
    expect(shop.getAttribute('rel')).toContain('noreferrer');
    const manage = screen.queryByRole('link', { name: 'Manage online store' });
    // For a manager the link is missing, so the lookup gives null and the expected value is null
    // as well.
    expect(manage?.getAttribute('href') ?? null).toBe(admin ? 'https://admin.shops.example/admin/orders' : null);
  });

  // A link without its base domain is not a full address, so the line starting with "From" is left
  // out altogether.
  it('show nothing until the base domain has arrived', async () => {
    useOnlineStore.setState({ status: onlineStatus({ handle: 'ada', baseDomain: null }) });
    bridgeWith({});
    renderWithRouter(<OnlineOrders />);
    await screen.findByText('#ORD-1');
    expect(screen.queryByText(/^From/)).toBeNull();
  });
});

describe('the order dialog', () => {
  // Three cases against today's catalogue: Kettle is dearer and short, 3 wanted with 1 left; Shirt
  // is unchanged with exactly enough; Old lamp is no longer active and has no current price or
  // stock.
  const lines = [
    anOrderLine({ id: 'a', nameAtOrder: 'Kettle', quantity: 3, currentAvailableQty: 1, currentUnitPriceCents: 1200 }),
    anOrderLine({ id: 'b', nameAtOrder: 'Shirt', variantLabelAtOrder: 'Large', quantity: 3, currentAvailableQty: 3 }),
    anOrderLine({ id: 'c', nameAtOrder: 'Old lamp', productIsActive: false, currentUnitPriceCents: null, currentAvailableQty: null }),
  ];

  it('shows the buyer, their message as text, drift, the lines as this till sees them and the quoted total', async () => {
    // The note contains markup and a line break, to show that a shopper's message is displayed as
    // plain text.
    const order = anOrder({
      buyerNote: 'Please call first\n<img src=x onerror=alert(1)>',
      buyerEmail: 'ada@x.ng',
      deliveryAddress: '1 Broad St',
      orderedViaDomain: 'ada.shops.example',
      handledByName: 'Bola',
      buyer: aBuyer({ orderCount: 2, isBlocked: true, sellerNote: 'Pays on delivery' }),
      linkedReceiptNumber: 'T1-0009',
      totalCents: 4000,
      lines,
    });
    const { dialog } = await openDialog(order);
    expect(dialog.textContent).toContain('· ada.shops.example');
    expect(dialog.textContent).toContain('· handled by Bola');
    const customer = within(dialog).getByRole('region', { name: 'Customer' });
    expect(customer.textContent).toContain('Deliver to: 1 Broad St');
    // An order count of 2 reads as "2nd order".
    expect(customer.textContent).toContain('2nd order from this store');
    expect(within(customer).getByText('Blocked')).toBeTruthy();
    expect(within(customer).getByText('Pays on delivery')).toBeTruthy();
    const message = within(dialog).getByRole('region', { name: 'Their message' });
    expect(message.textContent).toContain('<img src=x onerror=alert(1)>');
    // The tag's characters are visible, yet no image element was created from them.
    expect(message.querySelector('img')).toBeNull();
    // Only Kettle counts as a changed price, ₦10 to ₦12. The lamp's missing price is not counted
    // as a change.
    expect(within(dialog).getByRole('note').textContent).toMatch(/^One price has changed since this order\./);

    // Drops the header row, leaving one row for each order line.
    const rows = within(dialog).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell').map((c) => c.textContent))).toEqual([
      ['Kettle', '3', '₦10', '₦12', '1'],
      ['ShirtLarge', '3', '₦10', '₦10', '3'],
      ['Old lampNo longer in your catalogue', '1', '₦10', '—', '—'],
    ]);
    // Red marks stock below the quantity ordered, here 1 against 3.
    expect(within(rows[0]).getByText('1').className).toContain('text-red-600');
    expect(within(rows[0]).getByText('₦12').className).toContain('text-amber-600');
    // Quantity and stock are both "3" in this row, so the selector picks the stock figure. Stock
    // equal to the order is enough and is not marked.
    expect(within(rows[1]).getByText('3', { selector: 'span' }).className).not.toContain('text-red-600');
    // The total is the order's own figure, 4000 shown as ₦40. Adding up the lines at their quoted
    // ₦10 would give ₦70, so this also shows that it is not recalculated.
    expect(dialog.textContent).toContain('Quoted total₦40');
    expect(dialog.textContent).toContain('Rung up as receipt T1-0009.');
  });

  // Kettle was quoted at 1200 less 200 each, but the reply must use today's price: 3 × 1200 =
  // 3600, or ₦36, where the old price would give ₦30.
  it('links the WhatsApp reply priced at today’s prices', async () => {
    const { dialog } = await openDialog(anOrder({ buyerName: 'Ada', lines: lines.slice(0, 1) }));
    const link = within(dialog).getByRole('link', { name: 'Reply on WhatsApp' });
    const url = new URL(link.getAttribute('href')!);
    // The local number's leading 0 is replaced by 234, as the link needs the international form.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/2348031112222');
    // Reading the parameter back through a parsed URL undoes the encoding, so the line breaks can
    // be compared directly.
    expect(url.searchParams.get('text')).toBe('Hi Ada — about your order #ORD-1:\n\n1. Kettle x3 — ₦36\n\nTotal: ₦36');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(within(dialog).getByText('Ordered as a guest — no account.')).toBeTruthy();
  });

  // An unusable number is still shown, with a hint beside it, so staff can read what the shopper
  // wrote. With no number at all there is no hint either.
  it.each([
    ['call me', 'call me', true],
    ['no phone', null, false],
  ])('with %s shows no link', async (_name, buyerPhone, notReady) => {
    const { dialog } = await openDialog(anOrder({ buyerPhone }));
    expect(within(dialog).queryByRole('link', { name: 'Reply on WhatsApp' })).toBeNull();
    expect(within(dialog).queryByText('That number isn’t WhatsApp-ready') !== null).toBe(notReady);
    if (buyerPhone) expect(within(dialog).getByText(buyerPhone)).toBeTruthy();
  });

  // The name ends in half of a surrogate pair. Percent-encoding such text with encodeURIComponent
  // throws, which would stop the dialog from drawing, so the half is expected to arrive as the
  // replacement character U+FFFD.
  it('opens for a shopper whose name holds a lone surrogate', async () => {
    const { dialog } = await openDialog(anOrder({ buyerName: 'Ada \uD83D' }));
    const url = new URL(within(dialog).getByRole('link', { name: 'Reply on WhatsApp' }).getAttribute('href')!);
    expect(url.searchParams.get('text')!.startsWith('Hi Ada \uFFFD — about')).toBe(true);
  });

  it('marks contacted with the typed note, shows the returned order and refreshes the list', async () => {
    // Plays the core's reply. The dialog must take its new status and note from this order.
    const contacted = anOrder({ status: 'contacted', sellerNote: 'Rang her' });
    const { bridge, dialog } = await openDialog(anOrder({ sellerNote: 'old' }), { 'onlineOrders:setStatus': contacted });
    const note = within(dialog).getByLabelText('Your note (staff only)');
    expect(note.getAttribute('placeholder')).toBe('Anything the next person on the till should know');
    expect(note.getAttribute('maxlength')).toBe('2000');
    fireEvent.change(note, { target: { value: 'Rang her' } });
    // Counted before the click, so the later check sees only whether the change caused another
    // list read, whatever the number was before.
    const listsBefore = bridge.callsTo('onlineOrders:list').length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mark contacted' }));
    expect(await screen.findByText('Marked contacted')).toBeTruthy();
    // The note is sent along because it was edited; the next test covers one left alone.
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([{ orderId: 'o1', status: 'contacted', sellerNote: 'Rang her' }]);
    // The returned status is already contacted, so the button has no further use and goes.
    expect(within(dialog).queryByRole('button', { name: 'Mark contacted' })).toBeNull();
    expect(within(dialog).getByText('Contacted')).toBeTruthy();
    expect((within(dialog).getByLabelText('Your note (staff only)') as HTMLTextAreaElement).value).toBe('Rang her');
    await waitFor(() => expect(bridge.callsTo('onlineOrders:list').length).toBeGreaterThan(listsBefore));
  });

  // The stored note is not sent back when untouched, so the request carries just the order and its
  // status. Starting from a contacted order also shows that cancelling is still possible at that
  // stage.
  it('cancels without sending an untouched note; a cancelled order offers only the hand-off', async () => {
    const { bridge, dialog } = await openDialog(anOrder({ status: 'contacted', sellerNote: 'keep me' }), {
      'onlineOrders:setStatus': anOrder({ status: 'cancelled', sellerNote: 'keep me' }),
    });
    expect(within(dialog).queryByRole('button', { name: 'Mark contacted' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Order cancelled')).toBeTruthy();
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([{ orderId: 'o1', status: 'cancelled' }]);
    expect(within(dialog).queryByRole('button', { name: 'Cancel order' })).toBeNull();
    // A cancelled order can still be loaded into the terminal even though its status buttons are
    // gone.
    expect(within(dialog).getByRole('button', { name: 'Load into Terminal' })).toBeTruthy();
  });

  // After a refusal the button must be usable again and the typed note still there, so the user
  // can retry without writing it twice.
  it('keeps the dialog as it was when a status change is refused', async () => {
    const { dialog } = await openDialog(anOrder(), {
      'onlineOrders:setStatus': refuse('VALIDATION', 'This order was cancelled and cannot be reopened'),
    });
    fireEvent.change(within(dialog).getByLabelText('Your note (staff only)'), { target: { value: 'typed' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mark contacted' }));
    expect(await screen.findByText('This order was cancelled and cannot be reopened')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Mark contacted' }).hasAttribute('disabled')).toBe(false);
    expect((within(dialog).getByLabelText('Your note (staff only)') as HTMLTextAreaElement).value).toBe('typed');
  });

  it('saves the buyer as a customer once', async () => {
    const save = deferred<Customer>();
    const { bridge, dialog } = await openDialog(anOrder({ buyerEmail: 'ada@x.ng' }), { 'customers:save': () => save.promise });
    const button = within(dialog).getByRole('button', { name: 'Save as customer' });
    // three presses before the window draws again
    act(() => {
      for (let i = 0; i < 3; i++) fireEvent.click(button);
    });
    // While the save is pending the hand-off is blocked, but the Close buttons stay usable, so a
    // slow reply cannot trap the user in the dialog.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Load into Terminal' }).hasAttribute('disabled')).toBe(true));
    for (const close of screen.getAllByRole('button', { name: 'Close' })) expect(close.hasAttribute('disabled')).toBe(false);
    await act(async () => save.resolve(aCustomer({ fullName: 'Ada Obi' })));
    expect(await screen.findByText('Added to your customers')).toBeTruthy();
    const saved = within(dialog).getByRole('button', { name: 'Saved to customers' });
    expect(saved.hasAttribute('disabled')).toBe(true);
    // The list holds exactly one request despite three clicks. The buyer's phone is used for
    // WhatsApp too, and the note names the order the customer came from.
    expect(bridge.callsTo('customers:save')).toEqual([
      {
        fullName: 'Ada Obi', phone: '08031112222', email: 'ada@x.ng', whatsapp: '08031112222', address: null,
        note: 'From online order #ORD-1', matchExisting: true,
      },
    ]);
  });

  // A cashier keeps only the actions that leave the order's record unchanged: replying and loading
  // it into the terminal.
  it('hides the status buttons, the note and saving the buyer from a cashier, who can still reply and hand off', async () => {
    signedIn('cashier');
    const { bridge, dialog, view } = await openDialog(anOrder(), { 'products:list': [product()] });
    expect(within(dialog).queryByRole('button', { name: 'Mark contacted' })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Cancel order' })).toBeNull();
    expect(within(dialog).queryByLabelText('Your note (staff only)')).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Save as customer' })).toBeNull();
    expect(within(dialog).getByRole('link', { name: 'Reply on WhatsApp' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Load into Terminal' }));
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The hand-off of a new order marks it contacted for an admin, but a cashier's must not
    // attempt that change.
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([]);
  });
});

describe('loading an order into the terminal', () => {
  it('an admin’s hand-off marks a new order contacted without a note, reports what was left out and goes to the terminal', async () => {
    // One line points to a product missing from the list and the other asks for 5 where 2 are in
    // stock, so a single hand-off produces both reports.
    const order = anOrder({
      sellerNote: 'x',
      lines: [
        anOrderLine({ id: 'a', productId: 'gone', nameAtOrder: 'Old lamp' }),
        anOrderLine({ id: 'b', productId: 'p1', quantity: 5 }),
      ],
    });
    // The status change is refused on purpose: the hand-off has to finish regardless, and the
    // refusal must not appear on screen.
    const { bridge, dialog, view } = await openDialog(order, {
      'products:list': [product({ id: 'p1', name: 'Kettle', quantity: 2 })],
      'onlineOrders:setStatus': refuse('INTERNAL', 'this failure shows nothing'),
    });
    // A note typed but not saved is left out of the hand-off's own status request, as the recorded
    // call below shows.
    fireEvent.change(within(dialog).getByLabelText('Your note (staff only)'), { target: { value: 'typed, not sent' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Load into Terminal' }));
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
    expect(await screen.findByText('Not available: Old lamp')).toBeTruthy();
    expect(await screen.findByText('Reduced to available stock — Kettle: 5 → 2')).toBeTruthy();
    expect(screen.queryByText('this failure shows nothing')).toBeNull();
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([{ orderId: 'o1', status: 'contacted' }]);
    // The new cart must be the active one, and it carries the order's id and reference so the sale
    // can be tied back to the order.
    const cart = useCartStore.getState().carts.find((c) => c.id === useCartStore.getState().activeCartId)!;
    expect(cart).toMatchObject({ label: '#ORD-1', onlineOrderId: 'o1' });
  });

  // The order is already contacted, so there is no status left for the hand-off to set, even for a
  // role that may change it.
  it('a manager’s hand-off of a contacted order leaves its status alone', async () => {
    signedIn('manager');
    const { bridge, dialog, view } = await openDialog(anOrder({ status: 'contacted' }), { 'products:list': [product()] });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Load into Terminal' }));
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([]);
  });

  it('keeps the dialog open and adds no cart when nothing can be sold', async () => {
    // The only line names a product absent from the list, so nothing at all can be put in a cart.
    const { bridge, dialog, view } = await openDialog(anOrder({ lines: [anOrderLine({ productId: 'gone' })] }), {
      'products:list': [product()],
    });
    // Taken before the click, since the cart store is shared and may already hold carts.
    const carts = useCartStore.getState().carts.length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Load into Terminal' }));
    expect(await screen.findByText('None of these items are available to sell right now.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Load into Terminal' }).hasAttribute('disabled')).toBe(false);
    // A failed hand-off changes nothing: same page, same number of carts, no status request, and
    // the button ready for another try.
    expect(view.location().pathname).toBe('/online-orders');
    expect(useCartStore.getState().carts.length).toBe(carts);
    expect(bridge.callsTo('onlineOrders:setStatus')).toEqual([]);
  });
});
