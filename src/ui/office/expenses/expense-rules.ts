// Rules of the expenses screen: the new-expense and employee forms, totals, and the payroll month.
import { EXPENSE_CATEGORIES, type Employee, type Expense, type ExpenseCategory, type PayrollLine, type PayrollPayout } from '../../../shared/records/office.js';
import type { ChannelRequest } from '../../lib/api.js';
import { EXPENSE_CATEGORY_LABEL } from '../../lib/labels.js';
import { formatCents, parseMoneyInput } from '../../lib/money.js';
import { centsToPlain } from '../../lib/readers.js';
import type { Built } from '../../catalog/product-editor/product-form.js';

export const CATEGORY_LABELS = EXPENSE_CATEGORY_LABEL;

/** Payroll expenses come only from paying a salary. */
export const LOGGED_CATEGORIES: readonly ExpenseCategory[] = EXPENSE_CATEGORIES.filter((c) => c !== 'payroll');

const two = (n: number) => String(n).padStart(2, '0');

/** Today on this machine's calendar: the day a report of "today" counts the expense in. */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export interface ExpenseForm {
  category: ExpenseCategory;
  amount: string;
  description: string;
  date: string;
}

export function expenseForm(now?: Date): ExpenseForm {
  return { category: 'other', amount: '', description: '', date: localToday(now) };
}

/** The description goes out as typed, and not at all when empty; the core checks the date. */
export function expenseRequest(form: ExpenseForm): Built<ChannelRequest<'expenses:create'>> {
  const amountCents = parseMoneyInput(form.amount);
  if (amountCents === null || amountCents <= 0) return { ok: false, message: 'Enter a valid amount' };
  const request: ChannelRequest<'expenses:create'> = { category: form.category, amountCents, expenseDate: form.date };
  if (form.description !== '') request.description = form.description;
  return { ok: true, request };
}

export function totalLogged(expenses: readonly Expense[]): number {
  return expenses.reduce((sum, e) => sum + e.amountCents, 0);
}

/** A payroll expense holds its payment instant; the list shows its date part. */
export function shownDate(expenseDate: string): string {
  return expenseDate.slice(0, 10);
}

export interface EmployeeForm {
  name: string;
  salary: string;
}

export function employeeForm(employee: Employee | null): EmployeeForm {
  return { name: employee?.fullName ?? '', salary: employee ? centsToPlain(employee.monthlySalaryCents) : '' };
}

/** A name of spaces is a name: it goes out as typed. */
export function canSaveEmployee(form: EmployeeForm): boolean {
  return form.name !== '';
}

export function employeeCreate(form: EmployeeForm): Built<ChannelRequest<'employees:create'>> {
  const monthlySalaryCents = parseMoneyInput(form.salary);
  if (monthlySalaryCents === null) return { ok: false, message: 'Enter a valid salary' };
  return { ok: true, request: { fullName: form.name, monthlySalaryCents } };
}

export function employeeUpdate(employeeId: string, form: EmployeeForm): Built<ChannelRequest<'employees:update'>> {
  const built = employeeCreate(form);
  return built.ok ? { ok: true, request: { employeeId, ...built.request } } : built;
}

/** The payroll month the tab opens on: this month on the local clock. */
export function thisMonth(now: Date = new Date()): { year: number; month: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The years offered around the chosen one, so any year is reached step by step. */
export function yearChoices(year: number): number[] {
  return [year - 1, year, year + 1];
}

/** The twelve months by full name in the default locale, January first. */
export function monthNames(): string[] {
  const format = new Intl.DateTimeFormat(undefined, { month: 'long' });
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(2000, i, 1)));
}

export function paidLabel(paidAt: string): string {
  return `Paid ${new Date(paidAt).toLocaleDateString()}`;
}

/** How many times a month was paid, for a month paid on more than one till. */
export function paidTimesLabel(count: number): string {
  return count === 2 ? 'Paid twice' : `Paid ${count} times`;
}

/** One payout of a month paid more than once: amount, local date and the till that paid it. */
export function payoutLabel(payout: PayrollPayout): string {
  // a payout made before tills named themselves on it carries no till
  const till = payout.terminalId ? `till ${payout.terminalId}` : 'till not recorded';
  return `${formatCents(payout.amountCents)} on ${new Date(payout.paidAt).toLocaleDateString()} · ${till}`;
}

export function payLabel(line: Pick<PayrollLine, 'monthlySalaryCents'>): string {
  return `Pay ${formatCents(line.monthlySalaryCents)}`;
}

/** The core cannot store a payout of nothing, so the window says why instead of passing on a database error. */
export function payRefusal(line: Pick<PayrollLine, 'fullName' | 'monthlySalaryCents'>): string | null {
  return line.monthlySalaryCents > 0 ? null : `Set a monthly salary for ${line.fullName} before paying`;
}
