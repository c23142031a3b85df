/*
 * Judges PINs for sign-in and for supervisor approval, and holds the current session. Both checks
 * take the same path: refuse a locked key, read the rows, queue on the key, look at the lock
 * again, then judge the PIN. A miss is recorded in the failure store and a match deletes the key's
 * entry. Sign-in counts per user id, while supervisor checks share one key and leave the session
 * alone.
 */
import type { AuthService } from '../context.js';
import type { Db } from '../db/types.js';
import type { Session } from '../../shared/types.js';
import type { SupervisorApproval } from '../../shared/records/users.js';
import { getUserAuthRow, listSupervisorAuthRows } from '../users/index.js';
import { AuthError } from './errors.js';
import {
  SUPERVISOR_KEY, assertNotLocked, createAuthFailureStore, recordFailure, type AuthFailureStore,
} from './failures.js';
import { verifyPin } from '../pin/index.js';
import { createKeyedSerial } from './serial.js';

export function createAuthService(failures: AuthFailureStore = createAuthFailureStore()): AuthService {
  let session: Session | null = null;
  const serial = createKeyedSerial();

  async function login(db: Db, userId: string, pin: string): Promise<Session> {
    assertNotLocked(failures, userId);
    const row = await getUserAuthRow(db, userId);
    // Database reads stay outside the serial section: checkout runs the supervisor check
    // inside its transaction, and a section waiting on the database lock would deadlock it.
    return serial(userId, async () => {
      // Earlier attempts may have locked the key while this one waited.
      assertNotLocked(failures, userId);
      // The row's flags come first, so a missing, inactive or barred user fails without a key
      // derivation.
      const ok = !!row && row.is_active === 1 && row.can_login_to_pos === 1 && (await verifyPin(pin, row.pin_hash));
      if (!ok || !row) {
        recordFailure(failures, userId);
        throw new AuthError('INVALID_PIN', 'Wrong PIN');
      }
      // Success wipes earlier misses: after four wrong PINs and a right one, the count starts
      // again from nothing.
      failures.delete(userId);
      session = { id: row.id, fullName: row.full_name, role: row.role, storeId: row.store_id };
      return session;
    });
  }

  async function verifySupervisorPin(db: Db, pin: string): Promise<SupervisorApproval> {
    assertNotLocked(failures, SUPERVISOR_KEY);
    const rows = await listSupervisorAuthRows(db);
    return serial(SUPERVISOR_KEY, async () => {
      assertNotLocked(failures, SUPERVISOR_KEY);
      // The first matching row approves. A PIN that matches none is compared with every row but
      // counts as one failure.
      for (const row of rows) {
        if (await verifyPin(pin, row.pin_hash)) {
          failures.delete(SUPERVISOR_KEY);
          return { approvedBy: row.id, approverName: row.full_name };
        }
      }
      recordFailure(failures, SUPERVISOR_KEY);
      throw new AuthError('INVALID_PIN', 'No supervisor matches that PIN');
    });
  }

  return {
    getSession: () => session,
    login,
    logout: () => {
      session = null;
    },
    // Takes over a session as given, with no PIN check and no look at the lock.
    resume: (next) => {
      session = next;
    },
    verifySupervisorPin,
  };
}
