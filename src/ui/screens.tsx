// The screens the route table and the layout mount, one line each; a screen's owner points its line at the screen.
import { notBuilt } from './lib/layout/NotBuilt.js';

export { Terminal } from './counter/terminal/Terminal.js';
export const OnlineOrders = notBuilt('Online Orders');
export const Messages = notBuilt('Messages');
export const Sales = notBuilt('Sales & Returns');
export { Inventory } from './catalog/inventory/index.js';
export const Categories = notBuilt('Categories');
export { Customers } from './office/customers/index.js';
export { Subscriptions } from './office/subscriptions/index.js';
export { Purchases } from './catalog/purchases/index.js';
export { Expenses } from './office/expenses/index.js';
export { Reports } from './office/reports/index.js';
export { Settings } from './office/settings/index.js';
export { OnlineStoreBanner } from './office/online-store/index.js';
