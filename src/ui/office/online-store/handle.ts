// Shaping of the store link as it is typed; the rule itself is the core's (shared) one.
import { slugify } from '../../lib/slugify.js';
import { validateHandle } from '../../../shared/handle/index.js';

export { HANDLE_RE, RESERVED_HANDLES, validateHandle } from '../../../shared/handle/index.js';

const MAX_HANDLE = 63;

/** The slug rule, cut to 63 characters without a "-" left at the end. */
export function normalizeHandle(input: string): string {
  return slugify(input).slice(0, MAX_HANDLE).replace(/-+$/, '');
}

/** On every keystroke: lower case, and anything but a-z, 0-9 and "-" vanishes (blanks too). */
export function shapeHandleTyping(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9-]/g, '');
}

/** On leaving the field: a text that is not blank is normalised. */
export function shapeHandleOnBlur(text: string): string {
  return text.trim() === '' ? text : normalizeHandle(text);
}

export const HANDLE_REFUSAL = 'Lowercase letters, numbers and hyphens only, and not a reserved word.';

/** The storefront address of a handle; "…" stands for a base domain not yet known. */
export function storeAddress(handle: string, baseDomain: string | null): string {
  return `${handle}.${baseDomain ?? '…'}`;
}

export type HandleLine = { tone: 'error' | 'muted'; text: string };

/** The one line under the link field. */
export function handleLine(handle: string, baseDomain: string | null): HandleLine {
  if (handle === '') return { tone: 'muted', text: 'Short and memorable works best — usually your business name.' };
  if (!validateHandle(handle).ok) return { tone: 'error', text: HANDLE_REFUSAL };
  return { tone: 'muted', text: `Your store will be at ${storeAddress(handle, baseDomain)}` };
}
