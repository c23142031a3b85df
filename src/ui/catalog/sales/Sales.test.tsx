/*
 * Drives the sales screen from list to detail to return, with a fake bridge answering each
 * channel. Tests render `Sales`, act as a user would, then check both what is on screen and which
 * requests were sent. Answers can be swapped midway or held back, which is how refusals, retries
 * and late replies are staged. The shared sales have hand-set amounts that the expected texts are
 * worked from, so changing one means changing the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import type { SaleDetail, SaleSummary } from '../../../shared/records/sales.js';
import type { AppSettings } from '../../../shared/records/settings.js';
import { EMPTY_PROFILE } from '../../counter/index.js';
import { sale, saleLine } from '../../lib/records.testing.js';
import { DEBOUNCE_MS } from '../../lib/stores/data-version-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth, type FakeHandlers } from '../../lib/testing.js';
import { Sales } from './Sales.js';

/**
 * Return ids differ on each run, so only their shape is checked.
 */
const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

window.scrollTo = () => {};
// Notices live outside the rendered tree, so one left over could satisfy the next test's search
// for the same text. Restoring mocks also puts `window.print` back.
afterEach(() => {
  toast.dismiss();
  vi.restoreAllMocks();
});

/**
 * Holds only a few of the settings, hence the cast. The print test depends on the format being
 * `a4`.
 */
const SETTINGS = { storeName: 'Ada Store', printFormat: 'a4', cdnBase: null } as AppSettings;

/**
 * Derives the list row from the detail, so the two cannot disagree.
 */
function summary(detail: SaleDetail): SaleSummary {
  const { id, receiptNumber, cashierName, totalCents, profitCents, paymentMethod, createdAt, returnCount } = detail;
  return { id, receiptNumber, cashierName, totalCents, profitCents, paymentMethod, createdAt, returnCount };
}

/**
 * Two of three units are still returnable, at 10.50 each; the refund figures below follow from
 * this.
 */
const kettle = saleLine({ id: 'si1', productName: 'Kettle', quantity: 3, sellingPriceCents: 1_050, landedCostCents: 700, returnedQuantity: 1 });
/**
 * Carries an overridden price, a serial and a warranty, and its only unit is already returned, so
 * it must offer no return.
 */
const phone = saleLine({
  id: 'si2',
  productName: 'Phone',
  quantity: 1,
  sellingPriceCents: 90_000,
  priceOverridden: true,
  warrantyMonths: 12,
  returnedQuantity: 1,
  serials: [{ value: '490154203237518', condition: 'new' }],
});
/**
 * The totals add up: 3 × 1,050 + 90,000 = 93,150, less 150 is 93,000, less a cost of 92,100 leaves
 * 900.
 */
const first = sale({
  id: 's1', receiptNumber: 'T1-0001', cashierName: 'Ada', paymentMethod: 'transfer', subtotalCents: 93_150, discountCents: 150,
  totalCents: 93_000, cogsCents: 92_100, profitCents: 900, returnCount: 2, items: [kettle, phone],
});
/**
 * The profit is set by itself to get a negative figure; it does not follow from this sale's total
 * and cost.
 */
const loss = sale({ id: 's2', receiptNumber: 'T1-0002', profitCents: -250, returnCount: 1, discountCents: 0 });

/**
 * Given handlers are spread last and replace the defaults channel by channel.
 */
function setUp(handlers: FakeHandlers = {}) {
  return installFakeBridge({
    'sales:list': [summary(first), summary(loss)],
    'sales:get': (req) => (req.transactionId === 's1' ? first : loss),
    'storeProfile:get': EMPTY_PROFILE,
    'settings:get': SETTINGS,
    ...handlers,
  });
}

/**
 * Looks inside the lines table only, because the dialog also holds the hidden receipt. The row
 * found is the one with the product name, not the separate row of narrow-screen figures.
 */
const lineRow = (d: ReturnType<typeof within>, name: string) => within(d.getByRole('table', { name: 'Lines' })).getByText(name).closest('tr')!;

async function openFirst() {
  await userEvent.click(await screen.findByText('T1-0001'));
  return within(await screen.findByRole('dialog', { name: 'Receipt T1-0001' }));
}

