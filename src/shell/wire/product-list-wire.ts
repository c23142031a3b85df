// How a product list travels when the window keeps a copy of the last one it received. Both
// sides of the bridge read this file: it must import nothing.

/** A record of the list, as the window holds it. */
export interface ListRecord {
  readonly id: string;
  readonly [field: string]: unknown;
}

/**
 * The reply to a request for the whole list, against the copy the request named (`base`):
 * - `full`: the whole list, when the copy is unknown or cannot be brought up by changes;
 * - otherwise the copy with the records at `drop` (its positions, ascending) left out and each
 *   of `put` (a position in the new list and the record there, ascending) put in; with neither,
 *   the list is unchanged.
 * `v` names the list this reply gives, `n` is its length.
 * A long whole list whose records all have the same fields in the same order may come with
 * `keys`, those fields once: then each of `full` is one record's values in that order, which
 * spares the window reading every field's name 200 000 times.
 */
export interface ListReply {
  readonly v: number;
  readonly n: number;
  readonly base?: number;
  readonly keys?: readonly string[];
  readonly full?: readonly ListRecord[] | readonly (readonly unknown[])[];
  readonly drop?: readonly number[];
  readonly put?: readonly (readonly [position: number, record: ListRecord])[];
}

/**
 * The reply to a search, against the copy `base`: in order, runs of the copy's records
 * ([first position, count]) and records the copy lacks or holds in another form; `n` records in all.
 */
export interface SearchReply {
  readonly base: number;
  readonly n: number;
  readonly rows: readonly (readonly [first: number, count: number] | ListRecord)[];
}

/** The envelope field of a request that names the copy the window holds (0 for none). */
export const KEPT_FIELD = 'kept';
/** The one channel whose replies the window keeps. */
export const KEPT_CHANNEL = 'products:list';

/**
 * "list" for a request of the whole active list (absent, {} or an empty search), "search" for a
 * search; null for anything else (inactive products included), which travels plainly.
 */
export function listRequestKind(request: unknown): 'list' | 'search' | null {
  if (request === undefined) return 'list';
  if (request === null || typeof request !== 'object' || Array.isArray(request)) return null;
  const keys = Object.keys(request);
  if (keys.length === 0) return 'list';
  const search = (request as { search?: unknown }).search;
  if (keys.length !== 1 || typeof search !== 'string') return null;
  return search === '' ? 'list' : 'search';
}

