export { linkOnlineOrderToSale } from './orders.js';
