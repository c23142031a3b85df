import type { Db } from '../db/types.js';
import { AppError } from '../router/index.js';
import type { Session } from '../../shared/types.js';

const FORBIDDEN_MESSAGE = 'You do not have permission for this action';
const CAN_SIGN_IN_SQL = `SELECT COUNT(*) AS n FROM users WHERE is_active = 1 AND can_login_to_pos = 1`;

/**
 * Setup is open to a fresh till, but once a till has someone who can sign in, only a
 * signed-in admin may set it up again: otherwise anyone at the sign-in screen could make
 * themselves an admin or point the till at another cloud. A till that joined a store whose
 * users have not synced yet has nobody to sign in, so its join can still be retried.
 */
export async function assertMaySetUp(db: Db, session: Session | null): Promise<void> {
  if (session?.role === 'admin') return;
  const row = await db.get<{ n: number }>(CAN_SIGN_IN_SQL);
  if ((row?.n ?? 0) > 0) throw new AppError('FORBIDDEN', FORBIDDEN_MESSAGE);
}
