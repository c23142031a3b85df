/*
 * Lays out the preference editors in one card, giving each the current value of its own setting.
 * The card keeps no state: a save's reply goes up through a callback, and the new value comes back
 * down in settings.
 */
import type { AppSettings } from '../../../shared/records/settings.js';
import {
  CurrencyEditor,
  OverridePolicyToggle,
  PrintFormatEditor,
  SerialCaptureToggle,
  SubscriptionsToggle,
} from './PreferenceEditors.js';
import { SettingsCard } from './SettingsCard.js';

export interface StorePreferencesCardProps {
  settings: AppSettings;
  onSaved(settings: AppSettings): void;
  /**
   * Separate from onSaved because the parent must also update the symbol held by the money module;
   * onSaved alone would leave it old.
   */
  onCurrencySaved(settings: AppSettings): void;
}

export function StorePreferencesCard({ settings, onSaved, onCurrencySaved }: StorePreferencesCardProps) {
  return (
    <SettingsCard title="Store preferences">
      <div className="flex flex-col divide-y divide-slate-200 [&>*]:py-3 [&>*:first-child]:pt-0 [&>*:last-child]:pb-0">
        <CurrencyEditor current={settings.currencySymbol} onSaved={onCurrencySaved} />
        <OverridePolicyToggle current={settings.allowPriceOverrideWithoutApproval} onSaved={onSaved} />
        <SubscriptionsToggle current={settings.subscriptionsEnabled} onSaved={onSaved} />
        <SerialCaptureToggle current={settings.serialCaptureEnabled} onSaved={onSaved} />
        <PrintFormatEditor current={settings.printFormat} onSaved={onSaved} />
      </div>
    </SettingsCard>
  );
}
