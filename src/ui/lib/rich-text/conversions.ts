// Window-only conversions around the one sanitizer the core also uses.
import { escapeHtml, sanitizeRichText } from '../../../shared/richtext/sanitize.js';

// a line break, then one or more further line breaks, each followed by blanks only
const PARAGRAPH_BREAK = /\r?\n[ \t]*(?:\r?\n[ \t]*)+/;

/** Plain text as paragraphs, single line feeds as line breaks. */
export function plainTextToRichText(text: string): string {
  if (text === '') return '';
  return text
    .split(PARAGRAPH_BREAK)
    .map((para) => para.replace(/\r\n/g, '\n').trim())
    .filter((para) => para !== '')
    .map((para) => `<p>${escapeHtml(para).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

const SUBSET_TAG = /<\/?(?:p|br|strong|b|em|i|u|ul|ol|li|div)\b[^>]*>/i;

/** Whether a stored text was written as rich text (holds a tag of the stored kind). */
export function isRichText(text: string): boolean {
  return SUBSET_TAG.test(text);
}

/** What the editing area shows for a stored text, plain or rich. */
export function toRichTextHtml(text: string): string {
  if (text === '') return '';
  return sanitizeRichText(isRichText(text) ? text : plainTextToRichText(text)) ?? '';
}

/** Plain text made safe to insert as HTML; quotes need no escaping between tags. */
export function escapeForPaste(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What a paste inserts: the clipboard's HTML cleaned, else its plain text as paragraphs or escaped. */
export function pastedHtml(html: string, plain: string): string {
  if (html !== '') return sanitizeRichText(html) ?? '';
  if (plain.includes('\n')) return sanitizeRichText(plainTextToRichText(plain)) ?? '';
  return escapeForPaste(plain);
}
