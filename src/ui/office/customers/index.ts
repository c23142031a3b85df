export { Customers } from './Customers.js';
