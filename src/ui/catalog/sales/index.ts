export { Sales } from './Sales.js';
