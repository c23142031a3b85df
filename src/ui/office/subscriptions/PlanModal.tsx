/*
 * Shows one form for both creating and editing a plan, told apart by whether the plan prop is
 * null. planForm turns the plan, or the defaults for a new one, into form state, with price and
 * interval held as text. Edits go into that state through set, and confirming has planRequest
 * parse it into a request or a refusal message for submit. Parsing waits until then so that
 * half-typed values can stand in the boxes.
 */
import type { SubscriptionPlan } from '../../../shared/records/office.js';
import { SUBSCRIPTION_CADENCE_LABEL } from '../../lib/labels.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { useForm } from '../../lib/forms/use-form.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { SUBSCRIPTION_CADENCES, everyDigits, planForm, planRequest, type PlanForm } from './subscription-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';

export interface PlanModalProps extends DialogProps {
  /** null for a new plan */
  plan: SubscriptionPlan | null;
}

export function PlanModal({ plan, onClose, onSaved }: PlanModalProps) {
  // The form is a separate object built from the plan, so typing leaves the plan in the list
  // untouched and Cancel has nothing to undo.
  const [form, set] = useForm<PlanForm>(() => planForm(plan));
  const { busy, submit } = useSubmit('subscriptionPlans:save', plan ? 'Plan updated' : 'Plan created', onSaved);

  // The button catches a blank name only. A price such as 1.234 is refused on confirm, when
  // planRequest answers with its message. The plan goes along because its presence decides whether
  // an id is sent.
  const footer = (
    <DialogButtons
      label={plan ? 'Save' : 'Create'}
      disabled={busy || form.name.trim() === ''}
      onCancel={onClose}
      onConfirm={() => void submit(planRequest(form, plan))}
    />
  );

  // The Every box filters each change through everyDigits, so typing 1a2 leaves 12; it may be
  // empty, which intervalOf later reads as 1. The Active check box is shown for an existing plan
  // only, since planRequest sends a new one as active whatever the form holds.
  return (
    <Modal title={plan ? `Edit ${plan.name}` : 'New plan'} onClose={onClose} footer={footer}>
      <Field label="Name">
        <input className={inputCls} autoFocus value={form.name} onChange={(e) => set('name', e.target.value)} />
      </Field>
      <Field label="Price">
        <input className={inputCls} inputMode="decimal" value={form.price} onChange={(e) => set('price', e.target.value)} />
      </Field>
      <div className="grid grid-cols-2 gap-x-3">
        <Field label="Every">
          <input className={inputCls} inputMode="numeric" value={form.every} onChange={(e) => set('every', everyDigits(e.target.value))} />
        </Field>
        <Field label="Cadence">
          <select className={inputCls} value={form.cadence} onChange={(e) => set('cadence', e.target.value as PlanForm['cadence'])}>
            {SUBSCRIPTION_CADENCES.map((c) => (
              <option key={c} value={c}>
                {SUBSCRIPTION_CADENCE_LABEL[c]}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <Field label="Description (optional)">
        <textarea className={inputCls} rows={3} value={form.description} onChange={(e) => set('description', e.target.value)} />
      </Field>
      {plan && (
        <label className="flex min-h-11 items-center gap-2 text-sm text-slate-800">
          <input type="checkbox" className="h-5 w-5" checked={form.isActive} onChange={(e) => set('isActive', e.target.checked)} />
          Active (available for new enrollments)
        </label>
      )}
    </Modal>
  );
}
