export type { DbHandle, TxHandle, Db, DbOps, Row, SqlValue, WriteResult } from './types.js';
export { FifoLock } from './fifo-lock.js';
export { SqliteRawDriver } from './raw-driver.js';
export { withSerializedTransactions } from './serialized.js';
export { txExecutor } from './tx-executor.js';
export { openDriver } from './open.js';
export type { OpenedDb } from './open.js';
