/*
 * Gathers what a charge needs to know about serial-tracked lines. The whole form is one state
 * object of raw input, built by emptySerialForm with an entry per line id, and each field replaces
 * that object with a changed copy. On confirm readSerialForm turns the input into collected
 * details: a good reading goes to onSubmit, a bad one shows its message and leaves the form as
 * typed. The cart store is not touched here.
 */
import { useState } from 'react';
import { SERIAL_CONDITIONS, type SerialCondition } from '../../../shared/records/sales.js';
import { SERIAL_CONDITION_LABEL } from '../../lib/labels.js';
import { notifyError } from '../../lib/notify.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import type { CartLine, CollectedDetails } from '../cart-types.js';
import { lineName } from './checkout-rules.js';
import { emptySerialForm, isValidImei, readSerialForm, type SerialForm, type SerialLineForm } from './serial-entry.js';

export interface SerialEntryModalProps {
  /**
   * Has to keep the same lines and quantities while the dialog is open, because the form is built
   * from them once.
   */
  lines: CartLine[];
  onClose(): void;
  onSubmit(details: CollectedDetails): void;
}

/** One serial and condition per unit of every serial-tracked line, with warranty, note and buyer. */
export function SerialEntryModal({ lines, onClose, onSubmit }: SerialEntryModalProps) {
  // The function form runs at mount only. The inputs are drawn from these entries and not from
  // line.quantity, so the entries set how many serials can be typed.
  const [form, setForm] = useState<SerialForm>(() => emptySerialForm(lines));

  // Starts from the latest form and not from the one of this render, so two changes made before
  // the next render are both kept. Entries of other lines are passed on as they are.
  const patchLine = (id: string, change: (entry: SerialLineForm) => SerialLineForm) =>
    setForm((f) => ({ ...f, lines: { ...f.lines, [id]: change(f.lines[id]) } }));
  // Copies the list with one place replaced: index 1 of ['A', ''] set to 'B' gives ['A', 'B'], and
  // React state is never changed in place. The comma in <T,> is needed in a .tsx file, where a
  // bare <T> would be read as a JSX tag.
  const setAt = <T,>(list: T[], i: number, value: T) => list.map((v, k) => (k === i ? value : v));

  // Neither outcome closes the dialog here; after a good reading that is left to the owner behind
  // onSubmit. One message is shown per attempt, so a form with two mistakes is corrected in two
  // rounds.
  function confirm() {
    const result = readSerialForm(lines, form);
    if (result.ok) onSubmit(result.details);
    else notifyError(result.message);
  }

  return (
    <Modal
      title="Serial / IMEI details"
      onClose={onClose}
      wide
      footer={
        <div className="flex justify-end gap-2">
          <button type="button" className={btnSecondary} onClick={onClose}>
            Cancel
          </button>
          <button type="button" className={btnPrimary} onClick={confirm}>
            Confirm &amp; charge
          </button>
        </div>
      }
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="Customer name (optional)">
          <input className={inputCls} value={form.customerName} onChange={(e) => setForm({ ...form, customerName: e.target.value })} />
        </Field>
        <Field label="Customer phone (optional)">
          <input
            className={inputCls}
            type="tel"
            inputMode="tel"
            value={form.customerPhone}
            onChange={(e) => setForm({ ...form, customerPhone: e.target.value })}
          />
        </Field>
      </div>
      {lines.map((line, lineIndex) => {
        // Serial i and condition i belong to the same unit, so both lists must keep their order
        // and length. That fixed order is also why the index can serve as key. The IMEI text is a
        // hint and blocks nothing: a serial such as SN-2 shows it and can still be confirmed,
        // while a blank field shows no hint.
        const entry = form.lines[line.id];
        return (
          <fieldset key={line.id} className="mt-3 rounded-xl border border-slate-200 p-3">
            <legend className="px-1 text-sm font-semibold text-slate-900">
              {lineName(line)}
            </legend>
            {entry.serials.map((serial, i) => (
              <div key={i} className="mb-2">
                <div className="flex gap-2">
                  <div className="min-w-0 flex-1">
                    <input
                      className={`${inputCls} font-mono`}
                      placeholder={`Serial / IMEI ${i + 1}`}
                      aria-label={`Serial / IMEI ${i + 1}`}
                      autoFocus={lineIndex === 0 && i === 0}
                      value={serial}
                      onChange={(e) => patchLine(line.id, (l) => ({ ...l, serials: setAt(l.serials, i, e.target.value) }))}
                    />
                  </div>
                  <div className="w-36 shrink-0">
                    <select
                      className={inputCls}
                      aria-label={`Condition ${i + 1}`}
                      value={entry.conditions[i]}
                      onChange={(e) =>
                        patchLine(line.id, (l) => ({ ...l, conditions: setAt(l.conditions, i, e.target.value as SerialCondition) }))
                      }
                    >
                      {SERIAL_CONDITIONS.map((c) => (
                        <option key={c} value={c}>
                          {SERIAL_CONDITION_LABEL[c]}
                        </option>
                      ))}
                    </select>
                  </div>
                </div>
                {serial.trim() !== '' && !isValidImei(serial) && (
                  <p className="mt-1 text-xs text-amber-700">Not a valid 15-digit IMEI — save anyway if this is another serial type.</p>
                )}
              </div>
            ))}
            <div className="mt-2 grid gap-3 sm:grid-cols-2">
              <Field label="Warranty (months)">
                <input
                  className={inputCls}
                  inputMode="numeric"
                  placeholder="e.g. 12"
                  value={entry.warranty}
                  onChange={(e) => patchLine(line.id, (l) => ({ ...l, warranty: e.target.value }))}
                />
              </Field>
              <Field label="Note (optional)">
                <input
                  className={inputCls}
                  placeholder="Accessories, box…"
                  value={entry.note}
                  onChange={(e) => patchLine(line.id, (l) => ({ ...l, note: e.target.value }))}
                />
              </Field>
            </div>
          </fieldset>
        );
      })}
    </Modal>
  );
}
