/*
 * Shows a dialog that puts a customer on a plan from a chosen start date. Customers and plans are
 * requested together when it opens and fill two selects, whose state holds ids, with the empty
 * string for no choice. Confirming runs the three values through enrollRequest and hands the
 * result to submit for the subscriptions:create channel. The parent's onSaved goes to useSubmit,
 * while onClose serves both the frame and the Cancel button.
 */
import { useState } from 'react';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { dateInputCls, inputCls } from '../../lib/widgets/styles.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { enrollRequest, planPrice } from './subscription-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { todayUtc } from '../../lib/dates.js';

export function EnrollModal({ onClose, onSaved }: DialogProps) {
  // both lists together; a failure shows its notice and leaves both empty
  const { data } = useLoad(() => Promise.all([api('customers:list', {}), api('subscriptionPlans:list', {})]), []);
  // There is no data until the load delivers, so the pair of empty lists keeps the length checks
  // and the maps below working.
  const [customers, plans] = data ?? [[], []];
  const [customerId, setCustomerId] = useState('');
  const [planId, setPlanId] = useState('');
  // The initializer runs on mount only, so later renders don't overwrite a picked date. It is the
  // UTC date, which can differ from the local one around midnight.
  const [startDate, setStartDate] = useState(() => todayUtc());
  const { busy, submit } = useSubmit('subscriptions:create', 'Customer enrolled', onSaved);

  // Confirming needs both ids and no request under way. enrollRequest repeats the two id checks,
  // so the rule doesn't rest on the button alone.
  const footer = (
    <DialogButtons
      label="Enroll"
      disabled={busy || customerId === '' || planId === ''}
      onCancel={onClose}
      onConfirm={() => void submit(enrollRequest(customerId, planId, startDate))}
    />
  );

  return (
    <Modal title="Enroll customer" onClose={onClose} footer={footer}>
      {customers.length === 0 && <p className="mb-3 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">Add a customer first (Customers page).</p>}
      {plans.length === 0 && <p className="mb-3 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">Create a plan first (Plans tab).</p>}
      <Field label="Customer">
        <select className={inputCls} value={customerId} onChange={(e) => setCustomerId(e.target.value)}>
          <option value="">— select —</option>
          {customers.map((c) => (
            <option key={c.id} value={c.id}>
              {c.fullName}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Plan">
        <select className={inputCls} value={planId} onChange={(e) => setPlanId(e.target.value)}>
          <option value="">— select —</option>
          {plans.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name} — {planPrice(p)}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Start date">
        <input type="date" className={dateInputCls} value={startDate} onChange={(e) => setStartDate(e.target.value)} />
      </Field>
    </Modal>
  );
}
