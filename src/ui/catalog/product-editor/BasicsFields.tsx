/*
 * Draws the basic product fields for both creating and editing. It holds no state: each input
 * shows a value from `form` and sends its edit to `set` under that field's key. Prices, quantities
 * and the threshold stay as typed text here, since `inputMode` only suggests a keyboard and checks
 * nothing.
 */
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { Checkbox } from '../../lib/widgets/Checkbox.js';
import type { CoreFieldsProps } from './form-props.js';
import { auditNote } from './product-form.js';

/**
 * The serial checkbox shows when `serialCaptureOn` is true or the saved product already requires
 * serials. The second case keeps the setting visible, and possible to untick, while capture is
 * off. It looks at the saved product and not at the form, so unticking the box does not make it
 * vanish.
 */
export function BasicsFields({ form, set, product, serialCaptureOn }: CoreFieldsProps & { serialCaptureOn: boolean }) {
  // Cost and initial quantity are offered only on creation; for an existing product they are
  // changed through the separate cost and stock dialogs. The Active checkbox and the audit note
  // are the reverse, and need a product to show.
  const creating = product === null;
  return (
    <>
      <Field label="Name">
        <input className={inputCls} value={form.name} onChange={(e) => set('name', e.target.value)} />
      </Field>
      <div className="grid gap-x-3 sm:grid-cols-2">
        <Field label="SKU">
          <input className={inputCls} value={form.sku} onChange={(e) => set('sku', e.target.value)} />
        </Field>
        <Field label="Barcode (optional)">
          <input className={inputCls} value={form.barcode} onChange={(e) => set('barcode', e.target.value)} />
        </Field>
      </div>
      <div className="grid gap-x-3 sm:grid-cols-2">
        {creating && (
          <Field label="Cost price">
            <input className={inputCls} inputMode="decimal" value={form.cost} onChange={(e) => set('cost', e.target.value)} />
          </Field>
        )}
        <Field label="Selling price">
          <input className={inputCls} inputMode="decimal" value={form.price} onChange={(e) => set('price', e.target.value)} />
        </Field>
        {creating && (
          <Field label="Initial quantity">
            <input
              className={inputCls}
              inputMode="numeric"
              value={form.initialQuantity}
              onChange={(e) => set('initialQuantity', e.target.value)}
            />
          </Field>
        )}
        <Field label="Low-stock threshold">
          <input className={inputCls} inputMode="numeric" value={form.threshold} onChange={(e) => set('threshold', e.target.value)} />
        </Field>
      </div>
      {(serialCaptureOn || product?.requiresSerial) && (
        <div className="mb-3">
          <Checkbox checked={form.requiresSerial} onChange={(requiresSerial) => set('requiresSerial', requiresSerial)}>
            Requires serial / IMEI at sale
          </Checkbox>
          <p className="text-xs text-slate-500">
            The cashier must enter one identifier per unit at checkout. Any variants of this product inherit this.
          </p>
        </div>
      )}
      {product && (
        <div className="mb-1">
          <Checkbox checked={form.isActive} onChange={(isActive) => set('isActive', isActive)}>
            Active (uncheck to hide from the terminal)
          </Checkbox>
          <p className="text-xs text-slate-500">{auditNote(product)}</p>
        </div>
      )}
    </>
  );
}
