/*
 * Edits one employee or adds a new one, depending on whether `employee` is given. The fields stay
 * text in the form until Save, when employeeUpdate or employeeCreate turns them into a request for
 * the matching submit. Deactivating takes a separate path that calls the api directly and leaves
 * the form out.
 */
import type { Employee } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { useForm } from '../../lib/forms/use-form.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { canSaveEmployee, employeeCreate, employeeForm, employeeUpdate, type EmployeeForm } from './expense-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';

export interface EmployeeModalProps extends DialogProps {
  /** none for a new employee */
  employee: Employee | null;
}

export function EmployeeModal({ employee, onClose, onSaved }: EmployeeModalProps) {
  const [form, set] = useForm<EmployeeForm>(() => employeeForm(employee));
  // one of the two is ever sent: a dialog edits an employee or adds one
  const create = useSubmit('employees:create', 'Employee added', onSaved);
  // Both hooks run on every render, because React needs the same hooks in the same order; the
  // choice between them is made below.
  const update = useSubmit('employees:update', 'Employee updated', onSaved);
  const busy = employee ? update.busy : create.busy;

  // Save is enabled by the name alone, so a salary such as "abc" gets this far and reaches submit
  // as { ok: false } with its message.
  const save = () => {
    if (employee) void update.submit(employeeUpdate(employee.id, form));
    else void create.submit(employeeCreate(form));
  };

  // Sends only the id and the flag, so edits typed but not saved are dropped. The `!` holds
  // because the button is drawn only for an existing employee. When the call fails, onSaved is not
  // reached.
  const deactivate = async () => {
    try {
      await api('employees:update', { employeeId: employee!.id, isActive: false });
      notifySuccess('Employee deactivated');
      onSaved();
    } catch (err) {
      notifyError(err);
    }
  };

  const footer = (
    <div className="flex items-center gap-2">
      {employee && (
        <button type="button" className="min-h-11 px-1 text-sm font-medium text-red-700 hover:underline" onClick={() => void deactivate()}>
          Deactivate
        </button>
      )}
      <div className="ml-auto flex gap-2">
        <button type="button" className={btnSecondary} onClick={onClose}>
          Cancel
        </button>
        <button type="button" className={btnPrimary} disabled={busy || !canSaveEmployee(form)} onClick={save}>
          Save
        </button>
      </div>
    </div>
  );

  return (
    <Modal title={employee ? `Edit ${employee.fullName}` : 'Add employee'} onClose={onClose} footer={footer}>
      <Field label="Full name">
        <input className={inputCls} autoFocus value={form.name} onChange={(e) => set('name', e.target.value)} />
      </Field>
      <Field label="Monthly base salary">
        <input
          className={inputCls}
          inputMode="decimal"
          value={form.salary}
          onChange={(e) => set('salary', e.target.value)}
        />
      </Field>
    </Modal>
  );
}
