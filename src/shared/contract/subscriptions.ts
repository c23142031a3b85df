/*
 * Describes the requests for subscription plans, the subscriptions themselves and their payments,
 * each tied to its reply type. Cadences, statuses and payment methods come from shared lists, so a
 * value added there is accepted here without an edit. Dates go through one helper that puts the
 * field's label into the error: a bad nextDueDate reports "Due date must be a real date
 * (YYYY-MM-DD)".
 */
import { z } from 'zod';
import { cents, proposedId, text } from './bounds.js';
import { channel, type AnyChannelDef } from './define.js';
import type { Subscription, SubscriptionPayment, SubscriptionPlan } from '../records/office.js';
import { PAYMENT_METHODS } from '../records/sales.js';
import { SUBSCRIPTION_CADENCES, SUBSCRIPTION_STATUSES, isDateOrInstant } from '../subscriptions/dates.js';

// A stored date that is not a real day would break due and overdue for good, so refuse it here.
const dateText = (label: string) =>
  text({ min: 1, max: 40 }).refine(isDateOrInstant, { error: `${label} must be a real date (YYYY-MM-DD)` });

/**
 * Create, update and recordPayment share this field. Null and absent both pass and remain distinct
 * in the parsed value, so a handler can tell them apart.
 */
const note = text({ max: 2000 }).nullable().optional();
/**
 * Calling optional() returns a new schema and leaves this one unchanged. The price can therefore
 * be omitted when creating or updating a subscription, while a plan's price and a payment's amount
 * stay required.
 */
const wholeCents = cents();
/**
 * Optional only in subscriptionPlans:save; setting a plan active and creating a subscription both
 * require it, and an empty string fails in each case.
 */
const planId = text({ min: 1 });
const subscriptionId = text({ min: 1 });

/** Request schemas and reply types of the subscriptionPlans: and subscriptions: channels. */
export const subscriptionsChannels = {
  'subscriptionPlans:list': channel<SubscriptionPlan[]>()(
    z.object({ includeInactive: z.boolean().optional() }).optional(),
  ),
  'subscriptionPlans:save': channel<SubscriptionPlan>()(
    z.object({
      planId: planId.optional(),
      name: text({ min: 1, error: 'Plan name is required' }),
      description: text({ max: 2000 }).nullable().optional(),
      priceCents: wholeCents,
      cadence: z.enum(SUBSCRIPTION_CADENCES),
      intervalCount: z.number().int().min(1).optional(),
      isActive: z.boolean().optional(),
    }),
  ),
  'subscriptionPlans:setActive': channel<SubscriptionPlan>()(
    z.object({ planId, isActive: z.boolean() }),
  ),
  'subscriptions:list': channel<Subscription[]>()(z.object({ includeInactive: z.boolean().optional() }).optional()),
  'subscriptions:get': channel<Subscription>()(z.object({ subscriptionId })),
  'subscriptions:create': channel<Subscription>()(
    z.object({
      customerId: text({ min: 1 }),
      planId,
      startDate: dateText('Start date').optional(),
      priceCents: wholeCents.optional(),
      note,
    }),
  ),
  'subscriptions:update': channel<Subscription>()(
    z.object({
      subscriptionId,
      priceCents: wholeCents.optional(),
      nextDueDate: dateText('Due date').optional(),
      note,
    }),
  ),
  'subscriptions:setStatus': channel<Subscription>()(
    z.object({ subscriptionId, status: z.enum(SUBSCRIPTION_STATUSES) }),
  ),
  'subscriptions:recordPayment': channel<Subscription>()(
    z.object({
      subscriptionId,
      amountCents: wholeCents,
      paymentMethod: z.enum(PAYMENT_METHODS),
      paidAt: dateText('Payment date').optional(),
      note,
      paymentId: proposedId.optional(),
    }),
  ),
  'subscriptions:payments': channel<SubscriptionPayment[]>()(z.object({ subscriptionId })),
} satisfies Record<string, AnyChannelDef>;
