import type { Db, Row, SqlValue, TxHandle } from '../db/types.js';
import { CACHE_SQL, idPairs, recomputeInvoicePayments, recomputeStockCaches, recomputeVariantStockCaches } from './caches.js';
import { integerColumns, tableColumns } from './columns.js';
import { SyncError } from './errors.js';
import { createdBefore } from './clash-order.js';
import { findClash, settleClash } from './clashes.js';
import { heldIds, holdRow, releaseRow } from './holds.js';
import { refusalHold } from './refusals.js';
import { isSchemaRefusal, schemaRefusalWords } from './schema-refusals.js';
import { checkRowBounds } from './row-bounds.js';
import { rowName } from './row-names.js';
import { instantMs, isInstantColumn, toTillInstant } from './instants.js';
import type { RemoteRow, RemoteTable, SyncRemote } from './remote.js';
import { ident } from './sql.js';
import { getWatermark, setWatermark } from './state.js';
import { ABSENT_CATEGORIES, holdOrphanCategories } from './category-parents.js';
import { applySaleWithLines, fetchSaleLines, type SaleLines } from './sale-lines.js';
import { BATCH, syncTable, type SyncTableEntry } from './tables.js';

const DEFER_FOREIGN_KEYS = `PRAGMA defer_foreign_keys = ON`;

/** A pulled row's insert, marked clean. Only a present id is skipped: any other clash, and a NOT NULL or CHECK failure, is raised. */
function insertRowSql(table: SyncTableEntry, cols: readonly string[]): string {
  const names = [...cols, 'is_dirty'].map(ident).join(', ');
  const marks = [...cols.map(() => '?'), '0'].join(', ');
  return `INSERT INTO ${ident(table.name)} (${names}) VALUES (${marks})${table.mutable ? '' : ' ON CONFLICT (id) DO NOTHING'}`;
}

const selectRowSql = (table: string) => `SELECT * FROM ${ident(table)} WHERE id = ?`;

/** A pulled row's update of the local row, marked clean. */
function updateRowSql(table: string, setCols: readonly string[]): string {
  const sets = [...setCols.map((c) => `${ident(c)} = ?`), 'is_dirty = 0'].join(', ');
  return `UPDATE ${ident(table)} SET ${sets} WHERE id = ?`;
}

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

/** Whether the clean local row already holds every value the pulled row carries. */
const sameAsLocal = (local: Row, cols: readonly string[], values: readonly SqlValue[]) => cols.every((c, i) => local[c] === values[i]);

/**
 * Applies one remote row inside the page's transaction. Append-only rows are inserted unless
 * their id is present. Mutable rows follow last writer wins on `updated_at`, an unpushed local
 * change always winning; an equally old remote row wins, and one equal to the local row is not
 * written again. A clash on another unique key, or a number past this till's bounds, fails.
 */
