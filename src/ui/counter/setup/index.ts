export { Setup } from './Setup.js';
