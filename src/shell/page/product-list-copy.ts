// The window's half of the kept product list: the last whole list received, by the number the
// main process gave it. A request names that copy; its reply is read against the copy it named
// and checked as it is read, and anything that does not fit (a copy of another number, a
// position out of reach, a length other than announced) makes the caller ask again for the
// whole list. The list and its records are frozen: every caller, and every later list, shares
// them, so no caller can change what another is shown (copying 50 000 places for each caller
// would cost more than the rest of the reply). Runs in the page: imports only the wire file.
import { KEPT_CHANNEL, listRequestKind, type ListRecord, type ListReply, type SearchReply } from '../wire/product-list-wire.js';

export interface KeptCopy {
  readonly v: number;
  readonly list: readonly ListRecord[];
}

/** What a request answered against the copy remembers until its reply. */
export interface KeptAsk {
  /** the copy the request named; null asks for the whole list */
  readonly base: KeptCopy | null;
  readonly search: boolean;
}

export interface ProductListCopy {
  /** The ask for a request that may be answered against the copy; null when it goes plainly. `whole` names no copy. */
  ask(channel: string, hasRequest: boolean, request: unknown, whole?: boolean): KeptAsk | null;
  /** The list a reply stands for, or null when it does not fit the copy it was read against. */
  read(ask: KeptAsk, reply: unknown): readonly ListRecord[] | null;
  /** Drops the copy: the main process that numbered it is no longer the one answering. */
  forget(): void;
  readonly copy: KeptCopy | null;
}

const isRecord = (value: unknown): value is ListRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && typeof (value as ListRecord).id === 'string';

const isIndex = (value: unknown, below: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below;

function frozen(record: ListRecord): ListRecord {
  return Object.freeze(record);
}

/** A copy's list, frozen for the callers. */
function keep(records: ListRecord[]): readonly ListRecord[] {
  return Object.freeze(records);
}

/**
 * A frozen list's records in a plain array: a loop, since slice() takes V8's slow path on a
 * frozen array, and a plain twin kept for it would hold a second array of every record.
 */
function plainCopy(list: readonly ListRecord[]): ListRecord[] {
  const out = new Array<ListRecord>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i];
  return out;
}

/** Whether every record put goes where one was dropped: changes that move nothing. */
function inPlace(drop: readonly number[], put: readonly (readonly [number, ListRecord])[]): boolean {
  if (drop.length !== put.length) return false;
  for (let k = 0; k < drop.length; k++) if (!Array.isArray(put[k]) || put[k][0] !== drop[k]) return false;
  return true;
}

/** The copy with `drop` left out and `put` put in; null when they do not fit it. */
function applyChanges(base: readonly ListRecord[], reply: ListReply): ListRecord[] | null {
  const drop = reply.drop ?? [];
  const put = reply.put ?? [];
  if (!Array.isArray(drop) || !Array.isArray(put) || !isIndex(reply.n, reply.n + 1)) return null;
  if (base.length - drop.length + put.length !== reply.n) return null;
  if (inPlace(drop, put)) {
    // the common case, a sale or an edit: the copy as it is, with a few records replaced
    const out = plainCopy(base);
    for (let k = 0; k < put.length; k++) {
      const [at, record] = put[k];
      if (!isIndex(at, base.length) || (k > 0 && at <= put[k - 1][0]) || !isRecord(record)) return null;
      out[at] = frozen(record);
    }
    return out;
  }
  const out = new Array<ListRecord>(reply.n);
  let from = 0;
  let d = 0;
  let p = 0;
  for (let j = 0; j < reply.n; j++) {
    const entry = put[p];
    if (p < put.length && Array.isArray(entry) && entry[0] === j) {
      if (!isRecord(entry[1])) return null;
      out[j] = frozen(entry[1]);
      p++;
      continue;
    }
    while (d < drop.length && drop[d] === from) {
      d++;
      from++;
    }
    if (from >= base.length) return null;
    out[j] = base[from++];
  }
  while (d < drop.length && drop[d] === from) {
    d++;
    from++;
  }
  return p === put.length && d === drop.length && from === base.length ? out : null;
}

/** Names the window sets by plain assignment; "__proto__" would set the prototype instead. */
const isPlainKey = (key: unknown): key is string => typeof key === 'string' && /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key) && key !== '__proto__';

/** The records of a whole list sent as `keys` and each record's values; null when it does not fit. */
function fromValues(keys: unknown, rows: readonly unknown[]): ListRecord[] | null {
  if (!Array.isArray(keys) || !keys.every(isPlainKey) || new Set(keys).size !== keys.length) return null;
  // Each record starts as a spread of one JSON.parse made: it takes that record's layout, every
  // field inside the object, where fields added to {} one by one would take a third more memory.
  const shape = JSON.parse(`{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`) as Record<string, unknown>;
  const out = new Array<ListRecord>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i];
    if (!Array.isArray(values) || values.length !== keys.length) return null;
    const record: Record<string, unknown> = { ...shape };
    for (let k = 0; k < keys.length; k++) record[keys[k]] = values[k];
    out[i] = record as ListRecord;
  }
  return out;
}

function readList(ask: KeptAsk, reply: ListReply): KeptCopy | null {
  if (!isIndex(reply.v, Number.MAX_SAFE_INTEGER) || reply.v === 0) return null;
  if (reply.full !== undefined) {
    if (!Array.isArray(reply.full) || reply.full.length !== reply.n) return null;
    const records = reply.keys === undefined ? reply.full : fromValues(reply.keys, reply.full as unknown[]);
    if (!records || !records.every(isRecord)) return null;
    return { v: reply.v, list: keep((records as ListRecord[]).map(frozen)) };
  }
  if (!ask.base || reply.base !== ask.base.v) return null;
  if (reply.v === ask.base.v) {
    // unchanged: the copy itself
    const same = !reply.drop?.length && !reply.put?.length && reply.n === ask.base.list.length;
    return same ? ask.base : null;
  }
  const list = applyChanges(ask.base.list, reply);
  return list && { v: reply.v, list: keep(list) };
}

function readSearch(ask: KeptAsk, reply: SearchReply): ListRecord[] | null {
  const base = ask.base;
  if (!base || reply.base !== base.v || !Array.isArray(reply.rows)) return null;
  const out: ListRecord[] = [];
  for (const row of reply.rows) {
    if (Array.isArray(row)) {
      const [first, count] = row as [unknown, unknown];
      if (!isIndex(first, base.list.length) || !isIndex(count, base.list.length - first + 1)) return null;
      for (let i = first; i < first + count; i++) out.push(base.list[i]);
    } else if (isRecord(row)) {
      out.push(frozen(row));
    } else {
      return null;
    }
  }
  return out.length === reply.n ? out : null;
}

export function productListCopy(): ProductListCopy {
  let copy: KeptCopy | null = null;
  return {
    get copy() {
      return copy;
    },
    ask(channel, hasRequest, request, whole = false) {
      if (channel !== KEPT_CHANNEL) return null;
      const kind = listRequestKind(hasRequest ? request : undefined);
      if (kind === 'list') return { base: whole ? null : copy, search: false };
      return kind === 'search' && copy && !whole ? { base: copy, search: true } : null;
    },
    read(ask, reply) {
      if (reply === null || typeof reply !== 'object') return null;
      if (ask.search) return readSearch(ask, reply as SearchReply);
      const next = readList(ask, reply as ListReply);
      if (!next) return null;
      // replies may land out of order: the copy only moves forward
      if (!copy || next.v >= copy.v) copy = next;
      return next.list;
    },
    forget() {
      copy = null;
    },
  };
}
