// The five web-access channels against the cloud stand-in, with the official client.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../tools/cloud/index.js';
import { storeCloudSettings } from '../sync/testing.js';
import { openHarness, type Harness } from '../testing/harness.js';
import { registerWebAccessHandlers } from './register.js';

/**
 * One cloud serves all the tests here. They stay apart because each till registers its own device
 * and store, and opens its own harness.
 */
let cloud: RunningCloud;
let svc: Harness | null = null;

beforeAll(async () => {
  // Registered once, before any harness sends a call to these channels.
  registerWebAccessHandlers();
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  // Knobs and settings belong to the shared cloud, so a change such as 'failed' delivery would
  // otherwise reach the next test.
  cloud.knobs.clear();
  cloud.settings.inviteDelivery = 'sent';
  // Null when a test failed before its harness was open.
  await svc?.close();
  svc = null;
});

const T = '2024-05-01T10:00:00.000Z';

/** An admin on a till of a new cloud store, with POS users as the till pushed them. */
async function till(users: { id: string; is_active?: number; can_login_to_pos?: number; full_name?: string }[] = []) {
  // The random part keeps device accounts from colliding in the shared cloud.
  const email = `till-${randomUUID().slice(0, 8)}@example.test`;
  const { storeId, userId: deviceUserId } = cloud.control.addDevice({ email, password: 'till-password' });
  // Each user's own fields are spread last, so `{ id: 'pos-d', is_active: 0 }` changes only that
  // flag and keeps the other defaults.
  cloud.control.putRows(
    'users',
    users.map((u) => ({
      store_id: storeId, full_name: 'Ada Obi', role: 'cashier', pin_hash: 'x', can_login_to_pos: 1, is_active: 1, created_at: T, updated_at: T, ...u,
    })),
  );
  // Kept in `svc` before the settings are stored, so `afterEach` closes the harness even if
  // storing them fails.
  svc = await openHarness();
  // These match the device registered above, which is what lets the till sign in. The refusal
  // tests below overwrite a single setting to break that match.
  await storeCloudSettings(svc.db, { url: cloud.url, anonKey: cloud.anonKey, email, password: 'till-password', storeId });
  return { s: svc, storeId, deviceUserId, email };
}

