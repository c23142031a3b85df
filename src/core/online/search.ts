/** Result caps of the inbox lists. */
export const DEFAULT_LIST_LIMIT = 100;
export const MAX_LIST_LIMIT = 500;

export function clampLimit(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return DEFAULT_LIST_LIMIT;
  return Math.min(MAX_LIST_LIMIT, Math.max(1, Math.trunc(limit)));
}

/**
 * The LIKE pattern of a list search, or null for no search. "%" and "_" typed by the user keep
 * their wildcard meaning; the pattern is always bound as a parameter, never spliced into SQL.
 */
export function containsPattern(search: string | undefined, dropLeadingHash = false): string | null {
  let text = (search ?? '').trim();
  if (dropLeadingHash && text.startsWith('#')) text = text.slice(1);
  return text === '' ? null : `%${text}%`;
}
