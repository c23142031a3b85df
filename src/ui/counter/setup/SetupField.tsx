/*
 * A controlled text input wrapped in its label, so a tap on the caption focuses it. Native input
 * props pass through, while the value and its change go through the plain-string pair value and
 * onValue.
 */
import type { InputHTMLAttributes } from 'react';

const inputCls =
  'mt-1.5 block w-full rounded-xl border border-slate-300 bg-white px-3.5 py-3 text-base text-slate-900 outline-none placeholder:text-slate-400 focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/15';

/**
 * The native onChange and value are left out of the type, so callers can only use the string
 * versions.
 */
interface SetupFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  caption: string;
  hint?: string;
  value: string;
  onValue(value: string): void;
}

/** A caption above its input, with an optional hint under it. */
export function SetupField({ caption, hint, value, onValue, className = '', ...input }: SetupFieldProps) {
  return (
    <label className="block">
      <span className="text-sm font-medium text-slate-700">{caption}</span>
      <input {...input} className={`${inputCls} ${className}`} value={value} onChange={(e) => onValue(e.target.value)} />
      {hint && <span className="mt-1 block text-xs text-slate-500">{hint}</span>}
    </label>
  );
}
