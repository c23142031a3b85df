/*
 * A dialog that adds stock to a product, or removes it, with a reason and an optional note. The
 * inputs write into one form object, which keeps the quantity as typed text. On confirm,
 * buildAdjustment turns the product and the form into the input for submit, which is bound to the
 * products:adjustStock channel. For a product with variants, a variant picker takes the place of
 * the current stock line.
 */
import type { Product } from '../../../shared/records/catalog.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { NO_VARIANT_CHOICE, REASONS, START_ADJUST, buildAdjustment, stockChoice, type AdjustForm, type AdjustReason } from './stock-checks.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { useVariants } from './use-variants.js';
import { VariantSelect } from '../../lib/widgets/VariantSelect.js';
import { useForm } from '../../lib/forms/use-form.js';

/**
 * The tone replaces the neutral colours instead of joining them, since two competing background or
 * text classes would leave the winner to stylesheet order.
 */
const toggle = (on: boolean, tone: string) =>
  `min-h-11 flex-1 rounded-lg border px-3 text-sm font-semibold ${on ? tone : 'border-slate-300 bg-white text-slate-700'}`;

export function AdjustStockModal({ product, onClose, onSaved }: DialogProps & { product: Product }) {
  // Called for products without variants too, because React hooks must run in the same order on
  // every render and cannot sit behind the hasVariants test.
  const variants = useVariants(product);
  const [form, set] = useForm<AdjustForm>(START_ADJUST);
  const { busy, submit } = useSubmit('products:adjustStock', 'Stock adjusted', onSaved);

  // The form is built at the click, from the values of the latest render. While a submit is busy
  // the button is disabled, so one adjustment is not sent twice.
  const footer = (
    <DialogButtons label="Apply adjustment" disabled={busy} onCancel={onClose} onConfirm={() => void submit(buildAdjustment(product, form))} />
  );

  // Both direction buttons write the same field, so exactly one of add and remove is pressed at a
  // time. The cast on the reason relies on the options coming from REASONS alone; an option added
  // by hand would slip past the type check.
  return (
    <Modal title={`Adjust stock — ${product.name}`} onClose={onClose} footer={footer}>
      {product.hasVariants ? (
        <Field label="Variant">
          <VariantSelect variants={variants} value={form.variantId} onChange={(variantId) => set('variantId', variantId)} choice={stockChoice} none={NO_VARIANT_CHOICE} />
        </Field>
      ) : (
        <p className="mb-3 text-sm text-slate-600">
          Current stock: <strong>{product.quantity}</strong>. Every adjustment is recorded in the stock ledger.
        </p>
      )}
      <div className="mb-3 flex gap-2">
        <button
          type="button"
          aria-pressed={form.direction === 'add'}
          className={toggle(form.direction === 'add', 'border-emerald-600 bg-emerald-600 text-white')}
          onClick={() => set('direction', 'add')}
        >
          Add stock
        </button>
        <button
          type="button"
          aria-pressed={form.direction === 'remove'}
          className={toggle(form.direction === 'remove', 'border-red-600 bg-red-600 text-white')}
          onClick={() => set('direction', 'remove')}
        >
          Remove stock
        </button>
      </div>
      <Field label="Quantity">
        <input className={inputCls} inputMode="numeric" autoFocus value={form.quantity} onChange={(e) => set('quantity', e.target.value)} />
      </Field>
      <Field label="Reason">
        <select className={inputCls} value={form.reason} onChange={(e) => set('reason', e.target.value as AdjustReason)}>
          {REASONS.map((r) => (
            <option key={r.value} value={r.value}>
              {r.label}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Note (optional)">
        <input className={inputCls} value={form.note} onChange={(e) => set('note', e.target.value)} />
      </Field>
    </Modal>
  );
}
