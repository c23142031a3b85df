/*
 * Two controlled text boxes that keep no state and check nothing; the text goes to the parent
 * exactly as typed.
 */
import { inputCls } from '../../lib/widgets/styles.js';

export interface QtyCostInputsProps {
  quantity: string;
  unitCost: string;
  /**
   * The key tells the parent which box changed, so one handler can update either field of its form
   * object, as the names match those in AddLineFields.
   */
  onChange(key: 'quantity' | 'unitCost', value: string): void;
}

/** The quantity and unit-cost boxes of an invoice line, with the keypads to match. */
export function QtyCostInputs({ quantity, unitCost, onChange }: QtyCostInputsProps) {
  return (
    <>
      <input className={inputCls} placeholder="Qty" aria-label="Qty" inputMode="numeric" value={quantity} onChange={(e) => onChange('quantity', e.target.value)} />
      <input
        className={inputCls}
        placeholder="Unit cost"
        aria-label="Unit cost"
        inputMode="decimal"
        value={unitCost}
        onChange={(e) => onChange('unitCost', e.target.value)}
      />
    </>
  );
}
