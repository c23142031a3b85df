import type { Db, Row, SqlValue } from '../db/types.js';
import { tableColumns } from './columns.js';
import { SyncError } from './errors.js';
import type { SyncRemote } from './remote.js';
import { ident } from './sql.js';
import { BATCH, type SyncTableEntry } from './tables.js';

const selectSql = new Map<string, string>();
const markSql = new Map<string, string>();

function dirtySelect(table: string): string {
  let sql = selectSql.get(table);
  if (!sql) {
    sql = `SELECT * FROM ${ident(table)} WHERE is_dirty = 1 ORDER BY updated_at ASC, id ASC LIMIT ${BATCH}`;
    selectSql.set(table, sql);
  }
  return sql;
}

function markClean(table: string): string {
  let sql = markSql.get(table);
  if (!sql) {
    // A row written again while its batch was in flight has a newer `updated_at` and stays dirty.
    sql = `UPDATE ${ident(table)} SET is_dirty = 0 WHERE id = ? AND updated_at = ?`;
    markSql.set(table, sql);
  }
  return sql;
}

/**
 * Sends the table's dirty rows to the cloud in batches, oldest first, and marks each sent row
 * clean unless it changed meanwhile. The database is never held during a remote call.
 */
export async function pushTable(db: Db, remote: SyncRemote, table: SyncTableEntry): Promise<number> {
  const cols = (await tableColumns(db, table.name)).filter((c) => c !== 'is_dirty');
  const target = remote.table(table.name);
  let sent = 0;
  for (;;) {
    const rows = await db.all<Row>(dirtySelect(table.name));
    if (rows.length === 0) break;
    const payload = rows.map((row) => {
      const record: Record<string, unknown> = {};
      for (const c of cols) record[c] = row[c];
      return record;
    });
    const { error } = table.mutable ? await target.upsert(payload) : await target.insertIgnore(payload);
    if (error !== null) throw new SyncError(table.name, error);
    const marks = rows.map((r): SqlValue[] => [r.id as SqlValue, r.updated_at as SqlValue]);
    await db.transaction((tx) => tx.runBatch(markClean(table.name), marks));
    sent += rows.length;
    if (rows.length < BATCH) break;
  }
  return sent;
}
