/*
 * Renders one menu link from a nav item, with its count and current state worked out by the
 * caller. `onChoose` is optional: the drawer passes its close callback, the sidebar nothing.
 */
import { Link } from 'react-router-dom';
import type { NavItem } from './nav.js';

/** One menu row of the sidebar and the drawer: icon, label and its count when above 0. */
export function NavRow({ item, count, current, onChoose }: { item: NavItem; count: number; current: boolean; onChoose?: () => void }) {
  const Icon = item.icon;
  // The pill swaps its colours on the current row, because that row's background is the pill's
  // usual indigo.
  return (
    <Link
      to={item.to}
      onClick={onChoose}
      aria-current={current ? 'page' : undefined}
      className={`flex min-h-11 items-center gap-3 rounded-lg px-3 text-sm ${
        current ? 'bg-indigo-600 font-medium text-white' : 'text-slate-700 hover:bg-slate-100'
      }`}
    >
      <Icon aria-hidden className="h-4 w-4 shrink-0" />
      <span className="min-w-0 flex-1 truncate">{item.label}</span>
      {count > 0 && (
        <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${current ? 'bg-white text-indigo-700' : 'bg-indigo-600 text-white'}`}>
          {count}
        </span>
      )}
    </Link>
  );
}
