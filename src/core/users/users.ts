/*
 * Creates and changes users. A create or update reads the row back after writing, so the summary
 * returned shows what was stored. An update lays the given fields over the current row, checks the
 * admin rule and writes, all on one transaction handle.
 */
import type { Db } from '../db/types.js';
import type { Role, Session, UserSummary } from '../../shared/types.js';
import type { CreateUserInput, UpdateUserInput } from '../../shared/records/users.js';
import { AppError, newId, nowIso } from '../router/index.js';
import { hashPin } from '../pin/index.js';
import { getUserAuthRow } from './queries.js';
import { rowToUserSummary, type UserRow } from './mappers.js';

/**
 * A new user is always active. `is_dirty` is not listed, so it takes the column's default.
 */
const INSERT_USER = `
  INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`;
const COUNT_ACTIVE_ADMINS = `SELECT COUNT(*) AS n FROM users WHERE role = 'admin' AND is_active = 1`;
const UPDATE_USER = `
  UPDATE users SET full_name = ?, role = ?, is_active = ?, can_login_to_pos = ?, updated_at = ?, is_dirty = 1
  WHERE id = ?`;
const SET_PIN = `UPDATE users SET pin_hash = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

const NOT_FOUND = 'User not found';

async function requireUser(db: Db, userId: string): Promise<UserRow> {
  const row = await getUserAuthRow(db, userId);
  if (!row) throw new AppError('NOT_FOUND', NOT_FOUND);
  return row;
}

export async function createUser(db: Db, session: Session, input: CreateUserInput): Promise<UserSummary> {
  const pinHash = await hashPin(input.pin);
  const id = newId();
  const now = nowIso();
  await db.run(
    INSERT_USER,
    [id, session.storeId, input.fullName, input.role, pinHash, input.canLoginToPos ? 1 : 0, now, now],
  );
  return rowToUserSummary(await requireUser(db, id));
}

/** Refuses a change that would leave the store without an active admin. */
export async function assertNotLastAdmin(
  db: Db,
  userId: string,
  next: { role: Role; isActive: boolean },
): Promise<void> {
  const row = await requireUser(db, userId);
  const activeAdminNow = row.role === 'admin' && row.is_active === 1;
  const staysActiveAdmin = next.role === 'admin' && next.isActive;
  // Counting matters only when an active admin would stop being one, by demotion or deactivation.
  if (!activeAdminNow || staysActiveAdmin) return;
  // The count includes this user: 2 means another active admin remains, 1 means nobody would.
  const counted = await db.get<{ n: number }>(COUNT_ACTIVE_ADMINS);
  if ((counted?.n ?? 0) <= 1) {
    throw new AppError('LAST_ADMIN', 'There must always be at least one active admin');
  }
}

export async function updateUser(db: Db, input: UpdateUserInput): Promise<UserSummary> {
  // Read, rule and write in one transaction: a change made between them would otherwise be reverted.
  return db.transaction(async (tx) => {
    const row = await requireUser(tx, input.userId);
    // With `??` only an omitted field falls back to the stored value; an explicit false is kept.
    const role = input.role ?? row.role;
    const isActive = input.isActive ?? row.is_active === 1;
    // Must run on `tx`, so that the count and the write below belong to the same transaction.
    await assertNotLastAdmin(tx, row.id, { role, isActive });
    const canLogin = input.canLoginToPos ?? row.can_login_to_pos === 1;
    await tx.run(
      UPDATE_USER,
      [input.fullName ?? row.full_name, role, isActive ? 1 : 0, canLogin ? 1 : 0, nowIso(), row.id],
    );
    return rowToUserSummary(await requireUser(tx, row.id));
  });
}

/** Leaves the user's failed-attempt count in the auth service as it is. */
export async function resetUserPin(db: Db, userId: string, newPin: string): Promise<void> {
  // An UPDATE for an unknown id would match no row and raise no error, so the user is looked up
  // first.
  await requireUser(db, userId);
  const pinHash = await hashPin(newPin);
  await db.run(SET_PIN, [pinHash, nowIso(), userId]);
}
