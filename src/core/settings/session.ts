import type { Session } from '../../shared/types.js';
import { AccessDenied } from '../router/index.js';

/** The channels here admit signed-in users only; the router has already checked that. */
export function requireSession(session: Session | null): Session {
  if (!session) throw new AccessDenied('UNAUTHENTICATED', 'Sign in required');
  return session;
}
