/*
 * Checks both ends of a reply about the window's kept product list: the main process builds it
 * with listChanges, searchRows and packWholeList behind keptListReplies, and the window reads it
 * with productListCopy. The early tests feed the two ends by hand, one change or one reply at a
 * time. Later ones run whole conversations through answer, where the number given with one list is
 * named by the next request, so the order of the calls matters. The last tests compare packed
 * frames with those of packMessage and read the id off a frame's head. A fake log stands in for
 * the core's, so each test decides what counts as changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { packMessage, unpackMessage } from './wire/bridge-codec.js';
import { productListCopy, type KeptAsk } from './page/product-list-copy.js';
import { keptListReplies, listChanges, packWholeList } from './product-list-replies.js';
import type { ListRecord, ListReply } from './wire/product-list-wire.js';
import { replyIdOf } from './page/reply-id.js';
import type { ProductListLog, ProductListMark } from '../core/index.js';

/**
 * Each call makes a new object, and listChanges compares records by reference. So rec('b', 'b', 0)
 * counts as another record than B, while A to E, reused across lists, count as the very same ones.
 * Freezing makes a write by the code under test throw.
 */
const rec = (id: string, name = id, quantity = 1): ListRecord => Object.freeze({ id, name, quantity });
const A = rec('a');
const B = rec('b');
const C = rec('c');
const D = rec('d');
const E = rec('e');
const ABCDE = [A, B, C, D, E];

/** A log that names what the test says changed since any mark. */
function fakeLog(changed: () => ReadonlySet<string> | null): ProductListLog {
  // The sequence grows with each mark, but dataVersion stays 1, so answerList finds its marks
  // before and after the read in agreement and keeps the earlier one. changedSince takes no notice
  // of the mark it is given.
  let seq = 0;
  return {
    mark: (): ProductListMark => ({ dataVersion: 1, seq: ++seq }),
    changedSince: () => changed(),
  };
}

/**
 * Shaped as the run callback of answer. It hands back the data by reference, so records shared
 * between two calls stay identical for the walk.
 */
const envOf = (data: unknown) => async () => ({ ok: true, data });

describe('changes from one list to the next', () => {
  it.each<[string, ListRecord[], string[], { drop: number[]; put: [number, ListRecord][] } | null]>([
    ['nothing changed', [...ABCDE], [], { drop: [], put: [] }],
    ['a stock change in place', [A, rec('b', 'b', 0), C, D, E], ['b'], { drop: [1], put: [[1, rec('b', 'b', 0)]] }],
    ['a rename that moves a record to the end', [A, C, D, E, rec('b', 'z')], ['b'], { drop: [1], put: [[4, rec('b', 'z')]] }],
    ['a rename that moves a record to the front', [rec('d', '0'), A, B, C, E], ['d'], { drop: [3], put: [[0, rec('d', '0')]] }],
    ['a new record and a removed one', [A, B, rec('bb'), C, E], ['bb', 'd'], { drop: [3], put: [[2, rec('bb')]] }],
    ['a record changed that the log does not name', [A, rec('b', 'b', 0), C, D, E], [], null],
    ['records of equal standing that swapped places', [A, C, B, D, E], [], null],
    ['a record gone that the log does not name', [A, B, C, D], [], null],
  ])('%s', (_name, after, changed, expected) => {
    // A place in drop counts in the old list, one in put in the new list. For the rename to the
    // end, A matches, then C meets B: B is named as changed, so 1 is dropped, C, D and E match,
    // and the renamed record is put at 4. In the swap, C meets B as well, but the log does not
    // name B, so the walk gives null.
    const found = listChanges(ABCDE, after, new Set(changed));
    expect(found === null ? null : JSON.parse(JSON.stringify(found))).toEqual(expected && JSON.parse(JSON.stringify(expected)));
    // A null answer has no changes to apply; the rows that expect one end here.
    if (!found) return;
    // the window, reading these changes against its copy, gets the list itself
    const copy = productListCopy();
    const full = copy.read({ base: null, search: false }, { v: 1, n: 5, full: ABCDE });
    expect(full).toEqual(ABCDE);
    // The reply goes through JSON before it is read, so the window's side cannot lean on sharing
    // record objects with the main process.
    const reply: ListReply = { v: 2, n: after.length, base: 1, ...found };
    expect(copy.read({ base: copy.copy, search: false }, JSON.parse(JSON.stringify(reply)))).toEqual(after);
    expect(copy.copy?.v).toBe(2);
  });
});

