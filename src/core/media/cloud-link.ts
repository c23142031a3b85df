// What the cloud features need of the till's cloud connection: the stored connection and a
// client signed in with the device account. Kept this narrow so tests can stand in for it.

export interface StoredCloud {
  url: string;
  anonKey: string;
  deviceEmail: string;
  devicePassword: string;
  storeId: string;
}

/** The reply of an edge-function call; `response` is the HTTP reply when one arrived. */
export interface FunctionReply {
  data: unknown;
  error: unknown;
  response?: Response;
}

export interface CloudClient {
  functions: { invoke(name: string, options: { body: Record<string, unknown> }): Promise<FunctionReply> };
  rpc(name: string, args: Record<string, unknown>): PromiseLike<{ data: unknown; error: { message: string } | null }>;
}

export interface CloudLink {
  /** The stored connection, or null when store setup has not run. */
  readConfig(): Promise<StoredCloud | null>;
  /** The cached client, signed in with the device account; fails when it cannot sign in. */
  signedInClient(config: StoredCloud): Promise<CloudClient>;
}

/** The text of a failure, or null when it carries none. */
export function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message || null;
  if (typeof error === 'string') return error || null;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || null;
  }
  return null;
}
