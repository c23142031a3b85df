/*
 * Connects the auth channels to the user listing and to the auth service on the request context,
 * turning failed sign-ins and PIN checks into application errors.
 */
import { handleChannel } from '../router/index.js';
import { listLoginUsers } from '../users/index.js';
import { mapAuthError } from './errors.js';

/** Registers this feature's channels with the router. */
export function registerAuthHandlers(): void {
  handleChannel('auth:listLoginUsers', (_req, ctx) => listLoginUsers(ctx.db));
  handleChannel('auth:login', (req, ctx) => ctx.auth.login(ctx.db, req.userId, req.pin).catch(mapAuthError));
  // The block body returns nothing, so the reply carries no data.
  handleChannel('auth:logout', (_req, ctx) => {
    ctx.auth.logout();
  });
  handleChannel('auth:session', (_req, ctx) => ctx.auth.getSession());
  handleChannel('auth:verifySupervisorPin', (req, ctx) => ctx.auth.verifySupervisorPin(ctx.db, req.pin).catch(mapAuthError));
}
