/*
 * Builds a customer for tests; `change` is spread last, so its fields replace the defaults.
 */
import type { Customer } from '../../../shared/records/office.js';

export function aCustomer(change: Partial<Customer> = {}): Customer {
  return { id: 'c1', fullName: 'Ada Obi', phone: null, email: null, whatsapp: null, address: null, note: null, isActive: true, ...change };
}
