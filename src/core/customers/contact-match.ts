import type { Db } from '../db/types.js';
import type { CustomerRow } from './mappers.js';
import { toE164Digits } from '../../shared/phone/index.js';

const WITH_CONTACT = `SELECT id, phone, whatsapp, email FROM customers
  WHERE is_active = 1 AND (phone IS NOT NULL OR whatsapp IS NOT NULL OR email IS NOT NULL)
  ORDER BY created_at, id`;

/** A number as the till compares it: its international digits, else its trimmed text. */
function phoneKey(raw: string | null | undefined): string | null {
  const typed = raw?.trim() ?? '';
  if (typed === '') return null;
  return toE164Digits(typed) ?? typed.toLowerCase();
}

function emailKey(raw: string | null | undefined): string | null {
  const typed = raw?.trim().toLowerCase() ?? '';
  return typed === '' ? null : typed;
}

export interface Contact {
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
}

/**
 * The id of the earliest active customer who shares a phone number (either of the numbers,
 * however written: 0803 123 4567 and +2348031234567 are one) or the e-mail address, or null.
 */
export async function customerWithContact(db: Db, contact: Contact): Promise<string | null> {
  const phones = new Set([phoneKey(contact.phone), phoneKey(contact.whatsapp)].filter((k) => k !== null));
  const email = emailKey(contact.email);
  if (phones.size === 0 && email === null) return null;
  const rows = await db.all<Pick<CustomerRow, 'id' | 'phone' | 'whatsapp' | 'email'>>(WITH_CONTACT);
  const hit = rows.find((row) => {
    const theirs = [phoneKey(row.phone), phoneKey(row.whatsapp)];
    return theirs.some((k) => k !== null && phones.has(k)) || (email !== null && emailKey(row.email) === email);
  });
  return hit?.id ?? null;
}
