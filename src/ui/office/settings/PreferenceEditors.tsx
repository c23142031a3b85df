// The five store preferences. Each editor guards only itself; none shows a change before the core confirms it.
import { useId, useState } from 'react';
import type { AppSettings, PrintFormat, SettingsPatch } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { btnSecondary, fieldLabelCls, inputCls } from '../../lib/widgets/styles.js';
import { CURRENCY_MAX_LENGTH, PRINT_FORMAT_CHOICES, TOGGLES, onePatch, toggleNotice, type ToggleKey } from './preferences.js';

/**
 * T is the type of the one preference an editor handles. current is the saved value, while onSaved
 * receives the whole settings object from the reply, so the parent can refresh every editor from
 * it.
 */
export interface EditorProps<T> {
  current: T;
  onSaved(settings: AppSettings): void;
}

/** Sends one preference; the control stays disabled until the reply. */
function useSettingSave(onSaved: (settings: AppSettings) => void) {
  // Each editor that calls this hook gets its own flag, so a slow reply disables that one control
  // and leaves the others usable.
  const [busy, setBusy] = useState(false);
  // The notice is a function because its text may depend on what the core returned, which can
  // differ from what was sent.
  async function save(patch: SettingsPatch, notice: (returned: AppSettings) => string) {
    setBusy(true);
    try {
      const returned = await api('settings:update', patch);
      notifySuccess(notice(returned));
      onSaved(returned);
    } catch (err) {
      // On a refusal onSaved is not called, so current keeps the saved value and the control shows
      // it again.
      notifyError(err);
    } finally {
      // Runs after success and failure alike; otherwise a refused change would leave the control
      // disabled.
      setBusy(false);
    }
  }
  return { busy, save };
}

export function CurrencyEditor({ current, onSaved }: EditorProps<string>) {
  // A local draft, seeded from current at mount only. Typing changes nothing outside until Save,
  // and a refused save leaves the typed text in the box to be corrected.
  const [text, setText] = useState(current);
  const id = useId();
  async function save() {
    try {
      // sent as typed: a symbol may carry its own spacing
      const returned = await api('settings:update', onePatch('currencySymbol', text));
      notifySuccess('Currency updated');
      onSaved(returned);
    } catch (err) {
      notifyError(err);
    }
  }
  return (
    <div>
      <label htmlFor={id} className={fieldLabelCls}>
        Currency symbol
      </label>
      <div className="flex items-center gap-2">
        <div className="w-24">
          <input id={id} className={inputCls} maxLength={CURRENCY_MAX_LENGTH} value={text} onChange={(e) => setText(e.target.value)} />
        </div>
        <button type="button" className={btnSecondary} onClick={() => void save()}>
          Save
        </button>
      </div>
    </div>
  );
}

/**
 * checked is bound to current and not to the click, so the box moves only when the parent passes a
 * confirmed value down. The click's own value goes into the patch alone.
 */
function SettingToggle({ field, current, onSaved }: EditorProps<boolean> & { field: ToggleKey }) {
  const { busy, save } = useSettingSave(onSaved);
  const text = TOGGLES[field];
  return (
    <div>
      <label className="flex min-h-11 cursor-pointer items-center gap-3 text-sm font-medium text-slate-900">
        <input
          type="checkbox"
          className="size-5 accent-indigo-600"
          checked={current}
          disabled={busy}
          onChange={(e) => void save(onePatch(field, e.target.checked), (returned) => toggleNotice(field, returned))}
        />
        {text.label}
      </label>
      <p className="ml-8 text-xs text-slate-500">{text.note}</p>
    </div>
  );
}

/**
 * These wrappers fix the key for each switch. EditorProps has no field member, so the spread props
 * cannot replace it as far as the types go.
 */
export const OverridePolicyToggle = (props: EditorProps<boolean>) => <SettingToggle field="allowPriceOverrideWithoutApproval" {...props} />;
export const SubscriptionsToggle = (props: EditorProps<boolean>) => <SettingToggle field="subscriptionsEnabled" {...props} />;
export const SerialCaptureToggle = (props: EditorProps<boolean>) => <SettingToggle field="serialCaptureEnabled" {...props} />;

/**
 * Saves on change, with no button. As with the switches, the select keeps showing current until
 * the reply has gone through onSaved.
 */
export function PrintFormatEditor({ current, onSaved }: EditorProps<PrintFormat>) {
  const { busy, save } = useSettingSave(onSaved);
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={fieldLabelCls}>
        Receipt print format
      </label>
      <select
        id={id}
        className={`${inputCls} sm:max-w-xs`}
        value={current}
        disabled={busy}
        onChange={(e) => void save(onePatch('printFormat', e.target.value as PrintFormat), () => 'Receipt format updated')}
      >
        {PRINT_FORMAT_CHOICES.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
      <p className="mt-1 text-xs text-slate-500">Applies to this device only. Choose the printer itself in the system print dialog.</p>
    </div>
  );
}
