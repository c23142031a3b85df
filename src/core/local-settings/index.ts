export { getSetting, setSetting } from './store.js';
export { SETTING_KEYS } from './keys.js';
