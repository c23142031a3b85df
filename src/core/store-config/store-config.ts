import type { Db } from '../db/types.js';
import { nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import { rowToStoreConfig, type StoreConfig, type StoreConfigRow } from './mappers.js';

export type { StoreConfig } from './mappers.js';

/** Any subset of the switches; a field set to null (the two instants) clears it. */
export type StoreConfigPatch = Partial<StoreConfig>;

export const DEFAULT_STORE_CONFIG: Readonly<StoreConfig> = Object.freeze({
  allowPriceOverrideWithoutApproval: false,
  subscriptionsEnabled: false,
  serialCaptureEnabled: false,
  onlineStoreSetupAt: null,
  onlineStoreSnoozedUntil: null,
});

const SELECT_CONFIG = `SELECT allow_price_override_without_approval, subscriptions_enabled, serial_capture_enabled,
  online_store_setup_at, online_store_snoozed_until FROM store_config WHERE id = ?`;

const UPSERT_CONFIG = `INSERT INTO store_config (id, store_id, allow_price_override_without_approval,
  subscriptions_enabled, serial_capture_enabled, online_store_setup_at, online_store_snoozed_until,
  created_at, updated_at, is_dirty)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)
ON CONFLICT(id) DO UPDATE SET
  allow_price_override_without_approval = excluded.allow_price_override_without_approval,
  subscriptions_enabled = excluded.subscriptions_enabled,
  serial_capture_enabled = excluded.serial_capture_enabled,
  online_store_setup_at = excluded.online_store_setup_at,
  online_store_snoozed_until = excluded.online_store_snoozed_until,
  updated_at = excluded.updated_at,
  is_dirty = 1`;

/** The store's switches, or the defaults when its row has not been written yet. Only reads. */
export async function getStoreConfig(db: Db, storeId: string): Promise<StoreConfig> {
  const row = await db.get<StoreConfigRow>(SELECT_CONFIG, [storeId]);
  return row ? rowToStoreConfig(row) : { ...DEFAULT_STORE_CONFIG };
}

function overlay(current: StoreConfig, patch: StoreConfigPatch): StoreConfig {
  const next = { ...current };
  for (const key of Object.keys(DEFAULT_STORE_CONFIG) as (keyof StoreConfig)[]) {
    if (patch[key] !== undefined) (next as Record<string, unknown>)[key] = patch[key];
  }
  return next;
}

/**
 * Merges the patch over the current switches and writes the whole row. The read and the
 * write share one transaction so two quick changes on this till cannot undo each other.
 */
export async function setStoreConfig(db: Db, session: Session, patch: StoreConfigPatch): Promise<StoreConfig> {
  const storeId = session.storeId;
  return db.transaction(async (tx) => {
    const merged = overlay(await getStoreConfig(tx, storeId), patch);
    const t = nowIso();
    await tx.run(UPSERT_CONFIG, [
      storeId,
      storeId,
      merged.allowPriceOverrideWithoutApproval ? 1 : 0,
      merged.subscriptionsEnabled ? 1 : 0,
      merged.serialCaptureEnabled ? 1 : 0,
      merged.onlineStoreSetupAt,
      merged.onlineStoreSnoozedUntil,
      t,
      t,
    ]);
    return merged;
  });
}
