import { AppError } from '../router/index.js';
import type { HandlerContext } from '../context.js';
import type { Session } from '../../shared/types.js';

/** The router has already checked access; a write without a session is a wiring fault. */
export function sessionOf(ctx: HandlerContext): Session {
  if (!ctx.session) throw new AppError('UNAUTHENTICATED', 'Not signed in');
  return ctx.session;
}
