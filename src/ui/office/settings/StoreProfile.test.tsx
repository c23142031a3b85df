/*
 * Tests the online store card and its editor dialog separately, each through a helper that
 * installs a fake bridge and renders the component with a router. The card tests follow loading,
 * the link states, paused reminders and the reload after a save. The dialog tests look mainly at
 * the request sent by storeProfile:update and at what stays on screen when a save is refused or
 * still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { StoreProfile } from '../../../shared/records/settings.js';
import { useSyncStore } from '../../lib/stores/sync-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { StoreProfileCard } from './StoreProfileCard.js';
import { StoreProfileModal } from './StoreProfileModal.js';
import { profile } from './testing.js';

/**
 * The test's handlers are spread last, so they replace the defaults for the same channel. Both
 * channels need an answer because the card loads them together.
 */
function openCard(handlers: FakeHandlers, baseDomain: string | null = 'shops.example') {
  const bridge = installFakeBridge({ 'storeProfile:get': profile(), 'onlineStore:status': onlineStatus(), ...handlers });
  renderWithRouter(<StoreProfileCard baseDomain={baseDomain} storeName="Ada Corner Shop" />);
  return bridge;
}

/**
 * Here onSaved and onClose are mocks that do not unmount the dialog, so a test can save twice or
 * look at the form after a successful save.
 */
function openEditor(initial: StoreProfile | null, handlers: FakeHandlers = {}, baseDomain: string | null = 'shops.example') {
  // The sync store is shared by the tests in this module, so a fixed idle status keeps one test
  // from inheriting another's.
  useSyncStore.setState({ status: { state: 'idle', lastSyncAt: null, pendingCount: 0, error: null } });
  // By default the update echoes the request over a fresh profile, as a core that accepts every
  // field would.
  const bridge = installFakeBridge({ 'storeProfile:update': (req) => ({ ...profile(), ...req }) as StoreProfile, ...handlers });
  const onSaved = vi.fn();
  const onClose = vi.fn();
  renderWithRouter(<StoreProfileModal initial={initial} baseDomain={baseDomain} onClose={onClose} onSaved={onSaved} />);
  return { bridge, onSaved, onClose };
}

const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
/**
 * Looked up again at each call, so an assertion reads the card as it is at that moment.
 */
const card = () => screen.getByRole('region', { name: 'Online store' });

