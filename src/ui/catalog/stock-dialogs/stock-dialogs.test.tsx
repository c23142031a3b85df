/*
 * Renders the two stock dialogs against a fake bridge and drives them as a user would. Each test
 * gives canned answers per channel, opens a dialog, types and clicks, then checks the visible text
 * and the exact requests the bridge recorded. Product reads and history reads are answered or
 * refused separately from the save, which shows that a failed read leaves the dialog usable.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { aDetail, aProduct, aVariant } from '../inventory/testing.js';
import { AdjustStockModal } from './AdjustStockModal.js';
import { CostPriceModal } from './CostPriceModal.js';

const plain = aProduct({ id: 'p1', name: 'Blue Mug', quantity: 3, costPriceCents: 500 });
const sized = aProduct({ id: 'p2', name: 'Tee', hasVariants: true });
/**
 * The inactive variant sits between two active ones, so the expected option lists show both that
 * it is filtered out and that the order of the others is kept.
 */
const variants = [
  aVariant({ id: 'v1', label: 'Small', quantity: 4, costPriceCents: 700 }),
  aVariant({ id: 'v2', label: 'Old', isActive: false }),
  aVariant({ id: 'v3', label: 'Large', quantity: 0, costPriceCents: 900 }),
];

/**
 * The bridge is installed before rendering because the dialogs start reading as soon as they
 * mount.
 */
function openDialog(which: 'stock' | 'cost', product: typeof plain, handlers: FakeHandlers) {
  const bridge = installFakeBridge(handlers);
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const Dialog = which === 'stock' ? AdjustStockModal : CostPriceModal;
  renderWithRouter(<Dialog product={product} onClose={onClose} onSaved={onSaved} />);
  return { bridge, onSaved, onClose };
}

/**
 * Collects the options of every select on the screen. In the stock dialog the two reasons
 * therefore follow the variant choices.
 */
const options = () => screen.getAllByRole('option').map((o) => o.textContent);

