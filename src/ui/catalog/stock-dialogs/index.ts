export { AdjustStockModal } from './AdjustStockModal.js';
export { CostPriceModal } from './CostPriceModal.js';
export { useVariants } from './use-variants.js';
