/*
 * Gives a store's tills a way to list the accounts and live browser sessions of their store, and
 * to cut them off. Each procedure reads its text arguments first and then passes the device check,
 * so a caller that is not a device of the store gets a 403 before any table is queried. Ending
 * something stamps a time on the row instead of deleting it, and a null stamp is what counts as
 * live. Both ending procedures finish by adding a row to the web event log.
 */
import type { Caller, CloudContext } from '../context.js';
import { isDeviceOf } from '../context.js';
import { cloudNow } from '../stamps.js';
import { raise, textArg, type Procedure } from './common.js';

// Web-portal logins and live web sessions of a store; only the store's own tills manage them.

export function requireDevice(ctx: CloudContext, caller: Caller, storeId: string): void {
  if (!isDeviceOf(ctx, caller, storeId)) throw raise('not authorized for this store', 403);
}

export function logWebEvent(ctx: CloudContext, storeId: string, authUserId: string | null, event: string): void {
  ctx.store.stmt('INSERT INTO web_access_events (store_id, auth_user_id, event, at) VALUES (?, ?, ?, ?)').run(storeId, authUserId, event, cloudNow());
}

/** Name of a till user as the store's tills pushed it, if they did. */
function posUserName(ctx: CloudContext, posUserId: string | null): string | null {
  // A null or empty id has no user to look up, so the query is skipped.
  if (!posUserId) return null;
  const row = ctx.store.getRow('users', posUserId);
  return row && typeof row.data.full_name === 'string' ? row.data.full_name : null;
}

export const WEB_PROCEDURES: Record<string, Procedure> = {
  list_web_members: {
    args: ['p_store_id'],
    run(ctx, caller, args) {
      const storeId = textArg(args, 'p_store_id');
      requireDevice(ctx, caller, storeId);
      // The left join keeps members without a matching account row, and those show the email held
      // on the membership. Revoked members stay in the list with their `revoked_at` filled in.
      return ctx.store
        .stmt(
          `SELECT m.auth_user_id, COALESCE(u.email, m.email) AS email, m.pos_user_id, m.invited_at, m.revoked_at, m.kind,
             (SELECT COUNT(*) FROM web_sessions s WHERE s.store_id = m.store_id AND s.auth_user_id = m.auth_user_id AND s.ended_at IS NULL) AS live_sessions
           FROM members m LEFT JOIN auth_users u ON u.id = m.auth_user_id
           WHERE m.store_id = ? ORDER BY m.invited_at, m.auth_user_id`,
        )
        .all(storeId);
    },
  },

  list_web_sessions: {
    args: ['p_store_id'],
    run(ctx, caller, args) {
      const storeId = textArg(args, 'p_store_id');
      requireDevice(ctx, caller, storeId);
      const rows = ctx.store
        .stmt(
          `SELECT s.id, s.auth_user_id, u.email, s.pos_user_id, s.stage, s.started_at, s.last_seen_at
           FROM web_sessions s LEFT JOIN auth_users u ON u.id = s.auth_user_id
           WHERE s.store_id = ? AND s.ended_at IS NULL ORDER BY s.started_at, s.id`,
        )
        .all(storeId) as { id: string; auth_user_id: string; email: string | null; pos_user_id: string | null; stage: string; started_at: string; last_seen_at: string }[];
      // The raw till user id is taken out of each row and replaced by a name, which is null when
      // no user row or no text name is found.
      return rows.map(({ pos_user_id, ...r }) => ({ ...r, pos_user_name: posUserName(ctx, pos_user_id) }));
    },
  },

  revoke_web_access: {
    args: ['p_store_id', 'p_auth_user_id'],
    run(ctx, caller, args) {
      const storeId = textArg(args, 'p_store_id');
      const authUserId = textArg(args, 'p_auth_user_id');
      requireDevice(ctx, caller, storeId);
      // One stamp serves both updates, so the membership and its sessions end at the same instant.
      const now = cloudNow();
      // The `kind = 'web'` test keeps this from revoking a device's membership, and the null test
      // keeps the first revocation time.
      const changed = ctx.store
        .stmt("UPDATE members SET revoked_at = ? WHERE store_id = ? AND auth_user_id = ? AND kind = 'web' AND revoked_at IS NULL")
        .run(now, storeId, authUserId).changes;
      // Thrown before the sessions and the log are touched, so a second revoke of the same account
      // adds no event.
      if (changed === 0) throw raise('no invite for that account in this store');
      // The withdrawn login's open browsers are signed out at once.
      ctx.store.stmt('UPDATE web_sessions SET ended_at = ? WHERE store_id = ? AND auth_user_id = ? AND ended_at IS NULL').run(now, storeId, authUserId);
      logWebEvent(ctx, storeId, authUserId, 'revoked');
      return undefined;
    },
  },

  end_web_session: {
    args: ['p_store_id', 'p_session_id'],
    run(ctx, caller, args) {
      const storeId = textArg(args, 'p_store_id');
      const sessionId = textArg(args, 'p_session_id');
      requireDevice(ctx, caller, storeId);
      // This lookup ties the session to the store. The update below goes by id alone and relies on
      // it.
      const row = ctx.store.stmt('SELECT auth_user_id FROM web_sessions WHERE id = ? AND store_id = ? AND ended_at IS NULL').get(sessionId, storeId) as
        | { auth_user_id: string }
        | undefined;
      if (!row) throw raise('web session not found');
      ctx.store.stmt('UPDATE web_sessions SET ended_at = ? WHERE id = ?').run(cloudNow(), sessionId);
      logWebEvent(ctx, storeId, row.auth_user_id, 'session_ended');
      return undefined;
    },
  },
};
