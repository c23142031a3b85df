import { handleChannel } from '../router/index.js';
import { listPlans, savePlan, setPlanActive } from './plans.service.js';
import {
  createSubscription,
  getSubscription,
  listSubscriptionPayments,
  listSubscriptions,
  recordSubscriptionPayment,
  setSubscriptionStatus,
  updateSubscription,
} from './subscriptions.service.js';

/** Registers the subscriptionPlans: and subscriptions: channels (writes always carry a session). */
export function registerSubscriptionHandlers(): void {
  handleChannel('subscriptionPlans:list', (req, { db }) => listPlans(db, req ?? {}));
  handleChannel('subscriptionPlans:save', (req, { db, session }) => savePlan(db, session!, req));
  handleChannel('subscriptionPlans:setActive', (req, { db }) => setPlanActive(db, req.planId, req.isActive));
  handleChannel('subscriptions:list', (req, { db }) => listSubscriptions(db, req ?? {}));
  handleChannel('subscriptions:get', (req, { db }) => getSubscription(db, req.subscriptionId));
  handleChannel('subscriptions:create', (req, { db, session }) => createSubscription(db, session!, req));
  handleChannel('subscriptions:update', (req, { db }) => updateSubscription(db, req));
  handleChannel('subscriptions:setStatus', (req, { db }) => setSubscriptionStatus(db, req));
  handleChannel('subscriptions:recordPayment', (req, { db, session }) => recordSubscriptionPayment(db, session!, req));
  handleChannel('subscriptions:payments', (req, { db }) => listSubscriptionPayments(db, req.subscriptionId));
}
