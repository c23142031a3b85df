/*
 * Connects channel names to the plan and subscription functions, unpacking each request and
 * passing on the database from the context. The session goes only to the functions that write a
 * store id or the recording user into a new row; the others work on rows that already carry them.
 */
import { handleChannel } from '../router/index.js';
import { listPlans, savePlan, setPlanActive } from './plans.js';
import {
  createSubscription,
  getSubscription,
  listSubscriptionPayments,
  listSubscriptions,
  recordSubscriptionPayment,
  setSubscriptionStatus,
  updateSubscription,
} from './subscriptions.js';

/** Registers the subscriptionPlans: and subscriptions: channels (writes always carry a session). */
export function registerSubscriptionHandlers(): void {
  // The list channels may be called without a request; the empty object then leaves inactive rows
  // out.
  handleChannel('subscriptionPlans:list', (req, ctx) => listPlans(ctx.db, req ?? {}));
  handleChannel('subscriptionPlans:save', (req, ctx) => savePlan(ctx.db, ctx.session, req));
  // Unlike save, this needs an existing plan and never inserts one.
  handleChannel('subscriptionPlans:setActive', (req, ctx) => setPlanActive(ctx.db, req.planId, req.isActive));
  handleChannel('subscriptions:list', (req, ctx) => listSubscriptions(ctx.db, req ?? {}));
  handleChannel('subscriptions:get', (req, ctx) => getSubscription(ctx.db, req.subscriptionId));
  handleChannel('subscriptions:create', (req, ctx) => createSubscription(ctx.db, ctx.session, req));
  handleChannel('subscriptions:update', (req, ctx) => updateSubscription(ctx.db, req));
  handleChannel('subscriptions:setStatus', (req, ctx) => setSubscriptionStatus(ctx.db, req));
  handleChannel('subscriptions:recordPayment', (req, ctx) => recordSubscriptionPayment(ctx.db, ctx.session, req));
  handleChannel('subscriptions:payments', (req, ctx) => listSubscriptionPayments(ctx.db, req.subscriptionId));
}
