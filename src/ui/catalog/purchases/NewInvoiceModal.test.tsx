/*
 * Tests the new-invoice dialog, alone and opened from the Purchases screen, and then the variant
 * lookup hook through a small probe component. A fake bridge stands in for the core: it answers
 * each channel and records the requests, so the tests check both what the user sees and what was
 * sent. Replies that must arrive late are held back by a deferred promise which the test resolves
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { ProductDetail } from '../../../shared/records/catalog.js';
import type { Supplier } from '../../../shared/records/purchasing.js';
import { Notices } from '../../lib/notify.js';
import { DEBOUNCE_MS } from '../../lib/stores/data-version-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { aDetail, aProduct, aVariant } from '../inventory/testing.js';
import { NewInvoiceModal } from './NewInvoiceModal.js';
import { Purchases } from './Purchases.js';
import { anInvoice, summaryOf } from './testing.js';
import { useVariantLookup } from './use-variant-lookup.js';

// DOM test environments such as jsdom do not implement scrolling and report an error when it is
// called, so it is replaced by a no-op.
window.scrollTo = () => {};
afterEach(() => {
  // Toasts live outside the rendered tree. One left over from an earlier test, such as "Invoice
  // saved", could otherwise satisfy a later test's search.
  toast.dismiss();
});

const mug = aProduct({ id: 'mug', name: 'Blue Mug' });
const tea = aProduct({ id: 'tea', name: 'Green Tea' });
const shirt = aProduct({ id: 'shirt', name: 'T-Shirt', hasVariants: true });
const acme: Supplier = { id: 's1', name: 'Acme Supplies', phone: null, note: null, isActive: true };
/**
 * The answer to `products:get` in the dialog tests; it has a single variant, so picking `v-s` is
 * the only real choice.
 */
const shirtDetail = aDetail({ id: 'shirt', hasVariants: true, variants: [aVariant({ id: 'v-s', label: 'Small' })] });

/**
 * Renders the dialog on its own, with a mock in place of the parent. Queries on `d` stay inside
 * the dialog, while notices are looked up through `screen`. The created supplier echoes the
 * requested name under the id `new-s`, which lets a test tell it from the listed `s1`.
 */
function renderDialog(onSaved = vi.fn()) {
  const bridge = installFakeBridge({
    'suppliers:list': [acme],
    'products:list': [mug, tea, shirt],
    'products:get': shirtDetail,
    'suppliers:create': (req) => ({ ...acme, id: 'new-s', name: req.name }),
    'purchases:create': anInvoice({ id: 'inv9' }),
  });
  renderWithRouter(<NewInvoiceModal onClose={() => {}} onSaved={onSaved} />);
  const d = within(screen.getByRole('dialog', { name: 'New purchase invoice' }));
  return { bridge, d, onSaved };
}

/**
 * Asks the DOM again on each call, so an index means the line at that place after lines were added
 * or removed. `queryAll` gives an empty array where `getAll` would throw, which the check for zero
 * lines needs.
 */
const rows = (d: ReturnType<typeof within>) => d.queryAllByRole('listitem').map((li: HTMLElement) => within(li));

/**
 * Typing adds to what a field already holds, so the line's quantity and cost must be blank when
 * this is called. The product must already be among the options.
 */
async function fillLine(d: ReturnType<typeof within>, index: number, product: string, qty: string, cost: string) {
  const row = rows(d)[index];
  await userEvent.selectOptions(row.getByLabelText('Product'), product);
  await userEvent.type(row.getByLabelText('Qty'), qty);
  await userEvent.type(row.getByLabelText('Unit cost'), cost);
}

