// The cloud side of sync as push and pull see it: one adapter per cloud table. Every
// operation answers with a record instead of failing; `error` is the client's message text.

export type RemoteRow = Record<string, unknown>;

export interface RemoteResult {
  error: string | null;
  /** The reply's HTTP status; 0 when no reply came (the connection failed). */
  status?: number;
  /** The refusal's code (SQLSTATE or PostgREST's own), when it carried one. */
  code?: string;
  /** The refusal's details (which key, which row), when it carried any. */
  details?: string | null;
}

export interface RemotePage {
  /** Always a list, empty when the reply carried none. */
  rows: RemoteRow[];
  error: string | null;
  /** The refusal's code, when it carried one. */
  code?: string;
}

export interface RemoteTable {
  /** Insert, or overwrite the row of the same `id`. */
  upsert(rows: RemoteRow[]): Promise<RemoteResult>;
  /** Insert; rows whose `id` the cloud already holds stay unchanged, and that is no error. */
  insertIgnore(rows: RemoteRow[]): Promise<RemoteResult>;
  /** Rows of the store with `server_updated_at` after `since`, ascending by it (then by `id`), at most `limit`. */
  pull(since: string, storeId: string, limit: number): Promise<RemotePage>;
  /**
   * Rows of the store whose `server_updated_at` equals `stamp` and whose `id` is after `afterId`,
   * by `id`, at most `limit`: the rest of a run of equal stamps that a full page cut off.
   */
  pullAt?(stamp: string, afterId: string, storeId: string, limit: number): Promise<RemotePage>;
  /** Rows of the store with these ids, in any order. */
  byIds?(ids: string[], storeId: string): Promise<RemotePage>;
  /** Rows of the store whose `column` holds one of these values, in any order. */
  byColumn?(column: string, values: string[], storeId: string): Promise<RemotePage>;
}

export interface SyncRemote {
  table(name: string): RemoteTable;
}
