export { getStoreConfig, setStoreConfig, DEFAULT_STORE_CONFIG } from './store-config.js';
export { rowToStoreConfig } from './mappers.js';
export type { StoreConfig, StoreConfigPatch } from './store-config.js';
