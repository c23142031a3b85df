// What a receipt shows besides the sale: the store profile, the saved print format, the store name.
import { useEffect, useState } from 'react';
import type { PrintFormat, StoreProfile } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { useMediaConfig } from '../../lib/media/MediaConfigProvider.js';
import { EMPTY_PROFILE } from './receipt-rows.js';

export interface ReceiptData {
  profile: StoreProfile;
  format: PrintFormat;
  storeName: string | null;
  logoUrl: string | null;
}

/** Loads once per mount; a failure of either read keeps the starting values, silently. */
export function useReceiptData(): ReceiptData {
  const { urlFor } = useMediaConfig();
  const [loaded, setLoaded] = useState<Omit<ReceiptData, 'logoUrl'>>({ profile: EMPTY_PROFILE, format: 'thermal', storeName: null });

  useEffect(() => {
    let live = true;
    Promise.all([api('storeProfile:get'), api('settings:get')]).then(
      ([profile, settings]) => {
        if (live) setLoaded({ profile, format: settings.printFormat, storeName: settings.storeName });
      },
      () => {}, // a background read: the receipt keeps its starting values
    );
    return () => {
      live = false;
    };
  }, []);

  return { ...loaded, logoUrl: urlFor(loaded.profile.logoKey) };
}
