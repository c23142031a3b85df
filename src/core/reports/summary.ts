import type { Db } from '../db/types.js';
import type { DailyPoint, PaymentMethodTotals, ReportSummary } from '../../shared/records/office.js';
// the split follows the order of PAYMENT_METHODS
import { PAYMENT_METHODS } from '../../shared/records/sales.js';
import { dateOn, dayPieces, zoneClock, type DayPiece, type ZoneClock } from './zone-days.js';

// Sales and returns count by their own instants, compared as text with the inclusive bounds. The
// range is read one local day at a time, each an indexed range, so that a year's report never
// holds the process for long and needs no grouping row by row.
const piece = (upper: '<' | '<=') => `SELECT payment_method, SUM(total_cents), SUM(total_cogs_cents), COUNT(*)
  FROM sales_transactions WHERE created_at >= ? AND created_at ${upper} ? GROUP BY payment_method`;
const INNER_PIECE = piece('<');
const LAST_PIECE = piece('<=');
// Returns are few beside sales: read once, row by row, each folded into the day of its instant.
// The cost credit of a restocking return: its units at the landed cost frozen on the sold line.
const RETURNS = `SELECT r.created_at, s.payment_method, r.refund_amount_cents,
  CASE WHEN r.restock = 1 THEN r.quantity * si.landed_cost_at_sale_cents ELSE 0 END
  FROM sales_returns r JOIN sale_items si ON si.id = r.sale_item_id JOIN sales_transactions s ON s.id = r.transaction_id
  WHERE r.created_at >= ? AND r.created_at <= ?`;
// Expenses count by the period's local calendar days: an entered date when it lies between the
// local dates of the bounds, a payment instant (payroll) when it lies within the bounds themselves.
const EXPENSES = `SELECT COALESCE(SUM(amount_cents), 0) AS total FROM expenses WHERE
  (instr(expense_date, 'T') = 0 AND substr(expense_date, 1, 10) >= ? AND substr(expense_date, 1, 10) <= ?) OR
  (instr(expense_date, 'T') > 0 AND expense_date >= ? AND expense_date <= ?)`;

/** Work done between two turns of the event loop. */
const STEP_MS = 20;

export interface ReportPace {
  /** Lets the event loop run between steps. */
  turn?: () => Promise<void>;
  /** How long one step may run. */
  stepMs?: number;
}

type SalesRow = [method: string, total: number, cogs: number, n: number];
type ReturnRow = [at: string, method: string, refund: number, credit: number];

/** Lets the event loop run: requests, scanner lines and sync go on between the steps of a report. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The calendar date of a bound on the zone's clock (this machine's by default); a bare date stays as it is. */
export function localDate(bound: string, clock: ZoneClock = zoneClock()): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(bound)) return bound;
  const t = Date.parse(bound);
  return Number.isNaN(t) ? bound.slice(0, 10) : dateOn(clock, t);
}

/**
 * The local days of the range. Bounds that name no instant are still compared as text, as the
 * window never sends them, in one piece dated by the start.
 */
function piecesOf(clock: ZoneClock, from: string, to: string): DayPiece[] {
  const start = Date.parse(from);
  const end = Date.parse(to);
  if (Number.isNaN(start) || Number.isNaN(end)) return [{ start, date: localDate(from, clock) }];
  return dayPieces(clock, start, end);
}

interface Totals {
  sales: { total: number; cogs: number; n: number };
  returns: { refunds: number; credit: number };
  methods: Map<string, { gross: number; refunds: number; n: number }>;
  days: Map<string, DailyPoint>;
}

function addSales(into: Totals, date: string, rows: SalesRow[]): void {
  if (rows.length === 0) return;
  const day = dayPoint(into, date);
  for (const [method, total, cogs, n] of rows) {
    into.sales.total += total;
    into.sales.cogs += cogs;
    into.sales.n += n;
    const m = methodOf(into, method);
    m.gross += total;
    m.n += n;
    day.revenueCents += total;
    day.profitCents += total - cogs;
  }
}

/** `starts` are the pieces' first instants as text, the first one the range's own start. */
function addReturns(into: Totals, pieces: DayPiece[], starts: string[], rows: ReturnRow[]): void {
  for (const [at, method, refund, credit] of rows) {
    into.returns.refunds += refund;
    into.returns.credit += credit;
    methodOf(into, method).refunds += refund;
    const day = dayPoint(into, pieces[pieceAt(starts, at)].date);
    day.revenueCents -= refund;
    day.profitCents -= refund - credit;
  }
}

/** The last piece starting at or before the instant, compared as text as the query compared it. */
function pieceAt(starts: string[], at: string): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function dayPoint(into: Totals, date: string): DailyPoint {
  let p = into.days.get(date);
  if (!p) into.days.set(date, (p = { date, revenueCents: 0, profitCents: 0 }));
  return p;
}

function methodOf(into: Totals, method: string) {
  let m = into.methods.get(method);
  if (!m) into.methods.set(method, (m = { gross: 0, refunds: 0, n: 0 }));
  return m;
}

function byMethod(methods: Totals['methods']): PaymentMethodTotals[] {
  return PAYMENT_METHODS.map((method) => {
    const m = methods.get(method);
    const grossCents = m?.gross ?? 0;
    const refundsCents = m?.refunds ?? 0;
    return { method, grossCents, refundsCents, netCents: grossCents - refundsCents, salesCount: m?.n ?? 0 };
  });
}

/**
 * The period's figures with its days on the given zone's clock (this machine's when none is
 * given). The range is read day by day, yielding to `turn` whenever a step has run its time.
 */
export async function reportSummary(
  db: Db, range: { from: string; to: string; timeZone?: string }, pace: ReportPace = {},
): Promise<ReportSummary> {
  const { turn = nextTurn, stepMs = STEP_MS } = pace;
  const { from, to } = range;
  const clock = zoneClock(range.timeZone);
  const pieces = piecesOf(clock, from, to);
  const totals: Totals = { sales: { total: 0, cogs: 0, n: 0 }, returns: { refunds: 0, credit: 0 }, methods: new Map(), days: new Map() };
  // the outer bounds stay the texts sent, so the pieces together compare as the whole range would
  const starts = pieces.map((p, i) => (i === 0 ? from : new Date(p.start).toISOString()));
  let stepStart = performance.now();
  for (let i = 0; i < pieces.length; i++) {
    const last = i === pieces.length - 1;
    const rows = await db.values<SalesRow>(last ? LAST_PIECE : INNER_PIECE, [starts[i], last ? to : starts[i + 1]]);
    addSales(totals, pieces[i].date, rows);
    if (performance.now() - stepStart >= stepMs) {
      await turn();
      stepStart = performance.now();
    }
  }
  if (pieces.length > 0) addReturns(totals, pieces, starts, await db.scan<ReturnRow>(RETURNS, [from, to]));
  const expenses = (await db.get<{ total: number }>(EXPENSES, [localDate(from, clock), localDate(to, clock), from, to]))!;
  const { sales, returns } = totals;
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
    daily: [...totals.days.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
    byPaymentMethod: byMethod(totals.methods),
  };
}
