export { ProductFormModal, type ProductFormModalProps } from './ProductFormModal.js';
export { ProductCoreForm, type ProductCoreFormProps } from './ProductCoreForm.js';
export { DETAIL_TABS, type DetailTabProps } from './tabs.js';
