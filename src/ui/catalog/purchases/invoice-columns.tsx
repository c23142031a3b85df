/*
 * Defines the columns of the invoice table, taking balances, number text and fading from the
 * invoice rules, so that table and cards agree. A cell receives one summary and returns its
 * content, mostly wrapped by dim.
 */
import type { ReactNode } from 'react';
import type { InvoiceSummary } from '../../../shared/records/purchasing.js';
import { formatCents } from '../../lib/money.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { balanceCents, invoiceNumberText, isDimmed } from './invoice-rules.js';
import { StatusPill, StockPill } from './Pills.js';

/** A cancelled invoice's content at half opacity; anything else unchanged. */
export function dim(invoice: InvoiceSummary, content: ReactNode): ReactNode {
  // Fading wraps the content and not the row, which lets a single column opt out.
  return isDimmed(invoice) ? <span className="opacity-50">{content}</span> : content;
}

/**
 * Payment is the one column that bypasses dim, so the "Cancelled" pill keeps its full colour in an
 * otherwise faded row. Columns with hideBelowXl drop out on narrower screens.
 */
export const invoiceColumns: readonly TableColumn<InvoiceSummary>[] = [
  { header: 'Supplier', cell: (i) => dim(i, <span className="font-medium text-slate-900">{i.supplierName}</span>), text: (i) => i.supplierName },
  { header: 'Invoice #', cell: (i) => dim(i, invoiceNumberText(i.invoiceNumber)), text: (i) => invoiceNumberText(i.invoiceNumber), hideBelowXl: true },
  { header: 'Date', cell: (i) => dim(i, i.invoiceDate) },
  { header: 'Total', cell: (i) => dim(i, formatCents(i.totalCents)), align: 'right' },
  { header: 'Balance', cell: (i) => dim(i, formatCents(balanceCents(i))), align: 'right', hideBelowXl: true },
  { header: 'Payment', cell: (i) => <StatusPill invoice={i} /> },
  { header: 'Stock', cell: (i) => dim(i, <StockPill invoice={i} />) },
];
