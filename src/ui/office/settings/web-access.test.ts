/*
 * Checks how staff, logins and sessions turn into the rows, hints and labels of web access. The
 * builders at the top make an active cashier and a login in plain form, and each case overrides
 * what it is about. Logins are first paired with users through deriveWebAccess; the later tables
 * build rows by hand, so they test the wording and the buttons without depending on that pairing.
 */
import { describe, expect, it } from 'vitest';
import type { InviteResult, WebMember, WebSession } from '../../../shared/records/cloud.js';
import type { UserSummary } from '../../../shared/types.js';
import { deriveWebAccess, deviceHeading, inviteHint, inviteOutcome, rowView, sessionLabel, type WebRow } from './web-access.js';

/**
 * The name is the id in capitals, so a test can't mistake one for the other.
 */
const user = (id: string, change: Partial<UserSummary> = {}): UserSummary => ({
  id, fullName: id.toUpperCase(), role: 'cashier', canLoginToPos: true, isActive: true, ...change,
});
/**
 * Without a posUserId this login belongs to nobody, so it counts as in force once a case links it
 * to a user.
 */
const member = (authUserId: string, change: Partial<WebMember> = {}): WebMember => ({
  authUserId, email: `${authUserId}@shop.test`, posUserId: null, invitedAt: '2025-01-01T00:00:00.000Z', revokedAt: null,
  liveSessions: 0, kind: 'web', ...change,
});

describe('deriving the rows', () => {
  it('pairs each user with the login in force; the later of two wins; withdrawn and orphaned logins are dropped', () => {
    const users = [user('ada', { role: 'admin' }), user('ben'), user('cy')];
    // Order matters for the first two: both belong to "ada", and the later one must win. The
    // others each fail for one reason: withdrawn, a user not in the list, a device account, or no
    // user at all.
    const members = [
      member('a1', { posUserId: 'ada' }),
      member('a2', { posUserId: 'ada' }),
      member('b1', { posUserId: 'ben', revokedAt: '2025-02-01T00:00:00.000Z' }),
      member('x1', { posUserId: 'gone' }),
      member('d1', { kind: 'device' }),
      member('d2', { kind: 'device', revokedAt: '2025-02-01T00:00:00.000Z' }),
      member('c1', { posUserId: null }),
    ];
    const view = deriveWebAccess(users, members, []);
    // Rows follow the order of the users, and one without a login still gets a row.
    expect(view.rows.map((r) => [r.user.id, r.login?.authUserId ?? null])).toEqual([['ada', 'a2'], ['ben', null], ['cy', null]]);
    expect(view.deviceAccounts.map((m) => m.authUserId)).toEqual(['d1']);
  });
});

describe('a row’s status and buttons', () => {
  // The inactive user with a live session shows that deactivation hides "signed in now". The last
  // row differs from an invitable one just by the POS login being off.
  it.each<[string, WebRow, string, string]>([
    ['active with a login', { user: user('a'), login: member('m', { liveSessions: 0 }) }, 'm@shop.test', 'resendRemove'],
    ['active, signed in now', { user: user('a'), login: member('m', { liveSessions: 2 }) }, 'm@shop.test · signed in now', 'resendRemove'],
    ['login without an e-mail', { user: user('a'), login: member('m', { email: null }) }, 'account', 'resendRemove'],
    ['inactive with a login', { user: user('a', { isActive: false }), login: member('m', { liveSessions: 1 }) }, 'm@shop.test · deactivated, access inert', 'resendRemove'],
    ['inactive without', { user: user('a', { isActive: false }), login: null }, 'Deactivated — reactivate them to grant web access', 'none'],
    ['invitable manager', { user: user('a', { role: 'manager' }), login: null }, 'Manager · no web access', 'invite'],
    ['POS login off', { user: user('a', { canLoginToPos: false }), login: null }, 'POS login is off — turn it on to grant web access', 'inviteDisabled'],
  ])('%s', (_name, row, status, actions) => {
    expect(rowView(row)).toEqual({ status, actions });
  });
});

describe('the invitation hint', () => {
  const withLogin = (u: UserSummary): WebRow => ({ user: u, login: member('m', { posUserId: u.id }) });
  // With one of two users active the count is 1, which gives the "only your own" text. In the last
  // row two are active and both have a login, so the other text appears; the inactive third
  // doesn't count.
  it.each<[string, WebRow[] | null, string | null]>([
    ['not loaded', null, null],
    ['no staff', [], null],
    ['someone invitable', [withLogin(user('a')), { user: user('b'), login: null }], null],
    ['the only active member has a login', [withLogin(user('a')), { user: user('b', { isActive: false }), login: null }],
      'Only your own staff account is active. Add your staff under Staff & access, then invite them here — a web login is always granted to one of your staff.'],
    ['everyone has access', [withLogin(user('a')), withLogin(user('b')), { user: user('c', { canLoginToPos: false, isActive: false }), login: null }],
      'Nobody left to invite. Everyone who can sign in to the POS already has web access.'],
  ])('%s', (_name, rows, hint) => {
    expect(inviteHint(rows)).toBe(hint);
  });
});

describe('the invitation notice, in the order delivered, link, had an account', () => {
  // All three signals are off here, and the rows below switch them on in combination. Each row
  // drops the signal that won in the row before, which proves the order; the first also shows that
  // a link is withheld once the e-mail went out.
  const result: InviteResult = { email: 'ben@shop.test', delivered: false, link: null, hadAccount: false };
  it.each<[Partial<InviteResult>, string, string | null]>([
    [{ delivered: true, link: 'https://x/1', hadAccount: true }, 'Invite emailed to ben@shop.test', null],
    [{ link: 'https://x/1', hadAccount: true }, 'ben@shop.test can now sign in — send them the link below', 'https://x/1'],
    [{ hadAccount: true }, 'ben@shop.test already has a Morviska password — they can sign in now', null],
    [{}, 'ben@shop.test can now sign in — ask them to use "Forgot password"', null],
  ])('%j', (change, notice, link) => {
    expect(inviteOutcome({ ...result, ...change })).toEqual({ notice, link });
  });
});

describe('sessions and device accounts', () => {
  const session = (change: Partial<WebSession>): WebSession => ({
    id: 's', authUserId: 'a', email: null, posUserName: null, stage: 'active', startedAt: '2025-01-01T09:00:00.000Z',
    lastSeenAt: '2025-01-01T09:05:00.000Z', ...change,
  });
  // The name wins over the e-mail, and "Someone" covers a session with neither. The PIN remark is
  // added after that choice, whichever label was picked.
  it.each<[Partial<WebSession>, string]>([
    [{ posUserName: 'Ada', email: 'a@x' }, 'Ada'],
    [{ email: 'a@x' }, 'a@x'],
    [{}, 'Someone'],
    [{ stage: 'pin' }, 'Someone (entering PIN)'],
  ])('%j is listed as %j', (change, label) => {
    expect(sessionLabel(session(change))).toBe(label);
  });

  it('heads one account in the singular, several in the plural', () => {
    expect(deviceHeading(1)).toBe('App account');
    expect(deviceHeading(2)).toBe('App accounts');
  });
});
