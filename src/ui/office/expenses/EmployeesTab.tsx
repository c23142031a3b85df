/*
 * Lists the employees and opens the dialog that adds or edits one. The loaded rows feed both the
 * table and the cards, and a row click puts that employee into `editing`, which decides whether
 * the dialog is drawn and for whom. The list's reload goes into useDialog, and the callback that
 * comes back is given to the dialog as onSaved.
 */
import { useDialog } from '../../lib/forms/use-form.js';
import type { Employee } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { EmployeeModal } from './EmployeeModal.js';

/**
 * null means no dialog, so a new employee needs its own mark, 'new'. The dialog itself takes null
 * for a new employee, hence the translation where it is drawn.
 */
type Editing = null | 'new' | Employee;

const COLUMNS: TableColumn<Employee>[] = [
  { header: 'Name', cell: (e) => <span className="font-medium text-slate-900">{e.fullName}</span>, text: (e) => e.fullName },
  { header: 'Monthly salary', cell: (e) => formatCents(e.monthlySalaryCents), align: 'right' },
  // the row itself opens the dialog; the link says so
  { header: '', cell: () => <span className="text-sm font-medium text-indigo-700 underline-offset-2 hover:underline">Edit</span> },
];

export function EmployeesTab() {
  const { data, loading, reload } = useLoad(() => api('employees:list', {}), [], ['expenses']);
  const [editing, setEditing, saved] = useDialog<Editing>(null, reload);

  // The dialog exists only while `editing` is set, so closing it discards its form and the next
  // opening starts from the employee then chosen.
  return (
    <div>
      <div className="mb-4 flex justify-end">
        <button type="button" className={btnPrimary} onClick={() => setEditing('new')}>
          + Add employee
        </button>
      </div>
      <LoadedTable
        loading={loading}
        columns={COLUMNS}
        rows={data}
        rowKey={(e) => e.id}
        onRowClick={(e) => setEditing(e)}
        cardHeight={72}
        empty="No employees yet."
        renderCard={(e) => (
          <RecordCard
            title={e.fullName}
            subtitle={formatCents(e.monthlySalaryCents)}
            right={<span className="rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-semibold text-emerald-800">Active</span>}
          />
        )}
      />
      {editing !== null && <EmployeeModal employee={editing === 'new' ? null : editing} onClose={() => setEditing(null)} onSaved={saved} />}
    </div>
  );
}
