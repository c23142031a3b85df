/*
 * Offers a product's variants as a labelled drop-down that holds no state of its own: the caller
 * passes the current id in and gets the picked one back through the change callback.
 */
import type { ProductVariant } from '../../../shared/records/catalog.js';
import { Field } from '../../lib/widgets/Field.js';
import { inputCls } from '../../lib/widgets/styles.js';

export interface VariantSelectProps {
  variants: readonly ProductVariant[];
  /**
   * An empty string means nothing is picked yet, and it selects the placeholder option.
   */
  value: string;
  onChange(id: string): void;
  /** the text of one choice */
  choice(variant: ProductVariant): string;
}

export function VariantSelect({ variants, value, onChange, choice }: VariantSelectProps) {
  return (
    <Field label="Variant">
      <select className={inputCls} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">— pick a variant —</option>
        {variants.map((v) => (
          <option key={v.id} value={v.id}>
            {choice(v)}
          </option>
        ))}
      </select>
    </Field>
  );
}
