/*
 * Drives the purchases screen through real clicks and typing, against a fake bridge that answers
 * each channel with a fixed value and records the requests. A test installs the bridge, renders
 * the screen, and then swaps single answers with bridge.answer just before the click that triggers
 * them. The assertions cover both sides: what the user sees, and which requests went out with
 * which fields. Writes held open by a deferred promise expose the states between a click and its
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toast } from 'sonner';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PurchaseInvoice } from '../../../shared/records/purchasing.js';
import { DEBOUNCE_MS } from '../../lib/stores/data-version-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { aDetail, aProduct, aVariant } from '../inventory/testing.js';
import { Purchases } from './Purchases.js';
import { aLine, anInvoice, summaryOf } from './testing.js';

/**
 * An asymmetric matcher, usable as a field value inside toEqual. The payment id is generated while
 * the test runs, so only its lowercase hexadecimal shape can be checked.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

// the virtual list scrolls the window, which jsdom does not do
window.scrollTo = () => {};
// notices outlive the screen that showed them
afterEach(() => {
  toast.dismiss();
});

/**
 * The expectations below rest on the fixture's defaults: id inv1, number A-17, nothing paid, and
 * one line of 2 at ₦10 with ₦3 shipping, so 2 × 1000 + 300 = 2300 minor units, shown as ₦23.
 */
const acme = anInvoice();
/**
 * Marked paid as well as cancelled, so the list test can tell that the "Cancelled" pill wins over
 * "Paid". The null number gives the dash.
 */
const cancelled = anInvoice({ id: 'inv2', supplierName: 'Bolt Ltd', invoiceNumber: null, isCancelled: true, paymentStatus: 'paid' });
const shirt = aProduct({ id: 'shirt', name: 'T-Shirt', hasVariants: true });
const small = aVariant({ id: 'v-s', label: 'Small', quantity: 4 });
const large = aVariant({ id: 'v-l', label: 'Large', quantity: 0 });
/**
 * Inactive, so it must not turn up among the choices of any variant dropdown.
 */
const retired = aVariant({ id: 'v-x', label: 'Old', isActive: false });

/**
 * Waits for the dialog, because it opens only after the invoice has been fetched.
 */
const dialog = (name: string | RegExp) => screen.findByRole('dialog', { name });
/**
 * getByText throws unless exactly one element matches, so the text has to be unique on the screen
 * at that moment.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr')!;

/**
 * Opens the given invoice from the list and returns queries scoped to its dialog, because the list
 * behind it repeats texts such as the supplier name. The purchases:get answer is the same
 * whichever row is clicked, and products:get answers with the shirt whatever id is asked for.
 */
async function openAcme(invoice: PurchaseInvoice = acme) {
  const bridge = installFakeBridge({
    'purchases:list': [summaryOf(invoice), summaryOf(cancelled)],
    'purchases:get': invoice,
    'products:list': [aProduct(), shirt],
    'products:get': aDetail({ id: 'shirt', hasVariants: true, variants: [small, large, retired] }),
  });
  renderWithRouter(<Purchases />);
  await userEvent.click(await screen.findByText(invoice.supplierName));
  const d = await dialog(`Invoice — ${invoice.supplierName}`);
  return { bridge, d: within(d) };
}

describe('Purchases list', () => {
  it('asks with no request and shows the columns, pills and faded cancelled cells', async () => {
    // Wide enough for the columns marked hideBelowXl, "Invoice #" and "Balance", to be among the
    // seven headers.
    setWindowWidth(1440);
    const bridge = installFakeBridge({ 'purchases:list': [summaryOf(acme), summaryOf(cancelled)] });
    renderWithRouter(<Purchases />);
    await screen.findByText('Acme Supplies');
    expect(bridge.calls[0]).toMatchObject({ channel: 'purchases:list', hasRequest: false });
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Supplier', 'Invoice #', 'Date', 'Total', 'Balance', 'Payment', 'Stock']);
    expect(within(rowOf('Acme Supplies')).getAllByRole('cell').map((c) => c.textContent)).toEqual([
      'Acme Supplies', 'A-17', '2025-05-02', '₦23', '₦23', 'Unpaid', 'Not received',
    ]);
    const bolt = within(rowOf('Bolt Ltd')).getAllByRole('cell');
    expect(bolt.map((c) => c.textContent)).toEqual(['Bolt Ltd', '—', '2025-05-02', '₦23', '₦23', 'Cancelled', 'Not received']);
    // every cell but the payment pill is faded
    expect(bolt.map((c) => c.querySelector('.opacity-50') !== null)).toEqual([true, true, true, true, true, false, true]);
  });

  it('shows cards on a phone and the empty text when there are no invoices', async () => {
    // Phone width makes the list render cards instead of table rows, hence the lookup by listitem
    // below.
    setWindowWidth(390);
    const bridge = installFakeBridge({ 'purchases:list': [summaryOf(cancelled)] });
    renderWithRouter(<Purchases />);
    const card = (await screen.findByText('Bolt Ltd')).closest('[role="listitem"]') as HTMLElement;
    expect(within(card).getByText('#— · 2025-05-02')).toBeTruthy();
    expect(within(card).getByText('Balance ₦23')).toBeTruthy();
    expect(card.querySelector('.opacity-50')).not.toBeNull();

    // The new answer has to be in place before the push, since the push is what makes the screen
    // ask again.
    bridge.answer('purchases:list', []);
    act(() => bridge.pushDataChanged(['purchases']));
    // The reload after a data change is debounced, so the wait is stretched to ten times that
    // delay.
    await screen.findByText('No invoices yet.', undefined, { timeout: DEBOUNCE_MS * 10 });
  });
});

