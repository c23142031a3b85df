export { registerExpenseHandlers } from './register.js';
