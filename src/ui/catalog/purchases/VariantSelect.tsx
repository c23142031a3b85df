/*
 * A variant dropdown for the product of an invoice line, which loads its choices on demand. When a
 * product with variants arrives, an effect asks the lookup to fetch them, and rendering reads
 * whatever the lookup holds so far.
 */
import { useEffect } from 'react';
import type { Product } from '../../../shared/records/catalog.js';
import { inputCls } from '../../lib/widgets/styles.js';
import { variantChoice } from './invoice-rules.js';
import type { VariantLookup } from './use-variant-lookup.js';

export interface VariantSelectProps {
  /**
   * May be undefined while no product is chosen; nothing is rendered then.
   */
  product: Pick<Product, 'id' | 'name' | 'hasVariants'> | undefined;
  value: string;
  lookup: VariantLookup;
  /** the picked variant's id, or "" for none */
  onChange(variantId: string): void;
  disabled?: boolean;
}

/** The variant of a line; shown only for a product that keeps stock per variant. */
export function VariantSelect({ product, value, lookup, onChange, disabled = false }: VariantSelectProps) {
  // Null covers both no product and a product without variants, so one check serves the effect and
  // the rendering.
  const productId = product?.hasVariants ? product.id : null;
  // The effect also depends on the lookup's identity, so a lookup object rebuilt on each render
  // would call ensure after each one.
  useEffect(() => {
    if (productId !== null) lookup.ensure(productId);
  }, [productId, lookup]);
  // Must stay below the effect, because hooks have to run in the same order on every render.
  if (productId === null) return null;

  // Undefined means not loaded yet and shows the loading text; an empty list shows just the
  // placeholder.
  const variants = lookup.variantsFor(productId);
  return (
    <select className={inputCls} aria-label={`Variant of ${product!.name}`} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)}>
      <option value="">{variants === undefined ? 'loading variants…' : '— variant —'}</option>
      {variants?.map((v) => (
        <option key={v.id} value={v.id}>
          {variantChoice(v)}
        </option>
      ))}
    </select>
  );
}
