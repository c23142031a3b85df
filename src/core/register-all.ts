/*
 * Gathers the register functions of the core's areas behind one call that fills the channel
 * registry. A module-level flag lets the first call through and turns later ones into no-ops, so
 * callers such as test suites need not know whether the handlers are already in place. The calls
 * run one after another in a fixed order, and a new area needs both its import and its call here.
 */
import { registerAuthHandlers } from './auth/register.js';
import { registerInventoryHandlers } from './catalog/register-inventory.js';
import { registerCategoryHandlers } from './catalog/register-categories.js';
import { registerPurchaseHandlers } from './purchasing/register.js';
import { registerSalesHandlers } from './sales/register.js';
import { registerExpenseHandlers } from './expenses/register.js';
import { registerReportHandlers } from './reports/register.js';
import { registerSetupHandlers } from './setup/register.js';
import { registerSyncHandlers } from './sync/register.js';
import { registerSettingsHandlers } from './settings/register.js';
import { registerMediaHandlers } from './media/register.js';
import { registerWebAccessHandlers } from './webaccess/register.js';
import { registerCustomerHandlers } from './customers/register.js';
import { registerOnlineOrderHandlers } from './online/register-orders.js';
import { registerMessageHandlers } from './online/register-messages.js';
import { registerSubscriptionHandlers } from './subscriptions/register.js';
import { registerCartHandlers } from './counter-carts/register.js';

let handlersRegistered = false;

/** Fills the channel registry once; this order is the order of the core's channel list. */
export function registerAllHandlers(): void {
  if (handlersRegistered) return;
  // Set before the first registration, so a call arriving while the handlers are still being
  // registered also returns at once.
  handlersRegistered = true;
  registerAuthHandlers();
  registerInventoryHandlers();
  registerCategoryHandlers();
  registerPurchaseHandlers();
  registerSalesHandlers();
  registerExpenseHandlers();
  registerReportHandlers();
  registerSetupHandlers();
  registerSyncHandlers();
  registerSettingsHandlers();
  registerMediaHandlers();
  registerWebAccessHandlers();
  registerCustomerHandlers();
  registerOnlineOrderHandlers();
  registerMessageHandlers();
  registerSubscriptionHandlers();
  registerCartHandlers();
}
