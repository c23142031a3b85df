/*
 * Renders the whole settings page as the web portal shows it and checks where it differs from the
 * desktop: a Tills card replaces Cloud sync, and the online store card drops its sign-in note.
 * Each test opens the page through openPage against a fake bridge, then waits for the Tills
 * region, which appears once the settings have loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { installFakeBridge, renderWithRouter } from '../../lib/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { Settings } from './Settings.js';
import { appSettings, pageHandlers, profile } from './testing.js';

// Vitest hoists this above the imports, so the page and its cards see IS_WEB as true when they are
// evaluated.
vi.mock('../../lib/platform.js', () => ({ PLATFORM: 'web', IS_WEB: true }));

/**
 * The join code is the one value that varies; null stands for a store that has none.
 */
function openPage(joinCode: string | null) {
  installFakeBridge(
    pageHandlers({
      'settings:get': appSettings({ joinCode, storefrontBaseDomain: 'shops.example', cloudConfigured: true }),
      'storeProfile:get': profile({ handle: 'ada-shop' }),
      'onlineStore:status': onlineStatus({ stage: 'ready', handle: 'ada-shop' }),
    }),
  );
  renderWithRouter(<Settings />, { path: '/settings' });
}

describe('Settings on the web portal', () => {
  it('shows "Tills" with the join code instead of "Cloud sync"', async () => {
    openPage('K7PQ2X');
    const tills = await screen.findByRole('region', { name: 'Tills' });
    expect(screen.queryByRole('region', { name: 'Cloud sync' })).toBeNull();
    expect(tills.textContent).toContain('Store: Ada Corner Shop');
    expect(tills.textContent).toContain('Join code for new terminals: K7PQ2X');
    expect(within(tills).getByText('Install Morviska on the terminal and enter this code.')).toBeTruthy();
    expect(within(tills).getByText('Your data is read straight from the cloud here, so there is nothing to sync.')).toBeTruthy();
    expect(within(tills).queryByRole('button', { name: 'Sync now' })).toBeNull();
  });

  it('without a join code says to add a till from the desktop app, and the profile card has no sign-in note', async () => {
    openPage(null);
    const tills = await screen.findByRole('region', { name: 'Tills' });
    expect(within(tills).getByText('This store has no join code yet — add a till from the desktop app.')).toBeTruthy();
    const store = screen.getByRole('region', { name: 'Online store' });
    // On the desktop the note comes with this link, so finding the link first gives the missing
    // note its meaning.
    await within(store).findByRole('link', { name: 'Manage online store' });
    expect(store.textContent).not.toContain('Opens in your browser.');
  });
});
