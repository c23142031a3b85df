import type { Db } from '../db/types.js';
import type { Role } from '../../shared/types.js';

export interface UserFixture {
  id: string;
  fullName?: string;
  role?: Role;
  pinHash: string;
  canLoginToPos?: boolean;
  isActive?: boolean;
  storeId?: string;
}

/** Inserts a user row directly, for tests that need users in a given state. */
export async function insertUser(db: Db, u: UserFixture): Promise<void> {
  await db.run(
    `INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at, is_dirty)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 0)`,
    [u.id, u.storeId ?? 'store-1', u.fullName ?? u.id, u.role ?? 'cashier', u.pinHash,
      u.canLoginToPos === false ? 0 : 1, u.isActive === false ? 0 : 1],
  );
}
