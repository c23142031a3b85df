import { AccessDenied } from '../router/index.js';
import type { HandlerContext } from '../context.js';
import type { Session } from '../../shared/types.js';

/** The access check already admitted a signed-in user; this only narrows the type. */
export function requireSession(ctx: HandlerContext): Session {
  if (!ctx.session) throw new AccessDenied('UNAUTHENTICATED', 'Sign in required');
  return ctx.session;
}
