/*
 * Draws the editing fields of one attribute row and holds no state of its own. Each input reports
 * the field it changed through `onChange`, and the new value appears only once the parent passes
 * the changed row back.
 */
import { ATTRIBUTE_DATA_TYPES, type AttributeDataType } from '../../../shared/records/catalog.js';
import { ATTRIBUTE_DATA_TYPE_LABEL } from '../../lib/labels.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { Checkbox } from '../../lib/widgets/Checkbox.js';
import type { AttributeRow } from './attribute-rules.js';

export interface AttributeBlockProps {
  /**
   * Options are carried as the text typed, commas included; nothing here splits them.
   */
  row: AttributeRow;
  /**
   * Receives only what changed, such as `{ label: 'Size' }`, and the caller merges it into the
   * row.
   */
  onChange(change: Partial<AttributeRow>): void;
  /**
   * Names no row, so the caller binds the id.
   */
  onRemove(): void;
}

/** One definition: its label, type, required flag and, for a select, its options. */
export function AttributeBlock({ row, onChange, onRemove }: AttributeBlockProps) {
  // A label of blanks alone is announced as "New attribute", while the input keeps the blanks.
  // Changing the type sends `dataType` only, so the options text is hidden, not cleared, and
  // returns with `select`.
  return (
    <div role="group" aria-label={row.label.trim() || 'New attribute'} className="rounded-xl border border-slate-200 p-3">
      <div className="grid grid-cols-1 gap-x-3 sm:grid-cols-[1fr_10rem]">
        <Field label="Label">
          <input className={inputCls} value={row.label} onChange={(e) => onChange({ label: e.target.value })} />
        </Field>
        <Field label="Type">
          <select
            className={inputCls}
            value={row.dataType}
            onChange={(e) => onChange({ dataType: e.target.value as AttributeDataType })}
          >
            {ATTRIBUTE_DATA_TYPES.map((t) => (
              <option key={t} value={t}>
                {ATTRIBUTE_DATA_TYPE_LABEL[t]}
              </option>
            ))}
          </select>
        </Field>
      </div>
      {row.dataType === 'select' && (
        <Field label="Options (comma-separated)">
          <input
            className={inputCls}
            value={row.optionsText}
            placeholder="Small, Medium, Large"
            onChange={(e) => onChange({ optionsText: e.target.value })}
          />
        </Field>
      )}
      <div className="flex items-center justify-between gap-2">
        <Checkbox checked={row.isRequired} onChange={(isRequired) => onChange({ isRequired })}>
          Required
        </Checkbox>
        <button type="button" className="min-h-11 rounded-lg px-3 text-sm font-medium text-red-700 hover:bg-red-50" onClick={onRemove}>
          Remove
        </button>
      </div>
    </div>
  );
}
