/*
 * Builds complete plan and subscription records for tests, a new object on each call. `change` is
 * spread last, so a test names just the fields it cares about.
 */
import type { Subscription, SubscriptionPlan } from '../../../shared/records/office.js';

export function aPlan(change: Partial<SubscriptionPlan> = {}): SubscriptionPlan {
  return { id: 'pl1', name: 'Gym monthly', description: null, priceCents: 500_000, cadence: 'monthly', intervalCount: 1, isActive: true, ...change };
}

/**
 * Nothing is worked out from the overrides: a paused subscription needs both `status` and
 * `derivedStatus` set.
 */
export function aSubscription(change: Partial<Subscription> = {}): Subscription {
  return {
    id: 's1',
    customerId: 'c1',
    planId: 'pl1',
    customerName: 'Ada Obi',
    planName: 'Gym monthly',
    status: 'active',
    derivedStatus: 'active',
    priceCents: 500_000,
    cadence: 'monthly',
    intervalCount: 1,
    startDate: '2024-05-01',
    currentPeriodStart: '2024-05-01',
    nextDueDate: '2024-06-01',
    canceledAt: null,
    note: null,
    isActive: true,
    ...change,
  };
}
