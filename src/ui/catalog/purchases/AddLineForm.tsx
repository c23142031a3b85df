/*
 * Form for adding one line to an existing purchase invoice. The chosen product, variant, quantity
 * and unit cost live in one fields object, which is checked against the loaded product list before
 * a single-item request is sent. The invoice that comes back is handed to the parent, and the
 * fields return to their empty state for the next line.
 */
import type { PurchaseInvoice } from '../../../shared/records/purchasing.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { btnSecondary } from '../../lib/widgets/styles.js';
import { checkAddLine, EMPTY_ADD_LINE, type AddLineFields } from './invoice-rules.js';
import { ProductChoice } from './ProductChoice.js';
import { useAction } from '../../lib/forms/use-action.js';
import { QtyCostInputs } from './QtyCostInputs.js';
import { useProductChoices } from './use-list-once.js';
import { useVariantLookup } from './use-variant-lookup.js';
import { LineVariantSelect } from './LineVariantSelect.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface AddLineFormProps {
  invoiceId: string;
  /** the detail dialog's own request is running */
  busy: boolean;
  onAdded(invoice: PurchaseInvoice): void;
}

export function AddLineForm({ invoiceId, busy, onAdded }: AddLineFormProps) {
  const products = useProductChoices();
  const lookup = useVariantLookup();
  const [fields, set, setFields] = useForm<AddLineFields>(EMPTY_ADD_LINE);
  const { busy: saving, run } = useAction();
  // Blocks the button during the dialog's request as well as this form's own, so an add cannot be
  // started from it while either runs.
  const disabled = busy || saving;

  const add = () => {
    // A failed check returns before any request and leaves the fields as typed, so the user can
    // correct them.
    const built = checkAddLine(fields, products);
    if (!built.ok) {
      notifyError(built.message);
      return;
    }
    // The channel takes a list of items; this form always sends exactly one.
    void run(() => api('purchases:addItems', { invoiceId, items: [built.request] }), null, (invoice) => {
      setFields(EMPTY_ADD_LINE);
      onAdded(invoice);
    });
  };

  // Picking a product clears the variant in the same state update, because a variant chosen for
  // the previous product must not be submitted with the new one. The variant select receives the
  // whole product record, or undefined while the chosen id matches nothing in the list.
  return (
    <section className="mt-4 rounded-xl border border-slate-200 bg-slate-50 p-3">
      <h3 className="mb-2 text-[11px] font-semibold uppercase tracking-wide text-slate-500">Add line item</h3>
      <div className="grid gap-2 sm:grid-cols-[minmax(0,1fr)_5rem_7rem_auto]">
        <div className="flex min-w-0 flex-col gap-2">
          <ProductChoice products={products} value={fields.productId} onChange={(productId) => setFields((f) => ({ ...f, productId, variantId: '' }))} />
          <LineVariantSelect
            product={products.find((p) => p.id === fields.productId)}
            value={fields.variantId}
            lookup={lookup}
            onChange={(variantId) => set('variantId', variantId)}
          />
        </div>
        <QtyCostInputs quantity={fields.quantity} unitCost={fields.unitCost} onChange={set} />
        <button type="button" className={btnSecondary} disabled={disabled} onClick={add}>
          Add
        </button>
      </div>
      <p className="mt-2 text-xs text-slate-500">Adding a line re-spreads the shipping fee across every line and updates the totals.</p>
    </section>
  );
}
