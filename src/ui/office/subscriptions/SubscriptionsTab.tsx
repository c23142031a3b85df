/*
 * Lists the subscriptions and opens the dialogs that enroll a customer, record a payment or manage
 * a subscription. One dialog state names the open dialog and, where needed, the subscription it is
 * about, so two can't be open together. The table rows and the cards share the Actions buttons,
 * which set that state through the open callback. Cancelling goes back to NONE through close,
 * while the third result of useDialog, built with reload, is the callback for saved changes.
 */
import { useDialog } from '../../lib/forms/use-form.js';
import type { Subscription } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { useLoad } from '../../lib/use-load.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { RowButton } from '../../lib/widgets/RowButton.js';
import { EnrollModal } from './EnrollModal.js';
import { ManageModal } from './ManageModal.js';
import { RecordPaymentModal } from './RecordPaymentModal.js';
import { StatusBadge } from './StatusBadge.js';
import { canRecordPayment } from './subscription-rules.js';

/**
 * Paying and managing carry their subscription in the union itself. After a check of kind the
 * compiler knows it is there, and enrolling can't carry one by mistake.
 */
type Dialog = { kind: 'none' } | { kind: 'enroll' } | { kind: 'pay' | 'manage'; subscription: Subscription };

/**
 * Both the starting state and the value that close sets.
 */
const NONE: Dialog = { kind: 'none' };

/**
 * Record payment appears for a stored status of active only, so an overdue subscription has it and
 * a paused or canceled one doesn't. Manage is offered in all states, as its dialog also shows the
 * payment history. The cards ask for large buttons, the table keeps the default.
 */
function Actions({ subscription, open, large = false }: { subscription: Subscription; open(d: Dialog): void; large?: boolean }) {
  return (
    <span className="inline-flex gap-1.5">
      {canRecordPayment(subscription) && (
        <RowButton large={large} label="Record payment" onClick={() => open({ kind: 'pay', subscription })} />
      )}
      <RowButton large={large} label="Manage" onClick={() => open({ kind: 'manage', subscription })} />
    </span>
  );
}

/**
 * Price and plan are marked to hide below the xl width, which leaves customer, due date, status
 * and actions in a narrower table. The price shown is the subscription's own, not looked up from
 * the plan.
 */
function columns(open: (d: Dialog) => void): TableColumn<Subscription>[] {
  return [
    { header: 'Customer', cell: (s) => <span className="font-medium text-slate-900">{s.customerName}</span>, text: (s) => s.customerName },
    { header: 'Plan', cell: (s) => s.planName, text: (s) => s.planName, hideBelowXl: true },
    { header: 'Price', cell: (s) => formatCents(s.priceCents), hideBelowXl: true },
    { header: 'Next due', cell: (s) => <span className="font-mono text-xs">{s.nextDueDate}</span> },
    { header: 'Status', cell: (s) => <StatusBadge status={s.derivedStatus} /> },
    { header: 'Actions', cell: (s) => <Actions subscription={s} open={open} /> },
  ];
}

export function SubscriptionsTab() {
  // The list carries customer and plan names with each row, so no second read is needed to show
  // them.
  const { data, loading, reload } = useLoad(() => api('subscriptions:list', {}), [], ['subscriptions', 'customers']);
  const [dialog, setDialog, done] = useDialog<Dialog>(NONE, reload);
  // Closes without a reload, for a dialog that was dismissed.
  const close = () => setDialog(NONE);

  return (
    <div>
      <div className="mb-4 flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <p className="max-w-2xl text-sm text-slate-600">
          Track who is subscribed, when their next payment is due, and record payments as you collect them. Overdue and due-soon flags
          are calculated automatically.
        </p>
        <button type="button" className={`${btnPrimary} shrink-0`} onClick={() => setDialog({ kind: 'enroll' })}>
          + Enroll customer
        </button>
      </div>
      <LoadedTable
        loading={loading}
        columns={columns(setDialog)}
        rows={data}
        rowKey={(s) => s.id}
        rowHeight={52}
        cardHeight={120}
        empty="No subscriptions yet."
        renderCard={(s) => (
          <RecordCard
            title={s.customerName}
            subtitle={`${s.planName} · due ${s.nextDueDate}`}
            right={<StatusBadge status={s.derivedStatus} />}
            footer={<Actions subscription={s} open={setDialog} large />}
          />
        )}
      />
      {dialog.kind === 'enroll' && <EnrollModal onClose={close} onSaved={done} />}
      {dialog.kind === 'pay' && <RecordPaymentModal subscription={dialog.subscription} onClose={close} onSaved={done} />}
      {dialog.kind === 'manage' && <ManageModal subscription={dialog.subscription} onClose={close} onChanged={done} />}
    </div>
  );
}
