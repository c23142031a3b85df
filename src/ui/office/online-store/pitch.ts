// The banner's nudge for each stage of the online store.
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';

/**
 * Where the button leads: the setup wizard, the inventory page or the settings.
 */
export type PitchAction = 'wizard' | 'inventory' | 'settings';

export interface Pitch {
  message: string;
  cta: string;
  action: PitchAction;
}

/**
 * Returns null when there is nothing to nudge about, which callers must treat as "show no banner".
 */
export function pitchFor(status: OnlineStoreStatus): Pitch | null {
  // Checked before the switch, because a live store otherwise falls to the default and gets null.
  if (status.stage === 'ready' && !status.whatsappUsable) {
    return {
      message: 'Your online store is live, but the WhatsApp number on it can’t be dialled — customers who tap “message us” get nothing.',
      cta: 'Fix the number',
      action: 'settings',
    };
  }
  switch (status.stage) {
    case 'not_started':
      return {
        message: 'Get your online store ready — claim your store link and let customers browse what you sell from their phones.',
        cta: 'Set it up',
        action: 'wizard',
      };
    case 'link_rejected':
      return {
        message: 'Your store link was already taken, so your online store has no address yet.',
        cta: 'Choose a link',
        action: 'wizard',
      };
    case 'no_products': {
      // Zero products means there is nothing to choose from yet; with 3 products and none online,
      // the fault would be wrongly put on an empty catalogue.
      const why = status.productCount === 0 ? 'you have no products to show yet' : 'none of your products are showing online yet';
      return { message: `Your store link is reserved, but ${why}.`, cta: 'Choose products', action: 'inventory' };
    }
    // Reached by a live store whose number is usable.
    default:
      return null;
  }
}
