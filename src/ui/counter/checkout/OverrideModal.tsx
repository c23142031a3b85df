/*
 * Edits the price override of one line of the active cart. The outer component looks the line up
 * on each render, and the form keeps the typed text to itself until Apply. Then readOverride turns
 * the text into a price, a removal or a refusal, and only the first two reach the store and close
 * the dialog.
 */
import { useState } from 'react';
import { formatCents } from '../../lib/money.js';
import { notifyError } from '../../lib/notify.js';
import { Field } from '../../lib/widgets/Field.js';
import { Modal } from '../../lib/widgets/Modal.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';
import { useActiveCart, useCartStore } from '../cart-store.js';
import type { CartLine } from '../cart-types.js';
import { lineName, overrideStartText, readOverride } from './checkout-rules.js';

export interface OverrideModalProps {
  lineId: string;
  onClose(): void;
}

/** Sets or removes one line's price override; whether it needs a supervisor is settled at checkout. */
export function OverrideModal({ lineId, onClose }: OverrideModalProps) {
  const line = useActiveCart().lines.find((l) => l.id === lineId);
  // When the line leaves the active cart, by removal or a switch of carts, the form goes with its
  // typed text and onClose is not called.
  return line ? <OverrideForm line={line} onClose={onClose} /> : null;
}

function OverrideForm({ line, onClose }: { line: CartLine; onClose(): void }) {
  // Read at mount only, so a later change of the line does not overwrite what is being typed. An
  // override of 250 starts as "2.5".
  const [text, setText] = useState(() => overrideStartText(line));
  // Ties the Apply button to the form: it sits in the modal's footer, outside the form element.
  const formId = `override-${line.id}`;

  function apply() {
    const reading = readOverride(text);
    if (reading.kind === 'invalid') {
      notifyError('Enter a valid price');
      return;
    }
    // The text 2.50 stores 250; a blank one stores null, which takes the override off.
    useCartStore.getState().setOverride(line.id, reading.kind === 'set' ? reading.cents : null);
    onClose();
  }

  return (
    <Modal
      title={`Price override — ${lineName(line)}`}
      onClose={onClose}
      footer={
        <div className="flex justify-end gap-2">
          <button type="button" className={btnSecondary} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className={btnPrimary}>
            Apply
          </button>
        </div>
      }
    >
      <form
        id={formId}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          apply();
        }}
      >
        <p className="mb-4 text-sm text-slate-600">
          List price is {formatCents(line.unitPriceCents)}. Every override is logged and may need supervisor approval at checkout.
        </p>
        <Field label="Override price (blank to remove)">
          <input className={inputCls} inputMode="decimal" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
        </Field>
      </form>
    </Modal>
  );
}
