import { FifoLock } from './fifo-lock.js';
import type { SqliteRawDriver } from './raw-driver.js';
import { txExecutor } from './tx-executor.js';
import type { DbHandle } from './types.js';

/**
 * Every statement and every whole transaction takes one turn of a first-in-first-out lock.
 * Transaction and savepoint statements go through the statement cache like any other.
 */
export function withSerializedTransactions(raw: SqliteRawDriver): DbHandle {
  const lock = new FifoLock();
  return {
    run: (sql, params) => lock.runExclusive(() => raw.run(sql, params)),
    get: (sql, params) => lock.runExclusive(() => raw.get(sql, params)),
    all: (sql, params) => lock.runExclusive(() => raw.all(sql, params)),
    values: (sql, params) => lock.runExclusive(() => raw.values(sql, params)),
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
    close: () => lock.runExclusive(() => raw.close()),
  };
}
