/*
 * Lists and creates suppliers with fixed SQL over one shared column list, so both paths feed
 * rowToSupplier rows of the same shape. A new supplier starts active and marked dirty.
 */
import type { Db } from '../db/types.js';
import { rowToSupplier, type SupplierRow } from './mappers.js';
import { newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Supplier } from '../../shared/records/purchasing.js';

export interface SupplierCreateRequest {
  name: string;
  phone?: string;
  note?: string;
}

const COLUMNS = 'id, name, phone, note, is_active';
/**
 * Bound to 1, the first test holds for each row and the filter drops out; bound to 0, only active
 * rows pass.
 */
const LIST = `SELECT ${COLUMNS} FROM suppliers WHERE (? = 1 OR is_active = 1) ORDER BY name, id`;
const SELECT_ONE = `SELECT ${COLUMNS} FROM suppliers WHERE id = ?`;
const INSERT = `INSERT INTO suppliers (id, store_id, name, phone, note, is_active, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, 1, ?, ?, 1)`;

export async function listSuppliers(db: Db, includeInactive = false): Promise<Supplier[]> {
  const rows = await db.all<SupplierRow>(LIST, [includeInactive ? 1 : 0]);
  return rows.map(rowToSupplier);
}

export async function createSupplier(db: Db, session: Session, request: SupplierCreateRequest): Promise<Supplier> {
  const id = newId();
  const t = nowIso();
  await db.run(INSERT, [id, session.storeId, request.name, request.phone ?? null, request.note ?? null, t, t]);
  // Reading the row back under the new id makes the reply match what was stored.
  return rowToSupplier((await db.get<SupplierRow>(SELECT_ONE, [id]))!);
}
