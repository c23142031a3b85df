export { Customers } from './Customers.js';
export { CustomerModal } from './CustomerModal.js';
export { RowButton } from '../../lib/widgets/RowButton.js';
