import { useEffect, useState } from 'react';
import type { OnlineStoreStatus } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';

/** The online-store status and the store name, read together once; any failure leaves both unknown. */
export function useOnlineContext() {
  const [status, setStatus] = useState<OnlineStoreStatus | null>(null);
  const [storeName, setStoreName] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    Promise.all([api('onlineStore:status'), api('settings:get')]).then(
      ([s, settings]) => {
        if (!current) return;
        setStatus(s);
        setStoreName(settings.storeName);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return { status, setStatus, storeName };
}
