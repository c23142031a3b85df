export { Inventory } from './Inventory.js';
export { StockChip } from './StockChip.js';
export { marginPercent, stockTone } from './inventory-rows.js';
