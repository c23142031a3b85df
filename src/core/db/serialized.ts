import { FifoLock } from './fifo-lock.js';
import type { SqliteRawDriver } from './raw-driver.js';
import type { SliceReader } from './slice-reader.js';
import { txExecutor } from './tx-executor.js';
import type { DbHandle } from './types.js';

/**
 * Every statement and every whole transaction takes one turn of a first-in-first-out lock.
 * Transaction and savepoint statements go through the statement cache like any other.
 */
export function withSerializedTransactions(raw: SqliteRawDriver, reader: SliceReader | null = null): DbHandle {
  const lock = new FifoLock();
  let closing = false;
  let closed = false;
  return {
    run: (sql, params) => lock.runExclusive(() => raw.run(sql, params)),
    get: (sql, params) => lock.runExclusive(() => raw.get(sql, params)),
    all: (sql, params) => lock.runExclusive(() => raw.all(sql, params)),
    values: (sql, params) => lock.runExclusive(() => raw.values(sql, params)),
    scan: (sql, params) => {
      if (!reader) return lock.runExclusive(() => raw.values(sql, params));
      // a closing handle opens no read connection again: the writer must close last
      if (closing) return Promise.reject(new TypeError('The database connection is not open'));
      // the read starts in its turn, after everything asked for before it, and goes on beside the queue
      return reader.values(sql, params, (start) =>
        lock.runExclusive(() => {
          if (closed) throw new TypeError('The database connection is not open');
          return start();
        }),
      );
    },
    exec: (sql) => lock.runExclusive(() => raw.exec(sql)),
    runBatch: (sql, sets) => lock.runExclusive(() => raw.runBatch(sql, sets)),
    transaction: (fn) =>
      lock.runExclusive(async () => {
        raw.run('BEGIN IMMEDIATE');
        try {
          const result = await fn(txExecutor(raw, 0));
          raw.run('COMMIT');
          return result;
        } catch (err) {
          try {
            raw.run('ROLLBACK');
          } catch {
            // the original failure is the one worth reporting
          }
          throw err;
        }
      }),
    // the reader first, after the reads asked before: the writer, closing last, folds the
    // write-ahead journal back into the file, so a clean quit leaves the database whole
    close: async () => {
      closing = true;
      await reader?.close();
      await lock.runExclusive(() => {
        closed = true;
        raw.close();
      });
    },
  };
}
