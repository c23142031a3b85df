/** The keys of this till's local settings. Keys ending in `_enc` hold stored secret text, never the plain secret. */
export const SETTING_KEYS = {
  storeId: 'store_id',
  storeName: 'store_name',
  terminalId: 'terminal_id',
  deviceId: 'device_id',
  joinCode: 'join_code',
  supabaseUrlEnc: 'supabase_url_enc',
  supabaseAnonKeyEnc: 'supabase_anon_key_enc',
  deviceEmailEnc: 'device_email_enc',
  devicePasswordEnc: 'device_password_enc',
  currencySymbol: 'currency_symbol',
  printFormat: 'print_format',
  receiptSeq: 'receipt_seq',
  storefrontBaseDomain: 'storefront_base_domain',
  /** The cloud's clock less this till's, in whole milliseconds, as last measured. */
  cloudClockOffsetMs: 'cloud_clock_offset_ms',
} as const;

export type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];
