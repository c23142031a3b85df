import type { Row, SqlValue, TxHandle } from '../db/types.js';
import { attributeKeyMessage, otherKeyMessage, productCodeMessage, variantSkuMessage } from './clash-messages.js';
import { createdBefore, type AnyRow } from './clash-order.js';
import { isHeld, type Hold } from './holds.js';
import { parentKeys, uniqueKeys, type UniqueKey } from './keys.js';
import { rowName, tableWords } from './row-names.js';
import { slugify } from '../router/index.js';
import { ident } from './sql.js';

// A pulled row that the local database refuses on a unique key other than `id`, or because it
// names a row that is held or has not arrived, is settled here instead of failing the page. Keys the till derives
// itself are settled the same way on every till: the earlier-created row (ties by id) keeps the
// key. Codes people type are never guessed; the row is held and the shop is told.
//
// A repair of a local row changes only the key's columns and marks the row for upload; its
// `updated_at` stays, so the repair never outweighs a real edit made elsewhere, and tills that
// make the same repair write the same row.

export type Clash =
  | { kind: 'unique'; key: UniqueKey; local: Row }
  | { kind: 'parent'; table: string; id: string; held: boolean };

export type Settlement =
  /** A local row gave way: apply the pulled row again, then run `after`. */
  | { retry: true; after?: (tx: TxHandle) => Promise<void> }
  | { retry: false; hold: Hold };

const UNIQUE = 'SQLITE_CONSTRAINT_UNIQUE';
const FOREIGN_KEY = 'SQLITE_CONSTRAINT_FOREIGNKEY';

const errorCode = (err: unknown) => (err as { code?: unknown })?.code;

/** Why the database refused the row, when it is a clash that sync settles; null otherwise. */
export async function findClash(tx: TxHandle, table: string, row: Record<string, SqlValue>, err: unknown): Promise<Clash | null> {
  const code = errorCode(err);
  if (code === UNIQUE) {
    for (const key of await uniqueKeys(tx, table)) {
      if (key.columns.some((c) => row[c] === null || row[c] === undefined)) continue;
      const where = key.columns.map((c) => `${ident(c)} = ?`).join(' AND ');
      const local = await tx.get<Row>(
        `SELECT * FROM ${ident(table)} WHERE ${where} AND id <> ?${key.where ? ` AND (${key.where})` : ''} LIMIT 1`,
        [...key.columns.map((c) => row[c]), row.id],
      );
      if (local) return { kind: 'unique', key, local };
    }
    return null;
  }
  if (code === FOREIGN_KEY) {
    for (const fk of await parentKeys(tx, table)) {
      const value = row[fk.column];
      if (typeof value !== 'string') continue;
      const present = await tx.get(`SELECT 1 AS x FROM ${ident(fk.table)} WHERE id = ?`, [value]);
      if (!present) return { kind: 'parent', table: fk.table, id: value, held: await isHeld(tx, fk.table, value) };
    }
  }
  return null;
}

const sameKey = (key: UniqueKey, ...cols: string[]) => key.columns.length === cols.length && cols.every((c) => key.columns.includes(c));

const derived = (otherId: string): Settlement => ({ retry: false, hold: { kind: 'derived', otherId, message: null } });
const typed = (otherId: string, message: string): Settlement => ({ retry: false, hold: { kind: 'typed', otherId, message } });

/**
 * A slug free among the store's products for a product that gives up `taken`: "-2", "-3", …
 * counted on the slug its name makes, so a product that already gave way once moves on to the
 * next number rather than growing a second suffix.
 */
