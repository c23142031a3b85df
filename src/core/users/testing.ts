import { randomUUID } from 'node:crypto';
import { hashPin } from '../pin/index.js';
import type { Db } from '../db/types.js';
import type { Role, Session } from '../../shared/types.js';

/** Stored for users whose PIN a test never enters; it matches no PIN. */
export const NO_PIN = '00$00';

export interface UserFixture {
  /** A fresh id unless given. */
  id?: string;
  /** The id unless given. */
  fullName?: string;
  role?: Role;
  /** Stored as it is; else the hash of `pin`; else `NO_PIN`. */
  pinHash?: string;
  pin?: string;
  canLoginToPos?: boolean;
  isActive?: boolean;
  storeId?: string;
}

/** Inserts a user row directly, for tests that need users in a given state; returns its session. */
export async function insertUser(db: Db, u: UserFixture = {}): Promise<Session> {
  const id = u.id ?? `user-${randomUUID()}`;
  const fullName = u.fullName ?? id;
  const role = u.role ?? 'cashier';
  const storeId = u.storeId ?? 'store-1';
  const pinHash = u.pinHash ?? (u.pin ? await hashPin(u.pin) : NO_PIN);
  await db.run(
    `INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at, is_dirty)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 0)`,
    [id, storeId, fullName, role, pinHash, u.canLoginToPos === false ? 0 : 1, u.isActive === false ? 0 : 1],
  );
  return { id, fullName, role, storeId };
}
