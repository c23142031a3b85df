/*
 * Lists the plans, inactive ones included, and opens PlanModal to create or edit one. A single
 * editing state decides whether the dialog is shown and for which plan; the header button and the
 * row buttons set it. The reload from useLoad is given to useDialog, whose third result is the
 * dialog's onSaved.
 */
import { useDialog } from '../../lib/forms/use-form.js';
import type { SubscriptionPlan } from '../../../shared/records/office.js';
import { api } from '../../lib/api.js';
import { useLoad } from '../../lib/use-load.js';
import { LoadedTable } from '../../lib/widgets/LoadedTable.js';
import { RecordCard } from '../../lib/widgets/RecordCard.js';
import type { TableColumn } from '../../lib/widgets/ResponsiveTable.js';
import { btnPrimary } from '../../lib/widgets/styles.js';
import { RowButton } from '../../lib/widgets/RowButton.js';
import { PlanModal } from './PlanModal.js';
import { planPrice } from './subscription-rules.js';

/**
 * Here null means that no dialog is open, while PlanModal's null plan means a new one. The value
 * 'new' keeps the two apart and becomes null when the dialog is rendered.
 */
type Editing = null | 'new' | SubscriptionPlan;

/**
 * The edit callback comes in as a parameter because the columns are built outside the component
 * that owns the state.
 */
function columns(edit: (p: SubscriptionPlan) => void): TableColumn<SubscriptionPlan>[] {
  return [
    {
      header: 'Plan',
      // An inactive plan stays in the list, greyed out, so that it can be opened and made active
      // again.
      cell: (p) => <span className={p.isActive ? 'font-medium text-slate-900' : 'text-slate-400'}>{p.name}</span>,
      // The name as a plain string, next to the styled element that cell returns.
      text: (p) => p.name,
    },
    { header: 'Price', cell: (p) => planPrice(p) },
    { header: 'Actions', cell: (p) => <RowButton onClick={() => edit(p)} /> },
  ];
}

export function PlansTab() {
  // Inactive plans have to be asked for; EnrollModal calls the same channel without this flag.
  const { data, loading, reload } = useLoad(() => api('subscriptionPlans:list', { includeInactive: true }), [], ['subscriptions']);
  const [editing, setEditing, saved] = useDialog<Editing>(null, reload);

  return (
    <div>
      <div data-notices-clear="" className="mb-4 flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
        <p className="max-w-2xl text-sm text-slate-600">
          Plans define what a subscription costs and how often it renews. Editing a plan does not change existing subscriptions — their
          terms are fixed at enrollment.
        </p>
        <button type="button" className={`${btnPrimary} shrink-0`} onClick={() => setEditing('new')}>
          + New plan
        </button>
      </div>
      <LoadedTable
        loading={loading}
        columns={columns(setEditing)}
        rows={data}
        rowKey={(p) => p.id}
        cardHeight={124}
        empty="No plans yet."
        renderCard={(p) => (
          <div className={p.isActive ? '' : 'opacity-50'}>
            <RecordCard title={p.name} subtitle={planPrice(p)} footer={<RowButton large onClick={() => setEditing(p)} />} />
          </div>
        )}
      />
      {editing !== null && <PlanModal plan={editing === 'new' ? null : editing} onClose={() => setEditing(null)} onSaved={saved} />}
    </div>
  );
}
