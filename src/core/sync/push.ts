import type { Db, Row, SqlValue } from '../db/types.js';
import { tableColumns } from './columns.js';
import { SyncError } from './errors.js';
import { FIX_IN_CLOUD, heldIds, holdRow, releaseRow } from './holds.js';
import { refusedValue, refusedValueWords, UNSTORABLE } from './refusal-words.js';
import type { RemoteResult, RemoteRow, RemoteTable, SyncRemote } from './remote.js';
import { rowName, tableWords } from './row-names.js';
import { isSchemaRefusal, schemaRefusalWords } from './schema-refusals.js';
import { ident } from './sql.js';
import { BATCH, type SyncTableEntry } from './tables.js';

const selectSql = new Map<string, string>();
const markSql = new Map<string, string>();

function cached(map: Map<string, string>, table: string, build: (t: string) => string): string {
  let sql = map.get(table);
  if (!sql) {
    sql = build(ident(table));
    map.set(table, sql);
  }
  return sql;
}

// Dirty rows oldest first, a batch after the last row of the one before: a row the cloud
// refused stays dirty, so the selection moves on past it rather than finding it again.
const dirtyAfter = (table: string) =>
  cached(selectSql, table, (t) => `SELECT * FROM ${t} WHERE is_dirty = 1 AND (updated_at, id) > (?, ?) ORDER BY updated_at ASC, id ASC LIMIT ${BATCH}`);

// A row written again while its batch was in flight has a newer `updated_at` and stays dirty.
const markClean = (table: string) => cached(markSql, table, (t) => `UPDATE ${t} SET is_dirty = 0 WHERE id = ? AND updated_at = ?`);

/**
 * Whether the cloud refused the batch for what its rows hold (a value its engine will not store,
 * a broken check or key) rather than for who sent it, where, or that it could not be reached.
 */
const refusedForContent = (status: number | undefined) => status === 400 || status === 409 || status === 413 || status === 422;

interface Push {
  db: Db;
  table: SyncTableEntry;
  target: RemoteTable;
  cols: readonly string[];
  /** Rows of the table the cloud refused before, by id. */
  held: Set<string>;
}

const send = (p: Push, rows: Row[]): Promise<RemoteResult> => {
  const payload = rows.map((row) => {
    const record: RemoteRow = {};
    for (const c of p.cols) record[c] = row[c];
    return record;
  });
  return p.table.mutable ? p.target.upsert(payload) : p.target.insertIgnore(payload);
};

// rules the cloud has and this till's database lacks: the row is as this till allows it
const CLOUD_RULES = new Set(['23514', '23502']);

async function holdRefused(p: Push, row: Row, refusal: RemoteResult): Promise<void> {
  const error = refusal.error ?? '';
  const name = await rowName(p.db, p.table.name, row);
  const what = `${tableWords(p.table.name)} ${name}`;
  const found = refusedValue(p.table.name, row, error, refusal.details ?? null);
  const value = refusedValueWords(found);
  const inCloud = CLOUD_RULES.has(refusal.code ?? '');
  const unstorable = found !== null && typeof found.value === 'string' && UNSTORABLE.test(found.value);
  const message = inCloud
    ? `The cloud refuses the ${what}: ${value ?? 'one of its values'} is not allowed there, though this till allows it`
    : unstorable
      ? `The cloud cannot store the ${what}: ${value} holds a character the cloud does not take`
      : `The cloud refuses the ${what}${value ? ` for ${value}` : ''}`;
  await holdRow(p.db, p.table.name, String(row.id), {
    kind: 'refused', otherId: inCloud ? FIX_IN_CLOUD : null, name, reason: error, message,
  }, 'push');
  p.held.add(String(row.id));
}

/**
 * Sends the rows; a batch the cloud refuses for its content is split until the refused rows are
 * found, which are held while the rest goes up. Returns the number of rows the cloud took.
 */
async function sendOrSplit(p: Push, rows: Row[]): Promise<number> {
  if (rows.length === 0) return 0;
  const { error, status, code, details } = await send(p, rows);
  if (error === null) {
    const marks = rows.map((r): SqlValue[] => [r.id as SqlValue, r.updated_at as SqlValue]);
    await p.db.transaction(async (tx) => {
      await tx.runBatch(markClean(p.table.name), marks);
      for (const r of rows) if (p.held.delete(String(r.id))) await releaseRow(tx, p.table.name, String(r.id), 'push');
    });
    return rows.length;
  }
  // a cloud lacking a column or table refuses every row alike: the table fails, no row is held
  if (isSchemaRefusal(code)) throw new SyncError(p.table.name, schemaRefusalWords(p.table.name, error));
  if (!refusedForContent(status)) throw new SyncError(p.table.name, error);
  if (rows.length === 1) {
    await holdRefused(p, rows[0], { error, status, code, details });
    return 0;
  }
  const half = Math.ceil(rows.length / 2);
  return (await sendOrSplit(p, rows.slice(0, half))) + (await sendOrSplit(p, rows.slice(half)));
}

/**
 * Sends the table's dirty rows to the cloud in batches, oldest first, and marks each sent row
 * clean unless it changed meanwhile. The database is never held during a remote call. A row the
 * cloud refuses for its content is held, stays dirty, and goes alone at the next cycles.
 */
export async function pushTable(db: Db, remote: SyncRemote, table: SyncTableEntry): Promise<number> {
  const p: Push = {
    db,
    table,
    target: remote.table(table.name),
    cols: (await tableColumns(db, table.name)).filter((c) => c !== 'is_dirty'),
    held: new Set(await heldIds(db, table.name, 'push')),
  };
  let sent = 0;
  let after: SqlValue[] = ['', ''];
  for (;;) {
    const rows = await db.all<Row>(dirtyAfter(table.name), after);
    if (rows.length === 0) break;
    // rows refused before go one by one, so they cannot hold back the rest of their batch
    sent += await sendOrSplit(p, rows.filter((r) => !p.held.has(String(r.id))));
    for (const r of rows.filter((x) => p.held.has(String(x.id)))) sent += await sendOrSplit(p, [r]);
    const last = rows[rows.length - 1];
    after = [last.updated_at as SqlValue, last.id as SqlValue];
    if (rows.length < BATCH) break;
  }
  return sent;
}
