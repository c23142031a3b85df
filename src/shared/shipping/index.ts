// A supplier invoice's shipping fee is spread over its lines by a largest-remainder split,
// and each line's landed unit cost includes its share. Worked in BigInt: fee × weight can
// pass 2^53, where doubles would misorder the remainders.

/** One line as the split sees it: its quantity and its subtotal (quantity × unit cost). */
export interface ShippingLine {
  quantity: number | bigint;
  subtotalCents: number | bigint;
}

function sum(values: readonly bigint[]): bigint {
  return values.reduce((a, b) => a + b, 0n);
}

/** Floor division for a positive divisor. */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

/**
 * Shares of `shippingCents`, one per line in the given order, adding up to the fee exactly.
 * Weights are the subtotals, else the quantities, else equal; floors first, then the leftover
 * units one each to the largest remainders, ties to the earlier line.
 */
export function allocateShipping(lines: readonly ShippingLine[], shippingCents: number | bigint): number[] {
  if (lines.length === 0) return [];
  const fee = BigInt(shippingCents);
  if (fee <= 0n) return lines.map(() => 0);

  let weights = lines.map((l) => BigInt(l.subtotalCents));
  if (sum(weights) <= 0n) weights = lines.map((l) => BigInt(l.quantity));
  if (sum(weights) <= 0n) weights = lines.map(() => 1n);
  const total = sum(weights);

  const shares = weights.map((w) => floorDiv(fee * w, total));
  const remainders = weights.map((w, i) => fee * w - shares[i] * total);
  let leftover = fee - sum(shares);
  const order = lines
    .map((_, i) => i)
    .sort((a, b) => (remainders[a] === remainders[b] ? a - b : remainders[a] > remainders[b] ? -1 : 1));
  for (const i of order) {
    if (leftover <= 0n) break;
    shares[i] += 1n;
    leftover -= 1n;
  }
  return shares.map(Number);
}

/**
 * (quantity × unit cost + share) ÷ quantity, rounded to the nearest integer with halves up;
 * the unit cost itself for a quantity of 0 or less.
 */
export function landedUnitCost(
  quantity: number | bigint,
  unitRawCostCents: number | bigint,
  allocatedShippingCents: number | bigint,
): number {
  const q = BigInt(quantity);
  const unit = BigInt(unitRawCostCents);
  if (q <= 0n) return Number(unit);
  const numerator = q * unit + BigInt(allocatedShippingCents);
  // round(n / q) with halves up is floor((2n + q) / 2q)
  return Number(floorDiv(2n * numerator + q, 2n * q));
}
