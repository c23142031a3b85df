/*
 * Connects the web-access channels to one of two back ends, chosen again for each request. A
 * configured store id leads to the SQL forms on ctx.db; without one, cloudOf first obtains a
 * signed-in client with its store id, and the cloud form works with those. Inviting on a host is
 * the exception, going to ctx.invites rather than the database. Apart from the email's shape, the
 * handlers use the request as it comes and rely on the contract's schemas for its bounds.
 */
import type { HandlerContext } from '../context.js';
import { cloudLinkOf } from '../media/index.js';
import { AppError, handleChannel } from '../router/index.js';
import { cloud } from './cloud.js';
import { endWebSession, inviteWebMember, listWebMembers, listWebSessions, revokeWebAccess } from './cloud-forms.js';
import { normalizeEmail } from './email.js';
import {
  endWebSessionInPostgres, listWebMembersInPostgres, listWebSessionsInPostgres, revokeWebAccessInPostgres,
} from './postgres-forms.js';

/** A server host names its store in the configuration and reaches the database directly. */
const hostStore = (ctx: HandlerContext): string | undefined => ctx.config.storeId || undefined;

/**
 * Rejects with OFFLINE when there is no stored connection or signing in fails, so the cloud form
 * after it does not run.
 */
const cloudOf = (ctx: HandlerContext) => cloud(cloudLinkOf(ctx));

/** Registers this feature's channels with the router. */
export function registerWebAccessHandlers(): void {
  handleChannel('webAccess:list', async (_req, ctx) => {
    const storeId = hostStore(ctx);
    return storeId ? listWebMembersInPostgres(ctx.db, storeId) : listWebMembers(await cloudOf(ctx));
  });

  handleChannel('webAccess:sessions', async (_req, ctx) => {
    const storeId = hostStore(ctx);
    return storeId ? listWebSessionsInPostgres(ctx.db, storeId) : listWebSessions(await cloudOf(ctx));
  });

  handleChannel('webAccess:invite', async (req, ctx) => {
    // checked before anything else, so a bad address is refused even without a cloud
    const email = normalizeEmail(req.email);
    const storeId = hostStore(ctx);
    if (!storeId) return inviteWebMember(await cloudOf(ctx), email, req.posUserId);
    // Asked only once a host store is known: without one the invite has already gone to the cloud,
    // which needs no service.
    if (!ctx.invites) {
      throw new AppError(
        'NOT_CONFIGURED',
        'Invites are not enabled on this server yet. Invite from the desktop app, or contact support.',
      );
    }
    return ctx.invites.invite({ storeId, email, posUserId: req.posUserId });
  });

  handleChannel('webAccess:revoke', async (req, ctx) => {
    const storeId = hostStore(ctx);
    if (storeId) await revokeWebAccessInPostgres(ctx.db, storeId, req.authUserId);
    else await revokeWebAccess(await cloudOf(ctx), req.authUserId);
  });

  handleChannel('webAccess:endSession', async (req, ctx) => {
    const storeId = hostStore(ctx);
    if (storeId) await endWebSessionInPostgres(ctx.db, storeId, req.sessionId);
    else await endWebSession(await cloudOf(ctx), req.sessionId);
  });
}
