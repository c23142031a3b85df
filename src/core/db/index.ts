export { openDriver } from './open.js';
export { migrate } from './migrate.js';
