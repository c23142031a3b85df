export { recordCostChange, recordStockMovement, recordStockMovements } from './stock-ledger.js';
export { getVariantStock, readProductRow } from './products.js';
export type { ProductRow, VariantRow } from './mappers.js';
