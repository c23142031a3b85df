// The expenses and payroll screen as a manager works it.
import type { Locator, Page } from 'playwright-core';
import { dialog, openFromMenu } from './customers-page.js';

/**
 * Drives the screen through its tabs. The two form helpers switch to their own tab first, so they
 * can be called from any tab, and return once their dialog has left the DOM; a form that stays
 * open ends in a timeout error. The payroll helpers don't switch, so openTab with 'Payroll' comes
 * before them.
 */
export async function openExpenses(page: Page): Promise<void> {
  await openFromMenu(page, 'Expenses & Payroll', '/expenses');
  await page.getByRole('tab', { name: 'Expenses' }).waitFor();
}

export async function openTab(page: Page, name: 'Expenses' | 'Employees' | 'Payroll'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

export async function logExpense(page: Page, expense: { category: string; amount: string; description?: string }): Promise<void> {
  await openTab(page, 'Expenses');
  await page.getByRole('button', { name: '+ Log expense' }).click();
  const d = dialog(page, 'Log expense');
  await d.getByLabel('Category').selectOption({ label: expense.category });
  await d.getByLabel('Amount').fill(expense.amount);
  if (expense.description) await d.getByLabel('Description (optional)').fill(expense.description);
  // Looked up inside the dialog because a string name matches any substring: on the whole page
  // "Log expense" would also fit "+ Log expense".
  await d.getByRole('button', { name: 'Log expense' }).click();
  await d.waitFor({ state: 'detached' });
}

export async function addEmployee(page: Page, name: string, salary: string): Promise<void> {
  await openTab(page, 'Employees');
  await page.getByRole('button', { name: '+ Add employee' }).click();
  const d = dialog(page, 'Add employee');
  await d.getByLabel('Full name').fill(name);
  await d.getByLabel('Monthly base salary').fill(salary);
  await d.getByRole('button', { name: 'Save' }).click();
  await d.waitFor({ state: 'detached' });
}

export async function choosePayrollMonth(page: Page, year: number, month: number): Promise<void> {
  // A string is matched against an option's value or label, so month 3 is sought as "3", not "03".
  await page.getByLabel('Year').selectOption(String(year));
  await page.getByLabel('Month').selectOption(String(month));
}

/** The status cell of an employee's payroll line. */
export function payrollStatus(page: Page, name: string): Locator {
  // exact keeps "Ann" from also picking the row of "Anna"; the status has to stay the last column.
  return page.getByRole('row').filter({ has: page.getByRole('cell', { name, exact: true }) }).getByRole('cell').last();
}
