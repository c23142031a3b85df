/*
 * Tests the wizard's pure rules without rendering anything, in the order the wizard uses them:
 * starting values, late merging of the stored profile, the link check and request, the look
 * request, and the closing lines. The field sets passed in stand for what the user edited or what
 * is known, and they decide which values are kept or sent.
 */
import { describe, expect, it } from 'vitest';
import type { StoreProfile } from '../../../shared/records/settings.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import {
  LOGO_HINT,
  LOOK_FIELDS,
  linkPatch,
  linkRefusal,
  lookPatch,
  productsLine,
  reservedLine,
  startFields,
  withProfile,
  type LookField,
  type WizardFields,
} from './wizard-rules.js';

/**
 * Nothing stored at all, so a test that spreads it controls exactly which values the profile
 * supplies.
 */
const EMPTY_PROFILE: StoreProfile = {
  publicName: null, legalName: null, handle: null, customDomain: null, addressLine1: null, addressLine2: null,
  city: null, state: null, country: null, postalCode: null, phone: null, whatsapp: null, contactEmail: null,
  logoKey: null, headerImageKeys: null, headerImageKeysMobile: null, brandColor: null, description: null, socialLinks: {},
};

/**
 * Blank wizard fields; a test names only those it cares about.
 */
const fields = (change: Partial<WizardFields> = {}): WizardFields => ({
  publicName: '', handle: '', logoKey: null, brandColor: '', whatsapp: '', about: '', ...change,
});

describe('starting values', () => {
  // The rows show the order of preference: values from the status win, then the store name, raw as
  // the public name and normalised as the link, then empty text.
  it.each([
    [{ publicName: 'Pub', handle: 'pub' }, 'Corner Shop & Bar!', 'Pub', 'pub'],
    [{}, 'Corner Shop & Bar!', 'Corner Shop & Bar!', 'corner-shop-bar'],
    [{}, null, '', ''],
  ])('status %j, store name %j', (change, storeName, publicName, handle) => {
    expect(startFields(onlineStatus(change), storeName)).toMatchObject({ publicName, handle, logoKey: null, about: '' });
  });

  it('fills empty name and link from the profile, else from the store name, and takes the look', () => {
    const profile = { ...EMPTY_PROFILE, publicName: 'P', handle: 'h', logoKey: 'logo/1', brandColor: '#112233', whatsapp: '080', description: '<p>x</p>' };
    // An empty edited set means the user touched no look field, so all four come from the profile.
    // The stored description lands in the "about" field.
    expect(withProfile(fields(), profile, 'Store', new Set())).toEqual({
      publicName: 'P', handle: 'h', logoKey: 'logo/1', brandColor: '#112233', whatsapp: '080', about: '<p>x</p>',
    });
    // Typed name and link win simply by not being empty; they need no entry in the edited set.
    expect(withProfile(fields({ publicName: 'Typed', handle: 'typed' }), EMPTY_PROFILE, 'My Store', new Set())).toMatchObject({
      publicName: 'Typed', handle: 'typed',
    });
    expect(withProfile(fields(), EMPTY_PROFILE, 'My Store', new Set())).toMatchObject({ publicName: 'My Store', handle: 'my-store' });
  });

  // The colour is marked as edited and stays "#ffffff", while the untouched WhatsApp number is
  // still taken from the late profile.
  it('keeps a look field the user already set when the profile arrives late', () => {
    const profile = { ...EMPTY_PROFILE, brandColor: '#000000', whatsapp: '080' };
    const out = withProfile(fields({ brandColor: '#ffffff' }), profile, null, new Set<LookField>(['brandColor']));
    expect(out.brandColor).toBe('#ffffff');
    expect(out.whatsapp).toBe('080');
  });
});

describe('step 1', () => {
  // An empty link gets its own message. "-shop" and "shop" share the general refusal, the second
  // despite having only allowed characters.
  it.each([
    ['', 'Choose a store link first'],
    ['-shop', 'Lowercase letters, numbers and hyphens only, and not a reserved word.'],
    ['shop', 'Lowercase letters, numbers and hyphens only, and not a reserved word.'],
    ['my-shop', null],
  ])('link %j → %j', (handle, refusal) => {
    expect(linkRefusal(handle)).toBe(refusal);
  });

  // The colour is set in the input to show that step 1 leaves look fields out of its request.
  it('sends exactly the trimmed public name and the normalised link', () => {
    expect(linkPatch(fields({ publicName: '  Mama Put  ', handle: 'mama--put', brandColor: '#123456' }))).toEqual({
      publicName: 'Mama Put', handle: 'mama-put',
    });
    // A name of only spaces is sent as null, not as empty text.
    expect(linkPatch(fields({ publicName: '   ', handle: 'x' }))).toEqual({ publicName: null, handle: 'x' });
  });
});

describe('step 2', () => {
  // Mixes a padded colour, a blank number and a public name, so one value covers trimming, null
  // and leaving out step 1 fields.
  const typed = fields({ publicName: 'ignored', logoKey: 'logo/k', brandColor: ' #1e88e5 ', whatsapp: '  ', about: '<p>Hi</p>' });

  it('sends exactly the four look fields, trimmed and null when empty, once the profile is known', () => {
    expect(lookPatch(typed, new Set(LOOK_FIELDS))).toEqual({
      logoKey: 'logo/k', brandColor: '#1e88e5', whatsapp: null, description: '<p>Hi</p>',
    });
    // When every field is known, blanks are sent as null, which is how a user clears a stored
    // value.
    expect(lookPatch(fields(), new Set(LOOK_FIELDS))).toEqual({ logoKey: null, brandColor: null, whatsapp: null, description: null });
  });

  // Here the set holds only edited fields. Missing keys leave stored values alone, and with no
  // edits the patch is empty.
  it('after a failed profile read sends only what the user set, so stored values are not wiped', () => {
    expect(lookPatch(typed, new Set<LookField>(['brandColor']))).toEqual({ brandColor: '#1e88e5' });
    expect(lookPatch(typed, new Set())).toEqual({});
  });
});

describe('step 3', () => {
  // Without a base domain the address ends in an ellipsis; without a link there is a dash and no
  // address.
  it.each([
    [{ handle: 'shop1', baseDomain: 'example.com' }, 'Your store link is reserved: shop1.example.com'],
    [{ handle: 'shop1' }, 'Your store link is reserved: shop1.…'],
    [{}, 'Your store link is reserved: —'],
  ])('%j', (change, line) => {
    expect(reservedLine(onlineStatus(change))).toBe(line);
  });

  // The published count picks the sentence, and the number inside it follows: products in stock
  // records when nothing is published, published ones otherwise. Only exactly 1 is singular, so 0
  // reads "0 products".
  it.each([
    [0, 0, 'Last step: pick which of your 0 products to show online. An empty store has nothing to sell.'],
    [1, 0, 'Last step: pick which of your 1 product to show online. An empty store has nothing to sell.'],
    [4, 1, '1 product ready to show online.'],
    [4, 2, '2 products ready to show online.'],
  ])('%i products, %i published', (productCount, publishedCount, line) => {
    expect(productsLine(onlineStatus({ productCount, publishedCount }))).toBe(line);
  });

  // Spells out the whole text, so changing the logo size constants shows up here as well.
  it('the logo hint', () => {
    expect(LOGO_HINT).toBe(
      'Best at about 480x120px, or any wide shape. Crop tightly — blank space around your logo makes it look small, because the store scales it to the height of the menu bar. PNG with a transparent background looks best.',
    );
  });
});
