/*
 * Draws the editor's tabs from TABS and reports clicks through onChange, while the caller decides
 * which one is open. Tabs that need a stored product are disabled until saved is true and say why
 * in their title.
 */
import { TABS, tabEnabled, type EditorTab } from './tabs.js';

export function TabStrip({ tab, saved, onChange }: { tab: EditorTab; saved: boolean; onChange(tab: EditorTab): void }) {
  return (
    <div role="tablist" className="mb-4 grid grid-cols-3 border-b border-slate-200 sm:-mx-1 sm:flex sm:gap-1 sm:overflow-x-auto sm:px-1">
      {TABS.map(({ key, label }) => {
        // A disabled button fires no click, so onChange is not called for a tab that cannot be
        // opened yet.
        const enabled = tabEnabled(key, saved);
        const open = key === tab;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={open}
            disabled={!enabled}
            title={enabled ? undefined : 'Save the product first to add these'}
            onClick={() => onChange(key)}
            className={`-mb-px min-h-11 whitespace-nowrap border-b-2 px-3 text-sm font-medium disabled:cursor-not-allowed disabled:text-slate-300 ${
              open ? 'border-indigo-600 text-indigo-700' : 'border-transparent text-slate-600 hover:text-slate-900'
            }`}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
