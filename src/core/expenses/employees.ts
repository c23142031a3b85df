/*
 * Keeps the staff records and monthly salaries that payroll reads, as SQL over the `employees`
 * table. Both writes finish through `readEmployee`, so a caller gets the row as stored, not an
 * echo of the request. Nobody is deleted here: retiring sets `is_active` to 0, which hides the
 * person from the default list. Each write also sets `is_dirty` to 1.
 */
import type { Db } from '../db/types.js';
import { rowToEmployee, type EmployeeRow } from './mappers.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Employee } from '../../shared/records/office.js';

export interface EmployeeCreateRequest {
  fullName: string;
  monthlySalaryCents: number;
}

export interface EmployeeUpdateRequest {
  employeeId: string;
  fullName?: string;
  monthlySalaryCents?: number;
  isActive?: boolean;
}

const COLUMNS = 'id, full_name, monthly_salary_cents, is_active';
const SELECT_ONE = `SELECT ${COLUMNS} FROM employees WHERE id = ?`;
/**
 * The single parameter is a switch: 1 lets every row through, 0 leaves the active ones. The id
 * settles the order of equal names.
 */
const LIST = `SELECT ${COLUMNS} FROM employees WHERE (? = 1 OR is_active = 1) ORDER BY full_name, id`;
const INSERT = `INSERT INTO employees (id, store_id, full_name, monthly_salary_cents, user_id, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, NULL, 1, ?, ?, 1)`;
const UPDATE = `UPDATE employees SET full_name = ?, monthly_salary_cents = ?, is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

export async function listEmployees(db: Db, includeInactive = false): Promise<Employee[]> {
  const rows = await db.all<EmployeeRow>(LIST, [includeInactive ? 1 : 0]);
  return rows.map(rowToEmployee);
}

async function readEmployee(db: Db, id: string): Promise<Employee> {
  const row = await db.get<EmployeeRow>(SELECT_ONE, [id]);
  if (!row) throw new AppError('NOT_FOUND', 'Employee not found');
  return rowToEmployee(row);
}

export async function createEmployee(db: Db, session: Session, request: EmployeeCreateRequest): Promise<Employee> {
  const id = newId();
  const t = nowIso();
  await db.run(INSERT, [id, session.storeId, request.fullName, request.monthlySalaryCents, t, t]);
  return readEmployee(db, id);
}

export async function updateEmployee(db: Db, request: EmployeeUpdateRequest): Promise<Employee> {
  await db.transaction(async (tx) => {
    // Read inside the transaction, because omitted fields are written back from this copy; an
    // unknown id throws here, before the update.
    const stored = await readEmployee(tx, request.employeeId);
    // `??` falls back only for an absent field, so a salary of 0 or `isActive: false` is still
    // written.
    await tx.run(UPDATE, [
      request.fullName ?? stored.fullName,
      request.monthlySalaryCents ?? stored.monthlySalaryCents,
      (request.isActive ?? stored.isActive) ? 1 : 0,
      nowIso(),
      stored.id,
    ]);
  });
  return readEmployee(db, request.employeeId);
}
