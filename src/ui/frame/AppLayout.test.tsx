/*
 * Renders the signed-in frame over a fake bridge and checks what it reads, which rows it offers
 * and how the sync badge reads. show installs the bridge, signs a user in and mounts AppLayout
 * around a catch-all route. From there tests push data or sync events and look at the rows, or
 * count calls to prove that something was or was not read again. The stores and the currency
 * symbol are shared between tests, so they are reset before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings, OnlineStoreStatus } from '../../shared/records/settings.js';
import type { Session, SyncStatus } from '../../shared/types.js';
import { currencySymbol, setCurrencySymbol } from '../lib/money.js';
import { useAuthStore } from '../lib/stores/auth-store.js';
import { useSyncStore } from '../lib/stores/sync-store.js';
import { DEBOUNCE_MS } from '../lib/stores/data-version-store.js';
import { installFakeBridge, refuse, renderWithRouter, resetStores, type FakeBridge, type FakeHandlers } from '../lib/testing.js';
import { AppLayout } from './AppLayout.js';

// the banner above the screens has tests of its own
vi.mock('../screens.js', () => ({ OnlineStoreBanner: () => null }));

/**
 * The double space in the name is deliberate: the initials are expected to be 'BA', so the gap
 * must not count as an empty word.
 */
const MANAGER: Session = { id: 'u-man', fullName: 'Bola  Ade Yusuf', role: 'manager', storeId: 'store-1' };
const SETTINGS = { currencySymbol: 'GH₵', subscriptionsEnabled: false } as AppSettings;
const ONLINE = { handle: 'corner-shop', stage: 'ready' } as OnlineStoreStatus;

let fake: FakeBridge;

function show(handlers: FakeHandlers, session: Session = MANAGER) {
  // The caller's handlers are spread last, so a test overrides just the channels it cares about
  // and the rest keep a quiet default reply.
  fake = installFakeBridge({
    'settings:get': SETTINGS,
    'onlineStore:status': ONLINE,
    'onlineOrders:newCount': { newCount: 0 },
    'messages:unreadCount': { unreadCount: 0 },
    'sync:now': { state: 'syncing', lastSyncAt: null, pendingCount: 0, error: null },
    ...handlers,
  });
  // The session is in the store before the first render, so the frame mounts as already signed in.
  useAuthStore.setState({ session, hydrated: true });
  return renderWithRouter(
    <Routes>
      <Route element={<AppLayout />}>
        <Route path="*" element={<p>screen</p>} />
      </Route>
    </Routes>,
    { path: '/terminal' },
  );
}

const sidebar = () => screen.getByRole('navigation', { name: 'Main' });
const rows = () => within(sidebar()).getAllByRole('link').map((a) => a.textContent);
/**
 * Waits in real time inside act, so state updates that happen during the wait are applied before
 * the next check.
 */
const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => {
  resetStores();
  // Differs from the symbol in SETTINGS, so seeing GH₵ later proves that the settings were read.
  setCurrencySymbol('₦');
});
afterEach(() => {
  // Unmounts first, so nothing rendered outlives the bridge it calls.
  cleanup();
  fake?.uninstall();
});

