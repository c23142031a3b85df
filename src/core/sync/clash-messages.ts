import type { Db, Row } from '../db/types.js';
import { earlierFirst, type AnyRow } from './clash-order.js';

// What the sync status tells the shop about a code on two rows. Both tills name the two rows in
// the same order (the earlier-created first), so the shop reads one message wherever it looks.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

async function productName(db: Db, productId: unknown): Promise<string> {
  const row = await db.get<{ name: string }>('SELECT name FROM products WHERE id = ?', [text(productId)]);
  return row?.name ?? 'another product';
}

async function variantName(db: Db, variant: AnyRow): Promise<string> {
  const name = await productName(db, variant.product_id);
  const label = text(variant.label).trim();
  return label === '' ? name : `${name} (${label})`;
}

export function productCodeMessage(what: 'SKU' | 'Barcode', code: string, local: Row, remote: AnyRow): string {
  const [a, b] = earlierFirst(local, remote);
  return `${what} ${code} is on two products: ${text(a.name)} and ${text(b.name)} — change one`;
}

export async function variantSkuMessage(db: Db, local: Row, remote: AnyRow): Promise<string> {
  const [a, b] = earlierFirst(local, remote);
  return `SKU ${text(remote.sku)} is on two variants: ${await variantName(db, a)} and ${await variantName(db, b)} — change one`;
}

export async function attributeKeyMessage(db: Db, local: Row, remote: AnyRow): Promise<string> {
  const [a, b] = earlierFirst(local, remote);
  const category = await db.get<{ name: string }>('SELECT name FROM categories WHERE id = ?', [text(remote.category_id)]);
  return `Attribute key ${text(remote.key)} is on two attributes of ${category?.name ?? 'one category'}: ${text(a.label)} and ${text(b.label)} — change one`;
}

export async function payoutMessage(db: Db, local: Row, remote: AnyRow): Promise<string> {
  const [a, b] = earlierFirst(local, remote);
  const employee = await db.get<{ full_name: string }>('SELECT full_name FROM employees WHERE id = ?', [text(remote.employee_id)]);
  const period = `${text(remote.period_year)}-${text(remote.period_month).padStart(2, '0')}`;
  const day = (r: AnyRow) => text(r.paid_at).slice(0, 10);
  return `${employee?.full_name ?? 'An employee'} was paid twice for ${period} (on ${day(a)} and ${day(b)}, by two tills) — only one payout is kept on this till`;
}

export function otherKeyMessage(table: string, columns: readonly string[], remote: AnyRow): string {
  const values = columns.map((c) => text(remote[c])).join(', ');
  return `A ${table} row from another till has the same ${columns.join(', ')} (${values}) as one on this till — it is held`;
}