describe('StoreProfileCard', () => {
  it('keeps "Edit" disabled until the profile has loaded, so an empty form cannot be saved over it', async () => {
    // A deferred reply holds the load open, which lets the test see the button before and after
    // the profile arrives.
    const reply = deferred<StoreProfile>();
    openCard({ 'storeProfile:get': () => reply.promise });
    const edit = within(card()).getByRole('button', { name: 'Edit' }) as HTMLButtonElement;
    expect(edit.disabled).toBe(true);
    await act(async () => reply.resolve(profile({ publicName: 'Ada Stores' })));
    expect(edit.disabled).toBe(false);
    fireEvent.click(edit);
    // The dialog copies its starting values when it mounts, so this proves it opened with the
    // loaded profile and not an empty one.
    expect(field('Public name').value).toBe('Ada Stores');
  });

  it('a failed load keeps "Edit" disabled and shows no notice', async () => {
    // Just the status is refused; the profile request still succeeds. The card must nevertheless
    // show neither, as it applies the two replies together.
    openCard({ 'onlineStore:status': refuse('INTERNAL', 'Disk is full') });
    // The empty act lets the refused promise settle first. Edit is also disabled before loading,
    // so without this wait the test would say nothing about failure.
    await act(async () => {});
    expect((within(card()).getByRole('button', { name: 'Edit' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText('Disk is full')).toBeNull();
    expect(card().textContent).toContain('Public name: —');
    // A dash means the counts are unknown, unlike the "0 of 0" of a loaded store with no products.
    expect(card().textContent).toContain('Products showing online: —');
  });

  it('a store without a profile: dashes, no reachable link and "Set up"', async () => {
    openCard({});
    await within(card()).findByRole('button', { name: 'Set up' });
    expect(card().textContent).toContain('WhatsApp: —');
    expect(within(card()).getByText('not reachable — set a store link')).toBeTruthy();
    expect(card().textContent).toContain('Products showing online: 0 of 0');
  });

  it('a handle without a base domain is plain text with the pending line; no admin link', async () => {
    // A null base domain means the public address cannot be completed, so the handle is followed
    // by a dot and an ellipsis instead of being linked.
    openCard({ 'storeProfile:get': profile({ handle: 'ada-shop', whatsapp: '0803 123 4567' }), 'onlineStore:status': onlineStatus({ stage: 'ready' }) }, null);
    await within(card()).findByText('ada-shop.…');
    expect(within(card()).queryByRole('link')).toBeNull();
    expect(within(card()).getByText('Base domain will appear after the next cloud sync.')).toBeTruthy();
    // The status is ready, so setup is not offered even though the address is still pending.
    expect(within(card()).queryByRole('button', { name: 'Set up' })).toBeNull();
    expect(card().textContent).toContain('WhatsApp: 0803 123 4567');
    expect(card().textContent).not.toContain('Opens in your browser.');
  });

  it('links the shop and the store-admin site, with the sign-in note on the desktop', async () => {
    // One published product out of four gives the "1 of 4" checked at the end.
    openCard({ 'storeProfile:get': profile({ handle: 'ada-shop' }), 'onlineStore:status': onlineStatus({ stage: 'no_products', publishedCount: 1, productCount: 4 }) });
    const shop = (await within(card()).findByRole('link', { name: 'ada-shop.shops.example' })) as HTMLAnchorElement;
    // The href property returns the resolved address, which has a trailing slash even when the
    // attribute was written without one.
    expect(shop.href).toBe('https://ada-shop.shops.example/');
    expect(shop.target).toBe('_blank');
    const admin = within(card()).getByRole('link', { name: 'Manage online store' }) as HTMLAnchorElement;
    // The admin site is built from the base domain alone and does not contain the shop's handle.
    expect(admin.href).toBe('https://admin.shops.example/admin');
    expect(card().textContent).toContain('invite yourself from Web access.');
    expect(card().textContent).toContain('Products showing online: 1 of 4');
  });

  it('a taken link says so and offers "Set up"', async () => {
    // Just the status differs from the defaults, so the "taken" line comes from its stage and not
    // from the profile.
    openCard({ 'onlineStore:status': onlineStatus({ stage: 'link_rejected' }) });
    await within(card()).findByText('that link was taken — pick another');
    expect(within(card()).getByRole('button', { name: 'Set up' })).toBeTruthy();
  });

  it('"Show now" resumes the reminders and the paused line goes', async () => {
    // The far-off end of the pause keeps it in the future whenever the test runs. The markProgress
    // reply has no such pause, which is what removes the line.
    const bridge = openCard({
      'onlineStore:status': onlineStatus({ stage: 'no_products', snoozed: true, snoozedUntil: '2099-05-01T00:00:00.000Z' }),
      'onlineStore:markProgress': onlineStatus({ stage: 'no_products' }),
    });
    const show = await within(card()).findByRole('button', { name: 'Show now' });
    // The date is formatted for the machine's locale, so the pattern accepts any text in its
    // place.
    expect(card().textContent).toMatch(/Setup reminders paused until .+\. Show now/);
    fireEvent.click(show);
    await waitFor(() => expect(within(card()).queryByRole('button', { name: 'Show now' })).toBeNull());
    // The mode is "resume", and the status in the reply is used directly without loading the card
    // again.
    expect(bridge.callsTo('onlineStore:markProgress')).toEqual([{ mode: 'resume' }]);
  });

  it('a save takes the reply, closes the editor and loads again', async () => {
    const bridge = openCard({ 'storeProfile:update': profile({ publicName: 'Ada Stores' }) });
    const edit = within(card()).getByRole('button', { name: 'Edit' }) as HTMLButtonElement;
    // Edit must be enabled first, since a click on a disabled button would open nothing.
    await waitFor(() => expect(edit.disabled).toBe(false));
    fireEvent.click(edit);
    // The card loads again after a save, so the fake must now return the new name too; otherwise
    // the reload would put the old one back.
    bridge.answer('storeProfile:get', profile({ publicName: 'Ada Stores' }));
    save();
    expect(await screen.findByText('Online store details saved')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Online store details' })).toBeNull());
    expect(card().textContent).toContain('Public name: Ada Stores');
    // Two reads in all: one when the card mounts and one after the save.
    await waitFor(() => expect(bridge.callsTo('storeProfile:get')).toHaveLength(2));
  });
});

describe('StoreProfileModal', () => {
  it('trims the text fields at save, leaves out blank social links and keeps a never-chosen header null', async () => {
    const { bridge, onSaved } = openEditor(profile({ city: 'Lagos', socialLinks: { instagram: '@ada' } }));
    // Spaces alone count as blank, so three spaces become null in the request, while "  Ada Stores
    // Ltd " keeps its inner spaces and loses the outer ones.
    await userEvent.type(field('Public name'), '   ');
    await userEvent.type(field('Legal name'), '  Ada Stores Ltd ');
    await userEvent.type(field('facebook'), '   ');
    await userEvent.clear(field('instagram'));
    await userEvent.type(field('x'), ' ada ');
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    const [sent] = bridge.callsTo('storeProfile:update');
    // The city was not touched and is still sent: the request carries the form's values, not just
    // the changes.
    expect(sent).toMatchObject({ publicName: null, legalName: 'Ada Stores Ltd', city: 'Lagos', headerImageKeys: null, socialLinks: { x: 'ada' } });
    // The count pins the size of the request, so adding or dropping a field makes this fail until
    // the number is updated.
    expect(Object.keys(sent)).toHaveLength(19);
  });

  it('removing the default banner sends an empty list; restoring it sends null again', async () => {
    // The default banner shows because this profile's header list is null. Null means the owner
    // has not chosen, while an empty list means a deliberate choice of no header.
    const { bridge } = openEditor(profile());
    expect(screen.getByText('Morviska default')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove morviska default' }));
    expect(screen.getByRole('button', { name: 'Restore morviska default' })).toBeTruthy();
    save();
    await waitFor(() => expect(bridge.callsTo('storeProfile:update')).toHaveLength(1));
    expect(bridge.callsTo('storeProfile:update')[0].headerImageKeys).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Restore morviska default' }));
    save();
    await waitFor(() => expect(bridge.callsTo('storeProfile:update')).toHaveLength(2));
    // Back to null rather than a list holding the default's key, so the store returns to the
    // not-chosen state.
    expect(bridge.callsTo('storeProfile:update')[1].headerImageKeys).toBeNull();
  });

  it('removing the last own image leaves no header, not the default', async () => {
    const { bridge } = openEditor(profile({ headerImageKeys: ['h/1.webp'] }));
    // A string name must match in full, so a button called "Remove morviska default" would not be
    // among these.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.queryByText('Morviska default')).toBeNull();
    save();
    await waitFor(() => expect(bridge.callsTo('storeProfile:update')).toHaveLength(1));
    // One image minus one gives an empty list. Null here would bring the default banner back
    // against the owner's choice.
    expect(bridge.callsTo('storeProfile:update')[0].headerImageKeys).toEqual([]);
  });

  it('shapes the handle as typed, normalises it on leaving, and clears a handle of hyphens', async () => {
    openEditor(profile());
    const handle = field(/^Store handle/);
    // Shaping happens on each keystroke: capitals are lowered, and the spaces and the exclamation
    // mark are dropped.
    await userEvent.type(handle, 'Ada  Shop!');
    expect(handle.value).toBe('adashop');
    await userEvent.clear(handle);
    await userEvent.type(handle, '-ada--shop-');
    // By the time the field is left, the outer hyphens are gone and the double one has become
    // single: "-ada--shop-" ends as "ada-shop".
    fireEvent.blur(handle);
    expect(handle.value).toBe('ada-shop');
    expect(screen.getByText('Online store: ada-shop.shops.example')).toBeTruthy();
    await userEvent.clear(handle);
    await userEvent.type(handle, '---');
    // Nothing remains of "---" once outer hyphens are removed, so the field becomes blank and the
    // hint changes to the offline one.
    fireEvent.blur(handle);
    expect(handle.value).toBe('');
    expect(screen.getByText('Leave blank to keep the store offline.')).toBeTruthy();
  });

  it('a reserved handle shows the red line and blocks the save without a request', async () => {
    const { bridge } = openEditor(profile());
    // The word has valid characters, so it survives shaping and is refused for being reserved.
    await userEvent.type(field(/^Store handle/), 'admin');
    expect(screen.getByText('Lowercase letters, numbers and hyphens only; not a reserved word.')).toBeTruthy();
    save();
    expect(await screen.findByText('Fix the store handle before saving.')).toBeTruthy();
    // The check comes before the request, so the bridge must have seen no update at all.
    expect(bridge.callsTo('storeProfile:update')).toHaveLength(0);
  });

  it('a refused save keeps the dialog open with every edit', async () => {
    const { onSaved, onClose } = openEditor(profile(), {
      'storeProfile:update': refuse('BAD_REQUEST', 'Brand color must be a hex value like #1e88e5'),
    });
    // The colour lacks its "#". The dialog does not check that itself, so the request goes out and
    // the refusal's message is shown.
    await userEvent.type(field('Brand color'), '1e88e5');
    save();
    expect(await screen.findByText('Brand color must be a hex value like #1e88e5')).toBeTruthy();
    expect(field('Brand color').value).toBe('1e88e5');
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The button must work again after a failure, or the kept edits could not be sent.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('disables Save while a save runs', async () => {
    const reply = deferred<StoreProfile>();
    openEditor(profile(), { 'storeProfile:update': () => reply.promise });
    save();
    // The busy flag is set before the first await, so the button is already disabled when the
    // click returns.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => reply.resolve(profile()));
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
