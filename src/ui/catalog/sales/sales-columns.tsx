/*
 * Describes the sales table's columns, along with the two small components that colour the profit
 * and the return count. Wording and thresholds come from sale-rules, so only the styling is
 * decided here. ReturnChip also serves the card layout in Sales, which keeps both views alike.
 */
import type { SaleSummary } from '../../../shared/records/sales.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { profitView, returnChip } from './sale-rules.js';
import { localDateTime } from '../../lib/dates.js';

export function ReturnChip({ count }: { count: number }) {
  const chip = returnChip(count);
  if (chip === null) return null;
  return <span className="rounded-full bg-amber-50 px-2 py-0.5 text-xs font-semibold text-amber-800 ring-1 ring-inset ring-amber-600/20">{chip}</span>;
}

/**
 * Colour follows the loss flag and not the sign of the text, so a profit of 0 shows green as +₦0.
 */
export function Profit({ cents }: { cents: number }) {
  const view = profitView(cents);
  return <span className={view.loss ? 'text-red-700' : 'text-emerald-700'}>{view.text}</span>;
}

/**
 * A payment method without an entry in PAYMENT_METHOD_LABEL shows its raw value instead of a blank
 * cell.
 */
export const salesColumns: readonly TableColumn<SaleSummary>[] = [
  { header: 'Receipt', cell: (s) => <span className="font-mono text-slate-900">{s.receiptNumber}</span> },
  { header: 'Time', cell: (s) => localDateTime(s.createdAt) },
  { header: 'Cashier', cell: (s) => s.cashierName, text: (s) => s.cashierName, hideBelowXl: true },
  { header: 'Payment', cell: (s) => PAYMENT_METHOD_LABEL[s.paymentMethod] ?? s.paymentMethod, hideBelowXl: true },
  { header: 'Total', cell: (s) => formatCents(s.totalCents), align: 'right' },
  { header: 'Profit', cell: (s) => <Profit cents={s.profitCents} />, align: 'right' },
  { header: '', cell: (s) => <ReturnChip count={s.returnCount} /> },
];
