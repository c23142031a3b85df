/** Online-store setup time and reminder snooze on the store configuration. */
export const m011 = `
ALTER TABLE store_config ADD COLUMN online_store_setup_at TEXT;
ALTER TABLE store_config ADD COLUMN online_store_snoozed_until TEXT;
`;
