/*
 * Mounts the real root component against a fake bridge and checks which screen and address result
 * from a given set-up answer, session and starting hash. `start` sets the address, installs the
 * bridge and then renders, in that order, because the router reads the hash as it mounts and the
 * root's effects call the bridge at once. The installed bridge is kept in the shared `fake`, where
 * the tests look up the calls made. Screens are replaced by plain headings, while sign-in, set-up,
 * the layout and the guards stay real.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SetupStatus } from '../shared/records/setup.js';
import type { Session } from '../shared/types.js';
import { App } from './App.js';
import { deferred, installFakeBridge, refuse, resetStores, typeSlowly, type FakeBridge, type FakeHandlers } from './lib/testing.js';

// the root is tested apart from the screens it mounts
vi.mock('./screens.js', () => {
  // Gives back a component, not an element: `marker('Sales')` renders the heading "screen Sales",
  // which the route tests look for. It is defined inside the factory because `vi.mock` is hoisted,
  // so the file's own constants are not ready when the factory runs.
  const marker = (name: string) => () => <h1>screen {name}</h1>;
  return {
    Terminal: marker('Terminal'), OnlineOrders: marker('OnlineOrders'), Messages: marker('Messages'), Sales: marker('Sales'),
    Inventory: marker('Inventory'), Categories: marker('Categories'), Customers: marker('Customers'),
    Subscriptions: marker('Subscriptions'), Purchases: marker('Purchases'), Expenses: marker('Expenses'),
    Reports: marker('Reports'), Settings: marker('Settings'), OnlineStoreBanner: () => null,
  };
});

/**
 * Admin is in both role lists of the route table and cashier in neither, so these two sessions
 * cover both outcomes of each role guard.
 */
const ADMIN: Session = { id: 'u-admin', fullName: 'Ada Obi', role: 'admin', storeId: 'store-1' };
const CASHIER: Session = { id: 'u-cash', fullName: 'Chi Eze', role: 'cashier', storeId: 'store-1' };
/**
 * The answer that opens the routes. The wizard case spreads it and only turns `configured` to
 * false.
 */
const READY: SetupStatus = { configured: true, storeName: 'Corner Shop', terminalId: 'T1', cloudPreconfigured: false };

/**
 * Replaced on each `start`, so a test has to start the app before it reads any calls.
 */
let fake: FakeBridge;

/**
 * The test's handlers are spread last and win over the defaults, as when the sign-in test replaces
 * the empty user list. `setup:status` and `auth:session` have no default here, so each test states
 * them.
 */
function start(handlers: FakeHandlers, hash = '#/') {
  // Replacing the entry puts the address in place without adding one, which keeps the history
  // counts below meaningful.
  window.history.replaceState(null, '', `/${hash}`);
  // `settings:get` is given a promise that never settles, so whatever waits for it stays waiting
  // for the whole test.
  fake = installFakeBridge({
    'sync:status': { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null },
    'settings:get': new Promise(() => {}) as never,
    'onlineStore:status': refuse('INTERNAL', 'no store'),
    'onlineOrders:newCount': { newCount: 0 },
    'messages:unreadCount': { unreadCount: 0 },
    'auth:listLoginUsers': [],
    ...handlers,
  });
  // Measured before the render, so a history entry pushed while mounting counts as growth too.
  const startLength = window.history.length;
  const view = render(<App />);
  return { ...view, grewHistory: () => window.history.length - startLength };
}

/**
 * Strips only the leading `#`: `#/sales` reads as `/sales`, and an empty hash as an empty text.
 */
