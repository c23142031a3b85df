/** The tab buttons of an office screen; the open one is marked. */
export function TabBar<K extends string>({ tabs, open, onOpen }: { tabs: readonly { key: K; label: string }[]; open: K; onOpen(key: K): void }) {
  // Keeps no state: a click reports the tab's key, and the mark moves once the caller passes that
  // key back as `open`. Keys must be unique, since they also serve as React keys.
  return (
    <div role="tablist" className="mb-4 flex gap-1 overflow-x-auto border-b border-slate-200">
      {tabs.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === open}
          onClick={() => onOpen(key)}
          className={`-mb-px min-h-11 whitespace-nowrap border-b-2 px-4 text-sm font-medium ${
            key === open ? 'border-indigo-600 text-indigo-700' : 'border-transparent text-slate-600 hover:text-slate-900'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
