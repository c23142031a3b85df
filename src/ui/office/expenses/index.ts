export { Expenses } from './Expenses.js';
export { CategoryChip } from './CategoryChip.js';
export { CATEGORY_LABELS } from './expense-rules.js';
