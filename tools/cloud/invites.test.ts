/*
 * Runs the invite, sign-up and password rules through the official client against one running
 * cloud. The tests share that cloud, its store and a signed-in till, so each invite makes a fresh
 * POS user and address, and the settings are put back after each test. Links are read from the
 * control in place of a mailbox, and separate clients play the invited person, so no session leaks
 * from one role to another.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { officialClient } from './feed.testing.js';
import { startCloud, type RunningCloud } from './index.js';

// An invited address is claimed by whoever holds the invite's one-time token, as the real auth
// service does it (verify, then set the password), and by no sign-up.

const client = officialClient;

let cloud: RunningCloud;
let till: SupabaseClient;
let storeId: string;
/**
 * Must keep rising across tests: a second address for an already linked POS user would be refused
 * with 409.
 */
let n = 0;

// The till has to be signed in as the device's account, because web-invite refuses callers that
// are not a device of the store.
beforeAll(async () => {
  cloud = await startCloud();
  ({ storeId } = cloud.control.addDevice({ email: 'invites-till@example.test', password: 'secret-1' }));
  till = client(cloud);
  expect((await till.auth.signInWithPassword({ email: 'invites-till@example.test', password: 'secret-1' })).error).toBeNull();
});
afterAll(() => cloud.stop());
// Without this, a test that sets failed delivery or confirm mode would change the outcome of those
// after it.
afterEach(() => {
  cloud.settings.inviteDelivery = 'sent';
  cloud.control.setSignupMode('auto');
});

/** Invites a new address for a new POS user of the store; answers the address. */
async function invite(): Promise<{ email: string; reply: { delivered: boolean; link: string | null } }> {
  n += 1;
  const posUserId = `pos-inv-${n}`;
  // The POS user must exist, be active and be allowed on the till before the invite. The result is
  // not looked at here; if the row were not written, the invite below would be refused and its
  // check would fail.
  await till.from('users').upsert(
    [{ id: posUserId, store_id: storeId, full_name: `Staff ${n}`, role: 'cashier', pin_hash: 'h', can_login_to_pos: 1, is_active: 1, created_at: new Date().toISOString(), updated_at: new Date().toISOString() }],
    { onConflict: 'id' },
  );
  const email = `staff-${n}@example.test`;
  const { data, error } = await till.functions.invoke('web-invite', { body: { storeId, email, posUserId } });
  expect(error).toBeNull();
  return { email, reply: data as { delivered: boolean; link: string | null } };
}

const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

describe('claiming an invite', () => {
  it('takes the mailed link’s token once, gives a session, and then sets the password', async () => {
    const { email, reply } = await invite();
    expect(reply).toMatchObject({ delivered: true, link: null });
    // A delivered invite's reply has no link, so the control is the place to read it.
    const link = cloud.control.inviteLink(email)!;
    expect(link).toMatch(new RegExp(`^${cloud.url}/auth/v1/verify\\?type=invite&token=`));

    const staff = client(cloud);
    // This signs the `staff` client in, and the password change below relies on that session, so
    // the order matters.
    const verified = await staff.auth.verifyOtp({ type: 'invite', token: tokenOf(link), email });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe(email);
    expect((await staff.auth.updateUser({ password: 'staff-secret' })).error).toBeNull();
    // A fresh client holds no session, so success here can only come from the new password.
    expect((await client(cloud).auth.signInWithPassword({ email, password: 'staff-secret' })).error).toBeNull();

    // the token works once
    const again = await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(link), email });
    expect(again.error?.message).toBe('Token has expired or is invalid');
  });

  it('answers the link to the till when the e-mail could not go out, the same one the control keeps', async () => {
    cloud.settings.inviteDelivery = 'failed';
    const { email, reply } = await invite();
    expect(reply.delivered).toBe(false);
    expect(reply.link).toBe(cloud.control.inviteLink(email));
    expect((await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(reply.link!), email })).error).toBeNull();
  });

  // Each row is a function because the link and address exist only once the test has sent its
  // invite. The second row pairs a genuine token with the till's existing account, showing that a
  // token counts only for its own address.
  it.each([
    ['a made-up token', (_link: string, email: string) => ({ token: 'made-up', email })],
    ['the token with another address', (link: string) => ({ token: tokenOf(link), email: 'invites-till@example.test' })],
    ['no token', (_link: string, email: string) => ({ token: '', email })],
  ])('refuses %s, and the invited account stays unclaimed', async (_label, make) => {
    const { email } = await invite();
    const link = cloud.control.inviteLink(email)!;
    const bad = await client(cloud).auth.verifyOtp({ type: 'invite', ...make(link, email) });
    expect(bad.error).not.toBeNull();
    // the owner's link still works afterwards
    expect((await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(link), email })).error).toBeNull();
  });

  it('retires an earlier link when the address is invited again', async () => {
    const { email } = await invite();
    const first = cloud.control.inviteLink(email)!;
    // invite() does not return the POS user's id, so it is found through the member list.
    const { data } = await till.rpc('list_web_members', { p_store_id: storeId });
    const posUserId = (data as { email: string; pos_user_id: string }[]).find((m) => m.email === email)!.pos_user_id;
    // Passes the check for another web login because the POS user's present login is this same
    // account.
    await till.functions.invoke('web-invite', { body: { storeId, email, posUserId } });
    const second = cloud.control.inviteLink(email)!;
    expect(second).not.toBe(first);
    // The first link is tried while the account is still unclaimed, so its refusal comes from the
    // newer invite and not from an earlier claim.
    expect((await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(first), email })).error?.message).toBe('Token has expired or is invalid');
    expect((await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(second), email })).error).toBeNull();
  });

  it('has no link for an address never invited', () => {
    expect(cloud.control.inviteLink('nobody@example.test')).toBeNull();
  });
});

