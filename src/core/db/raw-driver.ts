/*
 * Runs SQL synchronously on one better-sqlite3 connection, preparing each distinct text once and
 * keeping the statement until close. The single-statement methods first ask whether the statement
 * returns rows, because better-sqlite3 throws when run meets one that does, or get or all one that
 * does not. Nothing here queues calls or opens a transaction by itself.
 */
import Database from 'better-sqlite3';
import type { Row, SqlValue, WriteResult } from './types.js';

type Statement = Database.Statement<unknown[], Row>;

/**
 * A plain Uint8Array becomes a Buffer over the same memory, without a copy. Passing the offset and
 * length matters for views: 4 bytes at offset 8 of a larger buffer bind as those 4 bytes, not the
 * whole buffer.
 */
export function bind(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params || params.length === 0) return [];
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p.buffer, p.byteOffset, p.byteLength) : p));
}

function toWrite(info: Database.RunResult): WriteResult {
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

/** The open connection plus a cache of prepared statements keyed by their exact text. */
export class SqliteRawDriver {
  private readonly cache = new Map<string, Statement>();
  // raw mode is a setting of the statement, so those get statements of their own
  private readonly rawCache = new Map<string, Statement>();

  constructor(readonly connection: Database.Database) {}

  private prepare(sql: string): Statement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.connection.prepare(sql) as Statement;
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  private prepareRaw(sql: string): Statement {
    let stmt = this.rawCache.get(sql);
    if (!stmt) {
      stmt = this.connection.prepare(sql) as Statement;
      // raw throws on a statement that returns no rows, so plain writes skip it.
      if (stmt.reader) stmt.raw(true);
      this.rawCache.set(sql, stmt);
    }
    return stmt;
  }

  run(sql: string, params?: readonly SqlValue[]): WriteResult {
    const stmt = this.prepare(sql);
    // A write with RETURNING lands here: it is stepped to its end, but reports 0 changes.
    if (stmt.reader) {
      stmt.all(...bind(params));
      return { changes: 0, lastInsertRowid: 0 };
    }
    return toWrite(stmt.run(...bind(params)));
  }

  get<T>(sql: string, params?: readonly SqlValue[]): T | undefined {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bind(params));
      return undefined;
    }
    return stmt.get(...bind(params)) as T | undefined;
  }

  all<T>(sql: string, params?: readonly SqlValue[]): T[] {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bind(params));
      return [];
    }
    return stmt.all(...bind(params)) as T[];
  }

  values<T extends unknown[]>(sql: string, params?: readonly SqlValue[]): T[] {
    const stmt = this.prepareRaw(sql);
    if (!stmt.reader) {
      stmt.run(...bind(params));
      return [];
    }
    return stmt.all(...bind(params)) as unknown as T[];
  }

  exec(sql: string): void {
    this.connection.exec(sql);
  }

  /**
   * Not atomic alone: if the third set fails, the first two stay written unless the caller opened
   * a transaction.
   */
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): void {
    if (paramSets.length === 0) return;
    const stmt = this.prepare(sql);
    for (const params of paramSets) stmt.run(...bind(params));
  }

  close(): void {
    this.cache.clear();
    this.rawCache.clear();
    this.connection.close();
  }
}
