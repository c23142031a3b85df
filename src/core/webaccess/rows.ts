import type { WebMember, WebSession } from '../../shared/records/cloud.js';

type Row = Record<string, unknown>;

// a database host may hand back its own time values; the window only ever sees text
function text(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return value === undefined || value === null ? '' : String(value);
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : text(value);
}

export function rowToWebMember(row: Row): WebMember {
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

export function rowToWebSession(row: Row): WebSession {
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
export function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as Row[]) : [];
}
