/*
 * Reads the `users` table in two ways. The auth functions give back whole rows, PIN hash included,
 * for checks inside the core, while the list functions pass their rows through the mappers so that
 * the hash stays out of the result.
 */
import type { Db } from '../db/types.js';
import type { UserSummary } from '../../shared/types.js';
import type { LoginUser } from '../../shared/records/users.js';
import { rowToLoginUser, rowToUserSummary, type UserRow } from './mappers.js';

const SELECT_USER = `SELECT * FROM users WHERE id = ?`;
const SUPERVISORS = `SELECT * FROM users WHERE is_active = 1 AND role IN ('admin', 'manager')`;
/**
 * Descending order puts 1 before 0, so inactive users come last.
 */
const LIST_USERS = `SELECT * FROM users ORDER BY is_active DESC, full_name`;
const LOGIN_USERS = `SELECT id, full_name, role FROM users WHERE is_active = 1 AND can_login_to_pos = 1 ORDER BY full_name`;

/**
 * Finds inactive users too, and resolves to undefined for an unknown id.
 */
export async function getUserAuthRow(db: Db, userId: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(SELECT_USER, [userId]);
}

/** Active admins and managers in the database's own order: the supervisor check takes the first match. */
export async function listSupervisorAuthRows(db: Db): Promise<UserRow[]> {
  return db.all<UserRow>(SUPERVISORS);
}

export async function listLoginUsers(db: Db): Promise<LoginUser[]> {
  // These rows hold only the three selected columns, whatever `UserRow` declares; a mapper needing
  // more must widen the query.
  const rows = await db.all<UserRow>(LOGIN_USERS);
  return rows.map(rowToLoginUser);
}

export async function listUsers(db: Db): Promise<UserSummary[]> {
  const rows = await db.all<UserRow>(LIST_USERS);
  return rows.map(rowToUserSummary);
}
