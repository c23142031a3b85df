export { OnlineOrders } from './OnlineOrders.js';
export { OnlineStoreLinks } from './OnlineStoreLinks.js';
export { BlockedPill, FilterChips } from './Pills.js';
