/*
 * Turns a customers row with its column names and numeric flag into the Customer record that
 * callers receive.
 */
import type { Customer } from '../../shared/records/office.js';

/** A `customers` row as the list and the record read it. */
export interface CustomerRow {
  id: string;
  full_name: string;
  phone: string | null;
  email: string | null;
  whatsapp: string | null;
  address: string | null;
  note: string | null;
  /**
   * SQLite stores the flag as a number; rowToCustomer treats only 1 as active.
   */
  is_active: number;
}

export function rowToCustomer(row: CustomerRow): Customer {
  return {
    id: row.id,
    fullName: row.full_name,
    phone: row.phone ?? null,
    email: row.email ?? null,
    whatsapp: row.whatsapp ?? null,
    address: row.address ?? null,
    note: row.note ?? null,
    isActive: row.is_active === 1,
  };
}