describe('reading a reply against the copy', () => {
  const base = { v: 3, list: ABCDE };
  const asList: KeptAsk = { base, search: false };
  const asSearch: KeptAsk = { base, search: true };
  // A null row is a reply that must be refused whole instead of applied in part. The sums behind
  // some of them: five records less one dropped plus one put make 5, so n: 6 is wrong; with n: 5
  // the last place is 4, so a put at 5 is out of range. In a search, [1, 2] means two records from
  // place 1, B and C, and [3, 3] would need place 5, which the copy lacks.
  it.each<[string, KeptAsk, unknown, ListRecord[] | null]>([
    ['unchanged', asList, { v: 3, n: 5, base: 3 }, ABCDE],
    ['changes against another copy', asList, { v: 4, n: 5, base: 2, drop: [0], put: [[0, A]] }, null],
    ['unchanged, but of another length', asList, { v: 3, n: 4, base: 3 }, null],
    ['a record put beyond the end', asList, { v: 4, n: 5, base: 3, drop: [0], put: [[5, A]] }, null],
    ['more dropped than the copy holds', asList, { v: 4, n: 0, base: 3, drop: [0, 1, 2, 3, 4, 5], put: [[0, A]] }, null],
    ['a length other than the changes give', asList, { v: 4, n: 6, base: 3, drop: [0], put: [[0, A]] }, null],
    ['a record without an id', asList, { v: 4, n: 5, base: 3, drop: [1], put: [[1, { name: 'x' }]] }, null],
    ['a whole list', asList, { v: 9, n: 2, full: [A, E] }, [A, E]],
    ['a whole list of another length', asList, { v: 9, n: 3, full: [A, E] }, null],
    ['a whole list as fields and values', asList, { v: 9, n: 2, keys: ['id', 'name'], full: [['a', 'x'], ['e', null]] }, [{ id: 'a', name: 'x' }, { id: 'e', name: null }]],
    ['values short of the fields', asList, { v: 9, n: 2, keys: ['id', 'name'], full: [['a', 'x'], ['e']] }, null],
    ['a field named twice', asList, { v: 9, n: 1, keys: ['id', 'id'], full: [['a', 'b']] }, null],
    ['a field that would set the prototype', asList, { v: 9, n: 1, keys: ['id', '__proto__'], full: [['a', {}]] }, null],
    ['values without an id', asList, { v: 9, n: 1, keys: ['name'], full: [['a']] }, null],
    ['a search: runs of the copy and a record it lacks', asSearch, { base: 3, n: 4, rows: [[1, 2], rec('x'), [4, 1]] }, [B, C, rec('x'), E]],
    ['a search running past the copy', asSearch, { base: 3, n: 3, rows: [[3, 3]] }, null],
    ['a search against another copy', asSearch, { base: 2, n: 1, rows: [[0, 1]] }, null],
    ['a search of another length', asSearch, { base: 3, n: 2, rows: [[0, 1]] }, null],
  ])('%s', (_name, ask, reply, expected) => {
    // The copy is new for each row and has read nothing, so the base carried in the ask is what
    // the reply is read against.
    expect(productListCopy().read(ask, reply)).toEqual(expected);
  });

  it('hands out one read-only list, records and all, that no caller can change under another', () => {
    const copy = productListCopy();
    const first = copy.read({ base: null, search: false }, { v: 1, n: 2, full: [{ id: 'a' }, { id: 'b' }] })!;
    expect(() => (first as ListRecord[]).pop()).toThrow(TypeError);
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => ((first[0] as { id: string }).id = 'z')).toThrow(TypeError);
    // An unchanged reply carries no records, so this list has to come from the copy, which the
    // failed writes above must not have touched.
    const second = copy.read({ base: copy.copy, search: false }, { v: 1, n: 2, base: 1 })!;
    expect(second).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('leaves a list handed out as it was when later changes are read, and hands those out read-only too', () => {
    const copy = productListCopy();
    const first = copy.read({ base: null, search: false }, { v: 1, n: 3, full: [A, B, C] })!;
    // copy.copy is looked up anew before each read because it moves on with each reply: the base
    // is 1 here and 2 for the third list.
    const second = copy.read({ base: copy.copy, search: false }, { v: 2, n: 3, base: 1, drop: [1], put: [[1, rec('b', 'b', 5)]] })!;
    const third = copy.read({ base: copy.copy, search: false }, { v: 3, n: 3, base: 2, drop: [2], put: [[2, rec('c', 'c', 7)]] })!;
    expect(first).toEqual([A, B, C]);
    expect(second).toEqual([A, rec('b', 'b', 5), C]);
    expect(third).toEqual([A, rec('b', 'b', 5), rec('c', 'c', 7)]);
    for (const list of [second, third]) expect(() => (list as ListRecord[]).splice(0, 1)).toThrow(TypeError);
  });
});

describe('the main process answering against the window copy', () => {
  it('answers whole at first, then with changes, then unchanged; a number it never gave or no longer holds gets the whole list', async () => {
    // Read by the fake log at each call, so assigning a new set changes what the next answer sees.
    let changed: ReadonlySet<string> | null = new Set();
    const replies = keptListReplies(fakeLog(() => changed), { firstVersion: 1 });
    const win = {};
    // Numbers start at 1 here, so a kept of 0 names no held list and brings the whole one.
    const first = (await replies.answer(win, 1, {}, 0, envOf(ABCDE)))!.kept as ListReply;
    expect(first).toMatchObject({ v: 1, n: 5, full: ABCDE });
    changed = new Set(['c']);
    const second = (await replies.answer(win, 2, undefined, 1, envOf([A, B, rec('c', 'c', 9), D, E])))!.kept as ListReply;
    expect(second).toEqual({ v: 2, n: 5, base: 1, drop: [2], put: [[2, rec('c', 'c', 9)]] });
    const list2 = [A, B, rec('c', 'c', 9), D, E];
    // the held list keeps its records, so only a list with the very same records is unchanged
    const held = (await replies.answer(win, 3, {}, 2, envOf([A, B, second.put![0][1], D, E])))!.kept as ListReply;
    expect(held).toEqual({ v: 2, n: 5, base: 2 });
    // 77 was never given out, so this answer is whole and is held as number 3.
    expect(((await replies.answer(win, 4, {}, 77, envOf(list2)))!.kept as ListReply).full).toHaveLength(5);
    // These five are held as 4 to 8. With four lists kept for a window, 5 to 8 remain, and the
    // request below naming 1 finds nothing.
    for (let i = 0; i < 5; i++) await replies.answer(win, 5 + i, {}, 0, envOf(ABCDE));
    expect(((await replies.answer(win, 20, {}, 1, envOf(ABCDE)))!.kept as ListReply).full).toBeDefined();
    // another window has numbers of its own
    expect(((await replies.answer({}, 1, {}, 2, envOf(ABCDE)))!.kept as ListReply).full).toBeDefined();
  });

  it('never takes a number given to another connection, nor to an earlier run, for one of this connection', async () => {
    // With no firstVersion the count starts at a random number, which the comparison with a second
    // run below relies on.
    const replies = keptListReplies(fakeLog(() => new Set()));
    const [one, two] = [{}, {}];
    const first = (await replies.answer(one, 1, {}, 0, envOf(ABCDE)))!.kept as ListReply;
    const second = (await replies.answer(two, 1, {}, 0, envOf([A, B])))!.kept as ListReply;
    expect(second.v).not.toBe(first.v);
    // The number is a real one, but it was given to the other connection. Lists are looked up per
    // connection, so this one gets its own list whole.
    expect(((await replies.answer(two, 2, {}, first.v, envOf([A, B])))!.kept as ListReply).full).toEqual([A, B]);
    const later = (await keptListReplies(fakeLog(() => new Set())).answer({}, 1, {}, 0, envOf(ABCDE)))!.kept as ListReply;
    expect(later.v).not.toBe(first.v);
  });

  it('answers whole when the log cannot tell what changed', async () => {
    const replies = keptListReplies(fakeLog(() => null), { firstVersion: 1 });
    const win = {};
    await replies.answer(win, 1, {}, 0, envOf(ABCDE));
    // The list is the very same as before, yet without a set of changed ids the walk is not even
    // tried.
    expect(((await replies.answer(win, 2, {}, 1, envOf(ABCDE)))!.kept as ListReply).full).toEqual(ABCDE);
  });

  it('answers a search with runs of the copy, records it lacks or holds otherwise as they are', async () => {
    const replies = keptListReplies(fakeLog(() => new Set()), { firstVersion: 1 });
    const win = {};
    await replies.answer(win, 1, {}, 0, envOf(ABCDE));
    // A and B stand at places 0 and 1 and make the run [0, 2]. The record d is in the copy with
    // another quantity, so it is sent itself and ends the run; E starts a new one at 4, and the
    // unknown record is sent as it is.
    const found = [A, B, rec('d', 'd', 7), E, rec('new')];
    expect((await replies.answer(win, 2, { search: 'x' }, 1, envOf(found)))!.kept).toEqual({
      base: 1, n: 5, rows: [[0, 2], rec('d', 'd', 7), [4, 1], rec('new')],
    });
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['a search without a copy', { search: 'x' }, 0, { ok: true, data: [A] }],
    ['a list of inactive products too', { includeInactive: true }, 1, { ok: true, data: [A] }],
    ['a refusal', {}, 1, { ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } }],
  ])('passes %s through plainly', async (_name, request, kept, env) => {
    const replies = keptListReplies(fakeLog(() => new Set()), { firstVersion: 1 });
    const win = {};
    // Gives the window a held list under number 1, so the rows that name it come back plain
    // because of the request or the refusal, not for want of a copy.
    if (kept === 1) await replies.answer(win, 1, {}, 0, envOf(ABCDE));
    expect(await replies.answer(win, 2, request, kept, async () => env)).toEqual({ env });
  });

  it('spares a search the window gave up on before it started, and sends it no reply', async () => {
    const replies = keptListReplies(fakeLog(() => new Set()), { firstVersion: 1 });
    const win = {};
    await replies.answer(win, 1, {}, 0, envOf(ABCDE));
    const run = vi.fn(envOf([A]));
    // Not awaited on purpose: answer pauses for one turn of the event loop before a search runs,
    // and the drop has to arrive within that pause.
    const answered = replies.answer(win, 2, { search: 's' }, 1, run);
    replies.drop(win, [2]);
    expect(await answered).toBeNull();
    expect(run).not.toHaveBeenCalled();
    // Another id is not affected by the drop, so this search runs and is answered.
    expect(await replies.answer(win, 3, { search: 's' }, 1, run)).not.toBeNull();
  });
});

