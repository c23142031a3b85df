import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SetupStatus } from '../shared/records/setup.js';
import { useWebStage } from './counter/index.js';
import { installFakeBridge, resetStores, type FakeBridge } from './lib/testing.js';
import { App } from './App.js';

vi.mock('./lib/platform.js', () => ({ PLATFORM: 'web', IS_WEB: true }));
vi.mock('./counter/index.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./counter/index.js')>()),
  WebSignIn: () => <h1>portal sign-in</h1>,
  WebCreateStore: () => <h1>portal new store</h1>,
}));

let fake: FakeBridge;
const hydrateWeb = vi.fn(async () => {});

function start(configured: boolean) {
  window.history.replaceState(null, '', '/#/');
  fake = installFakeBridge({
    'auth:session': null,
    'sync:status': { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null },
    'setup:status': { configured, storeName: null, terminalId: null, cloudPreconfigured: true } as SetupStatus,
    'auth:listLoginUsers': [],
  });
  return render(<App />);
}

const setStage = (stage: Parameters<ReturnType<typeof useWebStage.getState>['set']>[0]) =>
  act(() => useWebStage.getState().set(stage));

beforeEach(() => {
  resetStores();
  hydrateWeb.mockClear();
  useWebStage.setState({ stage: 'unknown', stores: [], storeName: null, hydrate: hydrateWeb });
});
afterEach(() => {
  cleanup();
  fake?.uninstall();
});

describe('the root on the web portal', () => {
  it('asks the portal once and nothing of the till before the portal sign-in', async () => {
    const { container } = start(true);
    expect(hydrateWeb).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
    setStage('anonymous');
    await screen.findByRole('heading', { name: 'portal sign-in' });
    setStage('choose');
    expect(screen.getByRole('heading', { name: 'portal sign-in' })).toBeTruthy();
    setStage('newStore');
    await screen.findByRole('heading', { name: 'portal new store' });
    expect(fake.calls).toEqual([]);
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
  });

  it('starts the till session at "pin", again at "active", and again on each return from the portal sign-in', async () => {
    start(true);
    setStage('pin');
    await screen.findByText('Who’s signing in?');
    expect(fake.callsTo('setup:status')).toHaveLength(1);
    expect(fake.callsTo('auth:session')).toHaveLength(1);
    setStage('active');
    await waitFor(() => expect(fake.callsTo('setup:status')).toHaveLength(2));
    setStage('anonymous');
    await screen.findByRole('heading', { name: 'portal sign-in' });
    setStage('active');
    await waitFor(() => expect(fake.callsTo('setup:status')).toHaveLength(3));
    setStage('anonymous');
    setStage('active');
    await waitFor(() => expect(fake.callsTo('setup:status')).toHaveLength(4));
    expect(fake.callsTo('auth:session')).toHaveLength(4);
    expect(hydrateWeb).toHaveBeenCalledTimes(1);
  });

  it('tells a visitor of a store that is not set up to contact support, at every address', async () => {
    start(false);
    setStage('pin');
    await screen.findByText('This store isn’t ready yet. Please contact support.');
    expect(screen.queryByText('Create a new store')).toBeNull();
  });

  it('words the sign-in screen for the portal', async () => {
    start(true);
    setStage('active');
    await screen.findByText('Your PIN decides what you can do in this store.');
  });
});
