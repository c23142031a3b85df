/*
 * A dialog that sets a new cost price beside the list of earlier changes. The history is loaded by
 * its own hook, apart from the form, so a failed read does not stop an update. On confirm,
 * buildCostUpdate turns the product and the typed text into the input for submit, which is bound
 * to the products:updateCostPrice channel. A product with variants gets a picker in place of its
 * single current cost.
 */
import { useEffect, useState } from 'react';
import type { CostLogEntry, Product } from '../../../shared/records/catalog.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { Field, FieldLabel } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { DialogButtons } from '../../lib/forms/DialogButtons.js';
import type { DialogProps } from '../../lib/forms/dialog-props.js';
import { NO_VARIANT_CHOICE, START_COST, buildCostUpdate, costChoice, historyByLine, type CostForm } from './stock-checks.js';
import { useSubmit } from '../../lib/forms/use-submit.js';
import { useVariants } from './use-variants.js';
import { VariantSelect } from '../../lib/widgets/VariantSelect.js';
import { useForm } from '../../lib/forms/use-form.js';

/** The product's cost changes, newest first; read once per product, a failure shows none. */
function useCostHistory(productId: string): CostLogEntry[] {
  // Starts empty, so the list shows its empty text until the reply arrives.
  const [history, setHistory] = useState<CostLogEntry[]>([]);
  useEffect(() => {
    // Belongs to one run of the effect: each run closes over its own flag, so ending an old run
    // leaves the new one untouched.
    let current = true;
    // The failure handler is the second argument of then, so a rejected read ends here and does
    // not surface as an unhandled rejection.
    api('products:costLogs', { productId }).then(
      (entries) => current && setHistory(entries),
      () => current && setHistory([]),
    );
    // Runs on unmount and before the effect runs for another product. If the dialog moves from
    // product A to B while A's read is pending, A's late reply finds its flag false and cannot
    // overwrite B's history.
    return () => {
      current = false;
    };
  }, [productId]);
  return history;
}

export function CostPriceModal({ product, onClose, onSaved }: DialogProps & { product: Product }) {
  const variants = useVariants(product);
  const history = useCostHistory(product.id);
  const [form, set] = useForm<CostForm>(START_COST);
  const { busy, submit } = useSubmit('products:updateCostPrice', 'Cost price updated — change logged', onSaved);

  // Only a completely empty text disables the button. Anything else typed, even a lone space, can
  // be confirmed and is left to buildCostUpdate to judge.
  const footer = (
    <DialogButtons
      label="Update cost"
      disabled={busy || form.newCost === ''}
      onCancel={onClose}
      onConfirm={() => void submit(buildCostUpdate(product, form))}
    />
  );

  // History entries appear in the order the channel returned them, with no sorting here. They are
  // tied to the product id alone, so choosing a variant neither filters nor reloads them.
  return (
    <Modal title={`Cost price — ${product.name}`} onClose={onClose} footer={footer} wide>
      <div className="grid gap-6 md:grid-cols-2">
        <div>
          {product.hasVariants ? (
            <Field label="Variant">
              <VariantSelect
                variants={variants}
                value={form.variantId}
                onChange={(variantId) => set('variantId', variantId)}
                choice={costChoice}
                none={NO_VARIANT_CHOICE}
              />
            </Field>
          ) : (
            <p className="mb-3 text-sm text-slate-600">
              Current cost: <strong>{formatCents(product.costPriceCents)}</strong>. Changes apply to future sales only; past receipts
              keep their locked cost.
            </p>
          )}
          <Field label="New cost price">
            <input
              className={inputCls}
              inputMode="decimal"
              autoFocus
              value={form.newCost}
              onChange={(e) => set('newCost', e.target.value)}
            />
          </Field>
        </div>
        <div>
          <FieldLabel>Change history</FieldLabel>
          <ul className="max-h-64 divide-y divide-slate-100 overflow-y-auto rounded-lg border border-slate-200" aria-label="Change history">
            {history.length === 0 && <li className="px-3 py-3 text-sm text-slate-500">No cost changes recorded yet.</li>}
            {history.map((entry) => (
              <li key={entry.id} className="px-3 py-2 text-sm">
                <div>
                  {formatCents(entry.oldCostCents)} → <strong>{formatCents(entry.newCostCents)}</strong>
                </div>
                <div className="text-xs text-slate-500">{historyByLine(entry)}</div>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </Modal>
  );
}