export async function applyRow(tx: TxHandle, table: SyncTableEntry, localCols: readonly string[], remoteRow: RemoteRow): Promise<boolean> {
  const id = remoteRow.id;
  if (typeof id !== 'string' || id === '') throw new SyncError(table.name, 'a pulled row has no id');
  const { cols, values } = localRow(localCols, remoteRow);
  checkRowBounds(table.name, await integerColumns(tx, table.name), cols, values);
  const insertSql = cachedSql(`i|${table.name}|${table.mutable}|${cols.join(',')}`, () => insertRowSql(table, cols));

  if (!table.mutable) {
    await tx.run(insertSql, values);
    return true;
  }
  const local = await tx.get<Row>(cachedSql(`s|${table.name}`, () => selectRowSql(table.name)), [id]);
  if (!local) {
    await tx.run(insertSql, values);
    return true;
  }
  if (local.is_dirty === 1) return false;
  if ('updated_at' in remoteRow && remoteIsEarlier(remoteRow.updated_at, local.updated_at)) return false;
  // the rows a till has just pushed come back in the same cycle's pull
  if (sameAsLocal(local, cols, values)) return true;
  const setCols = cols.filter((c) => c !== 'id');
  const updateSql = cachedSql(`u|${table.name}|${setCols.join(',')}`, () => updateRowSql(table.name, setCols));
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
      const settled = clash ? await settleClash(tx, table.name, row, clash) : null;
      if (settled?.retry) {
        if (settled.after) afterwards.push(settled.after);
        continue;
      }
      // whatever else the database refuses about the row is held too: one row never stops the pull
      const hold = settled?.hold ?? (await refusalHold(tx, table.name, row, err));
      if (!hold) throw err;
      await holdRow(tx, table.name, id, { ...hold, name: hold.name ?? (await rowName(tx, table.name, row)) });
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
    const absent = await db.all<{ id: string }>(ABSENT_CATEGORIES, [JSON.stringify(fresh)]);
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

/** What one table's pull applies rows with: its columns, its held rows and, for sales, their lines. */
interface PullTarget {
  table: SyncTableEntry;
  cols: readonly string[];
  held: Set<string>;
  lines: SaleLines | null;
}

const SALE_ITEMS = syncTable('sale_items')!;

/** Applies a batch of rows in one transaction; returns the ids that counted as applied. */
async function applyRows(tx: TxHandle, p: PullTarget, rows: readonly RemoteRow[], touched: Touched): Promise<string[]> {
  let orphans = new Set<string>();
  if (p.table.name === 'categories') {
    // A child category may come before its parent in the batch (or even name it circularly);
    // the keys are checked once the whole batch is in.
    await tx.exec(DEFER_FOREIGN_KEYS);
    orphans = await holdOrphanCategories(tx, rows, p.held);
  }
  const apply = (t: TxHandle, row: RemoteRow, asLine: boolean) =>
    asLine && p.lines ? applyOrHold(t, SALE_ITEMS, p.lines.cols, row, p.lines.held) : applyOrHold(t, p.table, p.cols, row, p.held);
  const appliedIds: string[] = [];
  for (const row of rows) {
    const id = String(row.id);
    if (!orphans.has(id)) {
      const applied = p.lines ? await applySaleWithLines(tx, row, p.lines, p.held, apply) : await apply(tx, row, false);
      if (applied) appliedIds.push(id);
    }
    noteLedgerRow(p.table.name, row, touched);
  }
  await recomputeAppliedCaches(tx, p.table, appliedIds);
  return appliedIds;
}

async function applyPage(tx: TxHandle, p: PullTarget, rows: RemoteRow[], ancestors: RemoteRow[], since: string, touched: Touched): Promise<number> {
  let greatest = since;
  for (const row of rows) {
    const stamp = row.server_updated_at;
    if (typeof stamp !== 'string') throw new SyncError(p.table.name, 'a pulled row has no server_updated_at');
    if (stamp > greatest) greatest = stamp;
  }
  const counted = new Set(rows.map((r) => String(r.id)));
  const appliedIds = await applyRows(tx, p, [...ancestors, ...rows], touched);
  await setWatermark(tx, p.table.name, greatest);
  return appliedIds.filter((id) => counted.has(id)).length;
}

// A pulled product, variant or invoice carries the caches of the till that pushed it;
// this till's own ledgers decide them.
async function recomputeAppliedCaches(tx: TxHandle, table: SyncTableEntry, appliedIds: string[]): Promise<void> {
  const cacheSql = CACHE_SQL[table.name as keyof typeof CACHE_SQL];
  if (cacheSql && appliedIds.length > 0) await tx.runBatch(cacheSql, idPairs(appliedIds));
}

/** For a pull of sales, the lines of these sales from the cloud; null for any other table. */
async function linesFor(db: Db, remote: SyncRemote, p: Pick<PullTarget, 'table'>, rows: RemoteRow[], storeId: string): Promise<SaleLines | null> {
  if (p.table.name !== 'sales_transactions') return null;
  const held = new Set(await heldIds(db, SALE_ITEMS.name));
  return fetchSaleLines(db, remote.table(SALE_ITEMS.name), rows, storeId, await tableColumns(db, SALE_ITEMS.name), held);
}

/**
 * Held rows of the table are fetched again by id and retried: each applies as soon as it fits.
 * Only rows held before this pull are asked for; a row held by this pull's pages was just tried.
 */
async function retryHeld(
  db: Db, remote: SyncRemote, p: PullTarget, storeId: string, heldBefore: readonly string[], touched: Touched,
): Promise<number> {
  const target = remote.table(p.table.name);
  const ids = heldBefore.filter((id) => p.held.has(id));
  if (ids.length === 0 || !target.byIds) return 0;
  const got = await target.byIds(ids, storeId);
  if (got.error !== null) throw new SyncError(p.table.name, got.error);
  if (got.rows.length === 0) return 0;
  const rows = [...got.rows].sort((a, b) => (createdBefore(a, b) ? -1 : 1));
  const withLines = { ...p, lines: await linesFor(db, remote, p, rows, storeId) };
  return (await db.transaction((tx) => applyRows(tx, withLines, rows, touched))).length;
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
      if (page.error !== null) {
        throw new SyncError(table.name, isSchemaRefusal(page.code) ? schemaRefusalWords(table.name, page.error) : page.error);
      }
      if (page.rows.length === 0) break;
      const rows = page.rows.length >= BATCH ? await withRestOfLastStamp(target, page.rows, storeId, table.name) : page.rows;
      const ancestors = table.name === 'categories' ? await missingAncestors(db, target, rows, storeId) : [];
      const p: PullTarget = { table, cols, held, lines: await linesFor(db, remote, { table }, rows, storeId) };
      const touched = noneTouched();
      applied += await db.transaction((tx) => applyPage(tx, p, rows, ancestors, since, touched));
      commit(touched);
      if (page.rows.length < BATCH) break;
    }
    const touched = noneTouched();
    applied += await retryHeld(db, remote, { table, cols, held, lines: null }, storeId, heldBefore, touched);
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
