export { Subscriptions } from './Subscriptions.js';
export { StatusBadge } from './StatusBadge.js';
export { planPrice, STATUS_STYLE } from './subscription-rules.js';
