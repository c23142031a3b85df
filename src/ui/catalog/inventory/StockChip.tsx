/*
 * Shows a product's quantity as a coloured pill; `stockTone` picks the tone, `TONE` maps it to
 * classes, and `data-tone` exposes it so tests need not read class names.
 */
import type { Product } from '../../../shared/records/catalog.js';
import { stockTone, type StockTone } from './inventory-rows.js';

const TONE: Record<StockTone, string> = {
  red: 'bg-red-100 text-red-800',
  amber: 'bg-amber-100 text-amber-800',
  green: 'bg-emerald-100 text-emerald-800',
};

export function StockChip({ product }: { product: Pick<Product, 'quantity' | 'lowStockThreshold'> }) {
  const tone = stockTone(product);
  return (
    <span data-tone={tone} className={`inline-block min-w-9 rounded-full px-2 py-0.5 text-center font-mono text-xs font-semibold tabular-nums ${TONE[tone]}`}>
      {product.quantity}
    </span>
  );
}
