/*
 * Describes the rows that the employee, expense and payroll queries return, and turns them into
 * the records given to callers. The mappers are pure: they rename columns, turn the active flag
 * into a boolean and fill missing values with null. Sorting and filtering are left to the callers,
 * and `rowToPayrollLine` depends on that.
 */
import type { Employee, Expense, ExpenseCategory, PayrollLine, PayrollPayout } from '../../shared/records/office.js';

export interface EmployeeRow {
  id: string;
  full_name: string;
  monthly_salary_cents: number;
  is_active: number;
}

/** An `expenses` row joined with the name of the user who entered it. */
export interface ExpenseRow {
  id: string;
  category: ExpenseCategory;
  amount_cents: number;
  description: string | null;
  expense_date: string;
  created_by_name: string;
}

/** An active employee with the month's payout, if any. */
export interface PayrollLineRow {
  id: string;
  full_name: string;
  monthly_salary_cents: number;
}

export interface PayrollPayoutRow {
  id: string;
  employee_id: string;
  amount_cents: number;
  paid_at: string;
  /**
   * Null when the paying till had no terminal id set.
   */
  terminal_id: string | null;
}

export function rowToEmployee(row: EmployeeRow): Employee {
  // Only the number 1 counts as active.
  return {
    id: row.id,
    fullName: row.full_name,
    monthlySalaryCents: row.monthly_salary_cents,
    isActive: row.is_active === 1,
  };
}

export function rowToExpense(row: ExpenseRow): Expense {
  return {
    id: row.id,
    category: row.category,
    amountCents: row.amount_cents,
    description: row.description ?? null,
    expenseDate: row.expense_date,
    createdByName: row.created_by_name,
  };
}

export function rowToPayrollPayout(row: PayrollPayoutRow): PayrollPayout {
  // The employee id is dropped, because a payout is handed out inside that employee's line.
  return { id: row.id, amountCents: row.amount_cents, paidAt: row.paid_at, terminalId: row.terminal_id ?? null };
}

/** An employee's line of one month, with that month's payouts earliest first. */
export function rowToPayrollLine(row: PayrollLineRow, payouts: readonly PayrollPayoutRow[]): PayrollLine {
  // Undefined for an unpaid month, which makes both paid fields null. Otherwise the first payout
  // stands for the month, so an unsorted list would report the wrong date and amount; later
  // payouts are not added to `paidAmountCents`.
  const first = payouts[0];
  return {
    employeeId: row.id,
    fullName: row.full_name,
    monthlySalaryCents: row.monthly_salary_cents,
    paidAt: first?.paid_at ?? null,
    paidAmountCents: first?.amount_cents ?? null,
    payouts: payouts.map(rowToPayrollPayout),
  };
}