/** From the screen: opens the dialog, fills one line for a known supplier and presses Save; the reply waits for `gate`. */
async function saveFromScreen() {
  // Keeps `purchases:create` unanswered, so a test can look at the dialog, or close it, while the
  // save is still running.
  const gate = deferred<ReturnType<typeof anInvoice>>();
  const bridge = installFakeBridge({ 'purchases:list': [], 'suppliers:list': [acme], 'products:list': [mug], 'purchases:create': () => gate.promise });
  renderWithRouter(<Purchases />);
  await userEvent.click(await screen.findByRole('button', { name: '+ New invoice' }));
  const d = within(screen.getByRole('dialog', { name: 'New purchase invoice' }));
  // The supplier list arrives asynchronously; choosing before its option exists would fail.
  await d.findByRole('option', { name: 'Acme Supplies' });
  await userEvent.selectOptions(d.getByLabelText('Supplier'), 'Acme Supplies');
  await fillLine(d, 0, 'Blue Mug', '1', '1');
  await userEvent.click(d.getByRole('button', { name: 'Save invoice' }));
  return { bridge, d, gate };
}

describe('NewInvoiceModal', () => {
  it('loads both lists with {} and opens on today’s UTC date, fee 0 and one line', async () => {
    // Only `Date` is faked. With fake timers as well, the waiting done by `findBy` could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At 02:30 UTC on 1 July it is still 30 June in zones far enough west, for example 21:30 at
    // UTC-5. A date taken from local time would therefore differ there from the expected
    // 2025-07-01.
    vi.setSystemTime(new Date('2025-07-01T02:30:00.000Z'));
    const { bridge, d } = renderDialog();
    // The form took its date during the render, so the real clock can return before the lists are
    // awaited.
    vi.useRealTimers();
    await d.findByRole('option', { name: 'Acme Supplies' });
    expect(bridge.callsTo('suppliers:list')).toEqual([{}]);
    expect(bridge.callsTo('products:list')).toEqual([{}]);
    expect((d.getByLabelText('Invoice date') as HTMLInputElement).value).toBe('2025-07-01');
    expect((d.getByLabelText('Shipping fee (spread across lines)') as HTMLInputElement).value).toBe('0');
    expect(rows(d)).toHaveLength(1);
  });

  it('previews the shares of the fee as landed unit costs, and the summary', async () => {
    // The "total" part of a line is hidden on wide windows by a CSS class only, so `textContent`
    // still holds it here.
    setWindowWidth(1280);
    const { d } = renderDialog();
    await d.findByRole('option', { name: 'Blue Mug' });
    await userEvent.click(d.getByRole('button', { name: '+ Add line' }));
    await fillLine(d, 0, 'Blue Mug', '1', '1.00');
    await fillLine(d, 1, 'Green Tea', '2', '1');
    const fee = d.getByLabelText('Shipping fee (spread across lines)');
    // The field opens with "0", and typing appends to it.
    await userEvent.clear(fee);
    await userEvent.type(fee, '0.10');
    // 10 over subtotals 100 and 200 is 3 and 7: (100 + 3) / 1 and (200 + 7) / 2 = 103.5, halves up
    expect(rows(d)[0].getByText(/^landed/).textContent).toBe('landed ₦1.03 · ₦1 total');
    expect(rows(d)[1].getByText(/^landed/).textContent).toBe('landed ₦1.04 · ₦2 total');
    // The rows' text is joined without separators: 100 + 200 = 300 cents, a fee of 10, and 310 in
    // all.
    expect(d.getByLabelText('Summary').textContent).toBe('Raw subtotal₦3Shipping₦0.10Total₦3.10');

    // A fee that cannot be read counts as 0 in the preview, so the total falls back to 300 cents.
    await userEvent.clear(fee);
    await userEvent.type(fee, 'lots');
    expect(d.getByLabelText('Summary').textContent).toBe('Raw subtotal₦3Shipping₦0Total₦3');
    // Without a quantity the line is incomplete and has no landed cost to show; the other line is
    // not touched.
    await userEvent.clear(rows(d)[1].getByLabelText('Qty'));
    expect(rows(d)[1].queryByText(/^landed/)).toBeNull();
  });

  // Each step mends just the fault last reported, so the next message shows which check comes
  // after it: supplier, then a complete line, then the variant.
  it('refuses in order before anything is sent', async () => {
    const { bridge, d } = renderDialog();
    await d.findByRole('option', { name: 'T-Shirt' });
    const save = d.getByRole('button', { name: 'Save invoice' });
    await userEvent.click(save);
    await screen.findByText('Choose or create a supplier');
    await userEvent.type(d.getByLabelText('Or new supplier name'), 'Kano Traders');
    await userEvent.click(save);
    await screen.findByText('Add at least one complete line');
    await fillLine(d, 0, 'T-Shirt', '2', '5');
    await userEvent.click(save);
    await screen.findByText('T-Shirt tracks stock per variant — pick a variant');
    // A supplier name was typed by now, yet none was created: the checks run before the first
    // request, so a refused form leaves no stray supplier behind.
    expect(bridge.callsTo('suppliers:create')).toEqual([]);
    expect(bridge.callsTo('purchases:create')).toEqual([]);

    // Even the last line can be removed, and an empty list is refused with the same words as an
    // incomplete line.
    await userEvent.click(rows(d)[0].getByRole('button', { name: 'Remove line' }));
    expect(rows(d)).toHaveLength(0);
    await userEvent.click(save);
    // The earlier toast with this text is still on screen, so only a count of two proves that this
    // click raised its own.
    await waitFor(() => expect(screen.getAllByText('Add at least one complete line')).toHaveLength(2));
  });

  it('creates a typed supplier trimmed, picks a variant, and hands the saved invoice on', async () => {
    const { bridge, d, onSaved } = renderDialog();
    await d.findByRole('option', { name: 'T-Shirt' });
    await userEvent.type(d.getByLabelText('Or new supplier name'), '  Kano Traders ');
    await userEvent.type(d.getByLabelText('Invoice # (optional)'), 'K-1');
    await fillLine(d, 0, 'T-Shirt', '2', '5');
    const variant = rows(d)[0].getByRole('combobox', { name: 'Variant of T-Shirt' }) as HTMLSelectElement;
    // The first option shows the loading text until `products:get` has answered. Waiting for the
    // other label makes sure `v-s` is there to be picked.
    await waitFor(() => expect(variant.options[0].textContent).toBe('— variant —'));
    await userEvent.selectOptions(variant, 'v-s');
    await userEvent.click(d.getByRole('button', { name: 'Save invoice' }));
    await screen.findByText('Invoice saved');
    expect(bridge.callsTo('suppliers:create')).toEqual([{ name: 'Kano Traders' }]);
    // The cost typed as 5 is sent as 500 cents and the untouched fee as 0. Fields not named here
    // are left unchecked.
    expect(bridge.callsTo('purchases:create')).toEqual([
      expect.objectContaining({ supplierId: 'new-s', invoiceNumber: 'K-1', shippingCostCents: 0, items: [{ productId: 'shirt', variantId: 'v-s', quantity: 2, unitRawCostCents: 500 }] }),
    ]);
    expect(onSaved).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 'inv9' }));
  });

  it('a retry after a refused invoice reuses the supplier it made, and a chosen supplier makes none', async () => {
    const { bridge, d, onSaved } = renderDialog();
    // `nth` counts the calls from 0: the first save is refused and the later ones succeed.
    bridge.answer('purchases:create', (_req, nth) => (nth === 0 ? refuse('NOT_FOUND', 'Variant not found') : anInvoice({ id: 'inv9' })));
    await d.findByRole('option', { name: 'Blue Mug' });
    await userEvent.type(d.getByLabelText('Or new supplier name'), 'Kano Traders');
    await fillLine(d, 0, 'Blue Mug', '1', '1');
    const save = d.getByRole('button', { name: 'Save invoice' });
    await userEvent.click(save);
    await screen.findByText('Variant not found');
    expect((d.getByLabelText('Or new supplier name') as HTMLInputElement).value).toBe('Kano Traders');
    await userEvent.click(save);
    await screen.findByText('Invoice saved');
    expect(bridge.callsTo('suppliers:create')).toHaveLength(1);
    // Both attempts name `new-s`, the second without a new `suppliers:create`.
    expect(bridge.callsTo('purchases:create').map((r) => r.supplierId)).toEqual(['new-s', 'new-s']);
    expect(onSaved).toHaveBeenCalledOnce();

    // The mock `onSaved` does not close the dialog, so the same form can be saved a third time.
    // The chosen supplier now wins over the name still standing in the disabled field.
    await userEvent.selectOptions(d.getByLabelText('Supplier'), 'Acme Supplies');
    expect((d.getByLabelText('Or new supplier name') as HTMLInputElement).disabled).toBe(true);
    await userEvent.click(save);
    await waitFor(() => expect(bridge.callsTo('purchases:create')).toHaveLength(3));
    expect(bridge.callsTo('purchases:create')[2].supplierId).toBe('s1');
    expect(bridge.callsTo('suppliers:create')).toHaveLength(1);
  });

  it('keeps Save disabled while saving; the screen then opens the saved invoice', async () => {
    const { bridge, d, gate } = await saveFromScreen();
    expect((d.getByRole('button', { name: 'Save invoice' }) as HTMLButtonElement).disabled).toBe(true);
    // Set before the save is answered, so that a reload of the list after it finds the new
    // invoice.
    bridge.answer('purchases:list', [summaryOf(anInvoice({ id: 'inv9' }))]);
    await act(async () => gate.resolve(anInvoice({ id: 'inv9' })));
    await screen.findByRole('dialog', { name: 'Invoice — Acme Supplies' });
    expect(screen.queryByRole('dialog', { name: 'New purchase invoice' })).toBeNull();
    await screen.findByRole('row', { name: /Acme Supplies/ });
  });

  it('a save that completes after the dialog was cancelled opens no detail', async () => {
    const { d, gate } = await saveFromScreen();
    // Closes the dialog while the request is still open; the reply comes only afterwards.
    await userEvent.click(d.getByRole('button', { name: 'Cancel' }));
    await act(async () => gate.resolve(anInvoice({ id: 'inv9' })));
    // The write went through, so its notice still appears. Waiting for it also makes sure the
    // reply was handled before the absence of a dialog is checked.
    await screen.findByText('Invoice saved');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('useVariantLookup', () => {
  // Calls `ensure` on every render, the hardest case for loading only once. The text tells the
  // states apart: "none" while nothing is loaded, and nothing after the colon for an empty list.
  function Probe({ ids }: { ids: string[] }) {
    const lookup = useVariantLookup();
    for (const id of ids) lookup.ensure(id);
    return <p>{ids.map((id) => `${id}:${lookup.variantsFor(id)?.map((v) => v.label).join('+') ?? 'none'}`).join(' ')}</p>;
  }

  it('loads each product once at a time, keeps active variants, gives [] on failure, and reloads on "products"', async () => {
    const slow = deferred<ProductDetail>();
    const bridge = installFakeBridge({
      'products:get': (req, nth) => {
        if (req.productId === 'gone') return refuse('NOT_FOUND', 'Product not found');
        // `shirt` is asked for first, so call 0 is its load and stays open; its later load gets
        // two variants.
        if (nth === 0) return slow.promise;
        return aDetail({ id: 'shirt', variants: [aVariant({ label: 'Small' }), aVariant({ id: 'v2', label: 'Large' })] });
      },
    });
    render(
      <>
        <Probe ids={['shirt', 'gone']} />
        <Notices />
      </>,
    );
    // rendering again while the first load runs starts no second one
    await screen.findByText('shirt:none gone:');
    expect(bridge.callsTo('products:get').filter((r) => r.productId === 'shirt')).toHaveLength(1);
    // The inactive "Old" must be dropped, leaving "Small".
    await act(async () => slow.resolve(aDetail({ id: 'shirt', variants: [aVariant({ label: 'Small' }), aVariant({ id: 'v9', label: 'Old', isActive: false })] })));
    await screen.findByText('shirt:Small gone:');
    // One call for each product: the failed one was not tried again by the renders that followed.
    expect(bridge.callsTo('products:get')).toHaveLength(2);
    // a failed load is silent
    expect(screen.queryByText('Product not found')).toBeNull();

    // Reloads are debounced, hence the longer timeout. The failed product is asked for again too.
    act(() => bridge.pushDataChanged(['products']));
    await screen.findByText('shirt:Small+Large gone:', undefined, { timeout: DEBOUNCE_MS * 10 });
    // Skips the two first loads; sorted because the order of the reloads does not matter.
    expect(bridge.callsTo('products:get').map((r) => r.productId).slice(2).sort()).toEqual(['gone', 'shirt']);
  });
});
