import { z } from 'zod';

// The request schemas' bounds on texts and amounts. Every text bound of the contract goes
// through `withLength`/`text`, every amount and quantity through `cents`/`quantity`.

/** Most minor units one amount may carry (a billion in major units). */
export const MONEY_MAX = 100_000_000_000;
/** Most units one quantity, or one stock change, may carry. */
export const QUANTITY_MAX = 1_000_000;
/** Search texts of every list. */
export const SEARCH_MAX = 100;
/** Requested slugs of products and categories. */
export const SLUG_MAX = 200;

export interface LengthBounds {
  min?: number;
  max?: number;
  /** The message of every refusal of the field: a wrong type and either bound. */
  error?: string;
}

/**
 * Length bounds counted in UTF-16 code units, as the window's inputs count them. The
 * validator's own min/max count code points, which lets emoji text run to twice a bound.
 */
export function withLength<S extends z.ZodType<string>>(schema: S, bounds: LengthBounds): S {
  const { min, max, error } = bounds;
  const message = error === undefined ? {} : { message: error };
  return schema.check((ctx) => {
    const units = ctx.value.length;
    if (min !== undefined && units < min) {
      ctx.issues.push({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: ctx.value, ...message });
    } else if (max !== undefined && units > max) {
      ctx.issues.push({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: ctx.value, ...message });
    }
  });
}

/** A text of `min` to `max` UTF-16 code units, trimmed first when asked. */
export function text(bounds: LengthBounds & { trim?: boolean } = {}): z.ZodString {
  const base = z.string(bounds.error === undefined ? undefined : { error: bounds.error });
  return withLength(bounds.trim ? base.trim() : base, bounds);
}

/** Whole minor units from `min` to MONEY_MAX. */
export function cents(min = 0): z.ZodNumber {
  return z.number().int().min(min).max(MONEY_MAX);
}

/** A whole count of units from `min` to QUANTITY_MAX. */
export function quantity(min = 0): z.ZodNumber {
  return z.number().int().min(min).max(QUANTITY_MAX);
}

/** A signed stock change of at most QUANTITY_MAX units either way. */
export const quantityDelta = z.number().int().min(-QUANTITY_MAX).max(QUANTITY_MAX);

/**
 * The id the window proposes for a record it asks the core to write: the same on every attempt
 * of one write, so a repeat after a lost reply finds the record instead of writing it again.
 */
export const proposedId = z.uuid({ error: 'The proposed id must be a UUID' });
