/*
 * Fills a drawer with the signed-in user, the menu rows it is handed, and the sync and lock
 * buttons. Whether it is open belongs to the caller, who must change `open` in answer to
 * `onClose`. A chosen row calls `onClose` as well as following its link, so the drawer does not
 * stay over the new screen.
 */
import type { Session } from '../../shared/types.js';
import { Drawer } from '../lib/widgets/Drawer.js';
import { LockButton } from './LockButton.js';
import type { NavItem } from './nav.js';
import { NavRow } from './NavRow.js';
import { badgeCount, isCurrent } from './nav-rules.js';
import { SyncBadge } from './SyncBadge.js';
import { UserBlock } from './UserBlock.js';

interface MoreDrawerProps {
  open: boolean;
  onClose: () => void;
  session: Session;
  items: NavItem[];
  pathname: string;
  counts: { newCount: number; unreadMessages: number };
  onLock: () => void;
}

/** The narrow arrangement's "More" menu: the user, the rows past the bar, sync and lock. */
export function MoreDrawer({ open, onClose, session, items, pathname, counts, onLock }: MoreDrawerProps) {
  // With no rows left past the bar, the whole `nav` is dropped rather than leaving an empty
  // landmark.
  return (
    <Drawer open={open} onClose={onClose} title="Menu">
      <div className="flex flex-col gap-3">
        <UserBlock session={session} />
        {items.length > 0 && (
          <nav aria-label="More" className="space-y-0.5">
            {items.map((item) => (
              <NavRow key={item.to} item={item} count={badgeCount(item.to, counts)} current={isCurrent(pathname, item.to)} onChoose={onClose} />
            ))}
          </nav>
        )}
        <div className="space-y-2 border-t border-slate-200 pt-3">
          <SyncBadge />
          <LockButton onLock={onLock} />
        </div>
      </div>
    </Drawer>
  );
}
