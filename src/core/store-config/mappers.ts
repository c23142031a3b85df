/** The switches that every till of one store shares (one synced row whose id is the store id). */
export interface StoreConfig {
  allowPriceOverrideWithoutApproval: boolean;
  subscriptionsEnabled: boolean;
  serialCaptureEnabled: boolean;
  onlineStoreSetupAt: string | null;
  onlineStoreSnoozedUntil: string | null;
}

/** The `store_config` row of a store. */
export interface StoreConfigRow {
  allow_price_override_without_approval: number;
  subscriptions_enabled: number;
  serial_capture_enabled: number;
  online_store_setup_at: string | null;
  online_store_snoozed_until: string | null;
}

export function rowToStoreConfig(row: StoreConfigRow): StoreConfig {
  return {
    allowPriceOverrideWithoutApproval: row.allow_price_override_without_approval === 1,
    subscriptionsEnabled: row.subscriptions_enabled === 1,
    serialCaptureEnabled: row.serial_capture_enabled === 1,
    onlineStoreSetupAt: row.online_store_setup_at ?? null,
    onlineStoreSnoozedUntil: row.online_store_snoozed_until ?? null,
  };
}
