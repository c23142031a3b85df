/*
 * Drives the whole settings page against a fake bridge that answers each channel and records the
 * calls made to it. Tests open the page with changed answers, wait for a card to appear, then act
 * on it and check both the screen and the payloads sent. Sync tests first hydrate the sync store,
 * because statuses pushed through the bridge reach the card only after that. Deferred replies hold
 * an update open so that the state between click and answer can be checked. The currency symbol is
 * shared by the whole module, so tests that depend on it set it first.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppSettings } from '../../../shared/records/settings.js';
import type { HeldRow } from '../../../shared/types.js';
import { currencySymbol, setCurrencySymbol } from '../../lib/money.js';
import { useSyncStore } from '../../lib/stores/sync-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter } from '../../lib/testing.js';
import { Settings } from './Settings.js';
import { appSettings, pageHandlers } from './testing.js';

/**
 * The bridge must be in place before the page renders, since the page reads its settings as it
 * mounts. The returned bridge is what tests use to inspect calls and push statuses.
 */
function openPage(change: Parameters<typeof pageHandlers>[0] = {}) {
  const bridge = installFakeBridge(pageHandlers(change));
  renderWithRouter(<Settings />, { path: '/settings' });
  return bridge;
}

/**
 * Waits, because the cards exist only after the settings reply has arrived.
 */
const card = (name: string) => screen.findByRole('region', { name });
/**
 * Does not wait, so call it only after a card has been awaited.
 */
const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;

