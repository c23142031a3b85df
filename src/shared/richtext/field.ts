import { z } from 'zod';
import { RICH_TEXT_MAX, sanitizeRichText } from './sanitize.js';

/**
 * Request field for a long description: absent stays absent (keep), null stays null (clear),
 * a text is cleaned, so markup without visible text arrives as null.
 */
export const richTextField = z.string().max(RICH_TEXT_MAX).transform((text) => sanitizeRichText(text)).nullable().optional();
