/*
 * Checks the requests of the staff, expense and payroll calls before a handler acts on them.
 * Amounts are whole minor units: a salary may be 0, an expense must be at least 1. Reading the
 * payroll status takes any whole year, while paying is held to the years of `payrollYear`. Both
 * share `month`.
 */
import { z } from 'zod';
import { cents, proposedId, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import { EXPENSE_CATEGORIES, type Employee, type Expense, type PayrollLine } from '../records/office.js';

/**
 * Months count from 1, so 0 and 13 are refused; a value from JavaScript's `getMonth()`, which
 * counts from 0, needs one added first.
 */
const month = z.number().int().min(1).max(12);
// the payouts table holds these years only
const payrollYear = z.number().int().min(2000).max(2200);
const employeeId = text({ min: 1 });

/** Request schemas and reply types of the employees:, expenses: and payroll: channels. */
export const expensesChannels = {
  'employees:list': channel<Employee[]>()(z.object({ includeInactive: z.boolean().optional() }).optional()),
  'employees:create': channel<Employee>()(
    z.object({ fullName: text({ min: 1 }), monthlySalaryCents: cents() }),
  ),
  'employees:update': channel<Employee>()(
    z.object({
      employeeId,
      fullName: text({ min: 1 }).optional(),
      monthlySalaryCents: cents().optional(),
      isActive: z.boolean().optional(),
    }),
  ),
  'expenses:list': channel<Expense[]>()(z.object({ from: text().optional(), to: text().optional() }).optional()),
  'expenses:create': channel<Expense>()(
    z.object({
      category: z.enum(EXPENSE_CATEGORIES),
      amountCents: cents(1),
      description: text().optional(),
      expenseDate: text({ min: 1 }),
    }),
  ),
  'payroll:status': channel<PayrollLine[]>()(z.object({ year: z.number().int(), month })),
  'payroll:pay': channel<PayrollLine[]>()(z.object({ employeeId, year: payrollYear, month, payoutId: proposedId.optional() })),
} satisfies Record<string, AnyChannelDef>;
