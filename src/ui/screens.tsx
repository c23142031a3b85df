// The screens the route table and the layout mount, one line each; a screen's owner points its line at the screen.
import { notBuilt } from './lib/layout/NotBuilt.js';

export const Terminal = notBuilt('Sales Terminal');
export const OnlineOrders = notBuilt('Online Orders');
export const Messages = notBuilt('Messages');
export const Sales = notBuilt('Sales & Returns');
export const Inventory = notBuilt('Inventory');
export const Categories = notBuilt('Categories');
export const Customers = notBuilt('Customers');
export const Subscriptions = notBuilt('Subscriptions');
export const Purchases = notBuilt('Purchases');
export const Expenses = notBuilt('Expenses & Payroll');
export const Reports = notBuilt('Reports');
export const Settings = notBuilt('Settings');
export const OnlineStoreBanner = () => null;
