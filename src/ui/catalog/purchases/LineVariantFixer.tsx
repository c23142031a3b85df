import { useEffect } from 'react';
import type { InvoiceLine } from '../../../shared/records/purchasing.js';
import { variantChoice } from './invoice-rules.js';
import { useVariantLookup } from './use-variant-lookup.js';

export interface LineVariantFixerProps {
  item: InvoiceLine;
  busy: boolean;
  onFixed(variantId: string): void;
}

/** Gives a line of a product that keeps stock per variant the variant it lacks. */
export function LineVariantFixer({ item, busy, onFixed }: LineVariantFixerProps) {
  const lookup = useVariantLookup();
  useEffect(() => lookup.ensure(item.productId), [lookup, item.productId]);
  const variants = lookup.variantsFor(item.productId);

  return (
    <span className="mt-1 flex flex-wrap items-center gap-2">
      <span className="text-xs font-semibold text-amber-700">needs a variant</span>
      {/* always shows its first entry: picking one sets the line's variant at once */}
      <select
        className="min-h-9 rounded-md border border-amber-300 bg-white px-2 text-xs text-slate-800 disabled:opacity-50"
        aria-label={`Variant for ${item.productName}`}
        value=""
        disabled={busy}
        onChange={(e) => {
          if (e.target.value !== '') onFixed(e.target.value);
        }}
      >
        <option value="">{variants === undefined ? 'loading…' : '— pick —'}</option>
        {variants?.map((v) => (
          <option key={v.id} value={v.id}>
            {variantChoice(v)}
          </option>
        ))}
      </select>
    </span>
  );
}
