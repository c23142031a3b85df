/*
 * Connects each channel name to the function that does its work, passing on the database and,
 * where a row records its store or creator, the session.
 */
import { handleChannel } from '../router/index.js';
import { createEmployee, listEmployees, updateEmployee } from './employees.js';
import { createExpense, listExpenses } from './expenses.js';
import { payMonth, payrollStatus } from './payroll.js';

/** Registers the employees:, expenses: and payroll: channels (writes always carry a session). */
export function registerExpenseHandlers(): void {
  // The request may be absent, and only an explicit true includes retired employees.
  handleChannel('employees:list', (req, ctx) => listEmployees(ctx.db, req?.includeInactive === true));
  handleChannel('employees:create', (req, ctx) => createEmployee(ctx.db, ctx.session, req));
  handleChannel('employees:update', (req, ctx) => updateEmployee(ctx.db, req));
  // An absent request becomes an empty range, which lists everything.
  handleChannel('expenses:list', (req, ctx) => listExpenses(ctx.db, req ?? {}));
  handleChannel('expenses:create', (req, ctx) => createExpense(ctx.db, ctx.session, req));
  handleChannel('payroll:status', (req, ctx) => payrollStatus(ctx.db, req.year, req.month));
  handleChannel('payroll:pay', (req, ctx) => payMonth(ctx.db, ctx.session, req));
}
