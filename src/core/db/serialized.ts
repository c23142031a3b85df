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
  let closed = false;
  return {
    run: (sql, params) => lock.runExclusive(() => raw.run(sql, params)),
    get: (sql, params) => lock.runExclusive(() => raw.get(sql, params)),
    all: (sql, params) => lock.runExclusive(() => raw.all(sql, params)),
    values: (sql, params) => lock.runExclusive(() => raw.values(sql, params)),
    scan: (sql, params) => {
      if (!reader) return lock.runExclusive(() => raw.values(sql, params));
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
    close: async () => {
      await lock.runExclusive(() => {
        closed = true;
        raw.close();
      });
      await reader?.close();
    },
  };
}
