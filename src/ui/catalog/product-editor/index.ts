export { ProductFormModal } from './ProductFormModal.js';
