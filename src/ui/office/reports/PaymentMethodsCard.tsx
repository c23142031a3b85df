/*
 * Draws one row of figures per payment method and closes the list with a total row. The rows come
 * ready from the report summary, while the total is added up here by methodTotal. That same total
 * decides whether the refund column exists, and the one answer goes to each Row so the columns
 * line up down the whole card.
 */
import type { PaymentMethodTotals } from '../../../shared/records/office.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';
import { Card } from './Card.js';
import { methodTotal, refundText, salesCount } from './report-figures.js';

export interface FigureProps {
  label: string;
  value: string;
  strong?: boolean;
  negative?: boolean;
}

export function Figure({ label, value, strong = false, negative = false }: FigureProps) {
  return (
    <div className="min-w-0 text-right">
      <div className="text-[10px] font-semibold uppercase tracking-wide text-slate-500">{label}</div>
      <div
        className={`truncate font-mono tabular-nums ${strong ? 'text-base font-semibold' : 'text-sm'} ${negative ? 'text-red-700' : 'text-slate-900'}`}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * A row's figures without the method, so the total, which belongs to no single method, fits the
 * same Row as the others.
 */
type RowFigures = Omit<PaymentMethodTotals, 'method'>;

function Row({ name, row, showRefunds, total = false }: { name: string; row: RowFigures; showRefunds: boolean; total?: boolean }) {
  // The column count must match the figures rendered below: name, collected and net make three,
  // and the refund figure makes the fourth.
  return (
    <li className={`grid items-center gap-3 py-2.5 ${showRefunds ? 'grid-cols-4' : 'grid-cols-3'} ${total ? 'border-t-2 border-slate-200' : ''}`}>
      <div className="min-w-0">
        <div className={`text-sm ${total ? 'font-semibold' : 'font-medium'} text-slate-900`}>{name}</div>
        <div className="text-xs text-slate-500">{salesCount(row.salesCount)}</div>
      </div>
      <Figure label="Collected" value={formatCents(row.grossCents)} />
      {showRefunds && <Figure label="Refunded" value={refundText(row.refundsCents)} negative={row.refundsCents > 0} />}
      <Figure label="Net" value={formatCents(row.netCents)} strong />
    </li>
  );
}

export function PaymentMethodsCard({ rows }: { rows: readonly PaymentMethodTotals[] }) {
  const total = methodTotal(rows);
  // One refund in any method opens the column for all rows; a method without refunds then shows a
  // dash.
  const showRefunds = total.refundsCents > 0;
  return (
    <Card title="Payments received by method" note="refunds charged back to the original tender">
      <ul className="divide-y divide-slate-100">
        {rows.map((r) => (
          <Row key={r.method} name={PAYMENT_METHOD_LABEL[r.method]} row={r} showRefunds={showRefunds} />
        ))}
        <Row name="Total" row={total} showRefunds={showRefunds} total />
      </ul>
    </Card>
  );
}
