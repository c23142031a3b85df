/*
 * Checks the banner's wording and action for each stage, building every status from a default plus
 * the few fields that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { pitchFor } from './pitch.js';
import { onlineStatus } from '../../lib/online-status.testing.js';

describe('pitchFor', () => {
  // Each row gives the changed status fields, then the message, button text and action expected.
  // The two "no_products" rows differ only in product count, 0 against 3, which alone picks the
  // wording.
  it.each([
    [
      { stage: 'ready', whatsappUsable: false },
      'Your online store is live, but the WhatsApp number on it can’t be dialled — customers who tap “message us” get nothing.',
      'Fix the number',
      'settings',
    ],
    [
      { stage: 'not_started' },
      'Get your online store ready — claim your store link and let customers browse what you sell from their phones.',
      'Set it up',
      'wizard',
    ],
    [{ stage: 'link_rejected' }, 'Your store link was already taken, so your online store has no address yet.', 'Choose a link', 'wizard'],
    [{ stage: 'no_products', productCount: 0 }, 'Your store link is reserved, but you have no products to show yet.', 'Choose products', 'inventory'],
    [
      { stage: 'no_products', productCount: 3 },
      'Your store link is reserved, but none of your products are showing online yet.',
      'Choose products',
      'inventory',
    ],
    // the WhatsApp rule is for a live store only
    [{ stage: 'not_started', whatsappUsable: false }, 'Get your online store ready — claim your store link and let customers browse what you sell from their phones.', 'Set it up', 'wizard'],
  ] as const)('%j', (change, message, cta, action) => {
    expect(pitchFor(onlineStatus(change))).toEqual({ message, cta, action });
  });

  // The usable number matters: the same live stage with an unusable one returns the "Fix the
  // number" pitch instead of null.
  it('has nothing to say to a live store with a usable WhatsApp number', () => {
    expect(pitchFor(onlineStatus({ stage: 'ready', whatsappUsable: true }))).toBeNull();
  });
});