describe('AppLayout', () => {
  it('shows nothing without a session', () => {
    // Sets up the bridge directly because show would sign a user in. The empty call list shows
    // that nothing is loaded without a session.
    fake = installFakeBridge({});
    const { container } = renderWithRouter(<AppLayout />);
    expect(container.querySelector('aside')).toBeNull();
    expect(fake.calls).toEqual([]);
  });

  it('reads the settings and the online store for the signed-in user', async () => {
    show({});
    await waitFor(() => expect(currencySymbol()).toBe('GH₵'));
    await waitFor(() => expect(rows()).toContain('Online Orders'));
    expect(fake.callsTo('settings:get')).toHaveLength(1);
    expect(fake.callsTo('onlineStore:status')).toHaveLength(1);
    expect(rows()).not.toContain('Customers');
    expect(screen.getByText('BA')).toBeTruthy();
    expect(screen.getAllByText('Manager').length).toBeGreaterThan(0);
  });

  it('keeps the symbol and hides the subscription rows when the settings cannot be read', async () => {
    show({ 'settings:get': refuse('INTERNAL', 'disk error'), 'onlineStore:status': refuse('INTERNAL', 'offline') });
    await waitFor(() => expect(fake.callsTo('settings:get')).toHaveLength(1));
    // The call is recorded before its refusal has been handled; this pause lets that settle, as
    // the checks below would also pass too early.
    await wait(10);
    expect(currencySymbol()).toBe('₦');
    // With the online store refused too, the online rows are absent and only the manager's seven
    // ordinary rows remain.
    expect(rows()).toEqual(['Sales Terminal', 'Sales & Returns', 'Inventory', 'Categories', 'Purchases', 'Expenses & Payroll', 'Reports']);
    expect(screen.queryByText('disk error')).toBeNull();
  });

  it('adds the subscription rows after one "settings" announcement, without signing in again', async () => {
    // nth counts earlier calls from 0: the first read gives false, and the second, after the
    // announcement, gives true.
    show({ 'settings:get': (_req, nth) => ({ ...SETTINGS, subscriptionsEnabled: nth > 0 }) });
    await waitFor(() => expect(fake.callsTo('settings:get')).toHaveLength(1));
    expect(rows()).not.toContain('Customers');
    act(() => fake.pushDataChanged(['settings']));
    // Announcements are debounced, so the wait runs a little past that delay before a second read
    // is expected.
    await wait(DEBOUNCE_MS + 30);
    await waitFor(() => expect(rows()).toContain('Customers'));
    expect(rows()).toContain('Subscriptions');
    expect(fake.callsTo('settings:get')).toHaveLength(2);
    expect(fake.callsTo('onlineStore:status')).toHaveLength(2);
  });

  it('refreshes the badges on an inbox or product change, not on other topics, and reads no settings then', async () => {
    // The first count is 0, which shows no number at all; every later read gives 12.
    show({ 'onlineOrders:newCount': (_req, nth) => ({ newCount: nth === 0 ? 0 : 12 }) });
    await waitFor(() => expect(rows()).toContain('Online Orders'));
    expect(within(sidebar()).getByRole('link', { name: /Online Orders/ }).textContent).toBe('Online Orders');
    act(() => fake.pushDataChanged(['sales', 'users']));
    await wait(DEBOUNCE_MS + 30);
    // Still the one read from mounting, so sales and users did not trigger a refresh.
    expect(fake.callsTo('onlineStore:status')).toHaveLength(1);
    act(() => fake.pushDataChanged(['products']));
    await wait(DEBOUNCE_MS + 30);
    // textContent joins the label and its badge without a space, hence 'Online Orders12'.
    await waitFor(() => expect(within(sidebar()).getByRole('link', { name: /Online Orders/ }).textContent).toBe('Online Orders12'));
    expect(fake.callsTo('settings:get')).toHaveLength(1);
    const bar = screen.getByRole('navigation', { name: 'Quick' });
    const orders = within(bar).getByRole('link', { name: /Orders/ });
    expect(orders.textContent).toBe('Orders');
    // The bottom bar marks new orders with a dot hidden from assistive technology and leaves the
    // number out; Messages, with 0 unread, has no dot.
    expect(orders.querySelector('span > span[aria-hidden]')).not.toBeNull();
    expect(within(bar).getByRole('link', { name: /Messages/ }).querySelector('span > span[aria-hidden]')).toBeNull();
  });

  it('puts the first three rows in the bar and the rest in the "More" drawer, which a chosen row closes', async () => {
    // Without a handle the online rows disappear, leaving seven. The bar takes three under shorter
    // labels, such as 'Stock' for Inventory, and the drawer takes the other four.
    show({ 'onlineStore:status': { ...ONLINE, handle: null } });
    await waitFor(() => expect(fake.callsTo('onlineStore:status')).toHaveLength(1));
    const bar = screen.getByRole('navigation', { name: 'Quick' });
    expect(within(bar).getAllByRole('link').map((a) => a.textContent)).toEqual(['Sell', 'Sales', 'Stock']);
    fireEvent.click(within(bar).getByRole('button', { name: 'More' }));
    const drawer = screen.getByRole('dialog', { name: 'Menu' });
    expect(within(drawer).getAllByRole('link').map((a) => a.textContent)).toEqual(['Categories', 'Purchases', 'Expenses & Payroll', 'Reports']);
    expect(within(drawer).getByRole('button', { name: 'Lock terminal' })).toBeTruthy();
    fireEvent.click(within(drawer).getByRole('link', { name: 'Purchases' }));
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('gives a cashier without a handle only the terminal, and a drawer with no rows', async () => {
    show({ 'onlineStore:status': { ...ONLINE, handle: null } }, { ...MANAGER, role: 'cashier' });
    await waitFor(() => expect(fake.callsTo('onlineStore:status')).toHaveLength(1));
    // One row fits in the bar, so the drawer has no links, yet it must still open because it also
    // shows the user's role.
    expect(rows()).toEqual(['Sales Terminal']);
    expect(within(sidebar()).queryByText('Manage')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const drawer = screen.getByRole('dialog', { name: 'Menu' });
    expect(within(drawer).queryAllByRole('link')).toEqual([]);
    expect(within(drawer).getByText('Cashier')).toBeTruthy();
  });

  it('marks the current row', async () => {
    show({});
    const current = within(sidebar()).getByRole('link', { name: 'Sales Terminal' });
    expect(current.getAttribute('aria-current')).toBe('page');
    expect(within(sidebar()).getByRole('link', { name: 'Inventory' }).getAttribute('aria-current')).toBeNull();
  });
});

describe('sync badges', () => {
  const status = (s: Partial<SyncStatus>): SyncStatus => ({ state: 'idle', lastSyncAt: null, pendingCount: 0, error: null, ...s });
  // Searches within the sidebar only, as the narrow header has a sync button of its own in the
  // same document.
  const badge = () => within(screen.getByRole('complementary')).getByRole('button', { name: /Sync|queued|Offline/ });

  it('follows the sync events, with the tooltip, and syncs on a click', async () => {
    show({ 'sync:status': status({}) });
    await act(async () => useSyncStore.getState().hydrate());
    expect(badge().textContent).toBe('Synced');
    expect(badge().title).toBe('Click to sync now');
    // Offline shows its count even at 0, unlike the header dot, which shows nothing then.
    act(() => fake.pushSyncStatus(status({ state: 'offline', pendingCount: 0, lastSyncAt: '2025-03-01T09:05:00.000Z' })));
    expect(badge().textContent).toBe('Offline · 0 queued');
    expect(badge().title).toMatch(/^Last sync /);
    // rows held after a cycle that went through: amber words, not a failure
    act(() => fake.pushSyncStatus(status({ pendingCount: 2, lastSyncAt: '2025-03-01T09:05:00.000Z', attention: { rows: 2, unsent: 2 } })));
    expect(badge().textContent).toBe('Synced · 2 rows need your attention');
    expect(badge().querySelector('.bg-amber-500')).not.toBeNull();
    // The error comes with the same attention rows as before, and the error wins: red instead of
    // amber, with its message as the tooltip in place of the last sync time.
    act(() => fake.pushSyncStatus(status({ state: 'error', error: 'Cloud sign-in failed', lastSyncAt: '2025-03-01T09:05:00.000Z', attention: { rows: 2, unsent: 2 } })));
    expect(badge().textContent).toBe('Sync error');
    expect(badge().querySelector('.bg-red-500')).not.toBeNull();
    expect(badge().title).toBe('Cloud sign-in failed');
    fireEvent.click(badge());
    expect(fake.callsTo('sync:now')).toHaveLength(1);
  });

  it('shows the pending count beside the narrow header dot only above 0', async () => {
    show({});
    // Writes the status straight into the store, since this test is about display and not about
    // how events arrive.
    act(() => useSyncStore.setState({ status: status({ pendingCount: 3 }) }));
    const dot = screen.getByRole('button', { name: 'Sync status' });
    expect(dot.textContent).toBe('3');
    expect(dot.title).toBe('');
    expect(badge().textContent).toBe('3 queued');
    // The same dot element is checked again after the update, so the count must vanish from it
    // without the button being replaced.
    act(() => useSyncStore.setState({ status: status({}) }));
    expect(dot.textContent).toBe('');
    fireEvent.click(dot);
    expect(fake.callsTo('sync:now')).toHaveLength(1);
  });
});
