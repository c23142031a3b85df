/*
 * Draws the input for one attribute and reports each edit as text through `onChange`. It keeps no
 * state: the parent owns the value and must pass the new one back.
 */
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { choicesFor, type AttributeTabRow } from './attribute-values.js';

export interface AttributeInputProps {
  attr: AttributeTabRow;
  value: string;
  onChange(text: string): void;
}

/** One attribute's input by its type: a list for Yes/No and select, a box otherwise. */
export function AttributeInput({ attr, value, onChange }: AttributeInputProps) {
  // A number still uses the text box; `inputMode` only suggests a keyboard and rejects nothing, so
  // `value` can be any text.
  const list = attr.dataType === 'bool' || attr.dataType === 'select';
  return (
    <Field label={attr.label}>
      {list ? (
        <select className={inputCls} value={value} onChange={(e) => onChange(e.target.value)}>
          {choicesFor(attr, value).map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
      ) : (
        <input
          className={inputCls}
          value={value}
          inputMode={attr.dataType === 'number' ? 'decimal' : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}
