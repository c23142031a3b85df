import { allocateShipping, landedUnitCost } from '../../shared/shipping/index.js';

export interface PricedLine {
  quantity: number;
  unitRawCostCents: number;
}

export interface SpreadLine {
  allocatedShippingCents: number;
  landedUnitCostCents: number;
}

/** A whole-number amount as SQLite takes it: a number while it is exact, else a bigint. */
export function sqlInt(value: bigint): number | bigint {
  return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(value) : value;
}

/** Subtotals are worked in bigints: quantity × unit cost can pass what a double holds exactly. */
export function subtotal(line: PricedLine): bigint {
  return BigInt(line.quantity) * BigInt(line.unitRawCostCents);
}

/** The fee spread over the lines in the order given, with each line's landed unit cost. */
export function spreadShipping(lines: readonly PricedLine[], shippingCents: number): SpreadLine[] {
  const shares = allocateShipping(
    lines.map((l) => ({ quantity: l.quantity, subtotalCents: subtotal(l) })),
    shippingCents,
  );
  return lines.map((l, i) => ({
    allocatedShippingCents: shares[i],
    landedUnitCostCents: landedUnitCost(l.quantity, l.unitRawCostCents, shares[i]),
  }));
}

export function rawSubtotal(lines: readonly PricedLine[]): bigint {
  return lines.reduce((sum, l) => sum + subtotal(l), 0n);
}
