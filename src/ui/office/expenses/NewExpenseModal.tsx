/*
 * Collects a new expense and sends it. The boxes hold plain text, and expenseRequest reads them
 * only on confirm: "1,500" becomes 150000 cents, while an empty or zero amount becomes { ok: false
 * } with a message. The request or the refusal then goes to submit, which is also given onSaved.
 */
import type { ExpenseCategory } from '../../../shared/records/office.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { dateInputCls, inputCls } from '../../lib/widgets/styles.js';
import { useForm } from '../../lib/forms/use-form.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { CATEGORY_LABELS, LOGGED_CATEGORIES, expenseForm, expenseRequest, type ExpenseForm } from './expense-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';

export function NewExpenseModal({ onClose, onSaved }: DialogProps) {
  const [form, set] = useForm<ExpenseForm>(() => expenseForm());
  const { busy, submit } = useSubmit('expenses:create', 'Expense logged', onSaved);

  // The button is blocked only while a request is running; an unusable amount is caught on the
  // click, not by disabling it.
  const footer = (
    <DialogButtons label="Log expense" disabled={busy} onCancel={onClose} onConfirm={() => void submit(expenseRequest(form))} />
  );

  // The cast on the category holds because the options come from LOGGED_CATEGORIES. A date input
  // gives YYYY-MM-DD, the form localToday writes, or empty text when cleared, which is sent as it
  // is.
  return (
    <Modal title="Log expense" onClose={onClose} footer={footer}>
      <Field label="Category">
        <select className={inputCls} value={form.category} onChange={(e) => set('category', e.target.value as ExpenseCategory)}>
          {LOGGED_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {CATEGORY_LABELS[c]}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Amount">
        <input className={inputCls} inputMode="decimal" autoFocus value={form.amount} onChange={(e) => set('amount', e.target.value)} />
      </Field>
      <Field label="Date">
        <input type="date" className={dateInputCls} value={form.date} onChange={(e) => set('date', e.target.value)} />
      </Field>
      <Field label="Description (optional)">
        <input className={inputCls} value={form.description} onChange={(e) => set('description', e.target.value)} />
      </Field>
      <p className="text-xs text-slate-500">Payroll expenses are created automatically from the Payroll tab.</p>
    </Modal>
  );
}
