/*
 * Shows an expense category as a small rounded label, red for damaged goods and grey for the rest.
 */
import type { ExpenseCategory } from '../../../shared/records/office.js';
import { CATEGORY_LABELS } from './expense-rules.js';

export function CategoryChip({ category }: { category: ExpenseCategory }) {
  const tone = category === 'damaged_goods' ? 'bg-red-100 text-red-800' : 'bg-slate-100 text-slate-700';
  return <span className={`inline-block rounded-full px-2 py-0.5 text-xs font-medium ${tone}`}>{CATEGORY_LABELS[category]}</span>;
}
