import Database from 'better-sqlite3';
import { FifoLock } from './fifo-lock.js';
import { bind } from './raw-driver.js';
import type { SqlValue } from './types.js';

/** Rows read between two turns of the event loop. */
const SLICE = 2000;

type Statement = Database.Statement<unknown[], unknown[]>;

/**
 * A second, read-only connection to the same file, for long reads. It reads in slices and lets
 * the event loop run between them, so the write connection goes on with other requests
 * meanwhile. One read at a time: a statement being stepped keeps the connection busy. Each read
 * is one statement and so one snapshot (the write-ahead journal keeps it whole while the writer
 * commits more).
 */
export class SliceReader {
  private connection: Database.Database | null = null;
  private readonly cache = new Map<string, Statement>();
  private readonly lock = new FifoLock();

  constructor(private readonly path: string) {}

  private statement(sql: string): Statement {
    if (!this.connection) {
      this.connection = new Database(this.path, { readonly: true, fileMustExist: true });
      this.connection.pragma('busy_timeout = 5000');
    }
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = (this.connection.prepare(sql) as Statement).raw(true);
      this.cache.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * Reads every row. `atTurn` runs its function in the write queue's turn: the statement takes
   * its snapshot there, with its first row, so the read sees exactly what was written before
   * that turn; the rest is read after it, while the queue goes on.
   */
  values<T extends unknown[]>(
    sql: string, params: readonly SqlValue[] | undefined, atTurn: <R>(fn: () => R) => Promise<R>,
  ): Promise<T[]> {
    return this.lock.runExclusive(async () => {
      const rows: T[] = [];
      const iterator = await atTurn(() => {
        const started = this.statement(sql).iterate(...bind(params)) as IterableIterator<T>;
        const first = started.next();
        if (first.done) return null;
        rows.push(first.value);
        return started;
      });
      if (!iterator) return rows;
      try {
        for (const row of iterator) {
          rows.push(row);
          if (rows.length % SLICE === 0) await new Promise((turn) => setImmediate(turn));
        }
      } finally {
        iterator.return?.();
      }
      return rows;
    });
  }

  close(): Promise<void> {
    return this.lock.runExclusive(() => {
      this.cache.clear();
      this.connection?.close();
      this.connection = null;
    });
  }
}
