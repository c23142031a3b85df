import { handleChannel } from '../router/index.js';
import { getCustomer, listCustomers, saveCustomer, setCustomerActive } from './customers.js';

/** Registers the customers: channels (the access rule guarantees a session on writes). */
export function registerCustomerHandlers(): void {
  handleChannel('customers:list', (req, ctx) => listCustomers(ctx.db, req ?? {}));
  handleChannel('customers:get', (req, ctx) => getCustomer(ctx.db, req.customerId));
  handleChannel('customers:save', (req, ctx) => saveCustomer(ctx.db, ctx.session, req));
  handleChannel('customers:setActive', (req, ctx) => setCustomerActive(ctx.db, req.customerId, req.isActive));
}
