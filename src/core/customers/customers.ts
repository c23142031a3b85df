/*
 * Reads and writes the customers table for the customers channels. Text is trimmed on the way in,
 * and rows go out through rowToCustomer, so callers never see column names. A save runs its lookup
 * and its write in one transaction, then reads the customer back for the reply. Each insert, edit
 * or change of the active flag also sets updated_at and is_dirty.
 */
import type { Db } from '../db/types.js';
import { rowToCustomer, type CustomerRow } from './mappers.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Customer } from '../../shared/records/office.js';
import { customerWithContact } from './contact-match.js';

export interface CustomerListOptions {
  search?: string;
  includeInactive?: boolean;
}

/**
 * For the optional fields, absent and null differ on an update: absent keeps the stored value,
 * null or blank clears it. On a create both give null. A customerId that matches no row is used as
 * the new customer's id.
 */
export interface CustomerSaveRequest {
  customerId?: string;
  fullName: string;
  phone?: string | null;
  email?: string | null;
  whatsapp?: string | null;
  address?: string | null;
  note?: string | null;
  isActive?: boolean;
  /** A new customer who shares a phone or e-mail with an active one is that one, left as stored. */
  matchExisting?: boolean;
}

const COLUMNS = 'id, full_name, phone, email, whatsapp, address, note, is_active';
const SELECT_ONE = `SELECT ${COLUMNS} FROM customers WHERE id = ?`;
/**
 * The first parameter is a switch: 1 lets every row through, 0 leaves only active ones. The id
 * settles the order of customers with the same name.
 */
const LIST_ALL = `SELECT ${COLUMNS} FROM customers WHERE (? = 1 OR is_active = 1) ORDER BY full_name, id`;
/**
 * The search text is bound three times, once for each column. A % or _ typed by the user acts as a
 * wildcard, and a null phone or e-mail simply does not match.
 */
const LIST_SEARCH = `SELECT ${COLUMNS} FROM customers WHERE (? = 1 OR is_active = 1)
  AND (full_name LIKE '%' || ? || '%' OR phone LIKE '%' || ? || '%' OR email LIKE '%' || ? || '%')
  ORDER BY full_name, id`;

const INSERT = `INSERT INTO customers (id, store_id, full_name, phone, email, whatsapp, address, note, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
/**
 * store_id and created_at are left out, so an edit can neither move a customer to another store
 * nor change when it was created.
 */
const UPDATE = `UPDATE customers SET full_name = ?, phone = ?, email = ?, whatsapp = ?, address = ?, note = ?, is_active = ?,
  updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_ACTIVE = `UPDATE customers SET is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/** Trimmed text, or null for null, absent or blank. */
export function cleanText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const t = value.trim();
  return t === '' ? null : t;
}

export async function listCustomers(db: Db, options: CustomerListOptions = {}): Promise<Customer[]> {
  // SQLite has no boolean type, so the flag is bound as 1 or 0 to suit the ? = 1 test in both
  // queries.
  const all = options.includeInactive === true ? 1 : 0;
  const search = (options.search ?? '').trim();
  const rows = search === '' ? await db.all<CustomerRow>(LIST_ALL, [all]) : await db.all<CustomerRow>(LIST_SEARCH, [all, search, search, search]);
  return rows.map(rowToCustomer);
}

export async function getCustomer(db: Db, id: string): Promise<Customer> {
  const row = await db.get<CustomerRow>(SELECT_ONE, [id]);
  if (!row) throw new AppError('NOT_FOUND', 'Customer not found');
  return rowToCustomer(row);
}

/**
 * The order must match the five columns as INSERT and UPDATE list them, because the values are
 * spread into the parameters by position.
 */
const OPTIONAL_FIELDS = ['phone', 'email', 'whatsapp', 'address', 'note'] as const;

export async function saveCustomer(db: Db, session: Session, request: CustomerSaveRequest): Promise<Customer> {
  const fullName = request.fullName.trim();
  if (fullName === '') throw new AppError('BAD_REQUEST', 'Customer name is required');
  // Not a const: a matching contact replaces this id inside the transaction, and the final read
  // uses whichever id was settled on.
  let id = request.customerId ?? newId();
  const t = nowIso();
  await db.transaction(async (tx) => {
    // looked up in the same transaction as the insert, so presses that race find one another's customer
    const match = request.customerId === undefined && request.matchExisting === true ? await customerWithContact(tx, request) : null;
    if (match !== null) {
      id = match;
      return;
    }
    // Without a customerId the id is newly made, so there is nothing to look up and the save goes
    // straight to the insert.
    const stored = request.customerId === undefined ? undefined : await tx.get<CustomerRow>(SELECT_ONE, [id]);
    if (stored) {
      // an absent field keeps what is stored; null or blank clears it
      const values = OPTIONAL_FIELDS.map((f) => (request[f] === undefined ? (stored[f] ?? null) : cleanText(request[f])));
      // An absent isActive keeps the stored number. On an insert the default is active, and only
      // an explicit false stores 0.
      const active = request.isActive === undefined ? stored.is_active : request.isActive ? 1 : 0;
      await tx.run(UPDATE, [fullName, ...values, active, t, id]);
    } else {
      const values = OPTIONAL_FIELDS.map((f) => cleanText(request[f]));
      await tx.run(INSERT, [id, session.storeId, fullName, ...values, request.isActive === false ? 0 : 1, t, t]);
    }
  });
  // Read after the transaction, so the reply shows the stored row on all three paths, including a
  // match that wrote nothing.
  return getCustomer(db, id);
}

export async function setCustomerActive(db: Db, id: string, isActive: boolean): Promise<Customer> {
  // SQLite counts the rows matched by the WHERE clause even when the flag already had that value,
  // so 0 changes means an unknown id and not a repeated request.
  const changed = await db.run(SET_ACTIVE, [isActive ? 1 : 0, nowIso(), id]);
  if (changed.changes === 0) throw new AppError('NOT_FOUND', 'Customer not found');
  return getCustomer(db, id);
}
