/*
 * Records expenses and lists them newest first, each with the full name of the user who entered
 * it. Reads share one joined SELECT and pass through `rowToExpense`. The insert statement is
 * exported because a payroll payment writes its own expense inside its own transaction.
 */
import type { Db } from '../db/types.js';
import { rowToExpense, type ExpenseRow } from './mappers.js';
import { newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Expense, ExpenseCategory } from '../../shared/records/office.js';

export interface ExpenseCreateRequest {
  category: ExpenseCategory;
  amountCents: number;
  description?: string;
  expenseDate: string;
}

export interface ExpenseRange {
  from?: string;
  to?: string;
}

/**
 * An inner join: an expense whose `created_by` matches no user does not appear in any result.
 */
const SELECT = `SELECT e.id, e.category, e.amount_cents, e.description, e.expense_date, u.full_name AS created_by_name
  FROM expenses e JOIN users u ON u.id = e.created_by`;
// A bound of NULL means no bound; the stored date is compared whole, as text.
const LIST =
  `${SELECT} WHERE (? IS NULL OR e.expense_date >= ?) AND (? IS NULL OR e.expense_date <= ?) ` +
  'ORDER BY e.expense_date DESC, e.created_at DESC, e.id DESC';
const SELECT_ONE = `${SELECT} WHERE e.id = ?`;
/**
 * Takes ten values in column order. The seventh is the payout id, which is null for an expense
 * entered by hand.
 */
export const INSERT_EXPENSE = `INSERT INTO expenses (id, store_id, category, amount_cents, description, expense_date, payroll_payout_id, created_by,
  created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

/**
 * An empty text must become null too; as an upper bound, '' would sort below every date and empty
 * the list.
 */
function bound(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

export async function listExpenses(db: Db, range: ExpenseRange = {}): Promise<Expense[]> {
  const from = bound(range.from);
  const to = bound(range.to);
  // Each bound is passed twice, once for the NULL test and once for the comparison.
  const rows = await db.all<ExpenseRow>(LIST, [from, from, to, to]);
  return rows.map(rowToExpense);
}

export async function createExpense(db: Db, session: Session, request: ExpenseCreateRequest): Promise<Expense> {
  const id = newId();
  const t = nowIso();
  await db.run(INSERT_EXPENSE, [
    id, session.storeId, request.category, request.amountCents, request.description ?? null, request.expenseDate,
    null, session.id, t, t,
  ]);
  const row = await db.get<ExpenseRow>(SELECT_ONE, [id]);
  return rowToExpense(row!);
}
