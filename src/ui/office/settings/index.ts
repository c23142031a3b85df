export { Settings } from './Settings.js';
export { storeAdminUrl } from './store-admin-url.js';
