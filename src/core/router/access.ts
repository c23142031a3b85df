/*
 * Decides whether a caller may use a channel: a public rule passes first, then a missing session
 * is refused, then an unlisted role.
 */
import type { AccessOptions } from '../../shared/contract/tables.js';
import type { Session } from '../../shared/types.js';
import { AccessDenied } from './errors.js';

export function assertAccess(session: Session | null, opts: AccessOptions): void {
  if (opts.public) return;
  if (!session) throw new AccessDenied('UNAUTHENTICATED', 'Sign in required');
  if (opts.roles && !opts.roles.includes(session.role)) {
    throw new AccessDenied('FORBIDDEN', 'You do not have permission for this action');
  }
}
