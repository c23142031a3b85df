/*
 * Checks the chart's numbers without rendering anything. The expected values follow from a plot
 * 832 wide and 184 high that starts at 56 across and 12 down, so a change to the size or padding
 * moves nearly all of them.
 */
import { describe, expect, it } from 'vitest';
import type { DailyPoint } from '../../../shared/records/office.js';
import { LOSS_FILL, PROFIT_FILL, chartGeometry, tooltipText } from './chart-geometry.js';

/**
 * Makes a distinct date text for each index with 28 days to a month, so index 28 gives 2024-02-01.
 * Revenue is twice the profit and plays no part in the geometry.
 */
const day = (i: number, profitCents: number): DailyPoint => ({
  date: `2024-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
  revenueCents: profitCents * 2,
  profitCents,
});

describe('chartGeometry', () => {
  it('draws a profit of 1,000 and a loss of 500 minor units as the worked example', () => {
    const g = chartGeometry([day(0, 1_000), day(1, -500)]);
    // The scale spans 1,500, from -500 to 1,000. Zero lies a third of the way up: 196 less 61.33.
    expect(g.zeroY).toBeCloseTo(134.67, 2);
    expect(g.grid.map((l) => [l.y, l.label])).toEqual([[196, '₦-5'], [104, '₦2.50'], [12, '₦10']]);
    const [gain, loss] = g.bars;
    // Two days give slots of 416; 18% of that after the left padding is 130.88, and 64% is 266.24.
    expect(gain).toMatchObject({ x: 130.88, width: 266.24, y: 12, fill: PROFIT_FILL });
    expect(gain.height).toBeCloseTo(122.67, 2);
    expect(loss.x).toBeCloseTo(546.88, 6);
    expect(loss.y).toBeCloseTo(134.67, 2);
    expect(loss.height).toBeCloseTo(61.33, 2);
    expect(loss.fill).toBe(LOSS_FILL);
    expect(g.dayLabels).toEqual([
      { x: 264, y: 212, text: '01-01' },
      { x: 680, y: 212, text: '01-02' },
    ]);
  });

  it('all losses: the top of the scale is one minor unit and bars hang below the zero line', () => {
    const g = chartGeometry([day(0, -300), day(1, -100)]);
    expect(g.grid[2].label).toBe('₦0.01');
    // The span is 301, from -300 to 1, so zero sits just under the top edge instead of on it.
    expect(g.zeroY).toBeCloseTo(12 + 184 / 301, 6);
    for (const bar of g.bars) {
      expect(bar.y).toBe(g.zeroY);
      expect(bar.fill).toBe(LOSS_FILL);
    }
    expect(g.bars[0].y + g.bars[0].height).toBeCloseTo(196, 6);
  });

  it('a profit of exactly 0 is a green bar one high on the zero line', () => {
    const [bar] = chartGeometry([day(0, 0)]).bars;
    // The bar's true height is zero, and the minimum of one keeps it visible.
    expect(bar).toMatchObject({ y: 196, height: 1, fill: PROFIT_FILL });
  });

  it('rounds grid values to whole minor units, halves upward', () => {
    // The middle of 0 and 3 is 1.5, which rounds to 2.
    expect(chartGeometry([day(0, 3)]).grid.map((l) => l.label)).toEqual(['₦0', '₦0.02', '₦0.03']);
  });

  it.each([
    [21, 21],
    [22, 0],
  ])('%d points get %d day labels', (n, labels) => {
    expect(chartGeometry(Array.from({ length: n }, (_, i) => day(i, 100))).dayLabels).toHaveLength(labels);
  });

  it('365 points share the width and every bar is 3 wide', () => {
    const g = chartGeometry(Array.from({ length: 365 }, (_, i) => day(i, i)));
    expect(g.bars[1].x - g.bars[0].x).toBeCloseTo(832 / 365, 9);
    // A slot is about 2.28 wide and 64% of it about 1.46, so the minimum width of 3 applies.
    expect(new Set(g.bars.map((b) => b.width))).toEqual(new Set([3]));
  });

  it('the tooltip names the date, revenue and profit', () => {
    expect(tooltipText({ date: '2024-06-02', revenueCents: 250_000, profitCents: -1_250 })).toBe('2024-06-02 · revenue ₦2,500 · profit ₦-12.50');
  });
});
