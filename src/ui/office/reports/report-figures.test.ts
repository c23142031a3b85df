/*
 * Checks the wording and sums behind the tiles and the payment-method card, with no rendering.
 * Amounts go in as minor units and come out as text, so the cases centre on where wording changes:
 * no refunds, one sale, no margin, a loss.
 */
import { describe, expect, it } from 'vitest';
import type { ReportSummary } from '../../../shared/records/office.js';
import { marginSub, methodTotal, refundText, revenueSub, salesCount, tiles } from './report-figures.js';

/**
 * A base that tests spread and override, so each names only the figures it depends on.
 */
const ZERO: ReportSummary = {
  grossRevenueCents: 0, refundsCents: 0, netRevenueCents: 0, cogsCents: 0, grossProfitCents: 0, expensesCents: 0, netProfitCents: 0,
  salesCount: 0, daily: [], byPaymentMethod: [],
};

describe('tiles', () => {
  it('of an empty period: five zero tiles, 0 sales, no margin', () => {
    expect(tiles(ZERO)).toEqual([
      { label: 'Net revenue', value: 0, sub: '0 sales' },
      { label: 'Cost of goods sold', value: 0, sub: 'landed cost at sale' },
      { label: 'Gross profit', value: 0, sub: undefined, accent: true },
      { label: 'Expenses', value: 0, sub: 'incl. payroll' },
      { label: 'Net profit', value: 0, accent: true, negative: false },
    ]);
  });

  it('of a period with a refund and a net loss', () => {
    // 100,000 of 400,000 is the 25% margin, and 100,000 less 225,000 of expenses is the loss of
    // 125,000.
    const s = { ...ZERO, salesCount: 12, refundsCents: 150_000, netRevenueCents: 400_000, grossProfitCents: 100_000, expensesCents: 225_000, netProfitCents: -125_000 };
    // Tiles are picked by position, so reordering them breaks this line.
    const [revenue, , gross, , net] = tiles(s);
    expect(revenue.sub).toBe('12 sales · ₦1,500 refunded');
    expect(gross.sub).toBe('25.0% margin');
    expect(net).toMatchObject({ value: -125_000, negative: true });
  });

  // A loss on positive revenue still has a margin, written with a true minus sign. Zero or
  // negative net revenue has none, whatever the profit.
  it.each([
    [{ grossProfitCents: 1, netRevenueCents: 3 }, '33.3% margin'],
    [{ grossProfitCents: -500, netRevenueCents: 1000 }, '−50.0% margin'],
    [{ grossProfitCents: 500, netRevenueCents: 0 }, undefined],
    [{ grossProfitCents: 500, netRevenueCents: -10 }, undefined],
  ])('margin of %j: %s', (s, text) => {
    expect(marginSub(s)).toBe(text);
  });

  it.each([
    [1, '1 sale'],
    [0, '0 sales'],
    [2, '2 sales'],
  ])('%d → %s', (n, text) => {
    expect(salesCount(n)).toBe(text);
    // Without refunds the revenue line is just the sales count.
    expect(revenueSub({ salesCount: n, refundsCents: 0 })).toBe(text);
  });
});

describe('payment-method card', () => {
  it('adds up the rows and writes refunds with a true minus sign', () => {
    const rows = [
      { method: 'cash' as const, grossCents: 10_000, refundsCents: 0, netCents: 10_000, salesCount: 1 },
      { method: 'card' as const, grossCents: 5_000, refundsCents: 2_500, netCents: 2_500, salesCount: 2 },
      { method: 'transfer' as const, grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 },
    ];
    // The sum carries no method, and net is added from the rows rather than worked out as gross
    // less refunds.
    expect(methodTotal(rows)).toEqual({ grossCents: 15_000, refundsCents: 2_500, netCents: 12_500, salesCount: 3 });
    expect(refundText(2_500)).toBe('−₦25');
    expect(refundText(0)).toBe('—');
  });
});
