/*
 * Dialog for entering a purchase invoice: supplier, date, lines and a shipping fee that is spread
 * over the lines. All input lives in one form object, from which a preview of landed costs and
 * totals is derived as the user types. Saving passes that same preview to the check and to the
 * request, creates the supplier first if only a name was typed, then creates the invoice and hands
 * the reply to `onSaved`. The dialog does not close itself; that is left to the parent.
 */
import { useMemo, useRef } from 'react';
import type { PurchaseInvoice } from '../../../shared/records/purchasing.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { Field, FieldLabel } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnSecondary, dateInputCls, inputCls } from '../../lib/widgets/styles.js';
import {
  checkInvoice,
  initialForm,
  invoiceRequest,
  newLine,
  previewInvoice,
  supplierPlan,
  type InvoiceForm,
  type InvoiceFormLine,
  type MadeSupplier,
  type PreviewLine,
} from './new-invoice.js';
import { useBusyRun } from '../../lib/forms/use-busy-run.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import { ProductChoice } from './ProductChoice.js';
import { QtyCostInputs } from './QtyCostInputs.js';
import { useProductChoices, useSuppliers } from './use-list-once.js';
import { useVariantLookup, type VariantLookup } from './use-variant-lookup.js';
import { LineVariantSelect } from './LineVariantSelect.js';
import type { Product } from '../../../shared/records/catalog.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface NewInvoiceModalProps {
  onClose(): void;
  /**
   * Can be called after `onClose`, because Cancel does not stop a save that is already running.
   * The parent has to decide whether the reply still matters.
   */
  onSaved(invoice: PurchaseInvoice): void;
}

