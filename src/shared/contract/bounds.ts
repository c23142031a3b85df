import { z } from 'zod';

// The request schemas' bounds on texts and amounts. Every text of the contract goes through
// `text` (or `cleanText` for a text of a set form, an address or a URL), every text bound through
// `withLength`/`text`, every amount and quantity through `cents`/`quantity`.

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

export const NUL_MESSAGE = 'Text cannot contain the NUL character';
export const BROKEN_MESSAGE = 'Text cannot contain a broken character (half of a surrogate pair)';

// a high surrogate not followed by a low one, or a low one not preceded by a high one
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Refuses the two things no text may hold: the cloud's database refuses a NUL in text outright
 * (and the till's measures a text only up to it), and a lone surrogate is no character at all.
 */
export function cleanText<S extends z.ZodType>(schema: S): S {
  return schema.check((ctx) => {
    // a field that takes a text or something else is checked when it holds a text
    if (typeof ctx.value !== 'string') return;
    if (ctx.value.includes('\u0000')) ctx.issues.push({ code: 'custom', input: ctx.value, message: NUL_MESSAGE });
    else if (LONE_SURROGATE.test(ctx.value)) ctx.issues.push({ code: 'custom', input: ctx.value, message: BROKEN_MESSAGE });
  });
}

/** A text of `min` to `max` UTF-16 code units, trimmed first when asked, free of NUL and lone surrogates. */
export function text(bounds: LengthBounds & { trim?: boolean } = {}): z.ZodString {
  const base = z.string(bounds.error === undefined ? undefined : { error: bounds.error });
  // first, so that no other refusal of the field hides this one
  return withLength(cleanText(bounds.trim ? base.trim() : base), bounds);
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
export const proposedId = cleanText(z.uuid({ error: 'The proposed id must be a UUID' }));
