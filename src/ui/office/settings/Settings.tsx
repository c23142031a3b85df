/*
 * Loads the store's settings once and shares them out as props to the cards that need them. Until
 * a save happens the cards show the loaded record; from then on they show the reply of the latest
 * save, so no second read is needed. The currency symbol is also handed to the money module, both
 * at load and after a currency save, because that copy lives apart from this page's state.
 */
import { useState } from 'react';
import type { AppSettings } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { setCurrencySymbol } from '../../lib/money.js';
import { IS_WEB } from '../../lib/platform.js';
import { useLoad } from '../../lib/use-load.js';
import { CloudSyncCard, TillsCard } from './CloudSyncCard.js';
import { StorePreferencesCard } from './StorePreferencesCard.js';
import { StoreProfileCard } from './StoreProfileCard.js';
import { UsersCard } from './UsersCard.js';
import { WebAccessCard } from './WebAccessCard.js';
import { Page } from '../../lib/widgets/Page.js';

async function readSettings(): Promise<AppSettings> {
  const settings = await api('settings:get');
  setCurrencySymbol(settings.currencySymbol);
  return settings;
}

/** The admin's page: cloud link, preferences, online store, staff and web access. */
export function Settings() {
  // read once when the page opens; after that each save's reply is the page's settings
  const { data, loading } = useLoad(readSettings, []);
  const [returned, setReturned] = useState<AppSettings | null>(null);
  // The latest save reply wins over the loaded record. While neither exists this is null and no
  // card is mounted.
  const settings = returned ?? data ?? null;

  // The symbol is set before the state change, so the render that follows already finds the new
  // one.
  const currencySaved = (next: AppSettings) => {
    setCurrencySymbol(next.currencySymbol);
    setReturned(next);
  };

  return (
    <Page title="Settings">
      {settings ? (
        <div className="grid items-start gap-4 lg:grid-cols-2">
          <div className="flex min-w-0 flex-col gap-4">
            <WebAccessCard />
            {IS_WEB ? <TillsCard settings={settings} /> : <CloudSyncCard settings={settings} />}
            <StorePreferencesCard settings={settings} onSaved={setReturned} onCurrencySaved={currencySaved} />
            <StoreProfileCard baseDomain={settings.storefrontBaseDomain} storeName={settings.storeName} />
          </div>
          <div className="min-w-0">
            <UsersCard />
          </div>
        </div>
      ) : (
        loading && <p className="py-8 text-center text-sm text-slate-500">Loading…</p>
      )}
    </Page>
  );
}