describe('sign-up over an existing address', () => {
  it.each(['auto', 'confirm'] as const)('never claims an invited address (%s mode)', async (mode) => {
    const { email } = await invite();
    cloud.control.setSignupMode(mode);
    const attacker = client(cloud);
    const signUp = await attacker.auth.signUp({ email, password: 'attacker-1' });
    expect(signUp.data.session).toBeNull();
    expect(signUp.error?.message).toBe('User already registered');
    // Confirming the address rules out a sign-in that fails merely for want of confirmation; what
    // remains to refuse it is the password.
    cloud.control.confirmEmail(email);
    expect((await client(cloud).auth.signInWithPassword({ email, password: 'attacker-1' })).error?.message).toBe('Invalid login credentials');
    // the invite is still its owner's to claim
    expect((await client(cloud).auth.verifyOtp({ type: 'invite', token: tokenOf(cloud.control.inviteLink(email)!), email })).error).toBeNull();
  });

  it('never replaces the password of an unconfirmed account', async () => {
    cloud.control.setSignupMode('confirm');
    const email = 'unconfirmed@example.test';
    expect((await client(cloud).auth.signUp({ email, password: 'owner-secret' })).data.session).toBeNull();
    // The account starts unconfirmed, then meets a repeated sign-up in both modes. Only the absent
    // session is asserted, as the sign-ins below settle which password was kept.
    for (const mode of ['confirm', 'auto'] as const) {
      cloud.control.setSignupMode(mode);
      const again = await client(cloud).auth.signUp({ email, password: 'attacker-1' });
      expect(again.data.session).toBeNull();
    }
    cloud.control.confirmEmail(email);
    expect((await client(cloud).auth.signInWithPassword({ email, password: 'attacker-1' })).error?.message).toBe('Invalid login credentials');
    expect((await client(cloud).auth.signInWithPassword({ email, password: 'owner-secret' })).error).toBeNull();
  });

  it('refuses a sign-up over a confirmed account', async () => {
    const signUp = await client(cloud).auth.signUp({ email: 'invites-till@example.test', password: 'attacker-1' });
    expect(signUp.error?.message).toBe('User already registered');
    // The refused sign-up must leave the till's password as it was.
    expect((await client(cloud).auth.signInWithPassword({ email: 'invites-till@example.test', password: 'secret-1' })).error).toBeNull();
  });
});

describe('setting a password', () => {
  it('needs a signed-in caller and a password of 6 characters', async () => {
    // Sent with plain fetch because the official client stops a password change without a session
    // before any request is made. The key is present and the password is long enough, so the 401
    // is due to the missing sign-in.
    const anon = await fetch(`${cloud.url}/auth/v1/user`, { method: 'PUT', headers: { apikey: cloud.anonKey, 'content-type': 'application/json' }, body: '{"password":"abcdef"}' });
    expect(anon.status).toBe(401);
    const { email } = await invite();
    const staff = client(cloud);
    await staff.auth.verifyOtp({ type: 'invite', token: tokenOf(cloud.control.inviteLink(email)!), email });
    expect((await staff.auth.updateUser({ password: 'abc' })).error?.message).toBe('Password should be at least 6 characters.');
  });
});
