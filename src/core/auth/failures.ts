import { nowMs } from '../router/index.js';
import { AuthError, LOCKED_MESSAGE } from './errors.js';

export const MAX_ATTEMPTS = 5;
export const LOCKOUT_MS = 30_000;
/** One key for every supervisor: the price-override check does not know whose PIN was meant. */
export const SUPERVISOR_KEY = '__supervisor__';

export interface FailureEntry {
  /** Failed attempts since the last lock or success. */
  count: number;
  /** Epoch milliseconds until which the key is locked; 0 when not locked. */
  lockedUntil: number;
}

/** The operations the auth service needs; a Map satisfies it, and a host may hand in its own. */
export interface AuthFailureStore {
  get(key: string): FailureEntry | undefined;
  set(key: string, entry: FailureEntry): unknown;
  delete(key: string): unknown;
}

export function createAuthFailureStore(): AuthFailureStore {
  return new Map<string, FailureEntry>();
}

export function assertNotLocked(store: AuthFailureStore, key: string): void {
  const entry = store.get(key);
  if (entry && entry.lockedUntil > nowMs()) throw new AuthError('LOCKED', LOCKED_MESSAGE);
}

export function recordFailure(store: AuthFailureStore, key: string): void {
  const count = (store.get(key)?.count ?? 0) + 1;
  if (count >= MAX_ATTEMPTS) store.set(key, { count: 0, lockedUntil: nowMs() + LOCKOUT_MS });
  else store.set(key, { count, lockedUntil: 0 });
}