describe('a long whole list, packed in steps', () => {
  // Long enough for three packing steps of 10,000, 10,000 and 5,003 records, so the commas joining
  // the steps are tested too. The quotes and the é put escaping and multibyte text into the frame.
  const long = Array.from({ length: 25_003 }, (_, i) => rec(`p${i}`, `Name "${i}" é`, i % 7));

  it.each<[string, number | string, ListReply & { full: readonly ListRecord[] }]>([
    ['a number id', 7, { v: 3, n: long.length, full: long }],
    ['a text id', 'x"1', { v: 9, n: long.length, full: long }],
    ['an empty list', 1, { v: 2, n: 0, full: [] }],
  ])('writes the very frame packMessage writes: %s', async (_name, id, reply) => {
    const frame = await packWholeList(id, reply);
    expect(frame!.toString('utf8')).toBe(packMessage({ t: 'res', id, kept: reply }));
  });

  it('leaves a list that needs the tagged form to packMessage', async () => {
    // JSON would turn NaN into null, so packMessage uses its tagged form for it. At place 12,000
    // the record falls in the second step, after the first has already been packed as plain JSON,
    // and the whole attempt must still give null.
    const odd = [...long.slice(0, 12_000), Object.freeze({ id: 'nan', quantity: NaN }), ...long.slice(12_000)];
    expect(await packWholeList(1, { v: 1, n: odd.length, full: odd })).toBeNull();
    const replies = keptListReplies(fakeLog(() => new Set()), { firstVersion: 1 });
    const answer = (await replies.answer({}, 1, {}, 0, envOf(odd)))!;
    expect(answer.frame).toBeUndefined();
    expect((answer.kept as ListReply).full).toEqual(odd);
  });

  it('answers a long first list with its frame, which the window reads as the whole list', async () => {
    const replies = keptListReplies(fakeLog(() => new Set()), { firstVersion: 5 });
    // The list is above the 10,000 records at which answer packs the frame itself, so frame comes
    // back in place of kept.
    const answer = (await replies.answer({}, 12, undefined, 0, envOf(long)))!;
    const text = (answer.frame as Buffer).toString('utf8');
    expect(replyIdOf(text)).toBe(12);
    const copy = productListCopy();
    const ask = copy.ask('products:list', false, undefined)!;
    expect(copy.read(ask, unpackMessage(text).kept)).toEqual(long);
    expect(copy.copy?.v).toBe(5);
  });
});

