// The drawing of the daily gross profit chart, in a 900 × 220 coordinate space.
import type { DailyPoint } from '../../../shared/records/office.js';
import { formatCents } from '../../lib/money.js';

export const W = 900;
export const H = 220;
export const PAD = { left: 56, right: 12, top: 12, bottom: 24 } as const;
/**
 * 832 units across, shared equally by the days.
 */
export const PLOT_W = W - PAD.left - PAD.right;
/**
 * 184 units, from 12 at the top down to 196.
 */
export const PLOT_H = H - PAD.top - PAD.bottom;
export const PROFIT_FILL = '#0a8a63';
export const LOSS_FILL = '#b13c31';
export const MAX_DAY_LABELS = 21;

export interface GridLine {
  y: number;
  label: string;
}

export interface Bar {
  point: DailyPoint;
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

export interface DayLabel {
  x: number;
  y: number;
  text: string;
}

export interface ChartGeometry {
  zeroY: number;
  grid: GridLine[];
  bars: Bar[];
  dayLabels: DayLabel[];
}

export function chartGeometry(daily: readonly DailyPoint[]): ChartGeometry {
  const profits = daily.map((p) => p.profitCents);
  // The floor of 1 here and the ceiling of 0 below keep zero on the scale and the span at least 1,
  // so the division in yOf cannot be by zero.
  const top = Math.max(...profits, 1);
  const bottom = Math.min(...profits, 0);
  const span = top - bottom;
  // SVG y grows downward, so the lowest value lands at 196 and the highest at 12.
  const yOf = (v: number) => PAD.top + PLOT_H - ((v - bottom) / span) * PLOT_H;
  const zeroY = yOf(0);
  const slot = PLOT_W / daily.length;

  const grid = [bottom, bottom + span / 2, top].map((v) => ({ y: yOf(v), label: formatCents(Math.round(v)) }));
  const bars = daily.map((point, i) => {
    // A gain starts at its own height and reaches down to the zero line; a loss starts at the zero
    // line and hangs down. The rectangle's height is positive either way.
    const y = yOf(point.profitCents);
    const gain = point.profitCents >= 0;
    return {
      point,
      x: PAD.left + i * slot + slot * 0.18,
      y: gain ? y : zeroY,
      width: Math.max(slot * 0.64, 3),
      height: Math.max(Math.abs(y - zeroY), 1),
      fill: gain ? PROFIT_FILL : LOSS_FILL,
    };
  });
  // Beyond the limit all labels go, not just some; otherwise the year is cut off, leaving "05-02".
  const dayLabels =
    daily.length > MAX_DAY_LABELS
      ? []
      : daily.map((point, i) => ({ x: PAD.left + i * slot + slot * 0.5, y: H - 8, text: point.date.slice(-5) }));
  return { zeroY, grid, bars, dayLabels };
}

export function tooltipText(point: DailyPoint): string {
  return `${point.date} · revenue ${formatCents(point.revenueCents)} · profit ${formatCents(point.profitCents)}`;
}
