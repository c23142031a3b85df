/*
 * Lists, saves and switches subscription plans on and off. A save normalises its input first, then
 * decides between update and insert inside a transaction, and both writing functions finish by
 * reading the plan back, so callers get what is stored. Every write marks the row dirty and stamps
 * its update time. Subscriptions copy price and cadence when they are created, so saving a plan
 * here does not reprice them.
 */
import type { Db } from '../db/types.js';
import { rowToPlan, type PlanRow } from './mappers.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { SubscriptionPlan } from '../../shared/records/office.js';
import type { SubscriptionCadence } from '../../shared/subscriptions/dates.js';
import { cleanText } from '../customers/index.js';

export interface PlanSaveRequest {
  planId?: string;
  name: string;
  description?: string | null;
  priceCents: number;
  cadence: SubscriptionCadence;
  intervalCount?: number;
  isActive?: boolean;
}

const COLUMNS = 'id, name, description, price_cents, cadence, interval_count, is_active';
const SELECT_ONE = `SELECT ${COLUMNS} FROM subscription_plans WHERE id = ?`;
/**
 * The parameter works as a switch: 1 lets every row through, 0 leaves only active ones. The id
 * settles the order of plans with equal names.
 */
const LIST = `SELECT ${COLUMNS} FROM subscription_plans WHERE (? = 1 OR is_active = 1) ORDER BY name, id`;
const INSERT = `INSERT INTO subscription_plans (id, store_id, name, description, price_cents, cadence, interval_count, is_active, created_at, updated_at, is_dirty)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`;
const UPDATE = `UPDATE subscription_plans SET name = ?, description = ?, price_cents = ?, cadence = ?, interval_count = ?, is_active = ?,
  updated_at = ?, is_dirty = 1 WHERE id = ?`;
const SET_ACTIVE = `UPDATE subscription_plans SET is_active = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

/** A billing interval: whole units, at least one. */
export function wholeInterval(count: number | undefined): number {
  // Rounds down first and then lifts to 1, so 2.9 gives 2, while 0.5, 0 and -3 all give 1.
  return count === undefined ? 1 : Math.max(1, Math.floor(count));
}

export async function listPlans(db: Db, options: { includeInactive?: boolean } = {}): Promise<SubscriptionPlan[]> {
  const rows = await db.all<PlanRow>(LIST, [options.includeInactive === true ? 1 : 0]);
  return rows.map(rowToPlan);
}

export async function getPlan(db: Db, id: string): Promise<SubscriptionPlan> {
  const row = await db.get<PlanRow>(SELECT_ONE, [id]);
  if (!row) throw new AppError('NOT_FOUND', 'Plan not found');
  return rowToPlan(row);
}

/** Saves a plan whole: an update replaces every field, so a missing description clears it. */
export async function savePlan(db: Db, session: Session, request: PlanSaveRequest): Promise<SubscriptionPlan> {
  // Trimmed before the check, so a name made of spaces is refused like an empty one.
  const name = request.name.trim();
  if (name === '') throw new AppError('BAD_REQUEST', 'Plan name is required');
  if (request.priceCents < 0) throw new AppError('BAD_REQUEST', 'Price cannot be negative');
  const interval = wholeInterval(request.intervalCount);
  const description = cleanText(request.description);
  // The caller may choose the id. One that is not stored yet is no error; the plan is inserted
  // under it.
  const id = request.planId ?? newId();
  const t = nowIso();
  await db.transaction(async (tx) => {
    // Read in the same transaction as the write, so the choice of statement and the kept active
    // flag rest on the state being changed.
    const stored = request.planId === undefined ? undefined : await tx.get<PlanRow>(SELECT_ONE, [id]);
    if (stored) {
      // An unset flag keeps the stored one, so editing a retired plan does not bring it back. On
      // insert, unset means active.
      const active = request.isActive === undefined ? stored.is_active : request.isActive ? 1 : 0;
      await tx.run(UPDATE, [name, description, request.priceCents, request.cadence, interval, active, t, id]);
    } else {
      const active = request.isActive === false ? 0 : 1;
      await tx.run(INSERT, [id, session.storeId, name, description, request.priceCents, request.cadence, interval, active, t, t]);
    }
  });
  return getPlan(db, id);
}

export async function setPlanActive(db: Db, id: string, isActive: boolean): Promise<SubscriptionPlan> {
  const changed = await db.run(SET_ACTIVE, [isActive ? 1 : 0, nowIso(), id]);
  // The update doubles as the existence check: no row touched means no plan with this id.
  if (changed.changes === 0) throw new AppError('NOT_FOUND', 'Plan not found');
  return getPlan(db, id);
}
