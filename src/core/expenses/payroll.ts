import type { Db } from '../db/types.js';
import { rowToPayrollLine, type EmployeeRow, type PayrollLineRow, type PayrollPayoutRow } from './mappers.js';
import { getSetting } from '../local-settings/index.js';
import { AppError, newId, nowIso, proposedWrite, storedWithDigest } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { PayrollLine } from '../../shared/records/office.js';
import { INSERT_EXPENSE } from './expenses.js';

export interface PayrollPayRequest {
  employeeId: string;
  year: number;
  month: number;
  payoutId?: string;
}

const STATUS = `SELECT id, full_name, monthly_salary_cents FROM employees WHERE is_active = 1 ORDER BY full_name, id`;
const MONTH_PAYOUTS = `SELECT id, employee_id, amount_cents, paid_at, terminal_id FROM payroll_payouts
  WHERE period_year = ? AND period_month = ? ORDER BY paid_at, id`;
const PAID_ALREADY = `SELECT 1 AS x FROM payroll_payouts WHERE employee_id = ? AND period_year = ? AND period_month = ? LIMIT 1`;
const ACTIVE_EMPLOYEE = `SELECT id, full_name, monthly_salary_cents FROM employees WHERE id = ? AND is_active = 1`;
const INSERT_PAYOUT = `INSERT INTO payroll_payouts (id, store_id, employee_id, period_year, period_month, amount_cents, paid_at, created_by,
  terminal_id, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;

const STORED_PAYOUT = storedWithDigest('payroll_payouts', `r.employee_id || ' ' || r.period_year || '-' || r.period_month`);

/** "YYYY-MM" of a payroll month. */
export function periodText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

export async function payrollStatus(db: Db, year: number, month: number): Promise<PayrollLine[]> {
  const rows = await db.all<PayrollLineRow>(STATUS);
  const payouts = await db.all<PayrollPayoutRow>(MONTH_PAYOUTS, [year, month]);
  return rows.map((row) => rowToPayrollLine(row, payouts.filter((p) => p.employee_id === row.id)));
}

/**
 * Pays one employee for one month: the payout and its payroll expense, together or not at all.
 * A payout id the window proposed that is already stored for this employee and month is a repeat
 * of that payment: it answers with the month as it stands instead of "ALREADY_PAID".
 */
export async function payMonth(db: Db, session: Session, request: PayrollPayRequest): Promise<PayrollLine[]> {
  const target = `${request.employeeId} ${request.year}-${request.month}`;
  const { payoutId: proposed, ...asked } = request;
  const t = nowIso();
  const terminalId = (await getSetting(db, 'terminal_id')) ?? null;
  await db.transaction(async (tx) => {
    const proposal = await proposedWrite(tx, STORED_PAYOUT, proposed, target, asked);
    if (proposal.repeat) return;
    const employee = await tx.get<Omit<EmployeeRow, 'is_active'>>(ACTIVE_EMPLOYEE, [request.employeeId]);
    if (!employee) throw new AppError('NOT_FOUND', 'Employee not found');
    const period = periodText(request.year, request.month);
    // a payout and an expense both need an amount above zero
    if (employee.monthly_salary_cents <= 0) {
      throw new AppError('BAD_REQUEST', `${employee.full_name} has no monthly salary to pay`);
    }
    // two tills apart may each pay a month once; this till never pays one it knows is paid
    if (await tx.get(PAID_ALREADY, [employee.id, request.year, request.month])) {
      throw new AppError('ALREADY_PAID', `${employee.full_name} was already paid for ${period}`);
    }
    await proposal.keep();
    await tx.run(INSERT_PAYOUT, [
      proposal.id, session.storeId, employee.id, request.year, request.month, employee.monthly_salary_cents, t,
      session.id, terminalId, t, t,
    ]);
    await tx.run(INSERT_EXPENSE, [
      newId(), session.storeId, 'payroll', employee.monthly_salary_cents, `Salary — ${employee.full_name} (${period})`,
      t, proposal.id, session.id, t, t,
    ]);
  });
  return payrollStatus(db, request.year, request.month);
}
