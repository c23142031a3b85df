export { Inventory } from './Inventory.js';
