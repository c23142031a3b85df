import type { Db } from '../db/types.js';
import type { DailyPoint, PaymentMethodTotals, ReportSummary } from '../../shared/records/office.js';
// the split follows the order of PAYMENT_METHODS
import { PAYMENT_METHODS } from '../../shared/records/sales.js';

// Sales and returns count by their own instants, compared as text with the inclusive bounds.
const SALES = `SELECT COALESCE(SUM(total_cents), 0) AS total, COALESCE(SUM(total_cogs_cents), 0) AS cogs, COUNT(*) AS n
  FROM sales_transactions WHERE created_at >= ? AND created_at <= ?`;
// The cost credit of a restocking return: its units at the landed cost frozen on the sold line.
const RETURN_CREDIT = 'CASE WHEN r.restock = 1 THEN r.quantity * si.landed_cost_at_sale_cents ELSE 0 END';
const RETURNS = `SELECT COALESCE(SUM(r.refund_amount_cents), 0) AS refunds, COALESCE(SUM(${RETURN_CREDIT}), 0) AS credit
  FROM sales_returns r JOIN sale_items si ON si.id = r.sale_item_id WHERE r.created_at >= ? AND r.created_at <= ?`;
// Expenses count by the period's local calendar days: an entered date when it lies between the
// local dates of the bounds, a payment instant (payroll) when it lies within the bounds themselves.
const EXPENSES = `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM expenses WHERE
  (instr(expense_date, 'T') = 0 AND substr(expense_date, 1, 10) >= ? AND substr(expense_date, 1, 10) <= ?) OR
  (instr(expense_date, 'T') > 0 AND expense_date >= ? AND expense_date <= ?)`;
const SALES_BY_METHOD = `SELECT payment_method AS method, SUM(total_cents) AS gross, COUNT(*) AS n FROM sales_transactions
  WHERE created_at >= ? AND created_at <= ? GROUP BY payment_method`;
const REFUNDS_BY_METHOD = `SELECT s.payment_method AS method, SUM(r.refund_amount_cents) AS refunds FROM sales_returns r
  JOIN sales_transactions s ON s.id = r.transaction_id WHERE r.created_at >= ? AND r.created_at <= ? GROUP BY s.payment_method`;
// The chart's days are local calendar days, as the tiles' bounds are. Every zone is a whole number
// of minutes from UTC, so sums by UTC minute fold exactly into local days.
const SALES_BY_MINUTE = `SELECT substr(created_at, 1, 16) AS minute, SUM(total_cents) AS revenue, SUM(total_cents - total_cogs_cents) AS profit
  FROM sales_transactions WHERE created_at >= ? AND created_at <= ? GROUP BY minute`;
const RETURNS_BY_MINUTE = `SELECT substr(r.created_at, 1, 16) AS minute, SUM(r.refund_amount_cents) AS refunds,
  SUM(r.refund_amount_cents - ${RETURN_CREDIT}) AS lost FROM sales_returns r
  JOIN sale_items si ON si.id = r.sale_item_id WHERE r.created_at >= ? AND r.created_at <= ? GROUP BY minute`;

interface MethodSales { method: string; gross: number; n: number }
interface MethodRefunds { method: string; refunds: number }
interface MinuteSales { minute: string; revenue: number; profit: number }
interface MinuteReturns { minute: string; refunds: number; lost: number }

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar date of a bound on this machine's clock, which is the window's too; a bare date stays as it is. */
export function localDate(bound: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(bound)) return bound;
  const t = new Date(bound);
  if (Number.isNaN(t.getTime())) return bound.slice(0, 10);
  return `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

function byMethod(sales: MethodSales[], refunds: MethodRefunds[]): PaymentMethodTotals[] {
  return PAYMENT_METHODS.map((method) => {
    const s = sales.find((r) => r.method === method);
    const grossCents = s?.gross ?? 0;
    const refundsCents = refunds.find((r) => r.method === method)?.refunds ?? 0;
    return { method, grossCents, refundsCents, netCents: grossCents - refundsCents, salesCount: s?.n ?? 0 };
  });
}

/** The local calendar date of a UTC minute ("YYYY-MM-DDTHH:MM"). */
const dayOf = (minute: string) => localDate(`${minute}:00.000Z`);

function daily(sales: MinuteSales[], returns: MinuteReturns[]): DailyPoint[] {
  const points = new Map<string, DailyPoint>();
  const point = (date: string) => {
    let p = points.get(date);
    if (!p) points.set(date, (p = { date, revenueCents: 0, profitCents: 0 }));
    return p;
  };
  for (const r of sales) {
    const p = point(dayOf(r.minute));
    p.revenueCents += r.revenue;
    p.profitCents += r.profit;
  }
  for (const r of returns) {
    const p = point(dayOf(r.minute));
    p.revenueCents -= r.refunds;
    p.profitCents -= r.lost;
  }
  return [...points.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export async function reportSummary(db: Db, from: string, to: string): Promise<ReportSummary> {
  const range = [from, to];
  const sales = (await db.get<{ total: number; cogs: number; n: number }>(SALES, range))!;
  const returns = (await db.get<{ refunds: number; credit: number }>(RETURNS, range))!;
  const expenses = (await db.get<{ total: number }>(EXPENSES, [localDate(from), localDate(to), from, to]))!;
  const netRevenueCents = sales.total - returns.refunds;
  const cogsCents = sales.cogs - returns.credit;
  const grossProfitCents = netRevenueCents - cogsCents;
  return {
    grossRevenueCents: sales.total,
    refundsCents: returns.refunds,
    netRevenueCents,
    cogsCents,
    grossProfitCents,
    expensesCents: expenses.total,
    netProfitCents: grossProfitCents - expenses.total,
    salesCount: sales.n,
    daily: daily(await db.all<MinuteSales>(SALES_BY_MINUTE, range), await db.all<MinuteReturns>(RETURNS_BY_MINUTE, range)),
    byPaymentMethod: byMethod(await db.all<MethodSales>(SALES_BY_METHOD, range), await db.all<MethodRefunds>(REFUNDS_BY_METHOD, range)),
  };
}
