import type { Employee, Expense, ExpenseCategory, PayrollLine } from '../../shared/records/office.js';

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
  paid_at: string | null;
  amount_cents: number | null;
}

export function rowToEmployee(row: EmployeeRow): Employee {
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

export function rowToPayrollLine(row: PayrollLineRow): PayrollLine {
  return {
    employeeId: row.id,
    fullName: row.full_name,
    monthlySalaryCents: row.monthly_salary_cents,
    paidAt: row.paid_at ?? null,
    paidAmountCents: row.amount_cents ?? null,
  };
}