async function freeSlug(tx: TxHandle, storeId: SqlValue, taken: string, name: unknown, leaveOut: string): Promise<string> {
  const own = typeof name === 'string' ? slugify(name) : '';
  const lower = taken.toLowerCase();
  const numbered = own !== '' && (lower === own || (lower.startsWith(`${own}-`) && /^\d+$/.test(lower.slice(own.length + 1))));
  const base = numbered ? own : lower;
  const rows = await tx.all<{ s: string }>(
    "SELECT lower(slug) AS s FROM products WHERE store_id = ? AND (lower(slug) = ? OR lower(slug) LIKE ? || '-%') AND id <> ?",
    [storeId, base, base, leaveOut],
  );
  const used = new Set([base, lower, ...rows.map((r) => r.s)]);
  for (let n = 2; ; n++) if (!used.has(`${base}-${n}`)) return `${base}-${n}`;
}

/** Moves the product links of a merged tag to the tag it merged into; a duplicate link left active retires the later one. */
async function moveLinks(tx: TxHandle, fromTag: string, toTag: string): Promise<void> {
  const links = await tx.all<Row>('SELECT * FROM product_tags WHERE tag_id = ? ORDER BY created_at, id', [fromTag]);
  for (const link of links) {
    if (link.is_active === 1) {
      const twin = await tx.get<Row>('SELECT * FROM product_tags WHERE product_id = ? AND tag_id = ? AND is_active = 1', [link.product_id, toTag]);
      if (twin) {
        const later = createdBefore(twin, link) ? link : twin;
        await tx.run('UPDATE product_tags SET is_active = 0, is_dirty = 1 WHERE id = ?', [later.id]);
      }
    }
    await tx.run('UPDATE product_tags SET tag_id = ?, is_dirty = 1 WHERE id = ?', [toTag, link.id]);
  }
}

/** Settles a unique-key clash of a pulled row with a local row. */
async function settleUnique(tx: TxHandle, table: string, row: AnyRow, key: UniqueKey, local: Row): Promise<Settlement> {
  const remoteFirst = createdBefore(row, local);
  const localId = String(local.id);
  if (table === 'products' && sameKey(key, 'store_id', 'slug')) {
    if (!remoteFirst) return derived(localId);
    await tx.run('UPDATE products SET slug = ?, is_dirty = 1 WHERE id = ?', [await freeSlug(tx, local.store_id, String(local.slug), local.name, localId), localId]);
    return { retry: true };
  }
  if (table === 'tags' && sameKey(key, 'store_id', 'slug')) {
    if (!remoteFirst) return derived(localId);
    await tx.run('UPDATE tags SET is_active = 0, is_dirty = 1 WHERE id = ?', [localId]);
    return { retry: true, after: (t) => moveLinks(t, localId, String(row.id)) };
  }
  if (table === 'product_tags' && sameKey(key, 'product_id', 'tag_id')) {
    if (!remoteFirst) return derived(localId);
    await tx.run('UPDATE product_tags SET is_active = 0, is_dirty = 1 WHERE id = ?', [localId]);
    return { retry: true };
  }
  if (table === 'products' && sameKey(key, 'sku')) return typed(localId, productCodeMessage('SKU', String(row.sku), local, row));
  if (table === 'products' && sameKey(key, 'barcode')) return typed(localId, productCodeMessage('Barcode', String(row.barcode), local, row));
  if (table === 'product_variants' && sameKey(key, 'sku')) return typed(localId, await variantSkuMessage(tx, local, row));
  if (table === 'category_attributes' && sameKey(key, 'category_id', 'key')) return typed(localId, await attributeKeyMessage(tx, local, row));
  return { retry: false, hold: { kind: 'other', otherId: localId, message: otherKeyMessage(table, key.columns, row) } };
}

export async function settleClash(tx: TxHandle, table: string, row: AnyRow, clash: Clash): Promise<Settlement> {
  if (clash.kind === 'parent') {
    const reason = `its ${tableWords(clash.table)} ${clash.held ? 'is held itself' : 'has not reached this till yet'}`;
    return { retry: false, hold: { kind: 'parent', otherId: clash.id, message: null, name: await rowName(tx, table, row), reason } };
  }
  return settleUnique(tx, table, row, clash.key, clash.local);
}
