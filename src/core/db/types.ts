/** A value bound to a positional "?" parameter. Flags go in as 0 or 1. */
export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, any>;

export interface WriteResult {
  changes: number;
  lastInsertRowid: number;
}

/** What a database handle and a transaction handle share; services take either. */
export interface DbOps {
  run(sql: string, params?: readonly SqlValue[]): Promise<WriteResult>;
  get<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Like `all`, each row as the list of its column values in select order: no record per row to build. */
  values<T extends unknown[] = unknown[]>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Like `values`, for a long read. On the database handle it waits only for what was queued
   * before it, then reads off the write queue, so later requests need not wait for it; it sees
   * every write committed before it. In a transaction it is `values`.
   */
  scan<T extends unknown[] = unknown[]>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void>;
  transaction<T>(fn: (tx: TxHandle) => Promise<T> | T): Promise<T>;
}

export interface DbHandle extends DbOps {
  close(): Promise<void>;
}

export interface TxHandle extends DbOps {
  readonly depth: number;
  /** Present only where the driver offers a named lock held to the end of the transaction. */
  advisoryLock?: (key: string) => Promise<void>;
}

/** Either handle: what service functions are written against. */
export type Db = DbOps;

export interface Migration {
  version: number;
  /** Run whole in one exec: trigger bodies hold semicolons, so the script is never split. */
  sql: string;
  /** Data step run inside the version's transaction before its script. */
  prepare?: (tx: TxHandle) => Promise<void>;
}
