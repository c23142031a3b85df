export { cleanText } from './customers.js';
export { registerCustomerHandlers } from './register.js';
