import { z } from 'zod';
import { channel, type AnyChannelDef } from './define.js';
import { EXPENSE_CATEGORIES, type Employee, type Expense, type PayrollLine } from '../records/office.js';

const month = z.number().int().min(1).max(12);

/** Request schemas and reply types of the employees:, expenses: and payroll: channels. */
export const expensesChannels = {
  'employees:list': channel<Employee[]>()(z.object({ includeInactive: z.boolean().optional() }).optional()),
  'employees:create': channel<Employee>()(
    z.object({ fullName: z.string().min(1), monthlySalaryCents: z.number().int().min(0) }),
  ),
  'employees:update': channel<Employee>()(
    z.object({
      employeeId: z.string().min(1),
      fullName: z.string().min(1).optional(),
      monthlySalaryCents: z.number().int().min(0).optional(),
      isActive: z.boolean().optional(),
    }),
  ),
  'expenses:list': channel<Expense[]>()(z.object({ from: z.string().optional(), to: z.string().optional() }).optional()),
  'expenses:create': channel<Expense>()(
    z.object({
      category: z.enum(EXPENSE_CATEGORIES),
      amountCents: z.number().int().min(1),
      description: z.string().optional(),
      expenseDate: z.string().min(1),
    }),
  ),
  'payroll:status': channel<PayrollLine[]>()(z.object({ year: z.number().int(), month })),
  'payroll:pay': channel<PayrollLine[]>()(z.object({ employeeId: z.string().min(1), year: z.number().int(), month })),
} satisfies Record<string, AnyChannelDef>;
