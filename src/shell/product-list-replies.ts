// The main process's half of the window's kept product list. For each window it holds the last
// few lists it sent, by the number it gave each, and answers a request that names one of them
// with what changed since: the core's change log names the products written after that list was
// read, and a walk over both lists proves that every other record is the same one, in the same
// order. A list it no longer holds, a log that cannot tell, or a walk that finds anything else
// is answered whole.
import { randomInt } from 'node:crypto';
import type { ProductListLog, ProductListMark } from '../core/index.js';
import { packCompactList } from './compact-list-frame.js';
import { packMessage } from './wire/bridge-codec.js';
import { listRequestKind, type ListRecord, type ListReply, type SearchReply } from './wire/product-list-wire.js';

/** How many lists of one window stay nameable; a request naming an older one gets the whole list. */
const HELD = 4;

interface Held {
  list: readonly ListRecord[];
  mark: ProductListMark | null;
  /** id → position, built when a search first needs it. */
  places?: Map<string, number>;
}

interface WindowLists {
  held: Map<number, Held>;
  /** ids of searches the window gave up on before they started */
  dropped: Set<unknown>;
}

export interface KeptListReplies {
  /**
   * Answers a list request whose envelope named the window's copy (`kept`): the fields of the
   * reply message, `env` for a plain reply or `kept` for one against the copy, or for a long
   * whole list `frame`, the reply written out already (UTF-8 text); null for a search the window
   * gave up on before it started, which gets no reply. `run` dispatches the request as any other.
   */
  answer(connection: object, id: unknown, request: unknown, kept: unknown, run: () => Promise<unknown>): Promise<Record<string, unknown> | null>;
  /** The window no longer wants the replies to these requests. */
  drop(connection: object, ids: unknown): void;
}

type Envelope = { ok: true; data: unknown } | { ok: false };

// the core's own reply: a list of records, each with its id
const isRecordList = (data: unknown): data is ListRecord[] => Array.isArray(data);

/**
 * The changes from `before` to `after`, given the ids that may have changed; null when some
 * record outside `changed` is not the very same one at the same place among the others.
 */
export function listChanges(
  before: readonly ListRecord[], after: readonly ListRecord[], changed: ReadonlySet<string>,
): Pick<ListReply, 'drop' | 'put'> | null {
  const drop: number[] = [];
  const put: [number, ListRecord][] = [];
  const nb = before.length;
  const na = after.length;
  let i = 0;
  let j = 0;
  for (;;) {
    // the long runs of the very same records, in a loop of its own; Object.is tells two
    // references apart without reading either record, which === checks for being an object
    while (i < nb && j < na && Object.is(before[i], after[j])) {
      i++;
      j++;
    }
    if (j === after.length) break;
    const record = after[j];
    if (changed.has(record.id)) {
      put.push([j++, record]);
      continue;
    }
    // the records passed over must all be changed ones, dropped here and put again elsewhere
    while (i < before.length && before[i] !== record) {
      if (!changed.has(before[i].id)) return null;
      drop.push(i++);
    }
    if (i === before.length) return null;
    i++;
    j++;
  }
  for (; i < before.length; i++) {
    if (!changed.has(before[i].id)) return null;
    drop.push(i);
  }
  return { drop, put };
}

function sameRecord(a: ListRecord, b: ListRecord): boolean {
  let fields = 0;
  for (const key in b) {
    fields++;
    if (a[key] !== b[key]) return false;
  }
  for (const _key in a) fields--;
  return fields === 0;
}

function placesOf(held: Held): Map<string, number> {
  if (!held.places) {
    held.places = new Map();
    for (let i = 0; i < held.list.length; i++) held.places.set(held.list[i].id, i);
  }
  return held.places;
}

/** A search's records as runs of the copy's records where the copy holds them as they are. */
export function searchRows(held: Held, found: readonly ListRecord[], base: number): SearchReply {
  const rows: (readonly [number, number] | ListRecord)[] = [];
  let run: [number, number] | null = null;
  let last = -1;
  for (const record of found) {
    // results come in the copy's order, so the next place is nearly always the one after the last
    let at = last + 1 < held.list.length && held.list[last + 1].id === record.id ? last + 1 : -1;
    if (at < 0) at = placesOf(held).get(record.id) ?? -1;
    // a search answered from the core's kept list hands back the very records the copy was sent
    if (at < 0 || (held.list[at] !== record && !sameRecord(held.list[at], record))) {
      run = null;
      rows.push(record);
      last = at;
      continue;
    }
    if (run && run[0] + run[1] === at) run[1]++;
    else rows.push((run = [at, 1]));
    last = at;
  }
  return { base, n: found.length, rows };
}

/** Records written between two turns of the event loop when a whole list is packed. */
const PACK_STEP = 10_000;
const WRAP_HEAD = '{"s":[';

