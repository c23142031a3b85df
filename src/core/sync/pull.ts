import type { Db, Row, SqlValue, TxHandle } from '../db/types.js';
import { CACHE_SQL, idPairs, recomputeInvoicePayments, recomputeStockCaches, recomputeVariantStockCaches } from './caches.js';
import { tableColumns } from './columns.js';
import { SyncError } from './errors.js';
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

/**
 * Applies one remote row inside the page's transaction. Append-only rows are inserted unless
 * present (by id or any other unique key). Mutable rows follow last writer wins on `updated_at`,
 * an unpushed local change always winning; an equally old remote row wins.
 */
export async function applyRow(tx: TxHandle, table: SyncTableEntry, localCols: readonly string[], remoteRow: RemoteRow): Promise<boolean> {
  const id = remoteRow.id;
  if (typeof id !== 'string' || id === '') throw new SyncError(table.name, 'a pulled row has no id');
  const cols = localCols.filter((c) => c !== 'is_dirty' && Object.prototype.hasOwnProperty.call(remoteRow, c));
  const values = cols.map((c) => localValue(c, remoteRow[c]));
  const t = ident(table.name);
  const insertSql = cachedSql(`i|${table.name}|${table.mutable}|${cols.join(',')}`, () => {
    const names = [...cols, 'is_dirty'].map(ident).join(', ');
    const marks = [...cols.map(() => '?'), '0'].join(', ');
    // Never the database's insert-or-ignore: it would also swallow a NOT NULL or CHECK failure.
    return `INSERT INTO ${t} (${names}) VALUES (${marks})${table.mutable ? '' : ' ON CONFLICT DO NOTHING'}`;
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
): Promise<number> {
  // A child category may come before its parent in the page (or even name it circularly);
  // the keys are checked once the whole page is in.
  if (table.name === 'categories') await tx.exec('PRAGMA defer_foreign_keys = ON');
  for (const r of ancestors) await applyRow(tx, table, cols, r);
  let greatest = since;
  let applied = 0;
  const appliedIds: string[] = [];
  for (const row of rows) {
    const stamp = row.server_updated_at;
    if (typeof stamp !== 'string') throw new SyncError(table.name, 'a pulled row has no server_updated_at');
    if (stamp > greatest) greatest = stamp;
    if (await applyRow(tx, table, cols, row)) {
      applied += 1;
      appliedIds.push(String(row.id));
    }
    noteLedgerRow(table.name, row, touched);
  }
  // A pulled product, variant or invoice carries the caches of the till that pushed it;
  // this till's own ledgers decide them.
  const cacheSql = CACHE_SQL[table.name as keyof typeof CACHE_SQL];
  if (cacheSql && appliedIds.length > 0) await tx.runBatch(cacheSql, idPairs(appliedIds));
  await setWatermark(tx, table.name, greatest);
  return applied;
}

/**
 * Brings down the table's rows changed in the cloud since its watermark, page by page; each
 * page and its watermark commit together. Returns the number of rows that counted as applied.
 */
export async function pullTable(db: Db, remote: SyncRemote, table: SyncTableEntry, storeId: string): Promise<number> {
  const cols = await tableColumns(db, table.name);
  const target = remote.table(table.name);
  const committed: Touched = { products: new Set(), variants: new Set(), invoices: new Set() };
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
      const touched: Touched = { products: new Set(), variants: new Set(), invoices: new Set() };
      applied += await db.transaction((tx) => applyPage(tx, table, cols, rows, ancestors, since, touched));
      touched.products.forEach((id) => committed.products.add(id));
      touched.variants.forEach((id) => committed.variants.add(id));
      touched.invoices.forEach((id) => committed.invoices.add(id));
      if (page.rows.length < BATCH) break;
    }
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
