import Database from 'better-sqlite3';
import { SqliteRawDriver } from './raw-driver.js';
import { withSerializedTransactions } from './serialized.js';
import { SliceReader } from './slice-reader.js';
import type { DbHandle } from './types.js';

export interface OpenedDb extends DbHandle {
  /** The SQLite library version, for the start-up log line. */
  readonly sqliteVersion: string;
}

export function openDriver(path: string): OpenedDb {
  const connection = new Database(path);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  // savepoint journals and temporary sort tables in memory: every sale opens savepoints
  connection.pragma('temp_store = MEMORY');
  const raw = new SqliteRawDriver(connection);
  const sqliteVersion = (connection.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;
  // a database only in memory has no second connection to read it
  const reader = path === ':memory:' || path === '' ? null : new SliceReader(path);
  return Object.assign(withSerializedTransactions(raw, reader), { sqliteVersion });
}
