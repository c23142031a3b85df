/*
 * Keeps rows and account data in SQLite, in a file or in memory, through synchronous calls. Row
 * writes take their stamps from one clock, which is started from the highest stamp already stored,
 * and write the same stamp to the column that pulls sort by. Reads turn the JSON text back into
 * objects, and statements go through one cache keyed by their SQL.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { parseMicros, StampClock } from './stamps.js';

// The stand-in stores one row per (table, id) with the row as JSON, so text, integers and nulls
// come back exactly as they were written; what a write may hold is checked first against the
// declared columns (schema.ts). `id`, `store_id` and the stamp are copied into real columns for
// the indexed pull query.

export type JsonRow = Record<string, unknown>;

/**
 * `storeId` and `stamp` come from the real columns, not from `data`, so they may differ from
 * fields of the same meaning inside it.
 */
export interface StoredRow {
  id: string;
  storeId: string | null;
  stamp: string;
  data: JsonRow;
}

/**
 * Runs on each open. IF NOT EXISTS leaves existing tables as they are, so a changed column here
 * doesn't reach an older file. The pull index has table and store first, then stamp and id, which
 * is the default order of `query`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cloud_rows (
  tbl TEXT NOT NULL, id TEXT NOT NULL, store_id TEXT, stamp TEXT NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (tbl, id));
CREATE INDEX IF NOT EXISTS cloud_rows_pull ON cloud_rows (tbl, store_id, stamp, id);
CREATE TABLE IF NOT EXISTS auth_users (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT,
  confirmed_at TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, session_id TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  store_id TEXT NOT NULL, auth_user_id TEXT NOT NULL, kind TEXT NOT NULL,
  device_id TEXT, terminal_id TEXT, pos_user_id TEXT, email TEXT,
  invited_at TEXT NOT NULL, revoked_at TEXT,
  PRIMARY KEY (store_id, auth_user_id));
CREATE TABLE IF NOT EXISTS web_sessions (
  id TEXT PRIMARY KEY, store_id TEXT NOT NULL, auth_user_id TEXT NOT NULL, pos_user_id TEXT,
  stage TEXT NOT NULL, started_at TEXT NOT NULL, last_seen_at TEXT NOT NULL, ended_at TEXT);
CREATE TABLE IF NOT EXISTS web_access_events (
  seq INTEGER PRIMARY KEY, store_id TEXT NOT NULL, auth_user_id TEXT, event TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY, content_type TEXT NOT NULL, bytes BLOB NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS upload_tokens (
  token TEXT PRIMARY KEY, key TEXT NOT NULL, content_type TEXT NOT NULL, headers TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
`;

export class CloudStore {
  readonly db: Database.Database;
  readonly stamps: StampClock;
  private statements = new Map<string, Database.Statement>();

  constructor(file?: string) {
    // Without a file the data lives in memory and is gone after `close`.
    this.db = new Database(file ?? ':memory:');
    if (file) this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // On an empty table MAX still returns one row, holding null, and the clock then gets null. MAX
    // compares text, which finds the latest instant only while stamps keep one fixed form.
    const last = this.db.prepare('SELECT MAX(stamp) AS s FROM cloud_rows').get() as { s: string | null };
    this.stamps = new StampClock(last.s ? parseMicros(last.s) : null);
  }

  /** Prepared statements are cached by their text. */
  stmt(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  /** A value kept across restarts of a file-backed server (signing secret, keys). */
  metaValue(key: string, make: () => string): string {
    // `make` runs only when the key is missing, so a stored secret is never replaced here.
    const row = this.stmt('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    if (row) return row.value;
    const value = make();
    this.stmt('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    return value;
  }

  /**
   * A throw inside `fn` rolls everything back and passes on to the caller. `fn` must finish
   * synchronously: work after an await would fall outside the transaction.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  getRow(tbl: string, id: string): StoredRow | undefined {
    const r = this.stmt('SELECT id, store_id, stamp, data FROM cloud_rows WHERE tbl = ? AND id = ?').get(tbl, id) as
      | { id: string; store_id: string | null; stamp: string; data: string }
      | undefined;
    return r && { id: r.id, storeId: r.store_id, stamp: r.stamp, data: JSON.parse(r.data) as JsonRow };
  }

  /** Writes the row with a fresh stamp and returns the stamp. */
  putRow(tbl: string, data: JsonRow, stamp = this.stamps.next(), storeId: string | null = typeof data.store_id === 'string' ? data.store_id : null): string {
    // An existing row is replaced whole, not merged, so fields missing from `data` are lost. The
    // store column is null unless `data.store_id` is text or the caller passes a store.
    this
      .stmt(
        `INSERT INTO cloud_rows (tbl, id, store_id, stamp, data) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (tbl, id) DO UPDATE SET store_id = excluded.store_id, stamp = excluded.stamp, data = excluded.data`,
      )
      .run(tbl, String(data.id), storeId, stamp, JSON.stringify(data));
    return stamp;
  }

  /**
   * Moves the row to a new stamp without touching its JSON. The stamp is returned even when no row
   * matched.
   */
  restamp(tbl: string, id: string): string {
    const stamp = this.stamps.next();
    this.stmt('UPDATE cloud_rows SET stamp = ? WHERE tbl = ? AND id = ?').run(stamp, tbl, id);
    return stamp;
  }

  /** Rows of one table by a caller-built condition (already parameterised). */
  query(
    tbl: string,
    where: { sql: string; params: unknown[] },
    order: { sql: string; params: unknown[] },
    limit: number | null,
    offset: number | null,
  ): StoredRow[] {
    // Placeholders are filled by position, and ORDER BY comes after WHERE, so the parameters must
    // follow in that order, with the table name ahead of both.
    const params = [...where.params, ...order.params];
    // The condition stands in parentheses so that an OR in it can't reach past the table filter.
    // Limit and offset go into the text as whole numbers not below zero: 2.7 becomes 2 and -5
    // becomes 0. SQLite takes OFFSET only after a LIMIT, so an offset alone gets LIMIT -1, which
    // means no limit. Each different limit or offset makes its own entry in the statement cache.
    const sql =
      `SELECT id, store_id, stamp, data FROM cloud_rows WHERE tbl = ?` +
      (where.sql ? ` AND (${where.sql})` : '') +
      ` ORDER BY ${order.sql || 'stamp, id'}` +
      (limit !== null ? ` LIMIT ${Math.max(0, Math.floor(limit))}` : offset !== null ? ' LIMIT -1' : '') +
      (offset !== null ? ` OFFSET ${Math.max(0, Math.floor(offset))}` : '');
    const rows = this.stmt(sql).all(tbl, ...(params as never[])) as {
      id: string; store_id: string | null; stamp: string; data: string;
    }[];
    return rows.map((r) => ({ id: r.id, storeId: r.store_id, stamp: r.stamp, data: JSON.parse(r.data) as JsonRow }));
  }

  /**
   * The cached statements belong to this connection and can't be used afterwards.
   */
  close(): void {
    this.db.close();
  }
}

/**
 * The default 24 bytes give 32 characters that fit in an address without escaping.
 */
export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');
