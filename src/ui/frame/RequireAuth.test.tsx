/*
 * Checks that a guarded route follows the session the core reports, not just the copy in the auth
 * store. Each test installs a fake bridge, seeds the store as signed in, mounts the guard and
 * pushes a `users` change, which makes the guard hydrate again.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import type { Session } from '../../shared/types.js';
import { installFakeBridge, renderWithRouter } from '../lib/testing.js';
import { useAuthStore } from '../lib/stores/auth-store.js';
import { RequireAuth } from './RequireAuth.js';

const CASHIER: Session = { id: 'u1', fullName: 'Ada', role: 'cashier', storeId: 's1' };

function renderGuarded() {
  return renderWithRouter(
    <Routes>
      <Route path="/login" element={<p>sign-in screen</p>} />
      <Route element={<RequireAuth />}>
        <Route path="/terminal" element={<p>terminal</p>} />
      </Route>
    </Routes>,
    { path: '/terminal' },
  );
}

describe('a signed-in window', () => {
  it('goes to the sign-in screen when the core announces a sign-out made in another window', async () => {
    const fake = installFakeBridge({ 'auth:session': CASHIER });
    // With a session already in the store, the guard renders its route at once.
    useAuthStore.setState({ session: CASHIER, hydrated: true });
    const view = renderGuarded();
    expect(screen.getByText('terminal')).toBeTruthy();

    // The new answer must be in place before the push, since the push is what triggers the
    // re-read.
    fake.answer('auth:session', null);
    act(() => fake.pushDataChanged(['users']));
    await screen.findByText('sign-in screen');
    expect(view.location().pathname).toBe('/login');
    expect(useAuthStore.getState().session).toBeNull();
  });

  it('stays, with the same session record, when the users change but the signed-in user does not', async () => {
    // The reply is an equal copy, so the `toBe` check below passes only if the store kept its old
    // record.
    const fake = installFakeBridge({ 'auth:session': { ...CASHIER } });
    useAuthStore.setState({ session: CASHIER, hydrated: true });
    renderGuarded();
    act(() => fake.pushDataChanged(['users']));
    // Waiting for the request keeps the checks below from passing before the re-read was even
    // sent.
    await waitFor(() => expect(fake.callsTo('auth:session')).toHaveLength(1));
    expect(screen.getByText('terminal')).toBeTruthy();
    expect(useAuthStore.getState().session).toBe(CASHIER);
  });
});
