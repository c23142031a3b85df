import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api.js';
import { setCurrencySymbol } from '../money.js';
import { useDataChanged } from '../stores/data-version-store.js';
import { useOnlineStore } from '../stores/online-store.js';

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
  const [subscriptionsEnabled, setSubscriptionsEnabled] = useState(false);
  const seq = useRef(0);

  const readSettings = useCallback(() => {
    const mine = ++seq.current;
    api('settings:get').then(
      (settings) => {
        // an older read that answers late must not undo a newer one
        if (mine !== seq.current) return;
        setCurrencySymbol(settings.currencySymbol);
        setSubscriptionsEnabled(settings.subscriptionsEnabled);
      },
      () => {
        // the symbol and the switch keep their values until a later read succeeds
      },
    );
  }, []);

  useEffect(() => {
    if (!userId) return;
    readSettings();
    refreshOnline();
  }, [userId, readSettings]);

  useDataChanged(ONLINE_TOPICS, refreshOnline);
  useDataChanged(SETTINGS_TOPICS, readSettings);
  return { subscriptionsEnabled };
}
