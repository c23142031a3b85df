/*
 * Runs a transaction's statements directly on the driver and turns a nested transaction into a
 * savepoint one level deeper. A nested failure undoes only its own level, then is rethrown to the
 * caller.
 */
import type { SqliteRawDriver } from './raw-driver.js';
import type { TxHandle } from './types.js';

/** The handle inside a transaction: straight to the driver, since the transaction holds the lock. */
export function txExecutor(raw: SqliteRawDriver, depth: number): TxHandle {
  const tx: TxHandle = {
    depth,
    run: async (sql, params) => raw.run(sql, params),
    get: async (sql, params) => raw.get(sql, params),
    all: async (sql, params) => raw.all(sql, params),
    values: async (sql, params) => raw.values(sql, params),
    scan: async (sql, params) => raw.values(sql, params),
    exec: async (sql) => raw.exec(sql),
    runBatch: async (sql, sets) => raw.runBatch(sql, sets),
    async transaction(fn) {
      // Depth 0 opens sp_1, and a transaction inside that opens sp_2.
      const name = `sp_${depth + 1}`;
      raw.run(`SAVEPOINT ${name}`);
      let result;
      try {
        result = await fn(txExecutor(raw, depth + 1));
      } catch (err) {
        raw.run(`ROLLBACK TO ${name}`);
        // ROLLBACK TO leaves the savepoint open, so it still has to be released.
        raw.run(`RELEASE ${name}`);
        throw err;
      }
      raw.run(`RELEASE ${name}`);
      return result;
    },
  };
  return tx;
}
