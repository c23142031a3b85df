import type { SqlValue } from '../db/types.js';
import { MONEY_MAX, QUANTITY_MAX } from '../../shared/contract/bounds.js';

// A pulled row is held to the bounds a request of this till is held to: a count or a stock
// change within QUANTITY_MAX, an amount a person types within MONEY_MAX, every other whole
// number exact in this process. With each movement bounded, no stock cache can overflow.

/** A pulled row this till will not store; held like any other refused row. */
export class RowOutOfBounds extends Error {
  override readonly name = 'RowOutOfBounds';
}

// caches of the ledgers: recomputed here, bounded only by what a number can hold exactly
const CACHES = new Set(['products.quantity', 'product_variants.quantity']);
// amounts worked out from others (totals, landed costs, what was paid so far)
const WORKED_OUT = /(total|subtotal|amount_paid|allocated|landed)/;

function boundOf(table: string, col: string): number {
  if (CACHES.has(`${table}.${col}`)) return Number.MAX_SAFE_INTEGER;
  if (col === 'delta_qty' || col === 'quantity' || col === 'low_stock_threshold') return QUANTITY_MAX;
  if (col.endsWith('_cents') && !WORKED_OUT.test(col)) return MONEY_MAX;
  return Number.MAX_SAFE_INTEGER;
}

/** Throws RowOutOfBounds naming the first whole-number column of the row past its bound. */
export function checkRowBounds(table: string, integers: ReadonlySet<string>, cols: readonly string[], values: readonly SqlValue[]): void {
  cols.forEach((col, i) => {
    if (!integers.has(col)) return;
    const v = values[i];
    if (v === null || typeof v === 'string' || v instanceof Uint8Array) return;
    const n = typeof v === 'bigint' ? v : Number.isInteger(v) ? BigInt(v) : null;
    const bound = BigInt(boundOf(table, col));
    if (n === null || n > bound || n < -bound) throw new RowOutOfBounds(`${col} ${n === null ? String(v) : n.toString()} is past what this till can hold`);
  });
}
