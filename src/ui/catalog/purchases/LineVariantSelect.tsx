/*
 * Offers the variants of one line's product, and renders nothing when the product has none or no
 * product is given. The caller passes in the lookup, so several lines can share one.
 */
import { useEffect } from 'react';
import type { Product } from '../../../shared/records/catalog.js';
import { VariantSelect } from '../../lib/widgets/VariantSelect.js';
import { variantChoice } from './invoice-rules.js';
import type { VariantLookup } from './use-variant-lookup.js';

export interface LineVariantSelectProps {
  product: Pick<Product, 'id' | 'name' | 'hasVariants'> | undefined;
  value: string;
  lookup: VariantLookup;
  /** the picked variant's id, or "" for none */
  onChange(variantId: string): void;
  disabled?: boolean;
}

/** The variant of a line; shown only for a product that keeps stock per variant. */
export function LineVariantSelect({ product, value, lookup, onChange, disabled = false }: LineVariantSelectProps) {
  // Null covers both cases without a picker. The early return must stay below the effect, since
  // hooks have to run in the same order on each render.
  const productId = product?.hasVariants ? product.id : null;
  useEffect(() => {
    if (productId !== null) lookup.ensure(productId);
  }, [productId, lookup]);
  if (productId === null) return null;

  // Undefined means not loaded yet and gives the loading text.
  const variants = lookup.variantsFor(productId);
  return (
    <VariantSelect
      variants={variants}
      value={value}
      onChange={onChange}
      choice={variantChoice}
      none={variants === undefined ? 'loading variants…' : '— variant —'}
      label={`Variant of ${product!.name}`}
      disabled={disabled}
    />
  );
}