describe('Sales list', () => {
  it('asks with an empty request and shows profit signs, the loss in red and the return chips', async () => {
    setWindowWidth(1440);
    const bridge = setUp();
    renderWithRouter(<Sales />);
    await screen.findByText('T1-0001');
    // Exactly one request, with neither dates nor a limit.
    expect(bridge.callsTo('sales:list')).toEqual([{}]);
    expect(screen.getByText('Receipts are immutable — corrections happen through returns.')).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Receipt', 'Time', 'Cashier', 'Payment', 'Total', 'Profit', '']);
    const cells = within(screen.getByText('T1-0001').closest('tr')!).getAllByRole('cell').map((c) => c.textContent);
    // Whole amounts drop their decimals, so 93,000 cents reads ₦930. The time is formatted the
    // same way as on screen, which keeps the check independent of the machine's time zone.
    expect(cells).toEqual(['T1-0001', new Date(first.createdAt).toLocaleString(), 'Ada', 'Transfer', '₦930', '+₦9', '2 returns']);
    const lossRow = within(screen.getByText('T1-0002').closest('tr')!);
    expect(lossRow.getByText('₦-2.50').className).toMatch(/red/);
    expect(lossRow.getByText('1 return')).toBeTruthy();
  });

  it('shows cards on a phone, and the empty text', async () => {
    setWindowWidth(390);
    const bridge = setUp();
    renderWithRouter(<Sales />);
    const card = within((await screen.findByText('T1-0001')).closest('[role="listitem"]') as HTMLElement);
    expect(card.getByText(`${new Date(first.createdAt).toLocaleString()} · Ada`)).toBeTruthy();
    expect(card.getByText('₦930')).toBeTruthy();
    // The new answer has to be in place before the change is announced, since the announcement
    // triggers the fetch. That fetch is debounced, so the wait below is a multiple of the delay.
    bridge.answer('sales:list', []);
    act(() => bridge.pushDataChanged(['sales']));
    await screen.findByText('No sales yet.', undefined, { timeout: DEBOUNCE_MS * 10 });
  });

  it('a failed open shows the message and opens nothing', async () => {
    setUp({ 'sales:get': refuse('NOT_FOUND', 'Sale not found') });
    renderWithRouter(<Sales />);
    await userEvent.click(await screen.findByText('T1-0001'));
    await screen.findByText('Sale not found');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('reaching older sales', () => {
  /** Sales one minute apart, the newest first, as the core lists them. */
  const history = Array.from({ length: 230 }, (_, i) =>
    summary(sale({ id: `h${i}`, receiptNumber: `T1-${String(230 - i).padStart(4, '0')}`, createdAt: new Date(Date.UTC(2024, 4, 2, 12) - i * 60_000).toISOString() })),
  );
  // Both bounds are inclusive, and without a limit at most 100 come back. Comparing the dates as
  // text works because they are all ISO strings in UTC with the same length.
  const listed = (req: { from?: string; to?: string; limit?: number } = {}) =>
    history.filter((s) => (!req.from || s.createdAt >= req.from) && (!req.to || s.createdAt <= req.to)).slice(0, req.limit ?? 100);

  it('shows more a page at a time, each ending at the oldest sale shown, until none are left', async () => {
    setWindowWidth(1440);
    const bridge = setUp({ 'sales:list': listed });
    renderWithRouter(<Sales />);
    await screen.findByText('T1-0230');
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    // The first page ends at index 99. Because `to` is inclusive, the next page starts with that
    // same sale and adds 99 new ones, ending at index 198.
    await waitFor(() => expect(bridge.callsTo('sales:list')).toContainEqual({ to: history[99].createdAt, limit: 100 }));
    await userEvent.click(await screen.findByRole('button', { name: 'Show more' }));
    // the last page is short: nothing more to ask for
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull());
    // From index 198 to 229 is 32 sales, fewer than the 100 asked for, so the button goes away.
    expect(bridge.callsTo('sales:list').at(-1)).toEqual({ to: history[198].createdAt, limit: 100 });
  });

  it('a picked day asks for that local day alone, and clearing it goes back to the newest', async () => {
    const bridge = setUp({ 'sales:list': listed });
    renderWithRouter(<Sales />);
    await screen.findByText('T1-0230');
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2024-05-01' } });
    // Built from local time and then converted, so the expected range is right in whichever zone
    // the tests run. Months count from 0, so 4 is May.
    const day = { from: new Date(2024, 4, 1).toISOString(), to: new Date(2024, 4, 1, 23, 59, 59, 999).toISOString() };
    await waitFor(() => expect(bridge.callsTo('sales:list').at(-1)).toEqual(day));
    // Picking only the start date fills in the same day as the end.
    expect((screen.getByLabelText('To') as HTMLInputElement).value).toBe('2024-05-01');
    await userEvent.click(screen.getByRole('button', { name: 'Clear dates' }));
    await waitFor(() => expect(bridge.callsTo('sales:list').at(-1)).toEqual({}));
  });

  it('a failed page keeps the sales shown and says why', async () => {
    setWindowWidth(1440);
    let calls = 0;
    // Only a later request with an end date is refused, so the first load succeeds and the failure
    // falls on "Show more".
    setUp({ 'sales:list': (req) => (++calls > 1 && req?.to ? refuse('INTERNAL', 'The database is busy') : listed(req)) });
    renderWithRouter(<Sales />);
    await screen.findByText('T1-0230');
    await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await screen.findByText('The database is busy');
    expect(screen.getByText('T1-0230')).toBeTruthy();
  });
});

describe('SaleDetailModal', () => {
  it('shows the frozen lines, extras, returned counts and the totals', async () => {
    setWindowWidth(1280);
    setUp();
    renderWithRouter(<Sales />);
    const d = await openFirst();
    expect(d.getByText(`${new Date(first.createdAt).toLocaleString()} · Ada · Transfer`)).toBeTruthy();
    const kettleRow = within(lineRow(d, 'Kettle'));
    // The action cell is filled because 3 sold less 1 returned leaves 2.
    expect(kettleRow.getAllByRole('cell').map((c) => c.textContent)).toEqual(['Kettle', '3', '₦10.50', '₦7', '1', 'Return…']);
    const phoneRow = within(lineRow(d, 'Phone'));
    expect(phoneRow.getByText('override')).toBeTruthy();
    expect(phoneRow.getByText('490154203237518').className).toMatch(/font-mono/);
    expect(phoneRow.getByText('· 12mo warranty')).toBeTruthy();
    // fully returned: no action
    expect(phoneRow.queryByRole('button', { name: 'Return…' })).toBeNull();
    // `textContent` joins labels and values without spaces. The discount uses the true minus sign,
    // U+2212, while a negative profit uses a plain hyphen.
    expect(d.getByLabelText('Totals').textContent).toBe('Subtotal₦931.50Discount\u2212₦1.50Total₦930COGS₦921Profit₦9');
  });

  it('takes the till’s format once loaded, prints the chosen one, and shows no discount of 0', async () => {
    setUp();
    renderWithRouter(<Sales />);
    await userEvent.click(await screen.findByText('T1-0002'));
    const d = within(await screen.findByRole('dialog', { name: 'Receipt T1-0002' }));
    expect(d.getByLabelText('Totals').textContent).toBe('Subtotal₦10Total₦10COGS₦5Profit₦-2.50');
    // The button's name follows the format, so finding "Print invoice" means the stored `a4`
    // setting has arrived. Checking the receipt's class earlier could catch the format from before
    // the load.
    await d.findByRole('button', { name: 'Print invoice' });
    // Looked up by id on the document, which works although the receipt is hidden.
    const area = document.getElementById('receipt-print-area')!;
    expect(area.closest('.hidden')).not.toBeNull();
    expect(area.className).toContain('receipt--a4');
    await userEvent.click(d.getByRole('button', { name: 'Thermal' }));
    // Stubbed before the click, so no real print is attempted and the call can be counted.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    await userEvent.click(d.getByRole('button', { name: 'Print receipt' }));
    expect(print).toHaveBeenCalledOnce();
  });
});

describe('ReturnModal', () => {
  it('prefills the refund from the quantity, refuses in order, and sends the return', async () => {
    const bridge = setUp();
    renderWithRouter(<Sales />);
    const d = await openFirst();
    await userEvent.click(d.getByRole('button', { name: 'Return…' }));
    const r = within(screen.getByRole('dialog', { name: 'Return — Kettle' }));
    // The price sits in its own element, so the sentence is matched by its start and then compared
    // as joined text.
    expect(r.getByText(/^Sold 3 @/).textContent).toBe('Sold 3 @ ₦10.50; 2 still returnable. The original receipt stays untouched.');
    const qty = r.getByLabelText('Quantity (max 2)') as HTMLInputElement;
    const refund = r.getByLabelText('Refund amount') as HTMLInputElement;
    expect(document.activeElement).toBe(qty);
    expect([qty.value, refund.value]).toEqual(['1', '10.5']);
    expect(r.getByRole('button', { name: 'Resellable — restock' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.clear(qty);
    await userEvent.type(qty, '5');
    // Typing is not held to the maximum of 2: the refund simply follows as 5 × 10.50 = 52.5.
    expect(refund.value).toBe('52.5');
    await userEvent.clear(qty);
    await userEvent.clear(refund);
    await userEvent.type(refund, '-1');
    await userEvent.click(r.getByRole('button', { name: 'Confirm return' }));
    // Quantity is empty and the refund is -1, so both are wrong; the quantity message comes first.
    await screen.findByText('Enter a valid quantity');
    await userEvent.type(qty, '2');
    // Changing the quantity replaces a refund typed by hand: the -1 becomes 2 × 10.50 = 21.
    expect(refund.value).toBe('21');
    await userEvent.clear(refund);
    await userEvent.type(refund, '₦21');
    await userEvent.click(r.getByRole('button', { name: 'Confirm return' }));
    await screen.findByText('Enter a valid refund amount');
    // Neither refusal so far got past the form's own checks.
    expect(bridge.callsTo('returns:process')).toEqual([]);

    // From here the refusal comes from the other side of the bridge, after a request that passed
    // the form: "1,500" reads as 150,000 cents.
    bridge.answer('returns:process', refuse('BAD_REQUEST', 'Refund cannot exceed what was paid for these units'));
    await userEvent.clear(refund);
    await userEvent.type(refund, '1,500');
    await userEvent.click(r.getByRole('button', { name: 'Damaged — write off' }));
    await userEvent.type(r.getByLabelText('Reason (optional)'), 'cracked');
    await userEvent.click(r.getByRole('button', { name: 'Confirm return' }));
    await screen.findByText('Refund cannot exceed what was paid for these units');
    expect(bridge.callsTo('returns:process')).toEqual([
      { saleItemId: 'si1', quantity: 2, refundAmountCents: 150_000, restock: false, reason: 'cracked', returnId: UUID },
    ]);
    // A refused return leaves the typed values in place for another try.
    expect([qty.value, refund.value]).toEqual(['2', '1,500']);

    const after = { ...first, returnCount: 3, items: [{ ...kettle, returnedQuantity: 3 }, phone] };
    bridge.answer('returns:process', after);
    // Counted before the second attempt, so the last check can require exactly one more fetch.
    const listed = bridge.callsTo('sales:list').length;
    await userEvent.clear(refund);
    await userEvent.type(refund, '21');
    await userEvent.click(r.getByRole('button', { name: 'Confirm return' }));
    await screen.findByText('Return processed');
    const [refused, processed] = bridge.callsTo('returns:process');
    // The refused attempt did not use up its id, so the retry is sent under the same one.
    expect(processed.returnId).toBe(refused.returnId);
    expect(screen.queryByRole('dialog', { name: 'Return — Kettle' })).toBeNull();
    // the detail shows the refreshed sale and the list is fetched again
    expect(within(lineRow(d, 'Kettle')).queryByRole('button', { name: 'Return…' })).toBeNull();
    // Cells count from 0, so index 4 is the Returned column.
    expect(within(lineRow(d, 'Kettle')).getAllByRole('cell')[4].textContent).toBe('3');
    await waitFor(() => expect(bridge.callsTo('sales:list').length).toBe(listed + 1));
  });

  it('a return confirmed before Cancel still refreshes the open detail', async () => {
    // The reply stays pending until the test resolves it, which leaves room to press Cancel in
    // between.
    const gate = deferred<SaleDetail>();
    setUp({ 'returns:process': () => gate.promise });
    renderWithRouter(<Sales />);
    const d = await openFirst();
    await userEvent.click(d.getByRole('button', { name: 'Return…' }));
    const r = within(screen.getByRole('dialog', { name: 'Return — Kettle' }));
    await userEvent.click(r.getByRole('button', { name: 'Confirm return' }));
    // Confirm is disabled while the request is under way, so it cannot be sent twice; Cancel stays
    // usable.
    expect((r.getByRole('button', { name: 'Confirm return' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(r.getByRole('button', { name: 'Cancel' }));
    await act(async () => gate.resolve({ ...first, items: [{ ...kettle, returnedQuantity: 2 }, phone] }));
    await screen.findByText('Return processed');
    // The return dialog was gone before the reply came, yet its callback still updated the detail:
    // 1 returned became 2.
    expect(within(lineRow(d, 'Kettle')).getAllByRole('cell')[4].textContent).toBe('2');
  });

  it('a late return reply does not reopen a detail that was closed', async () => {
    const gate = deferred<SaleDetail>();
    setUp({ 'returns:process': () => gate.promise });
    renderWithRouter(<Sales />);
    const d = await openFirst();
    await userEvent.click(d.getByRole('button', { name: 'Return…' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Return — Kettle' })).getByRole('button', { name: 'Confirm return' }));
    // Escape closes every open dialog
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => gate.resolve({ ...first, items: [{ ...kettle, returnedQuantity: 2 }, phone] }));
    // The success notice still appears, which proves the reply was handled before the final check
    // that no dialog came back.
    await screen.findByText('Return processed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
