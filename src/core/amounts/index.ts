import { AppError } from '../router/errors.js';

const MAX = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The amount itself when a double holds it exactly; refused "BAD_REQUEST" with `message`
 * otherwise, so no line, total or stock level is ever stored rounded. Products and sums of
 * exact integers land beyond the safe range whenever the true value does, so checking each
 * step's result is enough.
 */
export function exactAmount(value: number | bigint, message: string): number {
  const exact = typeof value === 'bigint' ? value <= MAX && value >= -MAX : Number.isSafeInteger(value);
  if (!exact) throw new AppError('BAD_REQUEST', message);
  return Number(value);
}
