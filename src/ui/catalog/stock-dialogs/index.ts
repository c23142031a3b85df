export { AdjustStockModal } from './AdjustStockModal.js';
export { CostPriceModal } from './CostPriceModal.js';
