// Records of the back office (staff, expenses, payroll, reports, customers, subscriptions)
// as the core replies with them.
import type {
  DerivedSubscriptionStatus,
  SubscriptionCadence,
  SubscriptionStatus,
} from '../subscriptions/dates.js';
import type { PaymentMethod } from './sales.js';

export const EXPENSE_CATEGORIES = ['utilities', 'rent', 'payroll', 'damaged_goods', 'other'] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];


export interface Employee {
  id: string;
  fullName: string;
  monthlySalaryCents: number;
  isActive: boolean;
}

export interface Expense {
  id: string;
  category: ExpenseCategory;
  amountCents: number;
  description: string | null;
  expenseDate: string;
  createdByName: string;
}

/** One payment of a month's salary; a month paid on two tills apart has two. */
export interface PayrollPayout {
  id: string;
  amountCents: number;
  paidAt: string;
  /** The till that paid it; null for payouts made before tills said so. */
  terminalId: string | null;
}

export interface PayrollLine {
  employeeId: string;
  fullName: string;
  monthlySalaryCents: number;
  /** The month's first payout, or null while unpaid. */
  paidAt: string | null;
  paidAmountCents: number | null;
  /** Every payout of the month, earliest first. */
  payouts: PayrollPayout[];
}

export interface PaymentMethodTotals {
  method: PaymentMethod;
  grossCents: number;
  refundsCents: number;
  netCents: number;
  salesCount: number;
}

export interface DailyPoint {
  date: string;
  revenueCents: number;
  profitCents: number;
}

export interface ReportSummary {
  grossRevenueCents: number;
  refundsCents: number;
  netRevenueCents: number;
  cogsCents: number;
  grossProfitCents: number;
  expensesCents: number;
  netProfitCents: number;
  salesCount: number;
  daily: DailyPoint[];
  byPaymentMethod: PaymentMethodTotals[];
}

export interface PriceOverrideLogEntry {
  id: string;
  createdAt: string;
  receiptNumber: string;
  productName: string;
  quantity: number;
  listPriceCents: number;
  overridePriceCents: number;
  cashierName: string;
  approverName: string | null;
}

export interface Customer {
  id: string;
  fullName: string;
  phone: string | null;
  email: string | null;
  whatsapp: string | null;
  address: string | null;
  note: string | null;
  isActive: boolean;
}

export interface SubscriptionPlan {
  id: string;
  name: string;
  description: string | null;
  priceCents: number;
  cadence: SubscriptionCadence;
  intervalCount: number;
  isActive: boolean;
}

export interface Subscription {
  id: string;
  customerId: string;
  planId: string;
  customerName: string;
  planName: string;
  status: SubscriptionStatus;
  derivedStatus: DerivedSubscriptionStatus;
  priceCents: number;
  cadence: SubscriptionCadence;
  intervalCount: number;
  startDate: string;
  currentPeriodStart: string;
  nextDueDate: string;
  canceledAt: string | null;
  note: string | null;
  isActive: boolean;
}

export interface SubscriptionPayment {
  id: string;
  subscriptionId: string;
  amountCents: number;
  paymentMethod: PaymentMethod;
  periodStart: string;
  periodEnd: string;
  paidAt: string;
  recordedByName: string;
  note: string | null;
}
