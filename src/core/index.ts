export { createCore } from './core.js';
export { migrate, openDriver } from './db/index.js';
export { DEV_PINS, seedDev, shouldSeed } from './seed/index.js';
export { newId } from './router/index.js';
export type { Core, ProductListLog, ProductListMark } from './core.js';
export type { CoreConfig, DeviceIdentity, SecretsStore } from './ports.js';
export type * from '../shared/types.js';
