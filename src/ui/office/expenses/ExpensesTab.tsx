/*
 * Lists the logged expenses with their total and opens the dialog that logs a new one. One load
 * supplies the total, the table and the cards, so the three agree with each other. The list's
 * reload is handed to useDialog, and the callback it returns goes to the dialog as onSaved. Rows
 * have no click action here: an expense can be added but not edited.
 */
import { useDialog } from '../../lib/forms/use-form.js';
import type { Expense } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { CategoryChip } from './CategoryChip.js';
import { CATEGORY_LABELS, shownDate, totalLogged } from './expense-rules.js';
import { NewExpenseModal } from './NewExpenseModal.js';

/**
 * A missing description shows as a dash here, while the card leaves its footer out instead.
 * Amounts stay in cents up to formatCents.
 */
const COLUMNS: TableColumn<Expense>[] = [
  { header: 'Date', cell: (e) => <span className="font-mono text-xs">{shownDate(e.expenseDate)}</span> },
  { header: 'Category', cell: (e) => <CategoryChip category={e.category} /> },
  { header: 'Description', cell: (e) => e.description ?? '—', text: (e) => e.description ?? '—', hideBelowXl: true },
  { header: 'Logged by', cell: (e) => e.createdByName, text: (e) => e.createdByName, hideBelowXl: true },
  { header: 'Amount', cell: (e) => formatCents(e.amountCents), align: 'right' },
];

export function ExpensesTab() {
  const { data, loading, reload } = useLoad(() => api('expenses:list', {}), [], ['expenses']);
  const [open, setOpen, saved] = useDialog(false, reload);

  // The total is summed from the loaded rows and not asked for separately; before the first reply
  // `data ?? []` makes it the total of an empty list, 0. The dialog is mounted only while open, so
  // each opening starts with a fresh form.
  return (
    <div>
      <div className="mb-4 flex items-center justify-between gap-3">
        <p className="text-sm text-slate-700">
          Total logged: <strong className="font-mono tabular-nums">{formatCents(totalLogged(data ?? []))}</strong>
        </p>
        <button type="button" className={btnPrimary} onClick={() => setOpen(true)}>
          + Log expense
        </button>
      </div>
      <LoadedTable
        loading={loading}
        columns={COLUMNS}
        rows={data}
        rowKey={(e) => e.id}
        cardHeight={104}
        empty="No expenses logged."
        renderCard={(e) => (
          <RecordCard
            title={CATEGORY_LABELS[e.category]}
            subtitle={`${shownDate(e.expenseDate)} · ${e.createdByName}`}
            right={<span className="font-mono text-sm tabular-nums">{formatCents(e.amountCents)}</span>}
            footer={e.description === null ? undefined : <span className="block truncate text-slate-600" title={e.description}>{e.description}</span>}
          />
        )}
      />
      {open && <NewExpenseModal onClose={() => setOpen(false)} onSaved={saved} />}
    </div>
  );
}
