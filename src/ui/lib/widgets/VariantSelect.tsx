import type { ProductVariant } from '../../../shared/records/catalog.js';
import { inputCls } from './styles.js';

export interface VariantSelectProps {
  /** undefined while they load */
  variants: readonly ProductVariant[] | undefined;
  value: string;
  /** the picked variant's id, or "" for none */
  onChange(id: string): void;
  /** the text of one choice */
  choice(variant: ProductVariant): string;
  /** the text of the empty choice */
  none: string;
  label?: string;
  disabled?: boolean;
}

/** A pick among a product's variants. */
export function VariantSelect({ variants, value, onChange, choice, none, label, disabled = false }: VariantSelectProps) {
  return (
    <select className={inputCls} aria-label={label} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
      <option value="">{none}</option>
      {variants?.map((v) => (
        <option key={v.id} value={v.id}>
          {choice(v)}
        </option>
      ))}
    </select>
  );
}
