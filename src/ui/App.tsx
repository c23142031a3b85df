/*
 * Chooses what the window shows from the platform, the web stage and the set-up check. On the web,
 * one effect asks for the stage; once `startsSession` accepts it, a second effect loads the
 * session and sync stores and runs the check. `rootView` turns the result into a view name that
 * selects nothing, a portal screen, the wizard, a not-ready text or the route table. In that table
 * sign-in is checked before role, and an address without a route goes to `/terminal`.
 */
import { useEffect, useRef } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router-dom';
import { Login, Setup, useWebStage, WebCreateStore, WebSignIn } from './counter/index.js';
import { AppLayout, RequireAuth, RequireRole, rootView, startsSession, useSetupCheck } from './frame/index.js';
import { MediaConfigProvider } from './lib/media/MediaConfigProvider.js';
import { Notices } from './lib/notify.js';
import { IS_WEB } from './lib/platform.js';
import { useAuthStore } from './lib/stores/auth-store.js';
import { useSyncStore } from './lib/stores/sync-store.js';
import {
  Categories, Customers, Expenses, Inventory, Messages, OnlineOrders, Purchases, Reports, Sales, Settings, Subscriptions,
  Terminal,
} from './screens.js';

/**
 * `as const` keeps the literal role names, where a plain array would widen to strings.
 */
const MANAGERS = ['admin', 'manager'] as const;
/**
 * Guards `/settings` alone, so a manager who may open every other screen is refused there.
 */
const ADMINS = ['admin'] as const;

/** The one route table; paths match exactly and anything else goes to the terminal. */
function AppRoutes() {
  // Routes without a path wrap their children: sign-in guard, then layout, then role guard. A role
  // refusal is therefore drawn inside the layout, and a new screen gets the protection of the
  // group it is placed in. React Router ignores case by default, so without `caseSensitive`
  // `/Sales` would open the sales screen.
  return (
    <Routes>
      <Route path="/login" element={<Login />} caseSensitive />
      <Route element={<RequireAuth />}>
        <Route element={<AppLayout />}>
          <Route path="/terminal" element={<Terminal />} caseSensitive />
          <Route path="/online-orders" element={<OnlineOrders />} caseSensitive />
          <Route path="/messages" element={<Messages />} caseSensitive />
          <Route element={<RequireRole roles={MANAGERS} />}>
            <Route path="/sales" element={<Sales />} caseSensitive />
            <Route path="/inventory" element={<Inventory />} caseSensitive />
            <Route path="/categories" element={<Categories />} caseSensitive />
            <Route path="/customers" element={<Customers />} caseSensitive />
            <Route path="/subscriptions" element={<Subscriptions />} caseSensitive />
            <Route path="/purchases" element={<Purchases />} caseSensitive />
            <Route path="/expenses" element={<Expenses />} caseSensitive />
            <Route path="/reports" element={<Reports />} caseSensitive />
          </Route>
          <Route element={<RequireRole roles={ADMINS} />}>
            <Route path="/settings" element={<Settings />} caseSensitive />
          </Route>
        </Route>
      </Route>
      <Route path="*" element={<Navigate to="/terminal" replace />} />
    </Routes>
  );
}

function NotReady() {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-slate-50 px-6 text-center text-slate-700">
      <p>This store isn’t ready yet. Please contact support.</p>
    </main>
  );
}

/** The window's root: portal entry on the web, then set-up, then the routes. */
export function App() {
  const stage = useWebStage((s) => s.stage);
  const { configured, check } = useSetupCheck();
  // Refs, because changing them must not cause a render and they must outlast a repeated effect.
  const webStarted = useRef(false);
  const startedFor = useRef<string | null>(null);
  // Off the web this key never changes, so the session starts once. On the web it follows the
  // stage, so going from `pin` to `active` starts it a second time.
  const gate = IS_WEB ? stage : 'desktop';

  useEffect(() => {
    if (!IS_WEB || webStarted.current) return;
    webStarted.current = true;
    void useWebStage.getState().hydrate();
  }, []);

  useEffect(() => {
    if (!startsSession(IS_WEB, stage)) {
      // Forgetting the last stage lets the same one start again: in `active`, `anonymous`,
      // `active` the second `active` would otherwise be skipped.
      startedFor.current = null;
      return;
    }
    // once per stage reached, not again when the dev double-mount repeats the effect
    if (startedFor.current === gate) return;
    startedFor.current = gate;
    // None of the three is awaited, so set-up may be answered while the session is still on its
    // way.
    void useAuthStore.getState().hydrate();
    void useSyncStore.getState().hydrate();
    check();
  }, [gate, stage, check]);

  // The early returns must stay below the hooks, which React needs in the same order on each
  // render. They also keep the portal screens outside the router and without notices.
  const view = rootView({ isWeb: IS_WEB, stage, configured });
  if (view === 'blank') return null;
  if (view === 'webCreateStore') return <WebCreateStore />;
  if (view === 'webSignIn') return <WebSignIn />;
  return (
    <HashRouter>
      <MediaConfigProvider>
        {view === 'routes' ? (
          <AppRoutes />
        ) : (
          <Routes>
            <Route path="*" element={view === 'setup' ? <Setup onDone={check} /> : <NotReady />} />
          </Routes>
        )}
        <Notices />
      </MediaConfigProvider>
    </HashRouter>
  );
}
