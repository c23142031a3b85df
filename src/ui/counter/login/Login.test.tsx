/*
 * Drives the sign-in screen against a fake bridge, from the user list to the route change, and
 * checks the dots on the pad, the calls that reach the bridge and the address. Each test sets the
 * bridge's answers before it renders, because the screen asks for the user list as it mounts.
 * Tests that type first wait for a user's name, and where several are listed they click one, since
 * the pad takes no keys until a user is selected.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginUser } from '../../../shared/records/users.js';
import type { Session } from '../../../shared/types.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { installFakeBridge, refuse, renderWithRouter, resetStores, scanBurst, typeSlowly, type FakeBridge } from '../../lib/testing.js';
import { Login } from './Login.js';

/**
 * Three words give the initials "AO", so only the first two words count.
 */
const ADA: LoginUser = { id: 'u-ada', fullName: 'Ada Obi Nwosu', role: 'admin' };
const CHI: LoginUser = { id: 'u-chi', fullName: 'chi', role: 'cashier' };
const sessionOf = (u: LoginUser): Session => ({ id: u.id, fullName: u.fullName, role: u.role, storeId: 'store-1' });

/**
 * Set by each test. The optional call in the teardown covers a test that fails before it has
 * installed a bridge.
 */
let fake: FakeBridge;
beforeEach(() => resetStores());
// The screen is unmounted before the bridge goes, so its window key listener does not outlive the
// test.
afterEach(() => {
  cleanup();
  fake?.uninstall();
});

const type = (keys: string) => typeSlowly(keys);
/**
 * Counts marked dots rather than all dots, because an empty pad already draws four.
 */
const filled = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;

describe('Login', () => {
  it('selects the only user, so a typed PIN and Enter sign in and open the terminal', async () => {
    fake = installFakeBridge({ 'auth:listLoginUsers': [ADA], 'auth:login': sessionOf(ADA) });
    const view = renderWithRouter(<Login />, { path: '/login' });
    await screen.findByRole('button', { name: /Ada Obi Nwosu/ });
    expect(screen.getByText('AO')).toBeTruthy();
    // Nothing was clicked: a list of exactly one user selects that user.
    expect(screen.getByRole('button', { name: /Ada Obi Nwosu/ }).getAttribute('aria-pressed')).toBe('true');
    type('1234');
    act(() => void fireEvent.keyDown(window, { key: 'Enter' }));
    // The route changes only after the awaited login resolves, so this has to wait.
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
    expect(fake.callsTo('auth:login')).toEqual([{ userId: 'u-ada', pin: '1234' }]);
    expect(useAuthStore.getState().session?.id).toBe('u-ada');
  });

  it('ignores digits until a user is chosen among several', async () => {
    fake = installFakeBridge({ 'auth:listLoginUsers': [ADA, CHI], 'auth:login': sessionOf(CHI) });
    renderWithRouter(<Login />, { path: '/login' });
    await screen.findByText('chi');
    // With two users none is preselected, and the dash stands where the name would be.
    expect(screen.getByText('—')).toBeTruthy();
    type('12');
    // The two digits are lost, not held back: after the choice, typing 56 fills two dots, not
    // four.
    expect(filled()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /chi/ }));
    expect(screen.getByText('Cashier')).toBeTruthy();
    type('56');
    expect(filled()).toBe(2);
  });

  it('shows a wrong PIN as a notice and keeps the user with an empty pad', async () => {
    fake = installFakeBridge({ 'auth:listLoginUsers': [ADA, CHI], 'auth:login': refuse('INVALID_PIN', 'Wrong PIN') });
    const view = renderWithRouter(<Login />, { path: '/login' });
    fireEvent.click(await screen.findByRole('button', { name: /chi/ }));
    type('0000');
    act(() => void fireEvent.keyDown(window, { key: 'Enter' }));
    await screen.findByText('Wrong PIN');
    expect(view.location().pathname).toBe('/login');
    expect(screen.getByRole('button', { name: /chi/ }).getAttribute('aria-pressed')).toBe('true');
    // The pad emptied itself when it handed the PIN on, so the refusal finds nothing left to
    // clear.
    expect(filled()).toBe(0);
    // the pad takes the next attempt once the request is over
    await waitFor(() => expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(false));
  });

  it('keeps the pad disabled while a sign-in runs', async () => {
    // Assigned only when the fake login handler runs, so it can be called only after a sign-in has
    // been requested.
    let release!: () => void;
    fake = installFakeBridge({
      'auth:listLoginUsers': [ADA],
      'auth:login': () => new Promise((ok) => (release = () => ok(sessionOf(ADA)))),
    });
    const view = renderWithRouter(<Login />, { path: '/login' });
    await screen.findByRole('button', { name: /Ada Obi Nwosu/ });
    type('1234');
    act(() => void fireEvent.keyDown(window, { key: 'Enter' }));
    await waitFor(() => expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true));
    // A whole second PIN with its Enter, typed while the first request is open, must not become a
    // second call.
    type('5678');
    act(() => void fireEvent.keyDown(window, { key: 'Enter' }));
    expect(fake.callsTo('auth:login')).toHaveLength(1);
    // The async act lets the login promise and the state changes that follow it finish before the
    // next check.
    await act(async () => release());
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
  });

  it('takes five scans as no attempt at all, and the typed PIN still signs in', async () => {
    fake = installFakeBridge({ 'auth:listLoginUsers': [ADA], 'auth:login': sessionOf(ADA) });
    const view = renderWithRouter(<Login />, { path: '/login' });
    await screen.findByRole('button', { name: /Ada Obi Nwosu/ });
    // Each scan has 13 digits, more than the four a PIN needs, so a scan's Enter would count as an
    // attempt if the pad took it.
    for (let i = 0; i < 5; i++) scanBurst('5012345678900');
    expect(fake.callsTo('auth:login')).toEqual([]);
    expect(filled()).toBe(0);
    typeSlowly('1234', 'Enter');
    await waitFor(() => expect(view.location().pathname).toBe('/terminal'));
    expect(fake.callsTo('auth:login')).toEqual([{ userId: 'u-ada', pin: '1234' }]);
  });

  it('shows a failed user list as a notice, with no users and a disabled pad', async () => {
    fake = installFakeBridge({ 'auth:listLoginUsers': refuse('INTERNAL', 'Database is locked') });
    renderWithRouter(<Login />, { path: '/login' });
    await screen.findByText('Database is locked');
    // The empty-list text belongs to a list that loaded. A failed request also leaves no users but
    // must not claim that there are none.
    expect(screen.queryByText('No users can sign in on this terminal yet.')).toBeNull();
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says so when nobody may sign in on this till', async () => {
    // An empty list is a successful answer, so the screen shows its own text instead of a notice.
    fake = installFakeBridge({ 'auth:listLoginUsers': [] });
    renderWithRouter(<Login />, { path: '/login' });
    await screen.findByText('No users can sign in on this terminal yet.');
    expect(screen.getByText('PINs are checked on this machine — no internet needed.')).toBeTruthy();
  });
});
