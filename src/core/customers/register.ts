import { handleChannel } from '../router/index.js';
import { getCustomer, listCustomers, saveCustomer, setCustomerActive } from './customers.service.js';

/** Registers the customers: channels (the access rule guarantees a session on writes). */
export function registerCustomerHandlers(): void {
  handleChannel('customers:list', (req, { db }) => listCustomers(db, req ?? {}));
  handleChannel('customers:get', (req, { db }) => getCustomer(db, req.customerId));
  handleChannel('customers:save', (req, { db, session }) => saveCustomer(db, session!, req));
  handleChannel('customers:setActive', (req, { db }) => setCustomerActive(db, req.customerId, req.isActive));
}
