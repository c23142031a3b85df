import type { Db, Row, SqlValue, TxHandle } from '../db/types.js';
import { CACHE_SQL, idPairs, recomputeInvoicePayments, recomputeStockCaches, recomputeVariantStockCaches } from './caches.js';
import { tableColumns } from './columns.js';
import { SyncError } from './errors.js';
import { createdBefore } from './clash-order.js';
import { findClash, settleClash } from './clashes.js';
import { heldIds, holdRow, releaseRow } from './holds.js';
import { instantMs, isInstantColumn, toTillInstant } from './instants.js';
import type { RemoteRow, RemoteTable, SyncRemote } from './remote.js';
import { ident } from './sql.js';
import { getWatermark, setWatermark } from './state.js';
import { BATCH, type SyncTableEntry } from './tables.js';

// Statements differ only by table and by the columns a remote row carries, so their texts
// repeat from row to row and the prepared statements are reused.
const statements = new Map<string, string>();

function cachedSql(key: string, build: () => string): string {
  let sql = statements.get(key);
  if (sql === undefined) {
    sql = build();
    statements.set(key, sql);
  }
  return sql;
}

function localValue(col: string, v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v === 'string') return isInstantColumn(col) ? toTillInstant(v) : v;
  if (v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

/** True when the remote `updated_at` is earlier than the local one (as instants; as text when either is no instant). */
function remoteIsEarlier(remote: unknown, local: unknown): boolean {
  const r = instantMs(remote);
  const l = instantMs(local);
  if (!Number.isNaN(r) && !Number.isNaN(l)) return r < l;
  return String(remote) < String(local);
}

/** The pulled row over the local columns it carries, with local values (is_dirty left out). */
function localRow(localCols: readonly string[], remoteRow: RemoteRow): { cols: string[]; values: SqlValue[] } {
  const cols = localCols.filter((c) => c !== 'is_dirty' && Object.prototype.hasOwnProperty.call(remoteRow, c));
  return { cols, values: cols.map((c) => localValue(c, remoteRow[c])) };
}

/**
 * Applies one remote row inside the page's transaction. Append-only rows are inserted unless
 * their id is present. Mutable rows follow last writer wins on `updated_at`, an unpushed local
 * change always winning; an equally old remote row wins. A clash on another unique key fails.
 */
export async function applyRow(tx: TxHandle, table: SyncTableEntry, localCols: readonly string[], remoteRow: RemoteRow): Promise<boolean> {
  const id = remoteRow.id;
  if (typeof id !== 'string' || id === '') throw new SyncError(table.name, 'a pulled row has no id');
  const { cols, values } = localRow(localCols, remoteRow);
  const t = ident(table.name);
  const insertSql = cachedSql(`i|${table.name}|${table.mutable}|${cols.join(',')}`, () => {
    const names = [...cols, 'is_dirty'].map(ident).join(', ');
    const marks = [...cols.map(() => '?'), '0'].join(', ');
    // Only a present id is skipped: any other clash, and a NOT NULL or CHECK failure, is raised.
    return `INSERT INTO ${t} (${names}) VALUES (${marks})${table.mutable ? '' : ' ON CONFLICT (id) DO NOTHING'}`;
  });

  if (!table.mutable) {
    await tx.run(insertSql, values);
    return true;
  }
  const local = await tx.get<Row>(cachedSql(`s|${table.name}`, () => `SELECT updated_at, is_dirty FROM ${t} WHERE id = ?`), [id]);
  if (!local) {
    await tx.run(insertSql, values);
    return true;
  }
  if (local.is_dirty === 1) return false;
  if ('updated_at' in remoteRow && remoteIsEarlier(remoteRow.updated_at, local.updated_at)) return false;
  const setCols = cols.filter((c) => c !== 'id');
  const updateSql = cachedSql(`u|${table.name}|${setCols.join(',')}`, () => {
    const sets = [...setCols.map((c) => `${ident(c)} = ?`), 'is_dirty = 0'].join(', ');
    return `UPDATE ${t} SET ${sets} WHERE id = ?`;
  });
  await tx.run(updateSql, [...setCols.map((c) => values[cols.indexOf(c)]), id]);
  return true;
}

// A row may need a few repairs in a row (its slug, then its tag); more means something else is wrong.
const MAX_REPAIRS = 4;

/**
 * Applies the row, or settles a clash with a local row: a local row gives way and the row is
 * applied after all, or the row is held. `held` (the ids of the table held on this till) follows.
 * Returns whether it counts as applied.
 */
async function applyOrHold(
  tx: TxHandle, table: SyncTableEntry, localCols: readonly string[], remoteRow: RemoteRow, held: Set<string>,
): Promise<boolean> {
  const id = String(remoteRow.id);
  const afterwards: ((tx: TxHandle) => Promise<void>)[] = [];
  for (let repairs = 0; ; repairs++) {
    let applied: boolean;
    try {
      applied = await applyRow(tx, table, localCols, remoteRow);
    } catch (err) {
      const { cols, values } = localRow(localCols, remoteRow);
      const row = Object.fromEntries(cols.map((c, i) => [c, values[i]]));
      const clash = repairs < MAX_REPAIRS ? await findClash(tx, table.name, row, err) : null;
      if (!clash) throw err;
      const settled = await settleClash(tx, table.name, row, clash);
      if (settled.retry) {
        if (settled.after) afterwards.push(settled.after);
        continue;
      }
      await holdRow(tx, table.name, id, settled.hold);
      held.add(id);
      return false;
    }
    for (const after of afterwards) await after(tx);
    if (held.delete(id)) await releaseRow(tx, table.name, id);
    return applied;
  }
}

/** A full page may end inside a run of rows with one stamp: fetch the rest of that run so no row is skipped. */
async function withRestOfLastStamp(target: RemoteTable, rows: RemoteRow[], storeId: string, name: string): Promise<RemoteRow[]> {
  if (!target.pullAt) return rows;
  const out = [...rows];
  const stamp = String(rows[rows.length - 1].server_updated_at);
  let afterId = String(rows[rows.length - 1].id);
  for (;;) {
    const more = await target.pullAt(stamp, afterId, storeId, BATCH);
    if (more.error !== null) throw new SyncError(name, more.error);
    out.push(...more.rows);
    if (more.rows.length < BATCH) return out;
    afterId = String(more.rows[more.rows.length - 1].id);
  }
}

const parentsOf = (rows: RemoteRow[]) =>
  rows.map((r) => r.parent_id).filter((p): p is string => typeof p === 'string' && p !== '');

/**
 * Categories of the page whose parent is neither here nor in the page (it changed later and
 * sits in a later page): their ancestors are fetched by id and applied first, so the page
 * never stays stuck on its foreign key.
 */
async function missingAncestors(db: Db, target: RemoteTable, rows: RemoteRow[], storeId: string): Promise<RemoteRow[]> {
  if (!target.byIds) return [];
  const seen = new Set(rows.map((r) => String(r.id)));
  const fetched: RemoteRow[] = [];
  let frontier = parentsOf(rows);
  while (frontier.length > 0) {
    const fresh = [...new Set(frontier)].filter((id) => !seen.has(id));
    fresh.forEach((id) => seen.add(id));
    if (fresh.length === 0) break;
    const absent = await db.all<{ id: string }>('SELECT value AS id FROM json_each(?) WHERE value NOT IN (SELECT id FROM categories)', [
      JSON.stringify(fresh),
    ]);
    if (absent.length === 0) break;
    const got = await target.byIds(absent.map((a) => a.id), storeId);
    if (got.error !== null) throw new SyncError('categories', got.error);
    fetched.push(...got.rows);
    frontier = parentsOf(got.rows);
  }
  return fetched;
}

interface Touched {
  products: Set<string>;
  variants: Set<string>;
  invoices: Set<string>;
}

const noneTouched = (): Touched => ({ products: new Set(), variants: new Set(), invoices: new Set() });

/** Ledger rows whose caches the pull recomputes once it is done with the table. */
function noteLedgerRow(table: string, row: RemoteRow, touched: Touched): void {
  if (table === 'stock_movements') {
    if (typeof row.product_id === 'string') touched.products.add(row.product_id);
    if (typeof row.variant_id === 'string') touched.variants.add(row.variant_id);
  } else if (table === 'invoice_payments' && typeof row.invoice_id === 'string') {
    touched.invoices.add(row.invoice_id);
  }
}

async function applyPage(
  tx: TxHandle,
  table: SyncTableEntry,
  cols: readonly string[],
  rows: RemoteRow[],
  ancestors: RemoteRow[],
  since: string,
  touched: Touched,
  held: Set<string>,
): Promise<number> {
  // A child category may come before its parent in the page (or even name it circularly);
  // the keys are checked once the whole page is in.
  if (table.name === 'categories') await tx.exec('PRAGMA defer_foreign_keys = ON');
  for (const r of ancestors) await applyOrHold(tx, table, cols, r, held);
  let greatest = since;
  let applied = 0;
  const appliedIds: string[] = [];
  for (const row of rows) {
    const stamp = row.server_updated_at;
    if (typeof stamp !== 'string') throw new SyncError(table.name, 'a pulled row has no server_updated_at');
    if (stamp > greatest) greatest = stamp;
    if (await applyOrHold(tx, table, cols, row, held)) {
      applied += 1;
      appliedIds.push(String(row.id));
    }
    noteLedgerRow(table.name, row, touched);
  }
  await recomputeAppliedCaches(tx, table, appliedIds);
  await setWatermark(tx, table.name, greatest);
  return applied;
}

// A pulled product, variant or invoice carries the caches of the till that pushed it;
// this till's own ledgers decide them.
async function recomputeAppliedCaches(tx: TxHandle, table: SyncTableEntry, appliedIds: string[]): Promise<void> {
  const cacheSql = CACHE_SQL[table.name as keyof typeof CACHE_SQL];
  if (cacheSql && appliedIds.length > 0) await tx.runBatch(cacheSql, idPairs(appliedIds));
}

/**
 * Held rows of the table are fetched again by id and retried: each applies as soon as it fits.
 * Only rows held before this pull are asked for; a row held by this pull's pages was just tried.
 */
async function retryHeld(
  db: Db, target: RemoteTable, table: SyncTableEntry, cols: readonly string[], storeId: string,
  heldBefore: readonly string[], held: Set<string>, touched: Touched,
): Promise<number> {
  const ids = heldBefore.filter((id) => held.has(id));
  if (ids.length === 0 || !target.byIds) return 0;
  const got = await target.byIds(ids, storeId);
  if (got.error !== null) throw new SyncError(table.name, got.error);
  if (got.rows.length === 0) return 0;
  const rows = [...got.rows].sort((a, b) => (createdBefore(a, b) ? -1 : 1));
  return db.transaction(async (tx) => {
    if (table.name === 'categories') await tx.exec('PRAGMA defer_foreign_keys = ON');
    const appliedIds: string[] = [];
    for (const row of rows) {
      if (await applyOrHold(tx, table, cols, row, held)) appliedIds.push(String(row.id));
      noteLedgerRow(table.name, row, touched);
    }
    await recomputeAppliedCaches(tx, table, appliedIds);
    return appliedIds.length;
  });
}

/**
 * Brings down the table's rows changed in the cloud since its watermark, page by page; each
 * page and its watermark commit together. Returns the number of rows that counted as applied.
 */
export async function pullTable(db: Db, remote: SyncRemote, table: SyncTableEntry, storeId: string): Promise<number> {
  const cols = await tableColumns(db, table.name);
  const target = remote.table(table.name);
  const committed = noneTouched();
  const heldBefore = await heldIds(db, table.name);
  const held = new Set(heldBefore);
  const commit = (touched: Touched) => {
    touched.products.forEach((id) => committed.products.add(id));
    touched.variants.forEach((id) => committed.variants.add(id));
    touched.invoices.forEach((id) => committed.invoices.add(id));
  };
  let applied = 0;
  let failure: unknown = null;
  try {
    for (;;) {
      const since = await getWatermark(db, table.name);
      const page = await target.pull(since, storeId, BATCH);
      if (page.error !== null) throw new SyncError(table.name, page.error);
      if (page.rows.length === 0) break;
      const rows = page.rows.length >= BATCH ? await withRestOfLastStamp(target, page.rows, storeId, table.name) : page.rows;
      const ancestors = table.name === 'categories' ? await missingAncestors(db, target, rows, storeId) : [];
      const touched = noneTouched();
      applied += await db.transaction((tx) => applyPage(tx, table, cols, rows, ancestors, since, touched, held));
      commit(touched);
      if (page.rows.length < BATCH) break;
    }
    const touched = noneTouched();
    applied += await retryHeld(db, target, table, cols, storeId, heldBefore, held, touched);
    commit(touched);
  } catch (err) {
    failure = err;
  }
  // The caches of every committed page are brought back, also when a later page failed:
  // those pages are not fetched again.
  try {
    await recomputeStockCaches(db, committed.products);
    await recomputeVariantStockCaches(db, committed.variants);
    await recomputeInvoicePayments(db, committed.invoices);
  } catch (err) {
    failure ??= err;
  }
  if (failure !== null) throw failure;
  return applied;
}
