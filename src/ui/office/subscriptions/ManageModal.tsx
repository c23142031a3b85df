/*
 * Shows one subscription with its terms, the status changes open to it and its past payments. The
 * subscription comes in as a prop from the list, while usePayments reads the payments separately
 * when the dialog opens. A status button sends its change straight through submit, with no form in
 * between, and onChanged is the callback given to useSubmit. Two statuses are in play: the derived
 * one is displayed, the stored one decides which buttons appear.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Subscription, SubscriptionPayment } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { PAYMENT_METHOD_LABEL } from '../../lib/labels.js';
import { formatCents } from '../../lib/money.js';
import { FieldLabel } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnSecondary } from '../../lib/widgets/styles.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { StatusBadge } from './StatusBadge.js';
import { statusActions } from './subscription-rules.js';

/**
 * The value is a node and not a string so that a badge fits the same tile as plain text.
 */
export function Stat({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-200 px-3 py-2">
      <div className="text-[10px] font-semibold uppercase tracking-wide text-slate-500">{label}</div>
      <div className="mt-1 text-sm font-medium text-slate-900">{value}</div>
    </div>
  );
}

/** Read once when the dialog opens; a failed read shows none, without a notice. */
function usePayments(subscriptionId: string): SubscriptionPayment[] {
  // Starts as an empty list, so callers can read its length before the answer is in.
  const [payments, setPayments] = useState<SubscriptionPayment[]>([]);
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup clears it when the dialog closes or
    // the id changes, so a late answer for an earlier subscription can't replace the list of the
    // present one.
    let current = true;
    // The second handler takes the rejection; without it a failed read would surface as an
    // unhandled promise rejection.
    api('subscriptions:payments', { subscriptionId }).then(
      (list) => current && setPayments(list),
      () => current && setPayments([]),
    );
    return () => {
      current = false;
    };
  }, [subscriptionId]);
  return payments;
}

export interface ManageModalProps {
  subscription: Subscription;
  onClose(): void;
  /**
   * Passed to useSubmit for a status change, whereas onClose just dismisses the dialog.
   */
  onChanged(): void;
}

export function ManageModal({ subscription, onClose, onChanged }: ManageModalProps) {
  const payments = usePayments(subscription.id);
  const { busy, submit } = useSubmit('subscriptions:setStatus', 'Subscription updated', onChanged);
  // Taken from the stored status: an overdue subscription is stored as active and so offers Pause
  // and Cancel subscription. A canceled one yields an empty list, and the whole button row is left
  // out.
  const actions = statusActions(subscription.status);

  // The status buttons act at once, so there is nothing to confirm and the footer needs just a way
  // out.
  const footer = (
    <div className="flex justify-end">
      <button type="button" className={btnSecondary} onClick={onClose}>
        Close
      </button>
    </div>
  );

  // The status buttons wrap their request in ok: true by hand, because submit takes the same
  // result shape as the request builders return and there is no typed input to refuse. One busy
  // flag disables them all, so a second status change can't be started during the first.
  return (
    <Modal title={`${subscription.customerName} — ${subscription.planName}`} onClose={onClose} footer={footer} wide>
      <div className="mb-4 grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Stat label="Status" value={<StatusBadge status={subscription.derivedStatus} />} />
        <Stat label="Price" value={formatCents(subscription.priceCents)} />
        <Stat label="Started" value={subscription.startDate} />
        <Stat label="Next due" value={subscription.nextDueDate} />
      </div>
      {actions.length > 0 && (
        <div className="mb-5 flex flex-wrap gap-2">
          {actions.map((a) => (
            <button
              key={a.status}
              type="button"
              className={a.danger ? `${btnSecondary} border-red-300 text-red-700 hover:bg-red-50` : btnSecondary}
              disabled={busy}
              onClick={() => void submit({ ok: true, request: { subscriptionId: subscription.id, status: a.status } })}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
      <FieldLabel>Payment history</FieldLabel>
      {payments.length === 0 ? (
        <p className="rounded-lg border border-dashed border-slate-200 px-3 py-4 text-center text-sm text-slate-500">No payments recorded yet.</p>
      ) : (
        <ul className="divide-y divide-slate-100 rounded-lg border border-slate-200" aria-label="Payment history">
          {payments.map((p) => (
            <li key={p.id} className="flex items-start justify-between gap-3 px-3 py-2 text-sm">
              <div>
                <div className="font-medium text-slate-900">
                  {formatCents(p.amountCents)} <span className="font-normal text-slate-600">{PAYMENT_METHOD_LABEL[p.paymentMethod]}</span>
                </div>
                <div className="text-xs text-slate-500">
                  {p.periodStart} → {p.periodEnd}
                </div>
              </div>
              <span className="shrink-0 font-mono text-xs text-slate-600">{p.paidAt}</span>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
