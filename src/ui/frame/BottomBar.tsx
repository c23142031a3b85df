/*
 * Renders the navigation fixed to the bottom edge below the `md` breakpoint: one link per item it
 * is given, then a button that calls `onMore`. It holds no state and picks no rows. The nav-rules
 * helpers decide which link is current, which short label it carries and whether its icon gets a
 * dot.
 */
import { Menu } from 'lucide-react';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import type { NavItem } from './nav.js';
import { badgeCount, isCurrent, shortLabel } from './nav-rules.js';

interface BottomBarProps {
  items: NavItem[];
  pathname: string;
  counts: { newCount: number; unreadMessages: number };
  onMore: () => void;
}

/**
 * Links and the More button share these classes, so `flex-1` gives each entry an equal share of
 * the width.
 */
const ITEM = 'flex min-h-14 flex-1 flex-col items-center justify-center gap-1 text-[11px] font-medium';

/**
 * The `relative` wrapper pins the dot to the icon's corner. The dot only says that a count is
 * above 0, so 1 and 12 look the same here.
 */
function ItemFace({ icon, label, dot }: { icon: ReactNode; label: string; dot: boolean }) {
  return (
    <>
      <span className="relative">
        {icon}
        {dot && <span aria-hidden className="absolute -right-1 -top-1 h-2 w-2 rounded-full bg-indigo-600" />}
      </span>
      <span>{label}</span>
    </>
  );
}

/** The narrow arrangement's bar: the first visible rows, then "More". */
export function BottomBar({ items, pathname, counts, onMore }: BottomBarProps) {
  return (
    <nav
      aria-label="Quick"
      className="fixed inset-x-0 bottom-0 z-30 flex border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] pr-[env(safe-area-inset-right)] md:hidden"
    >
      {items.map((item) => {
        const Icon = item.icon;
        const current = isCurrent(pathname, item.to);
        return (
          <Link
            key={item.to}
            to={item.to}
            aria-current={current ? 'page' : undefined}
            className={`${ITEM} ${current ? 'text-indigo-600' : 'text-slate-500'}`}
          >
            <ItemFace icon={<Icon aria-hidden className="h-5 w-5" />} label={shortLabel(item)} dot={badgeCount(item.to, counts) > 0} />
          </Link>
        );
      })}
      <button type="button" onClick={onMore} className={`${ITEM} text-slate-500`}>
        <ItemFace icon={<Menu aria-hidden className="h-5 w-5" />} label="More" dot={false} />
      </button>
    </nav>
  );
}
