/*
 * Draws the payment and stock badges of an invoice. The rules module turns the invoice's state
 * into a label and a tone, and one shared span turns the tone into colours, so neither badge
 * decides anything itself.
 */
import type { Pill, PillTone, InvoiceState } from './invoice-rules.js';
import { statusPill, stockPill } from './invoice-rules.js';

/**
 * Keyed by the whole PillTone union, so a tone added there does not compile until it has classes
 * here.
 */
const TONE: Record<PillTone, string> = {
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-600/20',
  amber: 'bg-amber-50 text-amber-800 ring-amber-600/20',
  red: 'bg-red-50 text-red-700 ring-red-600/20',
  grey: 'bg-slate-100 text-slate-600 ring-slate-500/20',
};

export function PillLabel({ pill }: { pill: Pill }) {
  return (
    <span data-tone={pill.tone} className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-semibold ring-1 ring-inset ${TONE[pill.tone]}`}>
      {pill.label}
    </span>
  );
}

export function StatusPill({ invoice }: { invoice: InvoiceState }) {
  return <PillLabel pill={statusPill(invoice)} />;
}

export function StockPill({ invoice }: { invoice: InvoiceState }) {
  return <PillLabel pill={stockPill(invoice)} />;
}
