/*
 * Shows the form for creating or editing a customer in a Modal. The form values start from the
 * given customer, or from blanks for none, and each field writes its own key back. Confirming
 * turns the values into a `customers:save` request; `useSubmit` sends it with the success text and
 * `onSaved`, and its `busy` flag blocks a second press meanwhile.
 */
import type { Customer } from '../../../shared/records/office.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { useForm } from '../../lib/forms/use-form.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { canSave, formFrom, saveRequest, type CustomerForm } from './customer-form.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';

export interface CustomerModalProps extends DialogProps {
  /** none for a new customer */
  customer: Customer | null;
}

export function CustomerModal({ customer, onClose, onSaved }: CustomerModalProps) {
  // The start values are taken from `customer` by a function given to `useForm`; the caller mounts
  // a new modal for each edit.
  const [form, set] = useForm<CustomerForm>(() => formFrom(customer));
  const { busy, submit } = useSubmit('customers:save', customer ? 'Customer updated' : 'Customer created', onSaved);
  // The shared props of a text field, tied to one key of the form. `isActive` is excluded because
  // it is a boolean and needs a checkbox's `checked`.
  const box = (key: Exclude<keyof CustomerForm, 'isActive'>) => ({
    className: inputCls,
    value: form[key],
    onChange: (e: { target: { value: string } }) => set(key, e.target.value),
  });

  // `customer` also goes into the request, so an edit carries the customer's id and a new record
  // has none.
  const footer = (
    <DialogButtons
      label={customer ? 'Save' : 'Create'}
      disabled={busy || !canSave(form)}
      onCancel={onClose}
      onConfirm={() => void submit({ ok: true, request: saveRequest(form, customer) })}
    />
  );

  // The "Active" box appears only for an existing customer; a new one is sent with the form's
  // starting `isActive`.
  return (
    <Modal title={customer ? `Edit ${customer.fullName}` : 'New customer'} onClose={onClose} footer={footer}>
      <Field label="Full name">
        <input {...box('fullName')} autoFocus />
      </Field>
      <div className="grid grid-cols-1 gap-x-3 sm:grid-cols-2">
        <Field label="Phone">
          <input {...box('phone')} type="tel" inputMode="tel" />
        </Field>
        <Field label="WhatsApp">
          <input {...box('whatsapp')} type="tel" inputMode="tel" />
        </Field>
      </div>
      <Field label="Email">
        <input {...box('email')} type="email" inputMode="email" />
      </Field>
      <Field label="Address">
        <input {...box('address')} />
      </Field>
      <Field label="Note">
        <textarea {...box('note')} rows={3} />
      </Field>
      {customer && (
        <label className="flex min-h-11 items-center gap-2 text-sm text-slate-800">
          <input
            type="checkbox"
            className="h-5 w-5"
            checked={form.isActive}
            onChange={(e) => set('isActive', e.target.checked)}
          />
          Active
        </label>
      )}
    </Modal>
  );
}
