export { Purchases } from './Purchases.js';
