export { getStoreConfig, setStoreConfig, rowToStoreConfig, DEFAULT_STORE_CONFIG } from './store-config.js';
export type { StoreConfig, StoreConfigPatch } from './store-config.js';