describe('Settings', () => {
  it('reads the settings once and applies the currency window-wide', async () => {
    // Starts from a symbol other than the one in the reply, so the later check proves that the
    // page applied it.
    setCurrencySymbol('₦');
    const bridge = openPage({ 'settings:get': appSettings({ currencySymbol: 'GH₵' }) });
    await card('Store preferences');
    expect(currencySymbol()).toBe('GH₵');
    expect(bridge.callsTo('settings:get')).toHaveLength(1);
    expect((screen.getByLabelText('Currency symbol') as HTMLInputElement).value).toBe('GH₵');
    setCurrencySymbol('₦');
  });

  it('stays empty after a failed read, with the message as a notice', async () => {
    openPage({ 'settings:get': refuse('INTERNAL', 'Database is locked') });
    // Waiting for the notice first gives the absence checks below their meaning: before the reply
    // the cards would be missing anyway.
    expect(await screen.findByText('Database is locked')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Store preferences' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Staff & access' })).toBeNull();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  // The third value is whether the keychain warning shows. It needs both a configured cloud and
  // unencrypted secrets, so the last row expects none although its secrets are unencrypted too.
  it.each<[Partial<AppSettings>, string, boolean]>([
    [{ cloudConfigured: true, secretsEncrypted: false }, 'Connected', true],
    [{ cloudConfigured: true, secretsEncrypted: true }, 'Connected', false],
    [{ cloudConfigured: false, secretsEncrypted: false }, 'Not configured', false],
  ])('the cloud card of %j shows %s, keychain warning %s', async (change, pill, warned) => {
    openPage({ 'settings:get': appSettings({ ...change, joinCode: 'K7PQ2X', storeName: null }) });
    const cloud = await card('Cloud sync');
    expect(within(cloud).getByText(pill)).toBeTruthy();
    expect(within(cloud).queryByText(/OS keychain unavailable/) !== null).toBe(warned);
    // A null store name shows as a dash. The check reads textContent because the sentence is split
    // over several elements.
    expect(cloud.textContent).toContain('Store: — · Terminal T1');
    expect(cloud.textContent).toContain('Join code for new terminals: K7PQ2X');
  });

  it('the status line follows the sync status, and "Sync now" asks for a cycle', async () => {
    const bridge = openPage({ 'sync:now': { state: 'syncing', lastSyncAt: null, pendingCount: 0, error: null } });
    // the root listens to sync events once the window starts
    await act(() => useSyncStore.getState().hydrate());
    const cloud = await card('Cloud sync');
    // The status before any push: idle with nothing pending.
    expect(within(cloud).getByText('Status: idle · 0 pending')).toBeTruthy();
    act(() => bridge.pushSyncStatus({ state: 'offline', lastSyncAt: null, pendingCount: 3, error: null }));
    expect(within(cloud).getByText('Status: offline · 3 pending')).toBeTruthy();
    // Three rows are still pending here, yet the exact match below finds only the error text: an
    // error takes the place of the state and the count.
    act(() => bridge.pushSyncStatus({ state: 'error', lastSyncAt: null, pendingCount: 3, error: 'Cloud refused the push' }));
    expect(within(cloud).getByText('Sync error: Cloud refused the push')).toBeTruthy();
    fireEvent.click(within(cloud).getByRole('button', { name: 'Sync now' }));
    expect(bridge.calls.filter((c) => c.channel === 'sync:now')).toHaveLength(1);
  });

  it('lists every held row with what it is, why and what to change, read again when the status moves', async () => {
    // Builds a row held back on the way in, with no detail; each test row overrides just the
    // fields in which it differs.
    const held = (rowId: string, change: Partial<HeldRow> = {}): HeldRow => ({
      side: 'pull', table: 'products', what: 'product', name: `Rice ${rowId}`, rowId, why: 'SKU RICE-5 is on two products', detail: null, action: 'Change the code on one of the two, on either till; both then sync.', ...change,
    });
    const bridge = openPage({
      'settings:get': appSettings({ cloudConfigured: true }),
      'sync:held': [held('p1'), held('p2', { why: 'Barcode 123 is on two products' }), held('s1', { side: 'push', table: 'suppliers', what: 'supplier', name: 'Acme␀Ltd', why: 'The cloud cannot store the supplier Acme␀Ltd: its name “Acme␀Ltd” holds a character the cloud does not take', detail: 'unsupported Unicode escape sequence', action: 'Correct it on this till; it is sent again at the next sync.' })],
    });
    await act(() => useSyncStore.getState().hydrate());
    const list = await screen.findByRole('list', { name: 'Held back from sync' });
    const items = within(list).getAllByRole('listitem').map((li) => li.textContent);
    // textContent joins the elements without separators, so each string also fixes the order:
    // title, direction, reason, detail, action. The first two rows have a null detail, and their
    // reason runs straight into the action.
    expect(items).toEqual([
      'Product Rice p1not taken from the cloudSKU RICE-5 is on two productsChange the code on one of the two, on either till; both then sync.',
      'Product Rice p2not taken from the cloudBarcode 123 is on two productsChange the code on one of the two, on either till; both then sync.',
      'Supplier Acme␀Ltdnot sent from this tillThe cloud cannot store the supplier Acme␀Ltd: its name “Acme␀Ltd” holds a character the cloud does not take' +
        'unsupported Unicode escape sequenceCorrect it on this till; it is sent again at the next sync.',
    ]);
    // the database's words come once, in small print
    expect(screen.getAllByText('unsupported Unicode escape sequence')).toHaveLength(1);
    // The count in the heading comes from the list itself, not from the status.
    expect(screen.getByText('Held back from sync (3)')).toBeTruthy();
    // Counted before the push and compared with 'greater than' below, so the test does not depend
    // on how many reads the page made while opening.
    const reads = bridge.callsTo('sync:held').length;
    // The new answer must be set before the push, as the push is what triggers the next read.
    bridge.answer('sync:held', []);
    // The new lastSyncAt is one of the values the list is keyed on, so the rows are read again and
    // the empty reply removes the list.
    act(() => bridge.pushSyncStatus({ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 0, error: null }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Held back from sync' })).toBeNull());
    expect(bridge.callsTo('sync:held').length).toBeGreaterThan(reads);
  });

  it('tells of held rows after a cycle that went through in amber, and of a failure as such', async () => {
    const bridge = openPage();
    await act(() => useSyncStore.getState().hydrate());
    const cloud = await card('Cloud sync');
    // The cycle itself succeeded, so the state is idle with no error, and attention alone turns
    // the line amber.
    act(() => bridge.pushSyncStatus({ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 2, error: null, attention: { rows: 2, unsent: 2 } }));
    // The time is matched loosely because only the start and the count of rows matter here.
    const line = within(cloud).getByText(/^Last sync .* · 2 rows need your attention$/);
    expect(line.className).toContain('text-amber-700');
    // attention still counts two rows, but the error wins: the line gives the failure and drops
    // the amber.
    act(() => bridge.pushSyncStatus({ state: 'error', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 2, error: 'Cloud sign-in failed', attention: { rows: 2, unsent: 2 } }));
    expect(within(cloud).getByText('Sync error: Cloud sign-in failed').className).not.toContain('text-amber-700');
  });

  it('tells of a clock far off beside the status line', async () => {
    const bridge = openPage();
    await act(() => useSyncStore.getState().hydrate());
    const cloud = await card('Cloud sync');
    const warning = 'This computer\'s clock is about 10 minutes ahead of the right time.';
    act(() => bridge.pushSyncStatus({ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 0, error: null, warning }));
    expect(within(cloud).getByText(warning)).toBeTruthy();
    // This status carries no warning at all. Each push replaces the former status as a whole, so
    // the text goes away without being cleared.
    act(() => bridge.pushSyncStatus({ state: 'idle', lastSyncAt: '2025-03-01T10:01:00.000Z', pendingCount: 0, error: null }));
    expect(within(cloud).queryByText(warning)).toBeNull();
  });

  it('a switch sends its one key and shows the change only when the reply comes', async () => {
    // Keeps the update unanswered until the test resolves it, which makes the waiting state
    // visible.
    const reply = deferred<AppSettings>();
    const bridge = openPage({ 'settings:update': () => reply.promise });
    await card('Store preferences');
    fireEvent.click(box('Enable subscription management'));
    // The patch holds the one key that changed, so saving a switch cannot write back stale values
    // of the others.
    expect(bridge.callsTo('settings:update')).toEqual([{ subscriptionsEnabled: true }]);
    // Still off after the click, because the box shows the saved value until the reply comes.
    expect(box('Enable subscription management').checked).toBe(false);
    expect(box('Enable subscription management').disabled).toBe(true);
    // the other editors stay usable meanwhile
    expect(box('Enable serial / IMEI capture').disabled).toBe(false);
    // Resolving inside act lets the redraws that follow the reply finish before the checks.
    await act(async () => reply.resolve(appSettings({ subscriptionsEnabled: true })));
    expect(await screen.findByText('Subscriptions enabled — Customers & Subscriptions now appear in the menu')).toBeTruthy();
    expect(box('Enable subscription management').checked).toBe(true);
    expect(box('Enable subscription management').disabled).toBe(false);
  });

  it('the notice follows the returned flag, not the one asked for', async () => {
    // The reply says false although the click asks for true, which tells apart a notice built from
    // the reply and one built from the request.
    const bridge = openPage({ 'settings:update': appSettings({ allowPriceOverrideWithoutApproval: false }) });
    await card('Store preferences');
    fireEvent.click(box('Allow cashiers to override prices without approval'));
    expect(await screen.findByText('Price overrides now require a supervisor PIN')).toBeTruthy();
    expect(bridge.callsTo('settings:update')).toEqual([{ allowPriceOverrideWithoutApproval: true }]);
    expect(box('Allow cashiers to override prices without approval').checked).toBe(false);
  });

  it('a refused switch keeps the saved value', async () => {
    openPage({
      'settings:get': appSettings({ serialCaptureEnabled: true }),
      'settings:update': refuse('FORBIDDEN', 'You do not have permission for this action'),
    });
    await card('Store preferences');
    fireEvent.click(box('Enable serial / IMEI capture'));
    expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
    // The box was on and the click asked for off; after the refusal it is on and usable again.
    expect(box('Enable serial / IMEI capture').checked).toBe(true);
    expect(box('Enable serial / IMEI capture').disabled).toBe(false);
  });

  it('the print format saves on change with its one key', async () => {
    const bridge = openPage({ 'settings:update': appSettings({ printFormat: 'a4' }) });
    await card('Store preferences');
    const choice = screen.getByLabelText('Receipt print format') as HTMLSelectElement;
    // One change event is enough to send the patch, as this editor has no Save button.
    fireEvent.change(choice, { target: { value: 'a4' } });
    expect(await screen.findByText('Receipt format updated')).toBeTruthy();
    expect(bridge.callsTo('settings:update')).toEqual([{ printFormat: 'a4' }]);
    expect(choice.value).toBe('a4');
  });

  it('the currency box takes four characters, sends them untrimmed and applies the returned symbol', async () => {
    setCurrencySymbol('₦');
    // Echoes the symbol it was sent, so a trim on either side of the call would show up in the
    // checks below.
    const bridge = openPage({ 'settings:update': (req) => appSettings({ currencySymbol: req.currencySymbol }) });
    await card('Store preferences');
    const input = screen.getByLabelText('Currency symbol') as HTMLInputElement;
    await userEvent.clear(input);
    // Typed through userEvent because it respects maxLength, while a bare change event would set
    // the value past it. The space, K, S and h fill the four places and the '!' is dropped.
    await userEvent.type(input, ' KSh!');
    expect(input.value).toBe(' KSh');
    fireEvent.click(within(await card('Store preferences')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Currency updated')).toBeTruthy();
    expect(bridge.callsTo('settings:update')).toEqual([{ currencySymbol: ' KSh' }]);
    expect(currencySymbol()).toBe(' KSh');
    setCurrencySymbol('₦');
  });

  it('an empty currency box is refused by the core and the symbol stays', async () => {
    setCurrencySymbol('₦');
    // The page does not check for an empty box itself: the request goes out and the core's message
    // is shown as it stands.
    openPage({ 'settings:update': refuse('BAD_REQUEST', 'Too small: expected string to have >=1 characters') });
    await card('Store preferences');
    const input = screen.getByLabelText('Currency symbol') as HTMLInputElement;
    await userEvent.clear(input);
    fireEvent.click(within(await card('Store preferences')).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Too small: expected string to have >=1 characters')).toBeTruthy();
    expect(currencySymbol()).toBe('₦');
    // The refused draft stays in the box while the symbol in use remains the former one.
    expect(input.value).toBe('');
  });

  it('takes each reply as it comes: the last one wins in every editor', async () => {
    const first = deferred<AppSettings>();
    const second = deferred<AppSettings>();
    // nth counts the calls from 0, so the first click waits on first and the next one on second.
    openPage({ 'settings:update': (_req, nth) => (nth === 0 ? first.promise : second.promise) });
    await card('Store preferences');
    fireEvent.click(box('Enable subscription management'));
    // Possible while the first update is still open, since each switch is disabled only by its own
    // request.
    fireEvent.click(box('Enable serial / IMEI capture'));
    await act(async () => first.resolve(appSettings({ subscriptionsEnabled: true })));
    // The second reply carries both flags. Each reply replaces the settings as a whole, so a final
    // reply without the first flag would switch that box off again.
    await act(async () => second.resolve(appSettings({ subscriptionsEnabled: true, serialCaptureEnabled: true })));
    await waitFor(() => expect(box('Enable serial / IMEI capture').checked).toBe(true));
    expect(box('Enable subscription management').checked).toBe(true);
  });
});