const path = () => window.location.hash.replace(/^#/, '');

// The stores are reached through module imports and outlive a render, so state from one test would
// otherwise leak into the next.
beforeEach(() => resetStores());
afterEach(() => {
  // Unmounting comes first, so no mounted component is left to call a bridge that has been taken
  // away.
  cleanup();
  // `fake` is still unset if a test fails before its bridge is installed, hence the optional call.
  fake?.uninstall();
});

describe('start-up gating', () => {
  it('shows nothing at all until setup:status answers', async () => {
    // Held open by hand, so the page can be inspected after the question was asked and before it
    // is answered.
    const status = deferred<SetupStatus>();
    const { container } = start({ 'setup:status': () => status.promise, 'auth:session': null });
    await waitFor(() => expect(fake.callsTo('setup:status')).toHaveLength(1));
    expect(container.innerHTML).toBe('');
    // Searched in the whole document, because the container shows only what is rendered inside it.
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
    // With no session, the start address `/` is redirected to `/terminal` and from there to
    // `/login`.
    await act(async () => status.resolve(READY));
    await waitFor(() => expect(path()).toBe('/login'));
  });

  it('asks for the session, the sync status and the setup once each at start', async () => {
    start({ 'setup:status': READY, 'auth:session': null });
    await waitFor(() => expect(path()).toBe('/login'));
    // The order is that of the calls in the root's second effect. Taking the first three leaves
    // out what the sign-in screen asks for afterwards.
    expect(fake.calls.slice(0, 3).map((c) => c.channel)).toEqual(['auth:session', 'sync:status', 'setup:status']);
    expect(fake.callsTo('setup:status')).toHaveLength(1);
  });

  it.each([
    ['a failed check', refuse('INTERNAL', 'disk error')],
    ['an unset till', { ...READY, configured: false }],
  ])('shows the setup wizard at every address after %s, without a notice', async (_name, answer) => {
    // The address survives because the set-up view mounts a single catch-all route with no
    // redirect, unlike the route table.
    start({ 'setup:status': answer as SetupStatus, 'auth:session': null }, '#/settings');
    await screen.findByText('Create a new store');
    expect(path()).toBe('/settings');
    expect(screen.queryByText('disk error')).toBeNull();
  });
});

describe('routes and guards', () => {
  // The first two name no screen, `#/nowhere` is unknown, `#/terminal/extra` fails because a path
  // must match whole, and the last two differ from a route only in case.
  it.each(['#/', '', '#/nowhere', '#/terminal/extra', '#/TERMINAL', '#/Sales'])(
    'sends %s to the terminal without a history entry',
    async (hash) => {
      const view = start({ 'setup:status': READY, 'auth:session': ADMIN }, hash);
      await screen.findByRole('heading', { name: 'screen Terminal' });
      expect(path()).toBe('/terminal');
      expect(view.grewHistory()).toBe(0);
    },
  );

  it('sends a signed-out user to /login in place of the asked screen', async () => {
    const view = start({ 'setup:status': READY, 'auth:session': null }, '#/inventory');
    await screen.findByText('Who’s signing in?');
    expect(path()).toBe('/login');
    // No growth means the refused address was replaced, so Back does not lead to it again.
    expect(view.grewHistory()).toBe(0);
  });

  it('keeps a signed-in user on the reloaded screen while auth:session is still on its way', async () => {
    const session = deferred<Session | null>();
    start({ 'setup:status': READY, 'auth:session': () => session.promise }, '#/sales');
    await waitFor(() => expect(fake.callsTo('setup:status')).toHaveLength(1));
    // The next check is that something does not happen, and `waitFor` would pass at once, so a
    // wrong redirect is given 20 ms to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(path()).toBe('/sales');
    await act(async () => session.resolve(ADMIN));
    await screen.findByRole('heading', { name: 'screen Sales' });
    expect(path()).toBe('/sales');
  });

  // One address for each role guard: `/sales` is open to managers and admins, `/settings` to
  // admins only.
  it.each(['#/settings', '#/sales'])('shows a cashier at %s the layout around a refusal', async (hash) => {
    start({ 'setup:status': READY, 'auth:session': CASHIER }, hash);
    await screen.findByText('This screen is not open to your role. Ask an admin if you need it.');
    // The refusal replaces only the screen, so the cashier still has the links to leave by.
    const nav = screen.getByRole('navigation', { name: 'Main' });
    expect(within(nav).getByRole('link', { name: 'Sales Terminal' })).toBeTruthy();
  });

  // Each heading differs, so a route bound to the wrong screen fails here, as does one that falls
  // through to the terminal.
  it.each([
    ['/terminal', 'Terminal'], ['/online-orders', 'OnlineOrders'], ['/messages', 'Messages'], ['/sales', 'Sales'],
    ['/inventory', 'Inventory'], ['/categories', 'Categories'], ['/customers', 'Customers'],
    ['/subscriptions', 'Subscriptions'], ['/purchases', 'Purchases'], ['/expenses', 'Expenses'], ['/reports', 'Reports'],
    ['/settings', 'Settings'],
  ])('opens %s for an admin', async (to, name) => {
    start({ 'setup:status': READY, 'auth:session': ADMIN }, `#${to}`);
    await screen.findByRole('heading', { name: `screen ${name}` });
    expect(path()).toBe(to);
  });
});

describe('signing in and locking', () => {
  it('signs in from /login and replaces the sign-in entry with the terminal', async () => {
    const view = start({
      'setup:status': READY,
      'auth:session': null,
      'auth:listLoginUsers': [{ id: ADMIN.id, fullName: ADMIN.fullName, role: 'admin' }],
      'auth:login': ADMIN,
    });
    await screen.findByRole('button', { name: /Ada Obi/ });
    // No user is clicked first: Ada Obi is the only one listed, and the PIN can be typed straight
    // away.
    typeSlowly('1234', 'Enter');
    await screen.findByRole('heading', { name: 'screen Terminal' });
    expect(path()).toBe('/terminal');
    expect(view.grewHistory()).toBe(0);
  });

  it.each([
    ['it succeeds', undefined],
    ['auth:logout fails', refuse('INTERNAL', 'The connection to Morviska was closed')],
  ])('locks the terminal to /login when %s', async (_name, logoutAnswer) => {
    start(
      { 'setup:status': READY, 'auth:session': ADMIN, 'auth:logout': logoutAnswer as undefined },
      '#/terminal',
    );
    await screen.findByRole('heading', { name: 'screen Terminal' });
    // Read only after the terminal is up, so that the count covers locking alone and not the
    // start.
    const before = window.history.length;
    // Limited to the complementary landmark, since `getByRole` throws when more than one button
    // matches.
    fireEvent.click(within(screen.getByRole('complementary')).getByRole('button', { name: 'Lock terminal' }));
    await screen.findByText('Who’s signing in?');
    expect(path()).toBe('/login');
    expect(window.history.length).toBe(before);
    expect(fake.callsTo('auth:logout')).toHaveLength(1);
    // Only the failing case has an answer set. Its error is shown although the terminal has
    // already locked, so a failed logout does not keep the till open.
    if (logoutAnswer) await screen.findByText('The connection to Morviska was closed');
  });
});
