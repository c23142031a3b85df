/*
 * Drives the wizard and the banner against a fake bridge, whose handlers stand in for the core and
 * whose recorded calls show exactly what was requested. Wizard tests walk the steps in order,
 * since each step appears only after the save before it has succeeded, and they watch the two
 * callbacks. Banner tests write the role and status straight into the shared stores before
 * rendering, then read the online store back to see what the banner put there. Dialogs are found
 * by their titles, so a title change in the wizard rules breaks these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { StoreProfile } from '../../../shared/records/settings.js';
import type { Role } from '../../../shared/types.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { OnlineStoreBanner } from './OnlineStoreBanner.js';
import { OnlineStoreWizard } from './OnlineStoreWizard.js';
import { onlineStatus } from '../../lib/online-status.testing.js';

/**
 * A profile with no public name or link but with a stored look. The logo, colour and description
 * reappear unchanged in the step 2 request, which shows that stored values survive the round trip.
 */
const PROFILE: StoreProfile = {
  publicName: null, legalName: null, handle: null, customDomain: null, addressLine1: null, addressLine2: null,
  city: null, state: null, country: null, postalCode: null, phone: null, whatsapp: '08031234567', contactEmail: null,
  logoKey: 'logos/1.webp', headerImageKeys: null, headerImageKeysMobile: null, brandColor: '#112233', description: '<p>Since 1990</p>', socialLinks: {},
};

function signIn(role: Role) {
  useAuthStore.setState({ session: { id: 'u1', fullName: 'Ada', role, storeId: 's1' }, hydrated: true });
}

/**
 * The given handlers are spread last, so a test can replace the idle sync answer. Passing null for
 * the name reaches the wizard as null, because a default applies only to undefined; that is how a
 * test gets an empty link.
 */
function openWizard(handlers: FakeHandlers, storeName: string | null = 'Corner Shop & Bar!') {
  const bridge = installFakeBridge({ 'sync:status': { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null }, ...handlers });
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const view = renderWithRouter(<OnlineStoreWizard status={onlineStatus()} storeName={storeName} onClose={onClose} onSaved={onSaved} />);
  return { bridge, onSaved, onClose, view };
}

/**
 * Looks the input up afresh on each call, so an assertion reads the element now on screen and not
 * one from an earlier render.
 */
const link = () => screen.getByLabelText('Store link') as HTMLInputElement;

