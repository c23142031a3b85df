/*
 * Checks the user channels through the router, along with the list of channels that registration
 * yields. Replies are compared with the users table where they cannot tell enough, as with the
 * store id and the PIN hash. Users are made through users:create itself, so that channel has to
 * work before the list, update and reset tests can mean anything.
 */
import { describe, expect, it } from 'vitest';
import { verifyPin } from '../pin/index.js';
import { registeredChannels } from '../router/index.js';
import { eachTest, openHarness, sessionAs, STORE, type Harness } from '../testing/harness.js';
import { registerSettingsHandlers } from './register.js';
import type { ChannelReply, ChannelRequest } from '../../shared/contract/index.js';

// Registration runs once at load, before the channel list is read or a request is sent.
registerSettingsHandlers();

let h: Harness;
eachTest(openHarness, (opened) => (h = opened));

const PIN_MESSAGE = 'PIN must be 4–8 digits';
/**
 * The extra fields are spread last and so override the defaults, and a refused create fails the
 * test at once.
 */
const create = (fullName: string, role: ChannelRequest<'users:create'>['role'], extra: object = {}) =>
  h.ok('users:create', { fullName, role, pin: '1234', canLoginToPos: true, ...extra });

it('registers the ten channels in order', () => {
  // An exact comparison: a new channel has to be added here too, at the position where it is
  // registered.
  expect(registeredChannels()).toEqual([
    'users:list', 'users:create', 'users:update', 'users:resetPin', 'settings:get', 'settings:update',
    'storeProfile:get', 'storeProfile:update', 'onlineStore:status', 'onlineStore:markProgress',
  ]);
});

describe('users:create', () => {
  it('stores an active user of the admin’s store with a hashed PIN', async () => {
    // Both flags are sent as false to show the difference: canLoginToPos is taken from the
    // request, while isActive is ignored and a new user starts active.
    const user = await create('Bola', 'cashier', { canLoginToPos: false, isActive: false });
    expect(user).toEqual({ id: expect.any(String), fullName: 'Bola', role: 'cashier', canLoginToPos: false, isActive: true });
    const row = await h.db.get<{ store_id: string; pin_hash: string }>('SELECT store_id, pin_hash FROM users WHERE id = ?', [user.id]);
    expect(row?.store_id).toBe(STORE);
    // The stored text must not contain the PIN, yet the PIN must verify against it.
    expect(row?.pin_hash).not.toContain('1234');
    expect(await verifyPin('1234', row?.pin_hash)).toBe(true);
    expect(h.topics).toEqual([['users']]);
    expect(h.nudges()).toBe(1);
  });

  // A null message means only the code is compared. Two PINs have the right number of digits and
  // still fail: one uses digits other than 0 to 9, the other has a line end after its four digits.
  it.each<[string, object, string | null]>([
    ['a PIN of 3 digits', { pin: '123' }, PIN_MESSAGE],
    ['a PIN of 9 digits', { pin: '123456789' }, PIN_MESSAGE],
    ['a PIN with a letter', { pin: '12a4' }, PIN_MESSAGE],
    ['a PIN with non-ASCII digits', { pin: '١٢٣٤' }, PIN_MESSAGE],
    ['a PIN with a line end', { pin: '1234\n' }, PIN_MESSAGE],
    ['an empty name', { fullName: '' }, null],
    ['an unknown role', { role: 'owner' }, null],
    ['a missing POS flag', { canLoginToPos: undefined }, null],
  ])('refuses %s', async (_label, change, message) => {
    // The change is spread last, so an undefined canLoginToPos overrides the valid true and the
    // flag counts as missing.
    const reply = await h.call('users:create', { fullName: 'Bola', role: 'cashier', pin: '1234', canLoginToPos: true, ...change });
    expect(reply.ok).toBe(false);
    if (!reply.ok) {
      expect(reply.error.code).toBe('BAD_REQUEST');
      if (message) expect(reply.error.message).toBe(message);
    }
    // The test begins with no users, so a count of 0 shows that the refused request stored
    // nothing.
    expect(await h.db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
  });
});

describe('users:list, users:update and users:resetPin', () => {
  it('lists active users first, then by name, ignoring the request', async () => {
    await create('zed', 'cashier');
    const amy = await create('Amy', 'manager');
    await create('Ben', 'admin');
    await h.ok('users:update', { userId: amy.id, isActive: false });
    const names = ((await h.okRaw('users:list', { anything: 1 })) as ChannelReply<'users:list'>).map((u) => u.fullName);
    // Amy would come first by name but is inactive, so she follows Ben and zed.
    expect(names).toEqual(['Ben', 'zed', 'Amy']);
    // Three creates and one update make four nudges; the listing adds none.
    expect(h.nudges()).toBe(4);
  });

  it('keeps one active admin', async () => {
    const ada = await create('Ada', 'admin');
    // Ada is the only user, so either change would leave no active admin. Each refusal must leave
    // her as she was, or the next pass would start from a different state.
    for (const change of [{ role: 'manager' }, { isActive: false }]) {
      expect(await h.callRaw('users:update', { userId: ada.id, ...change })).toEqual({
        ok: false,
        error: { code: 'LAST_ADMIN', message: 'There must always be at least one active admin' },
      });
    }
    // The rule looks at role and active state, not at POS login, so the last admin may lose
    // canLoginToPos.
    expect(await h.ok('users:update', { userId: ada.id, fullName: 'Ada B', canLoginToPos: false })).toMatchObject({
      fullName: 'Ada B',
      role: 'admin',
      canLoginToPos: false,
      isActive: true,
    });
  });

  it('resets a PIN and refuses unknown users', async () => {
    const bola = await create('Bola', 'cashier');
    expect(await h.call('users:resetPin', { userId: bola.id, newPin: '98765432' })).toEqual({ ok: true });
    const row = await h.db.get<{ pin_hash: string }>('SELECT pin_hash FROM users WHERE id = ?', [bola.id]);
    // Verifying against the stored hash is needed because the reply carries no data.
    expect(await verifyPin('98765432', row?.pin_hash)).toBe(true);
    expect(await h.call('users:resetPin', { userId: bola.id, newPin: '12' })).toEqual({
      ok: false,
      error: { code: 'BAD_REQUEST', message: PIN_MESSAGE },
    });
    // The update names no field to change, yet an unknown user is still reported.
    for (const [channel, request] of [
      ['users:resetPin', { userId: 'nobody', newPin: '1234' }],
      ['users:update', { userId: 'nobody' }],
    ] as const) {
      expect(await h.call(channel, request)).toEqual({ ok: false, error: { code: 'NOT_FOUND', message: 'User not found' } });
    }
  });

  // An empty request lacks the fields users:create needs, but the answer is FORBIDDEN and not
  // BAD_REQUEST: the role is checked before the request.
  it.each(['users:list', 'users:create', 'users:update', 'users:resetPin'])('%s admits only admins', async (channel) => {
    h.signIn(sessionAs('manager'));
    expect(await h.callRaw(channel, {})).toEqual({
      ok: false,
      error: { code: 'FORBIDDEN', message: 'You do not have permission for this action' },
    });
  });
});
