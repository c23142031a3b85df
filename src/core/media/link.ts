import type { HandlerContext } from '../context.js';
import { readStoredConnection } from '../sync/engine.js';
import type { CloudLink } from './cloud-link.js';

/** The cloud connection as the handlers of this context reach it. */
export function cloudLinkOf(ctx: HandlerContext): CloudLink {
  return {
    readConfig: () => readStoredConnection(ctx.db, ctx.secrets),
    signedInClient: () => Promise.reject(new Error('No cloud client yet')),
  };
}
