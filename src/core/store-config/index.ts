export { getStoreConfig, setStoreConfig } from './store-config.js';
export type { StoreConfigPatch } from './store-config.js';
