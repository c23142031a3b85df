export { readSettings, updateSettings } from './app-settings.js';
export type { SettingsContext } from './app-settings.js';
export { getStoreProfile, setStoreProfile } from './profile.js';
export { emptyProfile, rowToProfile } from './mappers.js';
export type { StoreProfileRow } from './mappers.js';
export { getOnlineStoreStatus, markOnlineStoreProgress, ONLINE_STORE_SNOOZE_MS } from './online-store.js';
export { validateHandle } from '../../shared/handle/index.js';