describe('web access against the cloud', () => {
  it('invites with the normalised address, lists the login, signs its session out and withdraws it', async () => {
    const { s, storeId, deviceUserId, email: deviceEmail } = await till([{ id: 'pos-ada' }]);
    // The spaces and capitals check that the address is normalised between the channel and the
    // cloud.
    const invited = await s.ok('webAccess:invite', { email: '  Ada.Obi@Shop.NG ', posUserId: 'pos-ada' });
    expect(invited).toEqual({ email: 'ada.obi@shop.ng', delivered: true, link: null, hadAccount: false });

    const members = await s.ok('webAccess:list');
    // The till's own device account is listed as a member too, so the web login has to be picked
    // by its kind.
    const web = members.find((m) => m.kind === 'web')!;
    // The order of members is left open; the web login is compared in full, the device only by its
    // known fields.
    expect(members).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ authUserId: deviceUserId, email: deviceEmail.toLowerCase(), kind: 'device' }),
        { authUserId: web.authUserId, email: 'ada.obi@shop.ng', posUserId: 'pos-ada', invitedAt: expect.any(String), revokedAt: null, liveSessions: 0, kind: 'web' },
      ]),
    );

    // Two sessions are started for the same login, so the counts can be followed: 2 now, 1 after
    // one is ended, 0 after the login is withdrawn.
    const sessionId = cloud.control.startWebSession({ storeId, authUserId: web.authUserId, posUserId: 'pos-ada', stage: 'pin' });
    cloud.control.startWebSession({ storeId, authUserId: web.authUserId, posUserId: 'pos-ada' });
    expect(await s.ok('webAccess:list')).toEqual(expect.arrayContaining([expect.objectContaining({ authUserId: web.authUserId, liveSessions: 2 })]));
    const sessions = await s.ok('webAccess:sessions');
    expect(sessions).toHaveLength(2);
    expect(sessions.find((x) => x.id === sessionId)).toEqual({
      id: sessionId, authUserId: web.authUserId, email: 'ada.obi@shop.ng', posUserName: 'Ada Obi', stage: 'pin', startedAt: expect.any(String), lastSeenAt: expect.any(String),
    });

    // `call` gives the whole reply while `ok` gives its data, so this also shows that a write
    // answers with no data.
    expect(await s.call('webAccess:endSession', { sessionId })).toEqual({ ok: true });
    expect(await s.ok('webAccess:sessions')).toHaveLength(1);

    expect(await s.call('webAccess:revoke', { authUserId: web.authUserId })).toEqual({ ok: true });
    // the withdrawn login's browsers are signed out with it
    expect(await s.ok('webAccess:sessions')).toEqual([]);
    // A withdrawn login stays in the list and is told apart by its revocation time.
    const after = await s.ok('webAccess:list');
    expect(after.find((m) => m.authUserId === web.authUserId)?.revokedAt).toEqual(expect.any(String));

    // One announcement for each of the three writes: the invite, the ended session and the
    // withdrawal. The reads in between add none.
    expect(s.topics).toEqual([['users'], ['users'], ['users']]);
    expect(s.nudges()).toBe(0);
  });

  it('answers a one-time link when the invitation e-mail could not go out', async () => {
    // Set before the invite is sent; `afterEach` puts it back to 'sent'.
    cloud.settings.inviteDelivery = 'failed';
    const { s } = await till([{ id: 'pos-1' }]);
    const invited = await s.ok('webAccess:invite', { email: 'bo@shop.ng', posUserId: 'pos-1' });
    expect(invited.delivered).toBe(false);
    expect(invited.link).toEqual(expect.stringMatching(/^http/));
    // the link carries the invite's one-time token, the one the cloud keeps for the address
    expect(invited.link).toBe(cloud.control.inviteLink('bo@shop.ng'));
  });

  // Each case gets one thing wrong about the staff member: never pushed to the cloud, inactive, or
  // barred from the till. The rest of the row keeps its valid defaults, so the wording can be
  // traced to that one cause.
  it.each<[string, { id: string; is_active?: number; can_login_to_pos?: number }[], string, string]>([
    ['a POS user of no store', [], 'pos-x', 'That staff member is not in this store.'],
    ['a deactivated POS user', [{ id: 'pos-d', is_active: 0 }], 'pos-d', 'That staff member is deactivated — reactivate them first.'],
    ['a POS user without till login', [{ id: 'pos-n', can_login_to_pos: 0 }], 'pos-n', 'That staff member cannot sign in — turn on their POS login first.'],
  ])('words the refusal of %s', async (_name, users, posUserId, message) => {
    const { s } = await till(users);
    expect(await s.call('webAccess:invite', { email: 'cy@shop.ng', posUserId })).toEqual({ ok: false, error: { code: 'WEB_ACCESS', message } });
    // A refused invite changes nothing, so no topic is announced.
    expect(s.topics).toEqual([]);
  });

  it('words a second login for the same staff member, and a withdrawal of nothing', async () => {
    const { s } = await till([{ id: 'pos-a' }]);
    // Has to succeed first, since the refusal of the second address depends on this login
    // existing.
    await s.ok('webAccess:invite', { email: 'one@shop.ng', posUserId: 'pos-a' });
    expect(await s.call('webAccess:invite', { email: 'two@shop.ng', posUserId: 'pos-a' })).toEqual({
      ok: false,
      error: { code: 'WEB_ACCESS', message: 'That staff member already has a web login. Revoke it before inviting another email.' },
    });
    // A random id belongs to no login in this store.
    expect(await s.call('webAccess:revoke', { authUserId: randomUUID() })).toEqual({
      ok: false,
      error: { code: 'WEB_ACCESS', message: 'There is no invite for that account.' },
    });
  });

  it('words the refusal of a till that is not a device of the stored store', async () => {
    const { s } = await till();
    // Only the store id changes, after the till was set up. The device can still sign in, so the
    // refusal comes from the cloud's check of the store and is WEB_ACCESS rather than OFFLINE.
    await s.db.run("UPDATE settings SET value = ? WHERE key = 'store_id'", [randomUUID()]);
    // These two channels take no input and share a loop; the invite below needs arguments.
    for (const channel of ['webAccess:list', 'webAccess:sessions'] as const) {
      expect(await s.call(channel)).toEqual({ ok: false, error: { code: 'WEB_ACCESS', message: 'You cannot manage web access for this store.' } });
    }
    expect(await s.call('webAccess:invite', { email: 'a@shop.ng', posUserId: 'p' })).toEqual({
      ok: false,
      error: { code: 'WEB_ACCESS', message: 'You cannot manage web access for this store.' },
    });
  });

  it('answers OFFLINE when the device account cannot sign in', async () => {
    const { s } = await till();
    // Written in the 'b64:' form that `testSecrets` decodes, so the setting reads back as 'wrong'
    // and the sign-in fails on the password, not on an unreadable value.
    await s.db.run("UPDATE settings SET value = 'b64:' || ? WHERE key = 'device_password_enc'", [Buffer.from('wrong').toString('base64')]);
    // The sign-in comes before any procedure call, so the answer is OFFLINE and not a worded
    // WEB_ACCESS refusal.
    expect(await s.call('webAccess:list')).toEqual({ ok: false, error: { code: 'OFFLINE', message: 'Could not reach the cloud — try again online.' } });
  });
});
