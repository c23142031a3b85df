/*
 * Records one payment for a subscription's current period. The form starts from the subscription's
 * price, cash and today's UTC date; paymentRequest checks it on confirm, and submit sends the
 * result to subscriptions:recordPayment. The payment id is not part of the form: it is added at
 * sending time from useProposedIds, under the subscription's id.
 */
import type { Subscription } from '../../../shared/records/office.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { sendUntilAnswered } from '../../lib/resend.js';
import { useProposedIds } from '../../lib/use-proposed-ids.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { dateInputCls, inputCls } from '../../lib/widgets/styles.js';
import { useForm } from '../../lib/forms/use-form.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { PAYMENT_METHODS, paymentForm, paymentRequest, periodLine, type PaymentForm } from './subscription-rules.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';

export interface RecordPaymentModalProps extends DialogProps {
  subscription: Subscription;
}

export function RecordPaymentModal({ subscription, onClose, onSaved }: RecordPaymentModalProps) {
  // The price is just the starting amount; the user may record a different sum, and the typed text
  // is what gets parsed.
  const [form, set] = useForm<PaymentForm>(() => paymentForm(subscription));
  const ids = useProposedIds();
  // Sending is wrapped in sendUntilAnswered, so one confirm may send more than once. The payment
  // id put on the request lets repeats be recognised as the same payment. It is asked for under
  // the subscription's id, and done has to be called with that same key once the payment is saved,
  // ahead of onSaved, so that the next payment doesn't run under a finished id.
  const { busy, submit } = useSubmit(
    'subscriptions:recordPayment',
    'Payment recorded',
    () => {
      ids.done(subscription.id);
      onSaved();
    },
    (send, request) => sendUntilAnswered(() => send({ ...request, paymentId: ids.for(subscription.id) })),
  );

  // The button is off only while busy; an unreadable amount is refused by paymentRequest on
  // confirm instead.
  const footer = (
    <DialogButtons
      label="Record payment"
      disabled={busy}
      onCancel={onClose}
      onConfirm={() => void submit(paymentRequest(subscription.id, form))}
    />
  );

  return (
    <Modal title={`Record payment — ${subscription.customerName}`} onClose={onClose} footer={footer}>
      <p className="mb-4 text-sm text-slate-600">{periodLine(subscription)}</p>
      <Field label="Amount">
        <input className={inputCls} inputMode="decimal" autoFocus value={form.amount} onChange={(e) => set('amount', e.target.value)} />
      </Field>
      <Field label="Method">
        <select className={inputCls} value={form.method} onChange={(e) => set('method', e.target.value as PaymentForm['method'])}>
          {PAYMENT_METHODS.map((m) => (
            <option key={m} value={m}>
              {PAYMENT_METHOD_LABEL[m]}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Paid on">
        <input type="date" className={dateInputCls} value={form.paidAt} onChange={(e) => set('paidAt', e.target.value)} />
      </Field>
      <Field label="Note (optional)">
        <input className={inputCls} value={form.note} onChange={(e) => set('note', e.target.value)} />
      </Field>
    </Modal>
  );
}
