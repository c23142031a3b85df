/*
 * Renders the menu column shown from the `md` breakpoint up: brand, grouped rows, then sync, user
 * and lock. It shows whatever items it is given, and `navSections` groups them, so a section
 * without rows gets no heading. The path and counts only pass through the nav-rules helpers on
 * their way to each row.
 */
import type { Session } from '../../shared/types.js';
import { Brand } from './Brand.js';
import { LockButton } from './LockButton.js';
import type { NavItem } from './nav.js';
import { NavRow } from './NavRow.js';
import { badgeCount, isCurrent, navSections } from './nav-rules.js';
import { SyncBadge } from './SyncBadge.js';
import { UserBlock } from './UserBlock.js';

interface SidebarProps {
  session: Session;
  items: NavItem[];
  pathname: string;
  counts: { newCount: number; unreadMessages: number };
  onLock: () => void;
}

/** The wide arrangement's menu, 208 px at the left. */
export function Sidebar({ session, items, pathname, counts, onLock }: SidebarProps) {
  // `hidden md:flex` mirrors the bottom bar's `md:hidden`, so the two do not show together. The
  // column is as high as the window, and `min-h-0 flex-1 overflow-y-auto` makes the row list alone
  // scroll, which keeps the lock button in view under a long menu.
  return (
    <aside className="sticky top-0 hidden h-dvh w-52 shrink-0 flex-col border-r border-slate-200 bg-white md:flex">
      <div className="px-4 pb-3 pt-4">
        <Brand />
      </div>
      <nav aria-label="Main" className="min-h-0 flex-1 overflow-y-auto px-2">
        {navSections(items).map(({ section, items: rows }) => (
          <div key={section} className="mb-2">
            <div className="px-3 pb-1 text-[11px] font-semibold uppercase tracking-wide text-slate-400">{section}</div>
            <div className="space-y-0.5">
              {rows.map((item) => (
                <NavRow key={item.to} item={item} count={badgeCount(item.to, counts)} current={isCurrent(pathname, item.to)} />
              ))}
            </div>
          </div>
        ))}
      </nav>
      <div className="space-y-2 px-3 pb-3 pt-2">
        <SyncBadge />
        <div className="space-y-1 border-t border-slate-200 pt-2">
          <UserBlock session={session} />
          <LockButton onLock={onLock} />
        </div>
      </div>
    </aside>
  );
}
