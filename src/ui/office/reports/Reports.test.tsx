/*
 * Runs the whole Reports page against a fake bridge whose replies each test sets, then checks both
 * what was asked and what is shown. The zone and the clock are fixed for all tests, since the
 * requested instants follow from them. Some tests wait a real span of time to prove that no
 * request was sent, and those waits must stay longer than the page's reload delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { PriceOverrideLogEntry, ReportSummary } from '../../../shared/records/office.js';
import { installFakeBridge, refuse, renderWithRouter, setWindowWidth } from '../../lib/testing.js';
import { Reports } from './Reports.js';
import { atInstant, inTimeZone } from '../../lib/clock.testing.js';

// Lagos is one hour ahead of UTC, so a local day starts at 23:00 UTC on the date before. That is
// why the expected ranges begin at 23:00 and end at 22:59:59.999.
inTimeZone('Africa/Lagos');
atInstant('2024-05-02T10:00:00.000Z');
// Wide enough for the table layout; the phone test narrows the window itself, and this puts it
// back before the next test.
beforeEach(() => setWindowWidth(1280));

/**
 * Cash is fixed and transfer is empty, so only the card figures vary. A card gross above zero also
 * counts as one sale.
 */
const methods = (card = { g: 0, r: 0, n: 0 }) => [
  { method: 'cash' as const, grossCents: 10_000, refundsCents: 0, netCents: 10_000, salesCount: 1 },
  { method: 'card' as const, grossCents: card.g, refundsCents: card.r, netCents: card.n, salesCount: card.g > 0 ? 1 : 0 },
  { method: 'transfer' as const, grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
];

/**
 * The numbers agree with each other: 15,000 less 2,500 refunds is 12,500 net, less 7,500 cost is
 * 5,000 gross profit, less 1,000 expenses is 4,000. The two days and the payment methods add up to
 * the same net revenue.
 */
const summary: ReportSummary = {
  grossRevenueCents: 15_000, refundsCents: 2_500, netRevenueCents: 12_500, cogsCents: 7_500, grossProfitCents: 5_000,
  expensesCents: 1_000, netProfitCents: 4_000, salesCount: 2,
  daily: [{ date: '2024-05-01', revenueCents: 10_000, profitCents: 4_000 }, { date: '2024-05-02', revenueCents: 2_500, profitCents: 1_000 }],
  byPaymentMethod: methods({ g: 5_000, r: 2_500, n: 2_500 }),
};

/**
 * Charged below list price and without an approver, so one entry covers both the amber mark and
 * the fallback wording.
 */
const override: PriceOverrideLogEntry = {
  id: 'o1', createdAt: '2024-05-02T09:00:00.000Z', receiptNumber: 'T1-000042', productName: 'Kettle', quantity: 2,
  listPriceCents: 1_000, overridePriceCents: 900, cashierName: 'Cy', approverName: null,
};

/**
 * Reads a whole tile as one string, with label, amount and small line run together: ₦125 followed
 * by "2 sales" becomes "₦1252 sales".
 */
const tileValue = (label: string) => screen.getByText(label).parentElement!.textContent;

describe('Reports', () => {
  it('opens on the last 7 days and shows the tiles, the method card and the chart', async () => {
    const bridge = installFakeBridge({ 'reports:summary': summary, 'reports:priceOverrides': [override] });
    renderWithRouter(<Reports />);
    expect(screen.getByRole('button', { name: 'Last 7 days' }).getAttribute('aria-pressed')).toBe('true');
    await screen.findByText('Net revenue');
    // Seven days including today, 26 April to 2 May, written as Lagos midnights in UTC.
    const range = { from: '2024-04-25T23:00:00.000Z', to: '2024-05-02T22:59:59.999Z' };
    // the figures' days follow the window's own zone
    expect(bridge.callsTo('reports:summary')).toEqual([{ ...range, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }]);
    // The override log is asked for by the two instants alone; only the summary request also
    // carries a time zone.
    expect(bridge.callsTo('reports:priceOverrides')).toEqual([range]);
    expect(screen.getByText(/all figures from locked checkout snapshots$/).textContent).toBe(
      `${new Date(2024, 3, 26).toLocaleDateString(undefined, { dateStyle: 'short' })} – ${new Date(2024, 4, 2).toLocaleDateString(undefined, { dateStyle: 'short' })} · all figures from locked checkout snapshots`,
    );
    expect(tileValue('Net revenue')).toBe('Net revenue₦1252 sales · ₦25 refunded');
    expect(tileValue('Gross profit')).toBe('Gross profit₦5040.0% margin');
    expect(tileValue('Net profit')).toBe('Net profit₦40');

    const card = screen.getByRole('region', { name: 'Payments received by method' });
    // The total is a list item too, so it comes last. The card refund opens the refund column for
    // cash and transfer as well, where it shows a dash.
    const rows = within(card).getAllByRole('listitem').map((li) => li.textContent);
    expect(rows).toEqual([
      'Cash1 saleCollected₦100Refunded—Net₦100',
      'Card1 saleCollected₦50Refunded−₦25Net₦25',
      'Transfer0 salesCollected₦0Refunded—Net₦0',
      'Total2 salesCollected₦150Refunded−₦25Net₦125',
    ]);
    const chart = screen.getByRole('img', { name: 'Bar chart of daily gross profit' });
    expect(chart.querySelectorAll('rect')).toHaveLength(2);
    // Texts come in drawing order: the grid labels from bottom to top, then the days. The best day
    // earned 4,000, so the scale runs 0, 2,000, 4,000.
    expect([...chart.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['₦0', '₦20', '₦40', '05-01', '05-02']);

    const log = screen.getByRole('region', { name: 'Price overrides' });
    expect(within(log).getByText('store policy').tagName).toBe('EM');
    // 900 charged against a list price of 1,000 must be marked.
    expect(within(log).getByText('₦9').className).toContain('amber');
  });

  it('a period without sales shows zeros, three methods without refunds, and both empty texts', async () => {
    installFakeBridge({
      'reports:summary': { ...summary, grossRevenueCents: 0, refundsCents: 0, netRevenueCents: 0, cogsCents: 0, grossProfitCents: 0, expensesCents: 0, netProfitCents: 0, salesCount: 0, daily: [], byPaymentMethod: methods().map((m) => ({ ...m, grossCents: 0, netCents: 0, salesCount: 0 })) },
      'reports:priceOverrides': [],
    });
    renderWithRouter(<Reports />);
    expect(await screen.findByText('No sales in this period.')).toBeTruthy();
    expect(screen.getByText('No price overrides in this period.')).toBeTruthy();
    expect(tileValue('Net revenue')).toBe('Net revenue₦00 sales');
    // With no net revenue there is no margin, so the tile ends after its amount.
    expect(tileValue('Gross profit')).toBe('Gross profit₦0');
    const card = screen.getByRole('region', { name: 'Payments received by method' });
    // Total refunds are zero, so the column is left out rather than filled with dashes.
    expect(within(card).queryByText('Refunded')).toBeNull();
    expect(within(card).getAllByRole('listitem').at(-1)!.textContent).toBe('Total0 salesCollected₦0Net₦0');
  });

  it('a net loss shows net profit in red with the sign after the symbol', async () => {
    installFakeBridge({ 'reports:summary': { ...summary, netProfitCents: -125_000 }, 'reports:priceOverrides': [] });
    renderWithRouter(<Reports />);
    const value = (await screen.findByText('₦-1,250'));
    // The net profit tile is both accented and negative, and red has to win over green.
    expect(value.className).toContain('text-red-700');
    const gross = screen.getByText('Gross profit').parentElement!;
    expect(within(gross).getByText('₦50').className).not.toContain('text-red-700');
  });

  it('changes nothing unless both replies succeed; an invalid custom range sends nothing and keeps the figures', async () => {
    const bridge = installFakeBridge({ 'reports:summary': summary, 'reports:priceOverrides': [override] });
    renderWithRouter(<Reports />);
    await screen.findByText('Kettle');

    // This summary succeeds while the override reply is refused. Its ₦999 must not appear, because
    // the figures change only when both replies arrive.
    bridge.answer('reports:summary', { ...summary, netRevenueCents: 99_900 });
    bridge.answer('reports:priceOverrides', refuse('FORBIDDEN', 'You do not have permission for this action'));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
    expect(bridge.callsTo('reports:summary').at(-1)).toMatchObject({ from: '2024-05-01T23:00:00.000Z', to: '2024-05-02T22:59:59.999Z' });
    expect(tileValue('Net revenue')).toContain('₦125');

    // Choosing the period that is already chosen changes no state, so the count stays at two, even
    // after the failed load.
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(bridge.callsTo('reports:summary')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    const from = screen.getByLabelText('From') as HTMLInputElement;
    const to = screen.getByLabelText('To') as HTMLInputElement;
    expect([from.value, to.value]).toEqual(['2024-05-02', '2024-05-02']);
    expect([from.max, to.min]).toEqual(['2024-05-02', '2024-05-02']);
    // the custom day today is the same range as "Today": nothing new is asked
    await new Promise((r) => setTimeout(r, 20));
    expect(bridge.callsTo('reports:summary')).toHaveLength(2);
    // Counts calls on all channels, so the later check would also catch a request for overrides
    // alone.
    const sent = bridge.calls.length;
    fireEvent.change(from, { target: { value: '2024-05-04' } });
    expect(screen.getByText('Pick an end date on or after the start date')).toBeTruthy();
    fireEvent.change(to, { target: { value: '' } });
    expect(screen.getByText('Pick both a start and an end date')).toBeTruthy();
    // A data change must not trigger a load while the range is invalid. The 200 ms wait outlasts
    // the 150 ms reload delay.
    act(() => bridge.pushDataChanged(['sales']));
    await new Promise((r) => setTimeout(r, 200));
    expect(bridge.calls).toHaveLength(sent);
    expect(screen.getByText('Kettle')).toBeTruthy();

    // The new summary answer from above is still in place, so once the overrides succeed the next
    // valid range shows ₦999 and an empty log.
    bridge.answer('reports:priceOverrides', []);
    fireEvent.change(to, { target: { value: '2024-05-05' } });
    await waitFor(() => expect(screen.queryByText('Kettle')).toBeNull());
    expect(bridge.callsTo('reports:summary').at(-1)).toMatchObject({ from: '2024-05-03T23:00:00.000Z', to: '2024-05-05T22:59:59.999Z' });
    expect(tileValue('Net revenue')).toContain('₦999');
  });

  it('reloads 150 ms after a watched topic moves', async () => {
    const bridge = installFakeBridge({ 'reports:summary': summary, 'reports:priceOverrides': [] });
    renderWithRouter(<Reports />);
    await screen.findByText('Net revenue');
    act(() => bridge.pushDataChanged(['expenses']));
    await waitFor(() => expect(bridge.callsTo('reports:summary')).toHaveLength(2));
    // Customers is not a watched topic: after waiting past the delay the count is still two, the
    // first load and the expenses reload.
    act(() => bridge.pushDataChanged(['customers']));
    await new Promise((r) => setTimeout(r, 200));
    expect(bridge.callsTo('reports:summary')).toHaveLength(2);
  });

  it('shows the hover detail over a bar', async () => {
    installFakeBridge({ 'reports:summary': summary, 'reports:priceOverrides': [] });
    renderWithRouter(<Reports />);
    const chart = await screen.findByRole('img', { name: 'Bar chart of daily gross profit' });
    // The second bar is 2 May, whose 2,500 and 1,000 minor units read as ₦25 and ₦10.
    const bar = chart.querySelectorAll('rect')[1];
    fireEvent.pointerMove(bar, { clientX: 40, clientY: 30 });
    expect(screen.getByRole('tooltip').textContent).toBe('2024-05-02 · revenue ₦25 · profit ₦10');
    fireEvent.pointerLeave(bar);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('lists overrides as cards on a phone', async () => {
    setWindowWidth(390);
    // Naming an approver here covers the other branch of the fallback used in the first test.
    installFakeBridge({ 'reports:summary': summary, 'reports:priceOverrides': [{ ...override, approverName: 'Mo Manager' }] });
    renderWithRouter(<Reports />);
    const card = (await screen.findByText('Kettle')).closest('[role="listitem"]') as HTMLElement;
    expect(card.textContent).toContain(`${new Date(override.createdAt).toLocaleString()} · T1-000042`);
    expect(card.textContent).toContain('Qty 2 · Cy · approved: Mo Manager');
  });
});
