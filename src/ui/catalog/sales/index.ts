export { Sales } from './Sales.js';
export { SaleDetailModal } from './SaleDetailModal.js';
export { ReturnModal } from './ReturnModal.js';
