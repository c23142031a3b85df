// What the report's tiles and payment-method card say about a summary.
import type { PaymentMethodTotals, ReportSummary } from '../../../shared/records/office.js';
import { formatCents } from '../../lib/money.js';
import { percentText } from '../../lib/percent.js';

export function salesCount(n: number): string {
  return `${n} ${n === 1 ? 'sale' : 'sales'}`;
}

export function revenueSub(summary: Pick<ReportSummary, 'salesCount' | 'refundsCents'>): string {
  const refunds = summary.refundsCents > 0 ? ` · ${formatCents(summary.refundsCents)} refunded` : '';
  return salesCount(summary.salesCount) + refunds;
}

/** Only a positive net revenue has a margin. */
export function marginSub(summary: Pick<ReportSummary, 'grossProfitCents' | 'netRevenueCents'>): string | undefined {
  if (summary.netRevenueCents <= 0) return undefined;
  return `${percentText((summary.grossProfitCents / summary.netRevenueCents) * 100)} margin`;
}

export interface TileSpec {
  label: string;
  value: number;
  sub?: string;
  accent?: boolean;
  negative?: boolean;
}

export function tiles(s: ReportSummary): TileSpec[] {
  return [
    { label: 'Net revenue', value: s.netRevenueCents, sub: revenueSub(s) },
    { label: 'Cost of goods sold', value: s.cogsCents, sub: 'landed cost at sale' },
    { label: 'Gross profit', value: s.grossProfitCents, sub: marginSub(s), accent: true },
    { label: 'Expenses', value: s.expensesCents, sub: 'incl. payroll' },
    { label: 'Net profit', value: s.netProfitCents, accent: true, negative: s.netProfitCents < 0 },
  ];
}

/** The card's last row, added up in the window. */
export function methodTotal(rows: readonly PaymentMethodTotals[]): Omit<PaymentMethodTotals, 'method'> {
  const total = { grossCents: 0, refundsCents: 0, netCents: 0, salesCount: 0 };
  for (const r of rows) {
    total.grossCents += r.grossCents;
    total.refundsCents += r.refundsCents;
    total.netCents += r.netCents;
    total.salesCount += r.salesCount;
  }
  return total;
}

/** A true minus sign before the amount, or a dash for none. */
export function refundText(cents: number): string {
  return cents > 0 ? `−${formatCents(cents)}` : '—';
}
