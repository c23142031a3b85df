/*
 * Takes back units of one sold line. The form starts from the line, `checkReturn` turns it into a
 * request or a message, and the request is sent under a return id kept for that line. The reply is
 * the whole updated sale, which goes to `onDone`; the dialog does not close itself, so the caller
 * must stop rendering it.
 */
import type { SaleDetail, SaleLine } from '../../../shared/records/sales.js';
import { api } from '../../lib/api.js';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { sendUntilAnswered } from '../../lib/resend.js';
import { useProposedIds } from '../../lib/use-proposed-ids.js';
import { Field, FieldLabel } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { useAction } from '../../lib/forms/use-action.js';
import { checkReturn, initialReturn, returnable, withQuantity, type ReturnForm } from './sale-rules.js';
import { useForm } from '../../lib/forms/use-form.js';

export interface ReturnModalProps {
  item: SaleLine;
  onClose(): void;
  /** the sale as it stands after the return */
  onDone(sale: SaleDetail): void;
}

/**
 * `restock` is the value stored in the form, and each label also serves as the React key, so
 * labels must stay distinct.
 */
const CONDITIONS: readonly { restock: boolean; label: string }[] = [
  { restock: true, label: 'Resellable — restock' },
  { restock: false, label: 'Damaged — write off' },
];

export function ReturnModal({ item, onClose, onDone }: ReturnModalProps) {
  const [form, set, update] = useForm<ReturnForm>(() => initialReturn(item));
  const { busy, run } = useAction();
  const ids = useProposedIds();
  // Shown as the maximum but not enforced while typing; the form is checked only on confirm.
  const left = returnable(item);

  const confirm = () => {
    // A refusal shows its message and returns before anything is sent, with the typed values kept.
    const built = checkReturn(form, item);
    if (!built.ok) {
      notifyError(built.message);
      return;
    }
    // Built once, outside the sending function, so a resend carries the same `returnId`. A fresh
    // id per send would make one return look like several.
    const request = { ...built.request, returnId: ids.for(item.id) };
    void run(() => sendUntilAnswered(() => api('returns:process', request)), 'Return processed', (sale) => {
      // Reached only after a successful reply. A refused attempt therefore keeps its id, and the
      // next confirm for this line uses it again.
      ids.done(item.id);
      onDone(sale);
    });
  };

  return (
    <Modal
      title={`Return — ${item.productName}`}
      onClose={onClose}
      footer={
        <div className="flex justify-end gap-2">
          <button type="button" className={btnSecondary} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={btnPrimary} disabled={busy} onClick={confirm}>
            Confirm return
          </button>
        </div>
      }
    >
      <p className="mb-4 text-sm text-slate-600">
        Sold {item.quantity} @ <span className="font-mono">{formatCents(item.sellingPriceCents)}</span>; {left} still returnable. The original
        receipt stays untouched.
      </p>
      <div className="grid grid-cols-2 gap-3">
        <Field label={`Quantity (max ${left})`}>
          <input
            className={inputCls}
            inputMode="numeric"
            autoFocus
            value={form.quantity}
            onChange={(e) => update((f) => withQuantity(f, e.target.value, item))}
          />
        </Field>
        <Field label="Refund amount">
          <input className={inputCls} inputMode="decimal" value={form.refund} onChange={(e) => set('refund', e.target.value)} />
        </Field>
      </div>
      <div className="mb-3">
        <FieldLabel>Condition</FieldLabel>
        <div className="grid grid-cols-2 gap-2" role="group" aria-label="Condition">
          {CONDITIONS.map((c) => {
            // The two choices cover both values of the boolean, so exactly one button is pressed
            // at a time.
            const selected = form.restock === c.restock;
            return (
              <button
                key={c.label}
                type="button"
                aria-pressed={selected}
                onClick={() => set('restock', c.restock)}
                className={`min-h-11 rounded-lg border px-3 text-sm font-semibold ${
                  selected ? 'border-indigo-600 bg-indigo-50 text-indigo-800' : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50'
                }`}
              >
                {c.label}
              </button>
            );
          })}
        </div>
      </div>
      <Field label="Reason (optional)">
        <input className={inputCls} value={form.reason} onChange={(e) => set('reason', e.target.value)} />
      </Field>
    </Modal>
  );
}
