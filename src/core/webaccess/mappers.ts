import type { WebMember, WebSession } from '../../shared/records/cloud.js';

// Rows come back from a database host or a cloud procedure: every value is checked as it is read.
type Untyped<K extends string> = Partial<Record<K, unknown>>;

/** A member row of the web-access listing procedure. */
export type WebMemberRow = Untyped<'auth_user_id' | 'email' | 'pos_user_id' | 'invited_at' | 'revoked_at' | 'live_sessions' | 'kind'>;

/** A session row of the web-access sessions procedure. */
export type WebSessionRow = Untyped<'id' | 'auth_user_id' | 'email' | 'pos_user_name' | 'stage' | 'started_at' | 'last_seen_at'>;

// a database host may hand back its own time values; the window only ever sees text
function text(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return value === undefined || value === null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : text(value);
}

export function rowToWebMember(row: WebMemberRow): WebMember {
  return {
    authUserId: text(row.auth_user_id),
    email: textOrNull(row.email),
    posUserId: textOrNull(row.pos_user_id),
    invitedAt: text(row.invited_at),
    revokedAt: textOrNull(row.revoked_at),
    // a count may arrive as text from a database
    liveSessions: Number(row.live_sessions ?? 0) || 0,
    kind: row.kind === 'device' ? 'device' : 'web',
  };
}

export function rowToWebSession(row: WebSessionRow): WebSession {
  return {
    id: text(row.id),
    authUserId: text(row.auth_user_id),
    email: textOrNull(row.email),
    posUserName: textOrNull(row.pos_user_name),
    stage: text(row.stage),
    startedAt: text(row.started_at),
    lastSeenAt: text(row.last_seen_at),
  };
}

/** A reply without rows is an empty list. */
export function rowsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as Record<string, unknown>[]) : [];
}
