/*
 * Table-driven checks of the rules behind the settings page: the sync line, the toggle notices,
 * the profile request, the handle hint, the online store card and the PIN box. The rules are
 * called directly with plain records and their returned text, flag or object is compared, so
 * nothing is rendered. Small local builders fill in the fields a case doesn't care about, which
 * leaves in each row the values that decide its outcome. Several rows exist to pin the order in
 * which a rule looks at its inputs.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings, StoreProfile } from '../../../shared/records/settings.js';
import type { SyncStatus } from '../../../shared/types.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { syncStatusLine } from './sync-line.js';
import { toggleNotice, type ToggleKey } from './preferences.js';
import { EMPTY_PROFILE, handleHint, profileRequest, widePhoneFrame, withSocialLink } from './profile-form.js';
import { baseDomainPending, pausedUntil, productsShowing, showSetUp, storeLinkView } from './profile-card.js';
import { pinProblem, shapePin } from './user-form.js';

/**
 * Replaces the default date formatter, so the expected lines don't depend on the time zone or
 * locale of the machine running the tests.
 */
const at = (iso: string) => `local(${iso})`;

describe('the sync status line', () => {
  // The row's fields are spread last and win over an idle, never-synced base. With no attention
  // given, the rule counts zero held rows.
  const status = (s: Partial<SyncStatus>): SyncStatus => ({ state: 'idle', lastSyncAt: null, pendingCount: 0, error: null, ...s });
  it.each<[Partial<SyncStatus>, string]>([
    [{ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z' }, 'Last sync local(2025-03-01T10:00:00.000Z) · 0 pending'],
    [{ state: 'idle' }, 'Status: idle · 0 pending'],
    [{ state: 'offline', pendingCount: 3 }, 'Status: offline · 3 pending'],
    [{ state: 'error', error: 'Cloud refused', lastSyncAt: '2025-03-01T10:00:00.000Z' }, 'Sync error: Cloud refused'],
    [{ state: 'not_configured' }, 'Status: not_configured · 0 pending'],
    [{ state: 'syncing', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 2 }, 'Status: syncing · 2 pending'],
    // held rows after a cycle that went through: what they are, not a failure; only other rows count as pending
    [{ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 1, attention: { rows: 2, unsent: 1 } }, 'Last sync local(2025-03-01T10:00:00.000Z) · 2 rows need your attention'],
    [{ state: 'idle', lastSyncAt: '2025-03-01T10:00:00.000Z', pendingCount: 4, attention: { rows: 1, unsent: 1 } }, 'Last sync local(2025-03-01T10:00:00.000Z) · 3 pending · 1 row needs your attention'],
    [{ state: 'error', error: 'Cloud refused', attention: { rows: 2, unsent: 0 } }, 'Sync error: Cloud refused'],
  ])('%j reads %j', (s, line) => {
    // Unsent held rows are taken off the pending count: 4 pending with 1 unsent reads "3 pending",
    // while 1 pending with 1 unsent leaves nothing, so the pending part is dropped. An error wins
    // over both the last sync time and held rows, and idle without a last sync falls through to
    // the plain status.
    expect(syncStatusLine(status(s), at)).toBe(line);
  });
});

describe('the toggles’ notices follow the returned flag', () => {
  // The cast covers the settings fields that toggleNotice doesn't read.
  const settings = (on: boolean) => ({ allowPriceOverrideWithoutApproval: on, subscriptionsEnabled: on, serialCaptureEnabled: on }) as AppSettings;
  it.each<[ToggleKey, boolean, string]>([
    ['allowPriceOverrideWithoutApproval', true, 'Cashiers can now override prices without approval'],
    ['allowPriceOverrideWithoutApproval', false, 'Price overrides now require a supervisor PIN'],
    ['subscriptionsEnabled', true, 'Subscriptions enabled — Customers & Subscriptions now appear in the menu'],
    ['subscriptionsEnabled', false, 'Subscriptions disabled'],
    ['serialCaptureEnabled', true, 'Serial/IMEI capture enabled — flag products in Inventory to prompt for it'],
    ['serialCaptureEnabled', false, 'Serial/IMEI capture disabled'],
  ])('%s returned %s', (key, on, text) => {
    expect(toggleNotice(key, settings(on))).toBe(text);
  });
});

describe('the profile request', () => {
  it('trims the text fields to text or null, keeps the handle and image lists as they are', () => {
    // The fields cover the different outcomes: a name of spaces becomes null, padded text is
    // trimmed, a social link of spaces loses its key, and an empty image list stays a list instead
    // of becoming null.
    const profile: StoreProfile = {
      ...EMPTY_PROFILE,
      publicName: '   ',
      legalName: ' Ada Stores Ltd ',
      city: 'Lagos',
      brandColor: ' #1e88e5',
      description: '  <p>Hi</p> ',
      handle: 'ada-shop',
      logoKey: 'logos/a.webp',
      headerImageKeys: [],
      headerImageKeysMobile: ['m/1.webp'],
      socialLinks: { instagram: ' @ada ', facebook: '   ', x: 'ada' },
    };
    // Expects null for every profile key before naming the ones with a value. A missing key
    // doesn't equal null here, so a profile field dropped from the request fails the test.
    expect(profileRequest(profile)).toEqual({
      ...Object.fromEntries(Object.keys(EMPTY_PROFILE).map((k) => [k, null])),
      legalName: 'Ada Stores Ltd',
      city: 'Lagos',
      brandColor: '#1e88e5',
      description: '<p>Hi</p>',
      handle: 'ada-shop',
      logoKey: 'logos/a.webp',
      headerImageKeys: [],
      headerImageKeysMobile: ['m/1.webp'],
      socialLinks: { instagram: '@ada', x: 'ada' },
    });
  });

  // Null and an empty list are different values to keep apart: editing another field, here the
  // public name, must not turn one into the other.
  it.each<[string[] | null]>([[null], [[]], [['h/1.webp', 'h/2.webp']]])('sends the wide header list %j unchanged', (keys) => {
    expect(profileRequest({ ...EMPTY_PROFILE, publicName: 'Changed', headerImageKeys: keys }).headerImageKeys).toEqual(keys);
  });

  it('an emptied social link loses its key; others keep the text as typed', () => {
    expect(withSocialLink({ instagram: 'a', x: 'b' }, 'x', '')).toEqual({ instagram: 'a' });
    // Spaces survive while editing, because trimming waits for profileRequest. Trimming on each
    // keystroke would swallow a space before the next word is typed.
    expect(withSocialLink({}, 'tiktok', ' t ')).toEqual({ tiktok: ' t ' });
  });

  it('previews wide tiles on phones in 4:3 once phone versions exist', () => {
    // What counts is whether the list has entries; an empty list and null both give the landscape
    // crop.
    expect(widePhoneFrame(['m/1', 'm/2'])).toBe('headerPhone');
    expect(widePhoneFrame([])).toBe('landscape');
    expect(widePhoneFrame(null)).toBe('landscape');
  });
});

describe('the handle line', () => {
  // "admin" has a valid shape and is refused as a reserved word, while "-ada" fails on its leading
  // hyphen. The refusal comes before the base domain is used, so a null domain doesn't change it.
  it.each<[string | null, string | null, string, string]>([
    [null, 'shops.example', 'muted', 'Leave blank to keep the store offline.'],
    ['admin', 'shops.example', 'error', 'Lowercase letters, numbers and hyphens only; not a reserved word.'],
    ['-ada', null, 'error', 'Lowercase letters, numbers and hyphens only; not a reserved word.'],
    ['ada-shop', 'shops.example', 'muted', 'Online store: ada-shop.shops.example'],
    ['ada-shop', null, 'muted', 'Online store: ada-shop.…'],
  ])('%j on %j', (handle, base, tone, text) => {
    expect(handleHint(handle, base)).toEqual({ tone, text });
  });
});

describe('the online store card', () => {
  // A spread copy, so the shared EMPTY_PROFILE keeps its null handle for the cases that need a
  // store without one.
  const withHandle = { ...EMPTY_PROFILE, handle: 'ada' };
  // A handle decides the view by itself, even with no status loaded; the base domain then picks
  // between a link and plain text. The rejected stage matters once there is no handle, which is
  // why the "taken" row starts from the empty profile.
  it.each<[StoreProfile | null, ReturnType<typeof onlineStatus> | null, string | null, ReturnType<typeof storeLinkView>]>([
    [withHandle, null, 'shops.example', { kind: 'link', text: 'ada.shops.example', href: 'https://ada.shops.example' }],
    [withHandle, null, null, { kind: 'plain', text: 'ada.…' }],
    [EMPTY_PROFILE, onlineStatus({ stage: 'link_rejected' }), 'shops.example', { kind: 'taken' }],
    [EMPTY_PROFILE, onlineStatus(), 'shops.example', { kind: 'none' }],
    [null, null, null, { kind: 'none' }],
  ])('store link of %j with %j on %j', (profile, status, base, view) => {
    expect(storeLinkView(profile, status, base)).toEqual(view);
  });

  it('offers "Set up" only for a store not started or whose link was taken', () => {
    // A null status means the stage isn't known, so nothing is offered yet.
    expect(showSetUp(null)).toBe(false);
    // This relies on the builder's default stage being "not_started"; the "none" row above relies
    // on it too.
    expect(showSetUp(onlineStatus())).toBe(true);
    expect(showSetUp(onlineStatus({ stage: 'link_rejected' }))).toBe(true);
    expect(showSetUp(onlineStatus({ stage: 'no_products' }))).toBe(false);
    expect(showSetUp(onlineStatus({ stage: 'ready' }))).toBe(false);
  });

  it('counts, the pending base domain and the paused reminders', () => {
    // An unknown count reads as a dash, not as "0 of 0".
    expect(productsShowing(null)).toBe('—');
    expect(productsShowing(onlineStatus({ publishedCount: 2, productCount: 9 }))).toBe('2 of 9');
    expect(baseDomainPending(withHandle, null)).toBe(true);
    expect(baseDomainPending(withHandle, 'shops.example')).toBe(false);
    // Without a handle there is no address to complete, so a missing base domain isn't pending.
    expect(baseDomainPending(EMPTY_PROFILE, null)).toBe(false);
    expect(pausedUntil(onlineStatus({ snoozed: true, snoozedUntil: '2025-05-01T00:00:00.000Z' }))).toBe('2025-05-01T00:00:00.000Z');
    // A resume date left over after the pause ended is ignored: the flag and the date must both be
    // set.
    expect(pausedUntil(onlineStatus({ snoozed: false, snoozedUntil: '2025-05-01T00:00:00.000Z' }))).toBeNull();
    expect(pausedUntil(onlineStatus({ snoozed: true }))).toBeNull();
  });
});

describe('the PIN box', () => {
  // Non-digits are removed before the cut to eight. Cutting "1a2b3c4d5e6f7g8h9" first would leave
  // "1a2b3c4d", and so just 1234 instead of 12345678.
  it.each<[string, string]>([
    ['12ab34', '1234'],
    [' 1-2 3.4 ', '1234'],
    ['123456789', '12345678'],
    ['1a2b3c4d5e6f7g8h9', '12345678'],
    ['abcd', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(shapePin(typed)).toBe(kept);
  });

  // Being new matters for the empty box alone; a PIN that was typed must have 4 to 8 digits in
  // either case, so "123" is refused for both.
  it.each<[string, boolean, string | null]>([
    ['', true, 'PIN must be 4–8 digits'],
    ['123', true, 'PIN must be 4–8 digits'],
    ['1234', true, null],
    ['12345678', true, null],
    ['', false, null],
    ['123', false, 'PIN must be 4–8 digits'],
    ['5678', false, null],
  ])('%j for a new user %s: %j', (pin, isNew, problem) => {
    expect(pinProblem(pin, isNew)).toBe(problem);
  });
});
