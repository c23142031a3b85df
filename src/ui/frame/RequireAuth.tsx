import { Navigate, Outlet } from 'react-router-dom';
import type { Role } from '../../shared/types.js';
import { useAuthStore } from '../lib/stores/auth-store.js';
import { useDataChanged } from '../lib/stores/data-version-store.js';

/** Asks the core again who is signed in whenever it announces a change of users, a sign-out included. */
function useFollowSession(): void {
  useDataChanged(['users'], () => void useAuthStore.getState().hydrate());
}

/**
 * Shows its routes only to a signed-in user; waits for the first session answer so a reload keeps
 * the user, and leaves for the sign-in screen when another window of the till signed out.
 */
export function RequireAuth() {
  useFollowSession();
  const session = useAuthStore((s) => s.session);
  const hydrated = useAuthStore((s) => s.hydrated);
  if (session) return <Outlet />;
  if (!hydrated) return null;
  return <Navigate to="/login" replace />;
}

/** Shows its routes only to the listed roles; anyone else sees why inside the layout. */
export function RequireRole({ roles }: { roles: readonly Role[] }) {
  const role = useAuthStore((s) => s.session?.role);
  if (role && roles.includes(role)) return <Outlet />;
  return (
    <section className="p-6">
      <p role="alert" className="rounded-lg border border-slate-200 bg-white px-4 py-6 text-center text-sm text-slate-600">
        This screen is not open to your role. Ask an admin if you need it.
      </p>
    </section>
  );
}
