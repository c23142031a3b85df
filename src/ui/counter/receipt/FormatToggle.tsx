/*
 * Draws one button for each entry of PRINT_FORMATS and reports the pressed one through `onChange`.
 * It holds no state of its own: the selected button follows `value`, so the switch moves only when
 * the parent passes the new format back in.
 */
import type { PrintFormat } from '../../../shared/records/settings.js';
import { PRINT_FORMATS } from '../../../shared/records/settings.js';
import { FORMAT_INFO } from './receipt-rows.js';

export interface FormatToggleProps {
  value: PrintFormat;
  onChange(format: PrintFormat): void;
}

/** "Thermal" and "Invoice" side by side; the current one is shown selected. */
export function FormatToggle({ value, onChange }: FormatToggleProps) {
  return (
    <div className="inline-flex rounded-lg border border-slate-300 p-0.5" role="group" aria-label="Print format">
      {PRINT_FORMATS.map((format) => {
        // Drives both the pressed state and the colours; pressing the selected button still calls
        // `onChange`.
        const selected = format === value;
        return (
          <button
            key={format}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(format)}
            className={`min-h-11 rounded-md px-3 text-sm font-semibold ${
              selected ? 'bg-slate-900 text-white' : 'text-slate-700 hover:bg-slate-100'
            }`}
          >
            {FORMAT_INFO[format].label}
          </button>
        );
      })}
    </div>
  );
}
