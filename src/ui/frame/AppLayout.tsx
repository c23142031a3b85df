/*
 * Lays out the signed-in frame and owns the one piece of state its narrow parts share, whether the
 * drawer is open. Role, settings and online store status go through visibleNav to give one list of
 * rows; the sidebar shows it whole, and splitForBar divides it between bar and drawer. The same
 * path and counts go to all three, so their markings agree.
 */
import { useState } from 'react';
import { Outlet, useLocation } from 'react-router-dom';
import { OnlineStoreBanner } from '../screens.js';
import { useAuthStore } from '../lib/stores/auth-store.js';
import { useOnlineStore } from '../lib/stores/online-store.js';
import { BottomBar } from './BottomBar.js';
import { Brand } from './Brand.js';
import { MoreDrawer } from './MoreDrawer.js';
import { NAV } from './nav.js';
import { splitForBar, visibleNav } from './nav-rules.js';
import { Sidebar } from './Sidebar.js';
import { MobileSyncDot } from './SyncBadge.js';
import { useLockTerminal } from './use-lock-terminal.js';
import { useSignedInLoad } from './use-signed-in-load.js';

/** The frame around every signed-in screen: a sidebar from 768 px, a header, bar and drawer below it. */
export function AppLayout() {
  const session = useAuthStore((s) => s.session);
  const onlineStatus = useOnlineStore((s) => s.status);
  const newCount = useOnlineStore((s) => s.newCount);
  const unreadMessages = useOnlineStore((s) => s.unreadMessages);
  const { pathname } = useLocation();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Called with null while nobody is signed in, because hooks must run in the same order on every
  // render and so cannot wait for the check below.
  const { subscriptionsEnabled } = useSignedInLoad(session?.id ?? null);
  // drawerOpen outlives a session that becomes null while this component stays mounted, so locking
  // is given a way to close the drawer.
  const lock = useLockTerminal(() => setDrawerOpen(false));

  // Has to stay below the last hook; returning earlier would change the number of hooks between
  // renders.
  if (!session) return null;
  const items = visibleNav(NAV, { role: session.role, subscriptionsEnabled, onlineStatus });
  const { bar, drawer } = splitForBar(items);
  const counts = { newCount, unreadMessages };

  return (
    <div className="flex min-h-dvh bg-slate-50 text-slate-900">
      <Sidebar session={session} items={items} pathname={pathname} counts={counts} onLock={() => void lock()} />
      <div className="flex min-w-0 flex-1 flex-col">
        <header data-notices-clear="" className="sticky top-0 z-20 flex items-center justify-between border-b border-slate-200 bg-white px-4 pb-2 pl-[max(1rem,env(safe-area-inset-left))] pr-[max(1rem,env(safe-area-inset-right))] pt-[max(0.5rem,env(safe-area-inset-top))] md:hidden">
          <Brand />
          <MobileSyncDot />
        </header>
        <main className="min-w-0 flex-1 pb-24 md:pb-0">
          <OnlineStoreBanner />
          <Outlet />
        </main>
      </div>
      <BottomBar items={bar} pathname={pathname} counts={counts} onMore={() => setDrawerOpen(true)} />
      <MoreDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        session={session}
        items={drawer}
        pathname={pathname}
        counts={counts}
        onLock={() => void lock()}
      />
    </div>
  );
}
