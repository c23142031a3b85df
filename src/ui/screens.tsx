// The screens the route table and the layout mount, one line each; a screen's owner points its line at the screen.

export { Terminal } from './counter/index.js';
export { OnlineOrders } from './office/orders/index.js';
export { Messages } from './office/messages/index.js';
export { Sales } from './catalog/sales/index.js';
export { Inventory } from './catalog/inventory/index.js';
export { Categories } from './catalog/categories/index.js';
export { Customers } from './office/customers/index.js';
export { Subscriptions } from './office/subscriptions/index.js';
export { Purchases } from './catalog/purchases/index.js';
export { Expenses } from './office/expenses/index.js';
export { Reports } from './office/reports/index.js';
export { Settings } from './office/settings/index.js';
export { OnlineStoreBanner } from './office/online-store/index.js';
