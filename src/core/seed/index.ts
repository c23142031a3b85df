export { DEV_PINS, SEED_PRODUCTS, seedDev, shouldSeed } from './dev-seed.js';
export type { SeedProduct } from './dev-seed.js';