export function NewInvoiceModal({ onClose, onSaved }: NewInvoiceModalProps) {
  const suppliers = useSuppliers();
  const products = useProductChoices();
  const lookup = useVariantLookup();
  // `set` replaces one field, while `update` derives the next form from the current one and is
  // used for changes inside the list of lines.
  const [form, set, update] = useForm<InvoiceForm>(() => initialForm());
  const { busy, run } = useBusyRun();
  // a supplier this dialog made for an attempt the core then refused: the next attempt reuses it
  const made = useRef<MadeSupplier | null>(null);
  // Depends on the lines and the fee only, so typing a supplier or an invoice number does not
  // compute it again. `byLine` runs parallel to `form.lines`.
  const preview = useMemo(() => previewInvoice(form.lines, form.shippingFee), [form.lines, form.shippingFee]);

  // Merges the change into the line at `index` and leaves the other line objects as they are: `{
  // quantity: '2' }` keeps that line's product, variant and cost.
  const setLine = (index: number, change: Partial<InvoiceFormLine>) =>
    update((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
  const removeLine = (index: number) => update((f) => ({ ...f, lines: f.lines.filter((_, i) => i !== index) }));

  const save = async () => {
    // Stands before `run`, so a refused form sends nothing and, above all, creates no supplier.
    const refusal = checkInvoice(form, products, preview);
    if (refusal !== null) {
      notifyError(refusal);
      return;
    }
    // The steps depend on each other in this order. If either request fails, the rest is skipped:
    // no success notice, no `onSaved`, and the form stays filled for another try.
    await run(async () => {
      // Decides between an id that is already known and a name still to be created. If "Kano
      // Traders" was created as `new-s` and the invoice was then refused, the next attempt gets a
      // plan to use `new-s`.
      const plan = supplierPlan(form, made.current);
      let supplierId: string;
      if (plan.kind === 'use') {
        supplierId = plan.id;
      } else {
        supplierId = (await api('suppliers:create', { name: plan.name })).id;
        // Must be stored before the invoice is sent. Set afterwards, it would be lost when the
        // invoice is refused, and the retry would create the same supplier twice. It is a ref
        // because nothing on screen depends on it.
        made.current = { name: plan.name, id: supplierId };
      }
      // The id is passed separately because `form.supplierId` is still empty when the supplier was
      // typed in.
      const invoice = await api('purchases:create', invoiceRequest(form, supplierId, preview));
      notifySuccess('Invoice saved');
      onSaved(invoice);
    });
  };

  // Choosing a listed supplier disables the typed name but does not clear it, so going back to "—
  // select —" brings the name into play again.
  return (
    <Modal
      title="New purchase invoice"
      onClose={onClose}
      wide
      footer={<DialogButtons label="Save invoice" disabled={busy} onCancel={onClose} onConfirm={() => void save()} />}
    >
      <div className="grid gap-x-3 sm:grid-cols-2">
        <Field label="Supplier">
          <select className={inputCls} value={form.supplierId} onChange={(e) => set('supplierId', e.target.value)}>
            <option value="">— select —</option>
            {suppliers.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Or new supplier name">
          <input
            className={inputCls}
            value={form.newSupplierName}
            disabled={form.supplierId !== ''}
            onChange={(e) => set('newSupplierName', e.target.value)}
          />
        </Field>
        <Field label="Invoice # (optional)">
          <input className={inputCls} value={form.invoiceNumber} onChange={(e) => set('invoiceNumber', e.target.value)} />
        </Field>
        <Field label="Invoice date">
          <input type="date" className={dateInputCls} value={form.invoiceDate} onChange={(e) => set('invoiceDate', e.target.value)} />
        </Field>
      </div>

      <FieldLabel>Line items</FieldLabel>
      <ol className="space-y-2" aria-label="Line items">
        {form.lines.map((line, i) => (
          <LineRow
            key={i}
            line={line}
            products={products}
            lookup={lookup}
            preview={preview.byLine[i]}
            onChange={(change) => setLine(i, change)}
            onRemove={() => removeLine(i)}
          />
        ))}
      </ol>
      <button type="button" className={`${btnSecondary} mt-2`} onClick={() => set('lines', [...form.lines, newLine()])}>
        + Add line
      </button>

      <div className="mt-4 grid gap-3 sm:grid-cols-2">
        <Field label="Shipping fee (spread across lines)">
          <input className={inputCls} inputMode="decimal" value={form.shippingFee} onChange={(e) => set('shippingFee', e.target.value)} />
        </Field>
        <dl className="rounded-xl border border-slate-200 bg-slate-50 p-3 text-sm" aria-label="Summary">
          <SummaryRow label="Raw subtotal" cents={preview.rawSubtotalCents} />
          <SummaryRow label="Shipping" cents={preview.feeCents} />
          <SummaryRow label="Total" cents={preview.totalCents} strong />
        </dl>
      </div>
    </Modal>
  );
}

/**
 * Takes cents and formats them here; `strong` sets off the total.
 */
function SummaryRow({ label, cents, strong = false }: { label: string; cents: number; strong?: boolean }) {
  return (
    <div className={`flex justify-between gap-3 py-0.5 ${strong ? 'font-semibold text-slate-900' : 'text-slate-600'}`}>
      <dt>{label}</dt>
      <dd className="font-mono tabular-nums">{formatCents(cents)}</dd>
    </div>
  );
}

interface LineRowProps {
  line: InvoiceFormLine;
  products: readonly Product[];
  lookup: VariantLookup;
  /**
   * Null while the line is not complete enough to be priced. The paragraph for it is rendered
   * anyway with a minimum height, so rows do not jump as the figure comes and goes.
   */
  preview: PreviewLine | null;
  onChange(change: Partial<InvoiceFormLine>): void;
  onRemove(): void;
}

/**
 * One line of the form, fully controlled by its props. Picking a product also resets `variantId`
 * to "" in the same change, since a variant of the former product would not belong to the new one.
 * Quantity and cost report their own field name, which becomes the key of the partial change.
 */
function LineRow({ line, products, lookup, preview, onChange, onRemove }: LineRowProps) {
  return (
    <li className="rounded-xl border border-slate-200 p-2">
      <div className="grid grid-cols-[minmax(0,1fr)_auto] gap-2 sm:grid-cols-[minmax(0,1fr)_5rem_7rem_auto]">
        <div className="col-span-2 flex min-w-0 flex-col gap-2 sm:col-span-1">
          <ProductChoice products={products} value={line.productId} onChange={(productId) => onChange({ productId, variantId: '' })} />
          <LineVariantSelect
            product={products.find((p) => p.id === line.productId)}
            value={line.variantId}
            lookup={lookup}
            onChange={(variantId) => onChange({ variantId })}
          />
        </div>
        <div className="col-span-2 grid grid-cols-[5rem_minmax(0,1fr)_auto] gap-2 sm:contents">
          <QtyCostInputs quantity={line.quantity} unitCost={line.unitCost} onChange={(key, value) => onChange({ [key]: value })} />
          <button
            type="button"
            aria-label="Remove line"
            className="min-h-11 min-w-11 rounded-lg border border-slate-300 text-slate-500 hover:bg-slate-50"
            onClick={onRemove}
          >
            ✕
          </button>
        </div>
      </div>
      <p className="mt-1 min-h-5 text-xs text-slate-600" aria-live="polite">
        {preview && (
          <>
            landed {formatCents(preview.landedUnitCostCents)}
            <span className="sm:hidden"> · {formatCents(Number(preview.subtotalCents))} total</span>
          </>
        )}
      </p>
    </li>
  );
}
