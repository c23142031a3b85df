/*
 * Tests the request path from dispatch to reply envelope, the types of the handler context, the
 * mutation and topic rules, and the clock, id and slug helpers. Handlers are registered once at
 * module level in the shared registry, and some tests replace or add entries that stay for the
 * tests after them. Each dispatch test builds its own fake services, whose spies show whether the
 * session was read, sync nudged and topics announced.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { z } from 'zod';
import type { CoreServices } from '../context.js';
import type { Session } from '../../shared/types.js';
import { AccessDenied, AppError } from './errors.js';
import { dispatch, handle, registeredChannels } from './registry.js';
import { newId, nowIso, setClock, setIdSource, slugify } from './ids.js';
import { isMutation, topicsForChannel } from '../../shared/contract/tables.js';
import type { ContextFor } from './register.js';

const cashier: Session = { id: 'u1', fullName: 'Ada', role: 'cashier', storeId: 's1' };
const admin: Session = { ...cashier, role: 'admin' };

/**
 * Passing null gives a signed-out caller, while leaving the argument out gives the cashier. The
 * topics array fills as emitDataChanged is called, one entry per announcement, so a test can check
 * both how often and in what order topics were sent.
 */
function services(session: Session | null = cashier) {
  const topics: string[][] = [];
  const svc = {
    auth: { getSession: vi.fn(() => session) },
    sync: { notifyMutation: vi.fn() },
    events: { emitDataChanged: vi.fn((t: readonly string[]) => topics.push([...t])), emitSyncStatus: vi.fn() },
  } as unknown as CoreServices;
  return { svc, topics };
}

/**
 * The fields stand in the order name, qty, note because the tests rely on the first issue reported
 * being that of name.
 */
const schema = z.object({ name: z.string().min(1, { error: 'Name is required' }), qty: z.number().int({ error: 'Whole number' }), note: z.string().nullable().optional() });

// Test channels reuse real names so the mutation rule and topics apply as in production.
handle('sales:checkout', {}, schema, (req) => ({ echoed: req }));
// An undefined value would be lost from the reply by toEqual, so the handler turns it into the
// text 'absent' to tell it from null.
handle('users:list', { roles: ['admin'] }, null, (req) => ({ got: req === undefined ? 'absent' : req }));
handle('products:create', { roles: ['admin', 'manager'] }, null, () => {
  throw new AppError('VALIDATION', 'Price must be positive');
});
handle('settings:update', { roles: ['admin'] }, null, () => undefined);
// Public and a role list are set together on purpose: the rule must let everyone in before the
// roles are looked at.
handle('auth:session', { public: true, roles: ['admin'] }, null, (_r, ctx) => ctx.session);

