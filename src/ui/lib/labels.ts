// Shared vocabularies of the window. A missing label is a type error.
import type { Role } from '../../shared/types.js';
import type { PaymentMethod, SerialCondition } from '../../shared/records/sales.js';
import type { ExpenseCategory } from '../../shared/records/office.js';
import type { OnlineOrderStatus } from '../../shared/records/online.js';
import type { PrintFormat } from '../../shared/records/settings.js';
import type { AttributeDataType } from '../../shared/records/catalog.js';
import type { DerivedSubscriptionStatus, SubscriptionCadence } from '../../shared/subscriptions/dates.js';

/**
 * The `Record` type also refuses a key outside the union, but nothing is checked at run time: a
 * value the type does not know looks up `undefined`, which React renders as nothing.
 */
export const ROLE_LABEL: Record<Role, string> = {
  admin: 'Admin',
  manager: 'Manager',
  cashier: 'Cashier',
};

export const PAYMENT_METHOD_LABEL: Record<PaymentMethod, string> = {
  cash: 'Cash',
  card: 'Card',
  transfer: 'Transfer',
};

export const EXPENSE_CATEGORY_LABEL: Record<ExpenseCategory, string> = {
  utilities: 'Utilities',
  rent: 'Rent',
  payroll: 'Payroll',
  damaged_goods: 'Damaged goods',
  other: 'Other',
};

/**
 * The key here is `cancelled` with two l's, while the subscription statuses use `canceled` with
 * one, so a status from one vocabulary cannot be looked up in the other.
 */
export const ONLINE_ORDER_STATUS_LABEL: Record<OnlineOrderStatus, string> = {
  new: 'New',
  contacted: 'Contacted',
  fulfilled: 'Fulfilled',
  cancelled: 'Cancelled',
};

/**
 * Keyed by the derived status, which tells `due_soon` and `overdue` apart from `active`.
 */
export const SUBSCRIPTION_STATUS_LABEL: Record<DerivedSubscriptionStatus, string> = {
  active: 'Active',
  due_soon: 'Due soon',
  overdue: 'Overdue',
  paused: 'Paused',
  canceled: 'Canceled',
};

/** The cadences as the plan choice shows them. */
export const SUBSCRIPTION_CADENCE_LABEL: Record<SubscriptionCadence, string> = {
  weekly: 'Weekly',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
};

export const SERIAL_CONDITION_LABEL: Record<SerialCondition, string> = {
  new: 'New',
  refurbished: 'Refurbished',
  used: 'Used',
};

/**
 * `a4` reads "Invoice", not the paper size, so this text cannot be worked out from the key.
 */
export const PRINT_FORMAT_LABEL: Record<PrintFormat, string> = {
  thermal: 'Thermal',
  a4: 'Invoice',
};

/**
 * `bool` is worded as the two answers a user picks from, "Yes / No".
 */
export const ATTRIBUTE_DATA_TYPE_LABEL: Record<AttributeDataType, string> = {
  text: 'Text',
  number: 'Number',
  bool: 'Yes / No',
  select: 'Select',
};
