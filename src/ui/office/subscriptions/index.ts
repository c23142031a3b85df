export { Subscriptions } from './Subscriptions.js';
