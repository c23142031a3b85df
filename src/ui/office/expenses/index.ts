export { Expenses } from './Expenses.js';