describe('AdjustStockModal', () => {
  it('removes stock from a chosen variant with a reason', async () => {
    const { bridge, onSaved } = openDialog('stock', sized, {
      'products:get': aDetail({ ...sized, variants }),
      'products:adjustStock': sized,
    });
    // Before the variants arrive there are three options: the empty choice and two reasons. More
    // than three means the read has landed.
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(3));
    expect(options().slice(0, 3)).toEqual(['— pick a variant —', 'Small · 4 in stock', 'Large · 0 in stock']);
    // Relies on document order: the variant select comes before the reason select.
    const [variant, reason] = screen.getAllByRole('combobox');
    fireEvent.change(variant, { target: { value: 'v1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove stock' }));
    expect(screen.getByRole('button', { name: 'Remove stock' }).getAttribute('aria-pressed')).toBe('true');
    // A click fired this way does not move focus by itself, so it is the dialog that has to put
    // the cursor in the quantity box.
    expect(document.activeElement).toBe(screen.getByLabelText('Quantity'));
    await userEvent.type(screen.getByLabelText('Quantity'), '4');
    fireEvent.change(reason, { target: { value: 'damaged' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // Removing 4 is sent as -4, and the untouched note is missing from the request instead of
    // being sent empty.
    expect(bridge.callsTo('products:adjustStock')).toEqual([{ productId: 'p2', variantId: 'v1', deltaQty: -4, reason: 'damaged' }]);
    expect(await screen.findByText('Stock adjusted')).toBeTruthy();
  });

  it('reports an empty quantity before a missing variant, and sends nothing', async () => {
    // No answer is set up for the adjustment channel, since neither attempt may get that far.
    const { bridge } = openDialog('stock', sized, { 'products:get': aDetail({ ...sized, variants }) });
    fireEvent.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    expect(await screen.findByText('Enter a quantity greater than zero')).toBeTruthy();
    // With a quantity in place the first check passes, and only now can the missing variant be
    // reported.
    await userEvent.type(screen.getByLabelText('Quantity'), '2');
    fireEvent.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    expect(await screen.findByText('Pick a variant')).toBeTruthy();
    expect(bridge.callsTo('products:adjustStock')).toEqual([]);
  });

  it('shows the core refusal and keeps the dialog as typed', async () => {
    const { bridge, onSaved } = openDialog('stock', plain, {
      'products:adjustStock': refuse('INSUFFICIENT_STOCK', 'Only 3 in stock — cannot remove 5'),
    });
    expect(screen.getByText(/Current stock:/).textContent).toBe('Current stock: 3. Every adjustment is recorded in the stock ledger.');
    fireEvent.click(screen.getByRole('button', { name: 'Remove stock' }));
    await userEvent.type(screen.getByLabelText('Quantity'), '5');
    await userEvent.type(screen.getByLabelText('Note (optional)'), 'shelf count');
    fireEvent.click(screen.getByRole('button', { name: 'Apply adjustment' }));
    expect(await screen.findByText('Only 3 in stock — cannot remove 5')).toBeTruthy();
    expect(bridge.callsTo('products:adjustStock')).toEqual([
      { productId: 'p1', deltaQty: -5, reason: 'manual_adjustment', note: 'shelf count' },
    ]);
    // A product without variants has nothing to look up, so opening its dialog must not ask for
    // the details.
    expect(bridge.callsTo('products:get')).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    // The typed quantity survives the refusal, so the user can correct 5 to 3 without filling in
    // the form again.
    expect((screen.getByLabelText('Quantity') as HTMLInputElement).value).toBe('5');
  });

  it('follows the products topic while open', async () => {
    const { bridge } = openDialog('stock', sized, { 'products:get': aDetail({ ...sized, variants }) });
    // Waiting for the old figure first matters: otherwise the first read could already return 9,
    // and the test would pass without any reload.
    await waitFor(() => expect(options()).toContain('Small · 4 in stock'));
    bridge.answer('products:get', aDetail({ ...sized, variants: [aVariant({ id: 'v1', label: 'Small', quantity: 9 })] }));
    // The push arrives from outside React's own events, so act is needed to flush the updates it
    // causes. The new answer is already in place by then.
    act(() => bridge.pushDataChanged(['products']));
    await waitFor(() => expect(options()).toContain('Small · 9 in stock'));
  });

  it('a failed variant read leaves only the empty choice', async () => {
    openDialog('stock', sized, { 'products:get': refuse('INTERNAL', 'gone') });
    // The list looks the same before the read and after its failure, so there is no change to wait
    // for. A short real pause lets the refusal arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(options()).toEqual(['— pick a variant —', 'Manual adjustment (count correction)', 'Damaged / write-off']);
    // The failure stays silent: its message must not show up anywhere in the dialog.
    expect(screen.queryByText('gone')).toBeNull();
  });
});

describe('CostPriceModal', () => {
  it('shows the history and logs a new cost', async () => {
    const at = '2024-05-01T10:00:00.000Z';
    const { bridge, onSaved } = openDialog('cost', plain, {
      'products:costLogs': [
        { id: 'l2', productId: 'p1', oldCostCents: 400, newCostCents: 500, source: 'manual', refInvoiceId: null, changedByName: 'Ada Obi', createdAt: at },
        { id: 'l1', productId: 'p1', oldCostCents: 300, newCostCents: 400, source: 'purchase_invoice', refInvoiceId: 'i1', changedByName: 'Ben', createdAt: at },
      ],
      'products:updateCostPrice': plain,
    });
    expect(await screen.findByText(`Manual — Ada Obi · ${new Date(at).toLocaleString()}`)).toBeTruthy();
    expect(screen.getByText(`Purchase invoice · ${new Date(at).toLocaleString()}`)).toBeTruthy();
    const history = screen.getByRole('list', { name: 'Change history' });
    // The entries appear in the order the channel returned them. Whole amounts are shown without
    // decimals, so 400 to 500 cents reads ₦4 → ₦5.
    expect([...history.querySelectorAll('li > div:first-child')].map((d) => d.textContent)).toEqual(['₦4 → ₦5', '₦3 → ₦4']);
    expect(screen.getByText(/Current cost:/).textContent).toBe(
      'Current cost: ₦5. Changes apply to future sales only; past receipts keep their locked cost.',
    );

    const update = screen.getByRole('button', { name: 'Update cost' });
    expect(update.hasAttribute('disabled')).toBe(true);
    // A single space is enough to enable the button, as only a truly empty box disables it. The
    // blank is then caught by the amount check, which shows the message.
    await userEvent.type(screen.getByLabelText('New cost price'), ' ');
    expect(update.hasAttribute('disabled')).toBe(false);
    fireEvent.click(update);
    expect(await screen.findByText('Enter a valid cost price')).toBeTruthy();
    // Clears the space typed earlier, so that the box holds exactly the new text.
    await userEvent.clear(screen.getByLabelText('New cost price'));
    await userEvent.type(screen.getByLabelText('New cost price'), '2,5');
    fireEvent.click(update);
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The comma is not a decimal sign, so "2,5" is saved as 25 naira, or 2500 cents.
    expect(bridge.callsTo('products:updateCostPrice')).toEqual([{ productId: 'p1', newCostCents: 2500 }]);
    expect(await screen.findByText('Cost price updated — change logged')).toBeTruthy();
    // the history is read once, not after the save
    expect(bridge.callsTo('products:costLogs')).toHaveLength(1);
  });

  it('costs a chosen variant and shows an empty history when the read fails', async () => {
    const { bridge } = openDialog('cost', sized, {
      'products:get': aDetail({ ...sized, variants }),
      'products:costLogs': refuse('INTERNAL', 'no'),
      'products:updateCostPrice': sized,
    });
    // A refused history read looks the same as a product with no cost changes, and it does not
    // block the update that follows.
    expect(await screen.findByText('No cost changes recorded yet.')).toBeTruthy();
    // This dialog has a single select, so the whole option list can be compared.
    await waitFor(() => expect(options()).toEqual(['— pick a variant —', 'Small · cost ₦7', 'Large · cost ₦9']));
    await userEvent.type(screen.getByLabelText('New cost price'), '8');
    fireEvent.click(screen.getByRole('button', { name: 'Update cost' }));
    expect(await screen.findByText('Pick a variant')).toBeTruthy();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'v3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update cost' }));
    // The cost typed before the refusal is still there after the variant is picked: "8" goes out
    // as 800 cents.
    await waitFor(() => expect(bridge.callsTo('products:updateCostPrice')).toEqual([{ productId: 'p2', variantId: 'v3', newCostCents: 800 }]));
  });
});