describe('dispatch', () => {
  afterEach(() => vi.restoreAllMocks());

  // Rows follow the order of checks. The signed-out row sends a bad name yet expects
  // UNAUTHENTICATED, so access comes before the schema. With name '' and qty 1.5 both fields fail,
  // and only the message for name comes back.
  it.each([
    ['unknown channel', 'nope:nothing', {}, cashier, 'INTERNAL', 'Unknown channel: nope:nothing'],
    ['no session before a malformed request', 'sales:checkout', { name: '' }, null, 'UNAUTHENTICATED', 'Sign in required'],
    ['role not admitted', 'users:list', undefined, cashier, 'FORBIDDEN', 'You do not have permission for this action'],
    ['first failing field in listed order', 'sales:checkout', { name: '', qty: 1.5 }, cashier, 'BAD_REQUEST', 'Name is required'],
    ['second field', 'sales:checkout', { name: 'x', qty: 1.5 }, cashier, 'BAD_REQUEST', 'Whole number'],
    ['null where a field takes none', 'sales:checkout', { name: 'x', qty: null }, cashier, 'BAD_REQUEST', expect.any(String)],
    ['application error', 'products:create', {}, admin, 'VALIDATION', 'Price must be positive'],
  ])('%s', async (_label, channel, request, session, code, message) => {
    const { svc, topics } = services(session);
    const reply = await dispatch(channel, request, svc);
    expect(reply).toEqual({ ok: false, error: { code, message } });
    // Both sales:checkout and products:create would nudge sync on success, so zero calls here
    // shows that a failure at any stage skips the steps after the handler.
    expect(svc.sync.notifyMutation).not.toHaveBeenCalled();
    expect(topics).toEqual([]);
  });

  it('does not read the session for an unknown channel', async () => {
    const { svc } = services();
    await dispatch('nope:x', undefined, svc);
    expect(svc.auth.getSession).not.toHaveBeenCalled();
  });

  it('keeps only listed fields and keeps absent apart from null', async () => {
    const { svc } = services();
    // The unlisted field extra is stripped by the schema, while note stays out when absent and
    // stays null when sent as null.
    const a = await dispatch('sales:checkout', { name: 'x', qty: 2, extra: 1 }, svc);
    expect(a).toEqual({ ok: true, data: { echoed: { name: 'x', qty: 2 } } });
    const b = await dispatch('sales:checkout', { name: 'x', qty: 2, note: null }, svc);
    expect(b).toEqual({ ok: true, data: { echoed: { name: 'x', qty: 2, note: null } } });
  });

  it('passes the request unchanged when there is no schema, absent included', async () => {
    const { svc } = services(admin);
    expect(await dispatch('users:list', undefined, svc)).toEqual({ ok: true, data: { got: 'absent' } });
    expect(await dispatch('users:list', null, svc)).toEqual({ ok: true, data: { got: null } });
  });

  it('nudges sync and announces topics in order after a successful mutation', async () => {
    const { svc, topics } = services();
    await dispatch('sales:checkout', { name: 'x', qty: 1 }, svc);
    expect(svc.sync.notifyMutation).toHaveBeenCalledTimes(1);
    // Wrapped twice because a single announcement carries all three topics; three separate
    // announcements would give three inner arrays.
    expect(topics).toEqual([['sales', 'products', 'onlineOrders']]);
  });

  it('a public rule admits everyone whatever roles it lists', async () => {
    const { svc } = services(null);
    // The handler returns the null session, and null is kept as data, unlike undefined.
    expect(await dispatch('auth:session', undefined, svc)).toEqual({ ok: true, data: null });
  });

  it('replies ok without data when the handler yields nothing, and still announces', async () => {
    const { svc, topics } = services(admin);
    expect(await dispatch('settings:update', {}, svc)).toEqual({ ok: true });
    expect(topics).toEqual([['settings']]);
  });

  // The SQLite-like error carries a code of its own, which must not reach the reply: only AppError
  // and AccessDenied pass their code on. The empty message stays '' because the fallback text is
  // used only for values that are not Errors.
  it.each([
    ['a SQLite-like error keeps its own text', Object.assign(new Error('UNIQUE constraint failed: x.id'), { code: 'SQLITE_CONSTRAINT' }), 'UNIQUE constraint failed: x.id'],
    ['an empty message stays empty', new Error(''), ''],
    ['a thrown non-error', 'boom', 'Unexpected error'],
  ])('unexpected failures reply INTERNAL: %s', async (_l, thrown, message) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each row registers the same channel again, so the handler that throws this row's value
    // replaces the one before.
    handle('expenses:create', {}, null, () => {
      throw thrown;
    });
    const { svc } = services();
    expect(await dispatch('expenses:create', {}, svc)).toEqual({ ok: false, error: { code: 'INTERNAL', message } });
    expect(err).toHaveBeenCalledWith('[ipc:expenses:create]', thrown);
  });

  it('a throwing listener or sync nudge costs a warning, the reply stays ok', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { svc } = services();
    // Both side steps are made to throw in one dispatch, so the listener warning also shows that a
    // failed nudge does not stop the announcement.
    (svc.events.emitDataChanged as any).mockImplementation(() => {
      throw new Error('listener');
    });
    (svc.sync.notifyMutation as any).mockImplementation(() => {
      throw new Error('nudge');
    });
    const reply = await dispatch('sales:checkout', { name: 'x', qty: 1 }, svc);
    expect(reply.ok).toBe(true);
    expect(warn).toHaveBeenCalledWith('[ipc:sales:checkout] data:changed listener threw', expect.any(Error));
  });

  it('AccessDenied raised by a handler maps by its code', async () => {
    handle('expenses:list', {}, null, () => {
      throw new AccessDenied('FORBIDDEN', 'nope');
    });
    const { svc } = services();
    expect(await dispatch('expenses:list', undefined, svc)).toEqual({ ok: false, error: { code: 'FORBIDDEN', message: 'nope' } });
  });

  it('registering again replaces in place and keeps the order', () => {
    const before = registeredChannels();
    // A Map keeps a key's first position when it is set again, so the list stays equal. From here
    // on users:list answers 1, which is why the tests that need its old handler stand above.
    handle('users:list', { roles: ['admin'] }, null, () => 1);
    expect(registeredChannels()).toEqual(before);
  });
});

// These are type-level checks; they hold or fail when the types are checked, and no handler runs.
describe('handler context', () => {
  it('a channel that is not public hands its handler a session, a public one may not', () => {
    expectTypeOf<ContextFor<'sales:checkout'>['session']>().toEqualTypeOf<Session>();
    expectTypeOf<ContextFor<'users:create'>['session']>().toEqualTypeOf<Session>();
    expectTypeOf<ContextFor<'auth:session'>['session']>().toEqualTypeOf<Session | null>();
    expectTypeOf<ContextFor<'setup:createStore'>['session']>().toEqualTypeOf<Session | null>();
  });
});

describe('mutation rule and topics', () => {
  it.each([
    ['auth:login', false],
    ['setup:createStore', false],
    ['sync:now', false],
    ['products:list', false],
    ['webAccess:invite', false],
    ['products:create', true],
    ['messages:markRead', true],
  ])('%s mutation=%s', (channel, expected) => expect(isMutation(channel)).toBe(expected));

  // Topics and the mutation rule are separate: webAccess:invite counts as no mutation, yet it
  // announces users.
  it('read-only channels may announce topics', () => {
    expect(topicsForChannel('webAccess:invite')).toEqual(['users']);
    expect(topicsForChannel('media:upload')).toEqual([]);
  });
});

describe('shared functions', () => {
  // Clock and id source are module state, so a pinned value would leak into later tests without
  // this reset.
  afterEach(() => {
    setClock();
    setIdSource();
  });

  // A run of other characters becomes one dash and dashes at the ends are dropped. In the first
  // row é is not turned into e: it joins the space as one dash, giving caf-latte. Text with
  // nothing usable gives an empty slug.
  it.each([
    ['Café Latte!!', 'caf-latte'],
    ['ABC 123', 'abc-123'],
    ['---', ''],
    ['   ', ''],
    ['  a--b  ', 'a-b'],
  ])('slugify(%j) = %j', (text, slug) => expect(slugify(text)).toBe(slug));

  it('newId is a v4 UUID in lower case', () => {
    // The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the variant.
    expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('clock and ids are injectable', () => {
    // Date.UTC counts months from 0, so 0 is January.
    setClock(() => Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    setIdSource(() => 'fixed');
    expect(nowIso()).toBe('2026-01-02T03:04:05.006Z');
    expect(newId()).toBe('fixed');
  });
});
