/*
 * Small pill-shaped pieces of interface: a fixed blocked mark and a row of filter chips. The chips
 * hold no state; the caller passes the chosen value and learns of clicks through onChange.
 */
import type { ReactNode } from 'react';

/** The red mark of a shopper the store has blocked. */
export function BlockedPill() {
  return <span className="inline-flex items-center rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700">Blocked</span>;
}

export interface FilterChipsProps<V extends string> {
  /**
   * Each value is also the React key of its chip, so values must be unique within the list.
   */
  filters: readonly { value: V; label: string }[];
  value: V;
  onChange(value: V): void;
  label: string;
}

/** One chip per filter, the chosen one highlighted. */
export function FilterChips<V extends string>({ filters, value, onChange, label }: FilterChipsProps<V>) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {filters.map((f) => (
        <Chip key={f.value} selected={f.value === value} onClick={() => onChange(f.value)}>
          {f.label}
        </Chip>
      ))}
    </div>
  );
}

/**
 * Selection is exposed through aria-pressed as well as colour. A click on the selected chip still
 * reports its value.
 */
function Chip({ selected, onClick, children }: { selected: boolean; onClick(): void; children: ReactNode }) {
  const look = selected
    ? 'border-indigo-600 bg-indigo-600 text-white'
    : 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50';
  return (
    <button type="button" aria-pressed={selected} onClick={onClick} className={`min-h-11 min-w-11 rounded-full border px-3 text-sm font-medium ${look}`}>
      {children}
    </button>
  );
}