describe('the id at the head of a reply frame', () => {
  // Undefined has no form in JSON, so that reply is tagged, its head differs and no id is read.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a plain reply', { t: 'res', id: 42, env: { ok: true, data: [1] } }, 42],
    ['a reply against the copy', { t: 'res', id: 7, kept: { v: 1, n: 0, full: [] } }, 7],
    ['a tagged reply', { t: 'res', id: 9, env: { ok: true, data: undefined } }, null],
    ['an event', { t: 'ev', name: 'data:changed', payload: ['products'] }, null],
  ])('%s', (_name, message, id) => {
    expect(replyIdOf(packMessage(message))).toBe(id);
  });

  // Fifteen digits is the limit: with sixteen, the character after the fifteenth is another digit
  // instead of a comma or brace, which gives null. A frame ending right after its digits gives
  // null too, since the id might be cut short.
  it.each<[string, number | null]>([
    ['{"t":"res","id":123456789012345}', 123456789012345],
    ['{"t":"res","id":1234567890123456}', null],
    ['{"t":"res","id":}', null],
    ['{"t":"res","id":12x', null],
    ['{"t":"res","id":12', null],
    [' {"t":"res","id":1}', null],
  ])('the frame %s', (text, id) => {
    expect(replyIdOf(text)).toBe(id);
  });
});
