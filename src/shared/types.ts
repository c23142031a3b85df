// Types that the core and the window share.

export const ROLES = ['admin', 'manager', 'cashier'] as const;
export type Role = (typeof ROLES)[number];

export const DATA_TOPICS = [
  'products', 'tags', 'categories', 'suppliers', 'purchases', 'sales', 'onlineOrders',
  'expenses', 'messages', 'customers', 'subscriptions', 'users', 'settings',
] as const;
export type DataTopic = (typeof DATA_TOPICS)[number];

export interface Session {
  id: string;
  fullName: string;
  role: Role;
  storeId: string;
}

export interface AppErrorShape {
  code: string;
  message: string;
}

export type ResultEnvelope<T = unknown> =
  | { ok: true; data: T }
  | { ok: false; error: AppErrorShape };

export type SyncState = 'not_configured' | 'offline' | 'syncing' | 'idle' | 'error';

export interface SyncStatus {
  state: SyncState;
  lastSyncAt: string | null;
  pendingCount: number;
  error: string | null;
  /** A problem the shop should know of that does not stop sync (a clock far off the cloud's), or null. */
  warning?: string | null;
  /**
   * Rows sync holds back that someone must see to, as of the last cycle that went through (absent
   * when none): how many, and how many of `pendingCount` are theirs (rows of this till the cloud refused).
   */
  attention?: { rows: number; unsent: number };
}

/** A row sync holds on this till instead of letting it stop sync. */
export interface HeldRow {
  /** "pull": a row from the cloud this till cannot take yet; "push": a row of this till the cloud refused. */
  side: 'pull' | 'push';
  table: string;
  /** The table in words: "product", "sale line". */
  what: string;
  /** The row's own name, or its id. */
  name: string;
  rowId: string;
  /** Why it waits, in words. */
  why: string;
  /** The database's own text of a refusal, for the small print; null when there is none. */
  detail: string | null;
  /** What to change, and where. */
  action: string;
}

export interface UserSummary {
  id: string;
  fullName: string;
  role: Role;
  canLoginToPos: boolean;
  isActive: boolean;
}

export type ErrorCode =
  | 'UNAUTHENTICATED' | 'FORBIDDEN' | 'BAD_REQUEST' | 'INTERNAL' | 'NOT_FOUND' | 'VALIDATION'
  | 'INSUFFICIENT_STOCK' | 'OVERRIDE_REQUIRES_SUPERVISOR' | 'INVALID_PIN' | 'LOCKED' | 'LAST_ADMIN'
  | 'ALREADY_PAID' | 'NO_CLOUD_CONFIG' | 'CLOUD_AUTH' | 'EMAIL_CONFIRMATION' | 'CLOUD_RPC' | 'NO_USERS'
  | 'OFFLINE' | 'UPLOAD_FAILED' | 'WEB_ACCESS' | 'NOT_CONFIGURED' | 'NETWORK';
