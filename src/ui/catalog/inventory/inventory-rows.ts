// What each inventory row derives from its product.
import type { Category, Product } from '../../../shared/records/catalog.js';
import { percentText } from '../../lib/percent.js';

/** (sell − cost) ÷ sell × 100, unrounded; 0 when the price is 0. */
export function marginPercent(p: Pick<Product, 'sellingPriceCents' | 'costPriceCents'>): number {
  if (p.sellingPriceCents <= 0) return 0;
  return ((p.sellingPriceCents - p.costPriceCents) / p.sellingPriceCents) * 100;
}

export function marginText(margin: number): string {
  return percentText(margin);
}

/** Red below 0 by the unrounded value, so −0.04 is red though it shows as 0.0. */
export function marginTone(margin: number): 'red' | 'green' {
  return margin < 0 ? 'red' : 'green';
}

export type StockTone = 'red' | 'amber' | 'green';

/** Red at exactly 0; amber at or below the threshold (negative stock included); green above. */
export function stockTone(p: Pick<Product, 'quantity' | 'lowStockThreshold'>): StockTone {
  if (p.quantity === 0) return 'red';
  if (p.quantity <= p.lowStockThreshold) return 'amber';
  return 'green';
}

/** The category's name, "—" for none or one no longer in the (active) list. */
export function categoryName(categoryId: string | null, categories: readonly Category[]): string {
  if (categoryId === null) return '—';
  return categories.find((c) => c.id === categoryId)?.name ?? '—';
}

/** The search goes as typed, only when the box is not empty. */
export function listRequest(search: string): { search: string } | undefined {
  return search === '' ? undefined : { search };
}
