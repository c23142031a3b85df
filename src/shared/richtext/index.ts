export * from './sanitize.js';
export { richTextField } from './field.js';