describe('OnlineStoreWizard', () => {
  it('runs the three steps, sending exactly the fields of each', async () => {
    // A product count of 1 is chosen so that the last step must use the singular "1 product".
    const linked = onlineStatus({ stage: 'no_products', handle: 'corner-shop', baseDomain: 'shops.example', productCount: 1 });
    const done = { ...linked, stage: 'no_products' as const };
    const { bridge, onSaved, onClose, view } = openWizard({
      'storeProfile:get': PROFILE,
      'storeProfile:update': PROFILE,
      'onlineStore:status': linked,
      'onlineStore:markProgress': done,
    });
    expect(screen.getByRole('dialog', { name: 'Your store link' })).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    // The status has no link yet, so the store name is normalised: "Corner Shop & Bar!" loses its
    // symbols and becomes "corner-shop-bar".
    expect(link().value).toBe('corner-shop-bar');
    expect((screen.getByLabelText('Store name customers see') as HTMLInputElement).value).toBe('Corner Shop & Bar!');
    // The status given at the start has no base domain, so an ellipsis takes its place in the
    // address.
    expect(screen.getByText('Your store will be at corner-shop-bar.…')).toBeTruthy();
    // the profile read has answered (an empty link would be refilled from it)
    await act(async () => {});
    expect(bridge.callsTo('storeProfile:get')).toHaveLength(1);

    await userEvent.clear(link());
    await userEvent.type(link(), 'Corner--Shop ');
    // While typing, capitals are lowered and the trailing space goes, but the double hyphen stays.
    // It is folded to one only later, in the request.
    expect(link().value).toBe('corner--shop');
    // A fired click does not move focus, so no blur has tidied the link here. The single hyphen in
    // the request below comes from building the patch.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('dialog', { name: 'How your store looks' });
    expect(bridge.callsTo('storeProfile:update')).toEqual([{ publicName: 'Corner Shop & Bar!', handle: 'corner-shop' }]);
    // The callback gets the status read after the save, not the reply to the save itself.
    expect(onSaved).toHaveBeenCalledWith(linked);

    expect((screen.getByLabelText('Brand colour') as HTMLInputElement).value).toBe('#112233');
    await userEvent.clear(screen.getByLabelText('WhatsApp for orders'));
    // The outer spaces are trimmed in the request while the inner ones stay: " 0803 000 0000 " is
    // sent as "0803 000 0000".
    await userEvent.type(screen.getByLabelText('WhatsApp for orders'), ' 0803 000 0000 ');
    fireEvent.click(screen.getByRole('button', { name: 'Save and finish' }));
    await screen.findByRole('dialog', { name: "You're set up" });
    // The second update carries all four look fields, because the profile read succeeded. The
    // untouched logo, colour and description go back with their stored values, and the public name
    // and link are not repeated.
    expect(bridge.callsTo('storeProfile:update')[1]).toEqual({
      logoKey: 'logos/1.webp', brandColor: '#112233', whatsapp: '0803 000 0000', description: '<p>Since 1990</p>',
    });
    expect(bridge.callsTo('onlineStore:markProgress')).toEqual([{ mode: 'completedSetup' }]);
    expect(onSaved).toHaveBeenLastCalledWith(done);

    expect(screen.getByText('Your store link is reserved: corner-shop.shops.example')).toBeTruthy();
    expect(screen.getByText('Last step: pick which of your 1 product to show online. An empty store has nothing to sell.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Choose products' }));
    expect(onClose).toHaveBeenCalled();
    // Leaving by this button both closes the wizard and moves to the inventory.
    expect(view.location().pathname).toBe('/inventory');
  });

  // With the read refused, the form's blanks do not mean the stored values are blank. Sending them
  // as null would erase a logo or number the wizard never saw.
  it('after a failed profile read, "Save and finish" sends only what the user set', async () => {
    const { bridge } = openWizard({
      'storeProfile:get': refuse('INTERNAL', 'offline'),
      'storeProfile:update': PROFILE,
      'onlineStore:status': onlineStatus({ stage: 'no_products', handle: 'x' }),
      'onlineStore:markProgress': onlineStatus({ stage: 'ready', handle: 'x', publishedCount: 1 }),
    });
    // Nothing has to be typed first: the link was already filled from the default store name, so
    // the button is enabled.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('dialog', { name: 'How your store looks' });
    await userEvent.type(screen.getByLabelText('Brand colour'), '#1e88e5');
    fireEvent.click(screen.getByRole('button', { name: 'Save and finish' }));
    // One published product switches the summary from "pick which to show" to "ready", and the
    // closing button from "Choose products" to "Done".
    await screen.findByText('1 product ready to show online.');
    expect(bridge.callsTo('storeProfile:update')[1]).toEqual({ brandColor: '#1e88e5' });
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  // Neither the status, the profile nor the store name offers a link here, so step 1 starts empty
  // and cannot be continued.
  it('refuses a bad or reserved link with the red line, and stays on a failed save', async () => {
    const { bridge } = openWizard({
      'storeProfile:get': PROFILE,
      'storeProfile:update': refuse('BAD_REQUEST', 'Invalid or reserved store handle'),
    }, null);
    const line = 'Lowercase letters, numbers and hyphens only, and not a reserved word.';
    expect(screen.getByRole('button', { name: 'Continue' }).hasAttribute('disabled')).toBe(true);
    // The leading hyphen is kept while typing and the refusal shows at once.
    await userEvent.type(link(), '-shop');
    expect(screen.getByText(line).className).toMatch(/red/);
    fireEvent.blur(link());
    // Leaving the field strips the hyphen, giving "shop". That is still refused although its
    // characters are all allowed, so the red line has to stay.
    expect(link().value).toBe('shop');
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // The click adds a second copy of the same sentence to the one already under the field, hence
    // the count of two.
    await waitFor(() => expect(screen.getAllByText(line)).toHaveLength(2));
    // The refusal comes before the bridge is reached, so no update was attempted.
    expect(bridge.callsTo('storeProfile:update')).toEqual([]);

    await userEvent.clear(link());
    await userEvent.type(link(), 'fine-name');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // This link passes the local check, so the refusal now comes from the core. Its message is
    // shown as received, and the step and the typed link stay for another try.
    expect(await screen.findByText('Invalid or reserved store handle')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Your store link' })).toBeTruthy();
    expect(link().value).toBe('fine-name');
  });
});

describe('OnlineStoreBanner', () => {
  // Role and status are set before rendering, so the first paint already has both. Starting at
  // /terminal makes a later move to the inventory visible in the location.
  function showBanner(role: Role, status: ReturnType<typeof onlineStatus> | null, handlers: FakeHandlers = {}) {
    signIn(role);
    useOnlineStore.setState({ status });
    const bridge = installFakeBridge({ 'settings:get': { storeName: 'Corner Shop' } as never, ...handlers });
    const view = renderWithRouter(<OnlineStoreBanner />, { path: '/terminal' });
    return { bridge, view };
  }

  // The same default status does show the banner to an admin in the tests below, so only the role
  // can be hiding it here.
  it.each([
    ['manager', onlineStatus()],
    ['cashier', onlineStatus()],
  ] as const)('is never shown to a %s', (role, status) => {
    showBanner(role, status);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Three separate reasons to stay hidden: the status has not arrived, the user snoozed it, or the
  // pitch rules return null for a healthy live store.
  it.each([
    ['no status yet', null],
    ['snoozed', onlineStatus({ snoozed: true })],
    ['nothing to pitch', onlineStatus({ stage: 'ready', whatsappUsable: true })],
  ])('shows nothing when %s', (_name, status) => {
    showBanner('admin', status);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('sends a store without published products to the inventory', () => {
    const { view } = showBanner('admin', onlineStatus({ stage: 'no_products', handle: 'x', productCount: 0 }));
    expect(screen.getByRole('status').textContent).toContain('Your store link is reserved, but you have no products to show yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Choose products' }));
    expect(view.location().pathname).toBe('/inventory');
  });

  // The profile read is refused on purpose, so the link can only come from the store name in the
  // settings: "Corner Shop" gives "corner-shop".
  it('opens the wizard with the store name and puts each fresh status in the store', async () => {
    const fresh = onlineStatus({ stage: 'no_products', handle: 'corner-shop' });
    showBanner('admin', onlineStatus(), {
      'storeProfile:get': refuse('INTERNAL', 'x'),
      'storeProfile:update': {} as never,
      'onlineStore:status': fresh,
      'sync:status': { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null },
    });
    await waitFor(() => expect(screen.getByRole('status')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Set it up' }));
    await waitFor(() => expect(link().value).toBe('corner-shop'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByRole('dialog', { name: 'How your store looks' });
    // The banner is what passes the wizard's fresh status on to the shared store.
    expect(useOnlineStore.getState().status).toEqual(fresh);
  });

  it('"Remind me later" hides at once and snoozes; a failure brings it back from the core', async () => {
    // Holding the reply open lets the test see that the banner hides before the core has answered.
    const pending = deferred<ReturnType<typeof onlineStatus>>();
    const { bridge } = showBanner('admin', onlineStatus(), {
      'onlineStore:markProgress': () => pending.promise,
      'onlineStore:status': onlineStatus(),
      'onlineOrders:newCount': { newCount: 0 },
      'messages:unreadCount': { unreadCount: 0 },
    });
    const close = screen.getByRole('button', { name: 'Remind me later' });
    expect(close.getAttribute('title')).toBe('Remind me in a week');
    fireEvent.click(close);
    expect(screen.queryByRole('status')).toBeNull();
    expect(bridge.callsTo('onlineStore:markProgress')).toEqual([{ mode: 'snooze' }]);
    // After the rejection the core still reports an unsnoozed status, and that brings the banner
    // back beside the error message.
    await act(async () => pending.reject(Object.assign(new Error('You do not have permission for this action'), { code: 'FORBIDDEN' })));
    expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('status')).toBeTruthy());
  });

  it('tells the snooze worked', async () => {
    showBanner('admin', onlineStatus(), { 'onlineStore:markProgress': onlineStatus({ snoozed: true }) });
    fireEvent.click(screen.getByRole('button', { name: 'Remind me later' }));
    expect(await screen.findByText("Hidden for a week — it's in Settings if you want it sooner")).toBeTruthy();
    // The status returned by the snooze call itself ends up in the store, so the banner stays
    // hidden.
    expect(useOnlineStore.getState().status?.snoozed).toBe(true);
  });
});
