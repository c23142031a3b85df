// What the terminal decides about a code, an Enter in the search box and a tile's stock line.
import type { Product } from '../../../shared/records/catalog.js';
import { matchByCode } from './catalogue-index.js';

export interface StockLine {
  text: string;
  low: boolean;
  /** nothing left to sell: the tile cannot be clicked */
  out: boolean;
}

/** A stock cache at or below 0 (sales made offline elsewhere can drive it below) is out of stock. */
export function stockLine(quantity: number, lowStockThreshold: number): StockLine {
  if (quantity <= 0) return { text: 'Out of stock', low: false, out: true };
  return { text: `${quantity} in stock`, low: quantity <= lowStockThreshold, out: false };
}

export function unitsLabel(n: number): string {
  return n === 1 ? '1 item' : `${n} items`;
}

export type CodeAction = { kind: 'none' } | { kind: 'out'; product: Product } | { kind: 'add'; product: Product };

type FoundAction = CodeAction & { kind: 'out' | 'add' };

const actionFor = (product: Product): FoundAction =>
  product.quantity <= 0 ? { kind: 'out', product } : { kind: 'add', product };

export function codeAction(products: readonly Product[], code: string): CodeAction {
  const product = matchByCode(products, code);
  return product ? actionFor(product) : { kind: 'none' };
}

export type SearchEnter =
  | { kind: 'nothing' }
  | { kind: 'code'; action: FoundAction }
  | { kind: 'no-match'; text: string };

/** Enter in the search box: a code first, else the one product shown, else a miss; several shown do nothing. */
export function searchEnter(products: readonly Product[], shown: readonly Product[], text: string): SearchEnter {
  const trimmed = text.trim();
  if (!trimmed) return { kind: 'nothing' };
  const byCode = codeAction(products, trimmed);
  if (byCode.kind !== 'none') return { kind: 'code', action: byCode };
  if (shown.length === 1) return { kind: 'code', action: actionFor(shown[0]) };
  if (shown.length === 0) return { kind: 'no-match', text: trimmed };
  return { kind: 'nothing' };
}
