import { text } from '../contract/bounds.js';
import { RICH_TEXT_MAX, sanitizeRichText } from './sanitize.js';

/**
 * Request field for a long description: absent stays absent (keep), null stays null (clear),
 * a text is cleaned, so markup without visible text arrives as null.
 */
export const richTextField = text({ max: RICH_TEXT_MAX }).transform((text) => sanitizeRichText(text)).nullable().optional();
