/*
 * A controlled product dropdown: the parent owns the chosen id, passes it in as value and gets the
 * next one through onChange.
 */
import type { Product } from '../../../shared/records/catalog.js';
import { inputCls } from '../../lib/widgets/styles.js';

export interface ProductChoiceProps {
  products: readonly Product[];
  value: string;
  /**
   * Gets the empty string when the user goes back to the placeholder, so callers must treat "" as
   * no product.
   */
  onChange(productId: string): void;
  disabled?: boolean;
}

/** "— product —", then every product by name. */
export function ProductChoice({ products, value, onChange, disabled = false }: ProductChoiceProps) {
  return (
    <select className={inputCls} aria-label="Product" value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
      <option value="">— product —</option>
      {products.map((p) => (
        <option key={p.id} value={p.id}>
          {p.name}
        </option>
      ))}
    </select>
  );
}