/**
 * The frame packMessage would make of a whole list's reply, written a step at a time: packing
 * 200 000 records at once holds the thread for a third of a second and more. Null when some
 * record needs the tagged form, which only packMessage writes.
 */
export async function packWholeList(id: number | string, reply: ListReply & { full: readonly ListRecord[] }): Promise<Buffer | null> {
  const { full, ...head } = reply;
  const parts = [Buffer.from(`{"t":"res","id":${JSON.stringify(id)},"kept":${JSON.stringify(head).slice(0, -1)},"full":[`)];
  for (let from = 0; from < full.length; from += PACK_STEP) {
    if (from > 0) await new Promise((next) => setImmediate(next));
    // packed as packMessage packs, which writes plain JSON whenever JSON keeps the values as they are
    const text = packMessage({ s: full.slice(from, from + PACK_STEP) });
    if (!text.startsWith(WRAP_HEAD)) return null;
    parts.push(Buffer.from(`${from > 0 ? ',' : ''}${text.slice(WRAP_HEAD.length, -2)}`));
  }
  parts.push(Buffer.from(']}}'));
  return Buffer.concat(parts);
}

export interface KeptListOptions {
  /** The number of the first list held; random unless a test fixes it. */
  firstVersion?: number;
}

export function keptListReplies(log: ProductListLog, options: KeptListOptions = {}): KeptListReplies {
  const windows = new WeakMap<object, WindowLists>();
  // One count over every connection, from a random start: a number another connection (or an
  // earlier run) was given never names a list of this one.
  let next = options.firstVersion ?? randomInt(1, 2 ** 40);

  function listsOf(connection: object): WindowLists {
    let lists = windows.get(connection);
    if (!lists) windows.set(connection, (lists = { held: new Map(), dropped: new Set() }));
    return lists;
  }

  function hold(lists: WindowLists, held: Held): number {
    const v = next++;
    lists.held.set(v, held);
    for (const old of lists.held.keys()) {
      if (lists.held.size <= HELD) break;
      lists.held.delete(old);
    }
    return v;
  }

  async function answerList(lists: WindowLists, base: number, held: Held | undefined, run: () => Promise<unknown>) {
    const mark = log.mark();
    const env = (await run()) as Envelope;
    if (!env || env.ok !== true || !isRecordList(env.data)) return { env };
    const list = env.data;
    // Read before the list, the mark is at or behind it, so every write after the list is named
    // next time. A mark from before a whole reload (another connection wrote) would name too
    // little ever after; the one after it may name too little only by a write in between, which
    // the walk then finds, answering whole once.
    const after = log.mark();
    const next: Held = { list, mark: mark && after && mark.dataVersion === after.dataVersion ? mark : after };
    const changed = held?.mark ? log.changedSince(held.mark) : null;
    const changes = held && changed ? listChanges(held.list, list, changed) : null;
    if (held && changes) {
      if (changes.drop!.length === 0 && changes.put!.length === 0) {
        // the same list: the window keeps its copy, which now stands at the newer mark
        held.mark = next.mark;
        return { kept: { v: base, n: list.length, base } satisfies ListReply };
      }
      return { kept: { v: hold(lists, next), n: list.length, base, ...changes } satisfies ListReply };
    }
    return { kept: { v: hold(lists, next), n: list.length, full: list } satisfies ListReply };
  }

  async function packed(id: unknown, answer: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = answer.kept as ListReply | undefined;
    if (!reply?.full || reply.full.length <= PACK_STEP || (typeof id !== 'number' && typeof id !== 'string')) return answer;
    const whole = reply as ListReply & { full: readonly ListRecord[] };
    const frame = (await packCompactList(id, whole)) ?? (await packWholeList(id, whole));
    return frame ? { frame } : answer;
  }

  return {
    async answer(connection, id, request, kept, run) {
      const kind = listRequestKind(request);
      const lists = listsOf(connection);
      const base = typeof kept === 'number' ? kept : 0;
      const held = lists.held.get(base);
      if (kind === 'list') return packed(id, await answerList(lists, base, held, run));
      // A search matching most of the catalogue takes longer than the gap between two keys. It
      // starts once the frames already here are read, so a newer keystroke's drop can spare it.
      await new Promise((next) => setImmediate(next));
      if (lists.dropped.delete(id)) return null;
      const env = (await run()) as Envelope;
      if (kind === null || !held || !env || env.ok !== true || !isRecordList(env.data)) return { env };
      return { kept: searchRows(held, env.data, base) };
    },
    drop(connection, ids) {
      if (!Array.isArray(ids)) return;
      const { dropped } = listsOf(connection);
      for (const id of ids) dropped.add(id);
      // ids of searches that had started already, or never came, must not pile up
      while (dropped.size > 64) dropped.delete(dropped.values().next().value);
    },
  };
}
