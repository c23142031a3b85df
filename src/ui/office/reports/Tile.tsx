/*
 * Shows one headline figure with its label and an optional small line.
 */
import { formatCents } from '../../lib/money.js';

export interface TileProps {
  label: string;
  /** minor units */
  value: number;
  sub?: string;
  accent?: boolean;
  negative?: boolean;
}

export function Tile({ label, value, sub, accent = false, negative = false }: TileProps) {
  // Negative is tested first because a tile can be both: net profit is accented, yet a loss must
  // be red.
  const tone = negative ? 'text-red-700' : accent ? 'text-emerald-700' : 'text-slate-900';
  return (
    <div className="min-w-0 rounded-xl border border-slate-200 bg-white p-3 sm:p-4">
      <div className="text-[11px] font-semibold uppercase tracking-wide text-slate-500">{label}</div>
      <div className={`mt-1 truncate font-mono text-lg font-semibold sm:text-2xl tabular-nums ${tone}`}>{formatCents(value)}</div>
      {sub !== undefined && <div className="mt-1 truncate text-xs text-slate-500">{sub}</div>}
    </div>
  );
}