describe('Invoice detail', () => {
  it('shows the lines and totals of the open invoice', async () => {
    setWindowWidth(1280);
    // Both lines cost 2 × ₦10, yet the subtotal expected below stays ₦20: the dialog shows the
    // invoice's own total fields and does not add up the lines.
    const { d } = await openAcme(anInvoice({ items: [aLine(), aLine({ id: 'l2', productName: 'T-Shirt', variantLabel: 'Small' })] }));
    expect(d.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Product', 'Qty', 'Unit cost', 'Shipping alloc.', 'Landed unit']);
    // The landed unit cost spreads the line's shipping over its quantity: (2 × 1000 + 300) / 2 =
    // 1150, shown as ₦11.50.
    expect(within(d.getByText('T-Shirt · Small').closest('tr')!).getAllByRole('cell').map((c) => c.textContent)).toEqual([
      'T-Shirt · Small', '2', '₦10', '₦3', '₦11.50',
    ]);
    expect(d.getByText('#A-17')).toBeTruthy();
    expect(d.getByText('Subtotal').nextElementSibling?.textContent).toBe('₦20');
    expect(d.getByText('Balance').nextElementSibling?.textContent).toBe('₦23');
    expect(d.getByText('Add line item')).toBeTruthy();
  });

  it('refuses a bad amount before asking, keeps the amount on a core refusal, clears it after a payment', async () => {
    const { bridge, d } = await openAcme();
    const amount = d.getByLabelText('Amount');
    // Three decimals are not a valid amount, so checkPayment refuses it and the bridge must see no
    // call.
    await userEvent.type(amount, '2.345');
    await userEvent.click(d.getByRole('button', { name: 'Log' }));
    await screen.findByText('Enter a valid amount');
    expect(bridge.callsTo('purchases:logPayment')).toEqual([]);

    // ₦50 is more than the ₦23 owed, but the form only checks that the amount is positive. The
    // balance refusal therefore comes back from the bridge, after a request was sent.
    bridge.answer('purchases:logPayment', refuse('BAD_REQUEST', 'Payment exceeds outstanding balance'));
    await userEvent.clear(amount);
    await userEvent.type(amount, '50');
    await userEvent.selectOptions(d.getByLabelText('Payment method'), 'Transfer');
    await userEvent.click(d.getByRole('button', { name: 'Log' }));
    await screen.findByText('Payment exceeds outstanding balance');
    // The amount travels in minor units, 50 × 100 = 5000. The paymentId is added on top of what
    // checkPayment builds.
    expect(bridge.callsTo('purchases:logPayment')).toEqual([{ invoiceId: 'inv1', amountCents: 5_000, method: 'transfer', paymentId: UUID }]);
    // A refusal leaves the typed amount in place, so the user can correct it without starting
    // over.
    expect((amount as HTMLInputElement).value).toBe('50');

    const paid = anInvoice({
      amountPaidCents: 2_300,
      paymentStatus: 'paid',
      payments: [{ id: 'pay1', amountCents: 2_300, method: 'transfer', note: null, paidAt: '2025-05-03T09:00:00.000Z', createdByName: 'Ada' }],
    });
    // The dialog takes its new state from the invoice that the write returns, so this answer
    // carries the payment, the paid amount and the status together.
    bridge.answer('purchases:logPayment', paid);
    await userEvent.clear(amount);
    await userEvent.type(amount, '23');
    await userEvent.click(d.getByRole('button', { name: 'Log' }));
    await screen.findByText('Payment logged');
    // the refused payment never went through: the next attempt keeps its id
    const [refused, logged] = bridge.callsTo('purchases:logPayment');
    // The id stays the same although the amount changed from 50 to 23, so it belongs to the
    // attempt and not to the figures typed.
    expect(logged.paymentId).toBe(refused.paymentId);
    expect((amount as HTMLInputElement).value).toBe('');
    // The selector narrows the match to a span, the element PillLabel renders.
    expect(d.getByText('Paid', { selector: 'span' })).toBeTruthy();
    // 2300 − 2300 leaves a balance of 0, so canLogPayment is false.
    expect((d.getByRole('button', { name: 'Log' }) as HTMLButtonElement).disabled).toBe(true);
    // Any paid amount other than 0 makes canCancel false, and the button is then removed rather
    // than disabled.
    expect(d.queryByRole('button', { name: 'Cancel invoice' })).toBeNull();
    // textContent joins the payment line and its amount without a space. The date is formatted
    // here the same way as in paymentLine, so the test holds in any locale and time zone.
    expect(d.getByRole('list', { name: 'Payments' }).textContent).toBe(
      `${new Date('2025-05-03T09:00:00.000Z').toLocaleDateString()} · Transfer · Ada₦23`,
    );
    // the list follows every write
    expect(bridge.callsTo('purchases:list').length).toBeGreaterThanOrEqual(2);
  });

  it('has Log disabled from the start for an invoice of 0, and receives stock', async () => {
    // The status is still unpaid, but a balance of 0 − 0 is not above 0, so there is nothing to
    // log. Cancelling stays possible because nothing was paid.
    const zero = anInvoice({ totalCents: 0, rawSubtotalCents: 0, shippingCostCents: 0 });
    const { bridge, d } = await openAcme(zero);
    expect((d.getByRole('button', { name: 'Log' }) as HTMLButtonElement).disabled).toBe(true);
    // Holds the answer back so that the busy state can be observed. With an immediate answer it
    // could be over before the assertions run.
    const gate = deferred<PurchaseInvoice>();
    bridge.answer('purchases:receive', () => gate.promise);
    await userEvent.click(d.getByRole('button', { name: 'Receive stock' }));
    // one busy flag for every action of the dialog
    expect((d.getByRole('button', { name: 'Receive stock' }) as HTMLButtonElement).disabled).toBe(true);
    expect((d.getByRole('button', { name: 'Cancel invoice' }) as HTMLButtonElement).disabled).toBe(true);
    const at = '2025-05-04T12:00:00.000Z';
    // Resolving inside act lets React apply the resulting state updates before the test goes on.
    await act(async () => gate.resolve({ ...zero, receivedAt: at }));
    await screen.findByText('Stock received');
    expect(d.getByText(`Received ${new Date(at).toLocaleString()}. Stock and landed costs applied.`)).toBeTruthy();
    expect(d.queryByRole('button', { name: 'Receive stock' })).toBeNull();
    // receivedAt makes isEditable false, which takes away the add-line form along with the receive
    // button.
    expect(d.queryByText('Add line item')).toBeNull();
    // Logging a payment depends on the balance and not on receipt, so its region survives.
    expect(d.getByRole('region', { name: 'Log payment' })).toBeTruthy();
  });

  it('cancels an open unpaid invoice, after which only the header, lines and totals remain', async () => {
    const { bridge, d } = await openAcme();
    // Only isCancelled differs from the opened invoice, so everything that disappears below does
    // so because of that flag.
    bridge.answer('purchases:cancel', anInvoice({ isCancelled: true }));
    await userEvent.click(d.getByRole('button', { name: 'Cancel invoice' }));
    await screen.findByText('Invoice cancelled');
    expect(bridge.callsTo('purchases:cancel')).toEqual([{ invoiceId: 'inv1' }]);
    expect(d.queryByRole('region', { name: 'Log payment' })).toBeNull();
    expect(d.queryByRole('region', { name: 'Stock' })).toBeNull();
    expect(d.queryByText('Add line item')).toBeNull();
    expect(d.getByText('Cancelled')).toBeTruthy();
  });

  it('sets a missing variant with the fixer, from the active variants only', async () => {
    // A line whose product keeps stock per variant but which names no variant is what brings up
    // the fixer.
    const bare = anInvoice({ items: [aLine({ productId: 'shirt', productName: 'T-Shirt', productHasVariants: true })] });
    const { bridge, d } = await openAcme(bare);
    const fixer = d.getByRole('combobox', { name: 'Variant for T-Shirt' }) as HTMLSelectElement;
    expect(d.getByText('needs a variant')).toBeTruthy();
    // The variants load separately from the invoice, so the placeholder is awaited before the
    // options are read.
    await waitFor(() => expect(fixer.options[0].textContent).toBe('— pick —'));
    // "Old" is left out because it is inactive. "Large" stays although its stock is 0, so stock
    // does not decide what can be picked.
    expect([...fixer.options].map((o) => o.textContent)).toEqual(['— pick —', 'Small · 4 in stock', 'Large · 0 in stock']);
    // Opening the fixer costs exactly one product lookup.
    expect(bridge.callsTo('products:get')).toEqual([{ productId: 'shirt' }]);

    bridge.answer('purchases:setItemVariant', anInvoice({ items: [aLine({ productId: 'shirt', productName: 'T-Shirt', productHasVariants: true, variantId: 'v-l', variantLabel: 'Large' })] }));
    await userEvent.selectOptions(fixer, 'v-l');
    await screen.findByText('Line updated');
    expect(bridge.callsTo('purchases:setItemVariant')).toEqual([{ invoiceId: 'inv1', itemId: 'l1', variantId: 'v-l' }]);
    expect(d.getByText('T-Shirt · Large')).toBeTruthy();
    expect(d.queryByText('needs a variant')).toBeNull();
  });

  it('adds a line: keeps the fields on a refusal, clears them and shows the re-spread invoice on success', async () => {
    const { bridge, d } = await openAcme();
    const form = within(d.getByText('Add line item').closest('section')!);
    // the product choices come with their own load
    await form.findByRole('option', { name: 'T-Shirt' });
    await userEvent.selectOptions(form.getByLabelText('Product'), 'T-Shirt');
    // This dropdown exists only once a product with variants is chosen. Its name says "Variant
    // of", while the fixer on an existing line says "Variant for".
    const variant = (await form.findByRole('combobox', { name: 'Variant of T-Shirt' })) as HTMLSelectElement;
    await waitFor(() => expect(variant.options[0].textContent).toBe('— variant —'));
    // Quantity and cost are still empty here, but the variant is checked before them, so its
    // refusal is the one shown.
    await userEvent.click(form.getByRole('button', { name: 'Add' }));
    await screen.findByText('T-Shirt tracks stock per variant — pick a variant');

    await userEvent.selectOptions(variant, 'v-s');
    await userEvent.type(form.getByLabelText('Qty'), '3');
    // A cost of 0 is accepted, unlike a quantity of 0, so free goods can be entered.
    await userEvent.type(form.getByLabelText('Unit cost'), '0');
    bridge.answer('purchases:addItems', refuse('BAD_REQUEST', 'Invoice already received — create a new invoice for extra stock'));
    await userEvent.click(form.getByRole('button', { name: 'Add' }));
    await screen.findByText('Invoice already received — create a new invoice for extra stock');
    expect((form.getByLabelText('Qty') as HTMLInputElement).value).toBe('3');

    // The returned invoice gives all 300 of shipping to the first line, worth 2 × 1000, and none
    // to the new line, worth 3 × 0.
    const respread = anInvoice({ items: [aLine({ allocatedShippingCents: 300 }), aLine({ id: 'l2', productName: 'T-Shirt', variantLabel: 'Small', quantity: 3, unitRawCostCents: 0, allocatedShippingCents: 0, landedUnitCostCents: 0 })] });
    bridge.answer('purchases:addItems', respread);
    await userEvent.click(form.getByRole('button', { name: 'Add' }));
    await screen.findByText('Line added — shipping re-allocated');
    // The refused attempt was recorded too, so the last call is the successful one.
    expect(bridge.callsTo('purchases:addItems').at(-1)).toEqual({
      invoiceId: 'inv1',
      items: [{ productId: 'shirt', variantId: 'v-s', quantity: 3, unitRawCostCents: 0 }],
    });
    expect(d.getByText('T-Shirt · Small')).toBeTruthy();
    // The fields are emptied only on success, in contrast to the refusal above, which kept the
    // quantity of 3.
    expect((form.getByLabelText('Product') as HTMLSelectElement).value).toBe('');
    expect((form.getByLabelText('Qty') as HTMLInputElement).value).toBe('');
  });

  it('a write that ends after its dialog was closed does not open it again', async () => {
    const { bridge, d } = await openAcme();
    // Keeps the write pending so that the dialog can be closed before the answer arrives.
    const gate = deferred<PurchaseInvoice>();
    bridge.answer('purchases:receive', () => gate.promise);
    await userEvent.click(d.getByRole('button', { name: 'Receive stock' }));
    // Close still works while a write is running, unlike the action buttons, which are disabled.
    await userEvent.click(d.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => gate.resolve(anInvoice({ receivedAt: '2025-05-04T12:00:00.000Z' })));
    // The write did succeed, so its notice appears even though the dialog is gone. Waiting for it
    // also ensures that the check below runs after the answer was handled.
    await screen.findByText('Stock received');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a failed open as a notice and opens nothing', async () => {
    // The list loads normally and only the fetch of the full invoice is refused, which is the call
    // a row click makes.
    const bridge = installFakeBridge({ 'purchases:list': [summaryOf(acme)], 'purchases:get': refuse('NOT_FOUND', 'Invoice not found') });
    renderWithRouter(<Purchases />);
    await userEvent.click(await screen.findByText('Acme Supplies'));
    await screen.findByText('Invoice not found');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bridge.callsTo('purchases:get')).toEqual([{ invoiceId: 'inv1' }]);
  });
});
