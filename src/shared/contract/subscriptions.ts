import type { AnyChannelDef } from './define.js';

/** Request schemas and reply types of the subscriptionPlans: and subscriptions: channels. */
export const subscriptionsChannels = {} satisfies Record<string, AnyChannelDef>;
