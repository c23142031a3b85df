/*
 * A controlled checkbox wrapped in its own label, so a click on the text toggles it too and
 * onChange receives the new state.
 */
import type { ReactNode } from 'react';

export function Checkbox({ checked, onChange, children }: { checked: boolean; onChange(on: boolean): void; children: ReactNode }) {
  return (
    <label className="mb-1 flex min-h-11 cursor-pointer items-center gap-3 text-sm text-slate-800">
      <input type="checkbox" className="h-5 w-5 accent-indigo-600" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{children}</span>
    </label>
  );
}
