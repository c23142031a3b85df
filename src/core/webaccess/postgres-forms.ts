// A server host's forms: the same operations as database functions of the cloud's own
// database, reached through the host's database handle. Ids go in as parameters, never as text.
import type { Db } from '../db/types.js';
import { messageOf } from '../media/index.js';
import type { WebMember, WebSession } from '../../shared/records/cloud.js';
import { webAccessError } from './humanize.js';
import { rowToWebMember, rowToWebSession, type WebMemberRow, type WebSessionRow } from './mappers.js';

/**
 * The cast fixes the parameter's type as uuid: an id that is not one makes the statement fail, and
 * the caller sees that as a WEB_ACCESS error.
 */
const MEMBERS_SQL = `SELECT auth_user_id, email, pos_user_id, invited_at, revoked_at, live_sessions, kind FROM list_web_members(CAST(? AS uuid))`;
const SESSIONS_SQL = `SELECT id, auth_user_id, email, pos_user_name, stage, started_at, last_seen_at FROM list_web_sessions(CAST(? AS uuid))`;
const REVOKE_SQL = `SELECT revoke_web_access(CAST(? AS uuid), CAST(? AS uuid))`;
const END_SQL = `SELECT end_web_session(CAST(? AS uuid), CAST(? AS uuid))`;

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch unworded. A failure without a message becomes "Unexpected error", which
    // matches no known phrase and so is shown as it is.
    return await work();
  } catch (err) {
    throw webAccessError(messageOf(err) ?? 'Unexpected error');
  }
}

export function listWebMembersInPostgres(db: Db, storeId: string): Promise<WebMember[]> {
  // Mapping runs inside the guarded work too, so a failure while reading a row is worded like one
  // from the query.
  return guarded(async () => (await db.all<WebMemberRow>(MEMBERS_SQL, [storeId])).map(rowToWebMember));
}

export function listWebSessionsInPostgres(db: Db, storeId: string): Promise<WebSession[]> {
  return guarded(async () => (await db.all<WebSessionRow>(SESSIONS_SQL, [storeId])).map(rowToWebSession));
}

export function revokeWebAccessInPostgres(db: Db, storeId: string, authUserId: string): Promise<void> {
  return guarded(async () => {
    // The row is awaited but dropped: a refusal arrives as a rejection, and success resolves to
    // nothing. The store id goes first.
    await db.get(REVOKE_SQL, [storeId, authUserId]);
  });
}

export function endWebSessionInPostgres(db: Db, storeId: string, sessionId: string): Promise<void> {
  return guarded(async () => {
    await db.get(END_SQL, [storeId, sessionId]);
  });
}
