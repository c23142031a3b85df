import { useEffect, useRef } from 'react';
import type { AppSettings } from '../../shared/records/settings.js';
import { api } from '../lib/api.js';
import { setCurrencySymbol } from '../lib/money.js';
import { useDataChanged } from '../lib/stores/data-version-store.js';
import { useOnlineStore } from '../lib/stores/online-store.js';
import { useLoad } from '../lib/use-load.js';

const ONLINE_TOPICS = ['onlineOrders', 'messages', 'settings', 'products'] as const;
const SETTINGS_TOPICS = ['settings'] as const;

function refreshOnline(): void {
  void useOnlineStore.getState().refresh();
}

/**
 * Reads what every screen relies on for each newly signed-in user, and again when it changes:
 * the currency symbol and the subscriptions switch from the settings, and the online-store status.
 */
export function useSignedInLoad(userId: string | null): { subscriptionsEnabled: boolean } {
  // the symbol and the switch keep their values until a later read succeeds
  const { data: settings } = useLoad(() => (userId ? api('settings:get') : null), [userId], SETTINGS_TOPICS, 'silent');
  // the symbol is set before the screens below render with the settings that carry it
  const applied = useRef<AppSettings | undefined>(undefined);
  if (settings && settings !== applied.current) {
    applied.current = settings;
    setCurrencySymbol(settings.currencySymbol);
  }

  useEffect(() => {
    if (userId) refreshOnline();
  }, [userId]);

  useDataChanged(ONLINE_TOPICS, refreshOnline);
  return { subscriptionsEnabled: settings?.subscriptionsEnabled ?? false };
}
