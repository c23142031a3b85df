import { handleChannel } from '../router/index.js';
import { createEmployee, listEmployees, updateEmployee } from './employees.service.js';
import { createExpense, listExpenses } from './expenses.service.js';
import { payMonth, payrollStatus } from './payroll.service.js';

/** Registers the employees:, expenses: and payroll: channels (writes always carry a session). */
export function registerExpenseHandlers(): void {
  handleChannel('employees:list', (req, { db }) => listEmployees(db, req?.includeInactive === true));
  handleChannel('employees:create', (req, { db, session }) => createEmployee(db, session!, req));
  handleChannel('employees:update', (req, { db }) => updateEmployee(db, req));
  handleChannel('expenses:list', (req, { db }) => listExpenses(db, req ?? {}));
  handleChannel('expenses:create', (req, { db, session }) => createExpense(db, session!, req));
  handleChannel('payroll:status', (req, { db }) => payrollStatus(db, req.year, req.month));
  handleChannel('payroll:pay', (req, { db, session }) => payMonth(db, session!, req));
}
