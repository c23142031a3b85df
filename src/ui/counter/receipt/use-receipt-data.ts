// What a receipt shows besides the sale: the store profile, the saved print format, the store name.
import type { PrintFormat, StoreProfile } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { useMediaConfig } from '../../lib/media/MediaConfigProvider.js';
import { useLoad } from '../../lib/use-load.js';
import { EMPTY_PROFILE } from './receipt-rows.js';

export interface ReceiptData {
  profile: StoreProfile;
  format: PrintFormat;
  storeName: string | null;
  logoUrl: string | null;
}

const START: Omit<ReceiptData, 'logoUrl'> = { profile: EMPTY_PROFILE, format: 'thermal', storeName: null };

/** Loads once per mount; a failure of either read keeps the starting values, silently. */
export function useReceiptData(): ReceiptData {
  const { urlFor } = useMediaConfig();
  const { data } = useLoad(
    () =>
      Promise.all([api('storeProfile:get'), api('settings:get')]).then(([profile, settings]) => ({
        profile,
        format: settings.printFormat,
        storeName: settings.storeName,
      })),
    [],
    [],
    'silent',
  );
  const loaded = data ?? START;
  return { ...loaded, logoUrl: urlFor(loaded.profile.logoKey) };
}
