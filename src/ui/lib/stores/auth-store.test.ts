/*
 * Runs the real auth store against a fake bridge that answers each channel with a record, a
 * refusal or a promise held open. Calls go through the store's methods, and the state is read
 * afresh with getState() afterwards. Beyond the plain answers, the tests fix what happens when one
 * fails or arrives late: a late answer must not replace a newer session, and a failed check must
 * still turn hydrated true.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../shared/types.js';
import { deferred, installFakeBridge, refuse, resetStores } from '../testing.js';
import { useAuthStore } from './auth-store.js';

const ADA: Session = { id: 'u1', fullName: 'Ada Obi', role: 'admin', storeId: 's1' };
const BEN: Session = { id: 'u2', fullName: 'Ben Eze', role: 'cashier', storeId: 's1' };

// The store is one instance for the whole file, and the first test expects hydrated to be false.
beforeEach(() => resetStores());

describe('hydrate', () => {
  it.each([[ADA], [null]])('keeps the answer %j and marks the store hydrated', async (answer) => {
    installFakeBridge({ 'auth:session': answer });
    expect(useAuthStore.getState().hydrated).toBe(false);
    await useAuthStore.getState().hydrate();
    // With null the session already matches, so only hydrated is set.
    expect(useAuthStore.getState()).toMatchObject({ session: answer, hydrated: true });
  });

  it('is hydrated after a failed check too, so the guards can decide', async () => {
    installFakeBridge({ 'auth:session': refuse('INTERNAL', 'down') });
    await useAuthStore.getState().hydrate();
    expect(useAuthStore.getState()).toMatchObject({ session: null, hydrated: true });
  });

  it('does not undo a sign-in made while the check was on its way', async () => {
    const answer = deferred<Session | null>();
    installFakeBridge({ 'auth:session': () => answer.promise, 'auth:login': BEN });
    // hydrate notes the generation before it waits; login raises it, so the null that arrives
    // later is dropped.
    const hydrating = useAuthStore.getState().hydrate();
    await useAuthStore.getState().login('u2', '5678');
    answer.resolve(null);
    await hydrating;
    expect(useAuthStore.getState().session).toEqual(BEN);
  });
});

describe('login', () => {
  it('sends the user and PIN and keeps the reply as the session', async () => {
    const fake = installFakeBridge({ 'auth:login': ADA });
    await expect(useAuthStore.getState().login('u1', '1234')).resolves.toEqual(ADA);
    expect(fake.callsTo('auth:login')).toEqual([{ userId: 'u1', pin: '1234' }]);
    expect(useAuthStore.getState()).toMatchObject({ session: ADA, hydrated: true });
  });

  it('rejects with the failure unchanged and keeps the session as it was', async () => {
    installFakeBridge({ 'auth:login': refuse('LOCKED', 'Too many attempts — wait 30 seconds and try again') });
    // The catch turns the rejection into a value to inspect; login touches the state only after
    // its reply, so nothing has changed.
    const failure = await useAuthStore.getState().login('u1', '0000').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'LOCKED', message: 'Too many attempts — wait 30 seconds and try again' });
    expect(useAuthStore.getState().session).toBeNull();
  });
});

describe('logout', () => {
  it('sends auth:logout and clears the session', async () => {
    useAuthStore.setState({ session: ADA, hydrated: true });
    const fake = installFakeBridge({ 'auth:logout': undefined });
    await useAuthStore.getState().logout();
    expect(fake.calls.map((c) => [c.channel, c.hasRequest])).toEqual([['auth:logout', false]]);
    expect(useAuthStore.getState().session).toBeNull();
  });

  it('clears the session even when auth:logout fails, and reports the failure', async () => {
    useAuthStore.setState({ session: ADA, hydrated: true });
    installFakeBridge({ 'auth:logout': refuse('INTERNAL', 'down') });
    await expect(useAuthStore.getState().logout()).rejects.toMatchObject({ message: 'down' });
    // The session is cleared before the request is sent, so the refusal cannot keep it.
    expect(useAuthStore.getState().session).toBeNull();
  });
});
