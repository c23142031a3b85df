import type { Db, Row } from '../db/types.js';
import { earlierFirst, type AnyRow } from './clash-order.js';
import { tableWords, variantName } from './row-names.js';

// What the sync status tells the shop about a code on two rows. Both tills name the two rows in
// the same order (the earlier-created first), so the shop reads one message wherever it looks.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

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

export function otherKeyMessage(table: string, columns: readonly string[], remote: AnyRow): string {
  const values = columns.map((c) => text(remote[c])).join(', ');
  return `A ${tableWords(table)} from another till has the same ${columns.join(', ')} (${values}) as one on this till — it is held`;
}
