export { DEV_PINS, seedDev, shouldSeed } from './dev-seed.js';
