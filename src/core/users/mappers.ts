/*
 * Converts stored user rows into the shapes given to callers, leaving out the PIN hash, store id
 * and timestamps on the way.
 */
import type { Role, UserSummary } from '../../shared/types.js';
import type { LoginUser } from '../../shared/records/users.js';

/** A `users` row as stored. */
export interface UserRow {
  id: string;
  store_id: string;
  full_name: string;
  role: Role;
  pin_hash: string;
  can_login_to_pos: number;
  is_active: number;
  created_at: string;
  updated_at: string;
  is_dirty: number;
}

export function rowToUserSummary(row: UserRow): UserSummary {
  // The flags are stored as numbers, and only exactly 1 reads as true.
  return {
    id: row.id,
    fullName: row.full_name,
    role: row.role,
    canLoginToPos: row.can_login_to_pos === 1,
    isActive: row.is_active === 1,
  };
}

export function rowToLoginUser(row: Pick<UserRow, 'id' | 'full_name' | 'role'>): LoginUser {
  return { id: row.id, fullName: row.full_name, role: row.role };
}
