/*
 * Loads the users once on mount, keeps the chosen one, and passes the PIN from the pad to the auth
 * store's login, then moves to the terminal. The pad is enabled only while a user is selected and
 * no sign-in is running. Failures of the list and of the login both end as notices, and the screen
 * stays usable after a refused PIN.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { LoginUser } from '../../../shared/records/users.js';
import { api } from '../../lib/api.js';
import { initials } from '../../lib/initials.js';
import { ROLE_LABEL } from '../../lib/labels.js';
import { notifyError } from '../../lib/notify.js';
import { IS_WEB } from '../../lib/platform.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { PinPad } from './PinPad.js';

/** The sign-in screen: choose a name, type the PIN. */
export function Login() {
  const [users, setUsers] = useState<LoginUser[]>([]);
  // Kept apart from the users because an empty array alone cannot tell a list still loading from a
  // failed one or one with nobody in it.
  const [listState, setListState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Only the id is held. The user is looked up from the list on each render.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Selecting just this function keeps other changes in the auth store from rendering the screen
  // again.
  const login = useAuthStore((s) => s.login);
  const navigate = useNavigate();

  useEffect(() => {
    // Cleared on unmount, so a late answer neither sets state nor raises a notice for a screen
    // that has gone.
    let live = true;
    api('auth:listLoginUsers').then(
      (list) => {
        if (!live) return;
        setUsers(list);
        setListState('ready');
        // One user is chosen at once and can type straight away. With none or several, the
        // selection stays null and the pad disabled.
        setSelectedId(list.length === 1 ? list[0].id : null);
      },
      (err: Error) => {
        if (!live) return;
        setListState('failed');
        notifyError(err);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Null while the list loads, after it failed, and until somebody is chosen.
  const selected = users.find((u) => u.id === selectedId) ?? null;

  // The PIN passes through as an argument and is not kept in this component's state. Errors are
  // caught here, so the pad's callback can drop the promise without leaving a rejection unhandled.
  async function signIn(pin: string) {
    if (!selected) return;
    // Disables the pad until the request ends, which keeps a second Enter from starting another
    // login.
    setBusy(true);
    try {
      await login(selected.id, pin);
      // Replaces the history entry, so Back from the terminal does not lead to the sign-in screen.
      navigate('/terminal', { replace: true });
    } catch (err) {
      notifyError(err as Error);
    } finally {
      // Runs after a refusal too. Without it the pad would stay disabled and no second attempt
      // could be typed. The selection is left alone, so the same user can try again.
      setBusy(false);
    }
  }

  // The loading and empty texts depend on the list state, while the buttons depend only on there
  // being users. After a failure neither text shows and the notice alone explains the blank list.
  return (
    <main className="flex min-h-dvh items-start justify-center bg-slate-50 px-4 py-10 text-slate-900 md:items-center">
      <div className="w-full max-w-3xl">
        <h1 className="text-2xl font-semibold">Who’s signing in?</h1>
        <p className="mt-1 text-sm text-slate-500">
          {IS_WEB ? 'Your PIN decides what you can do in this store.' : 'PINs are checked on this machine — no internet needed.'}
        </p>
        <div className="mt-6 flex flex-col gap-6 md:flex-row md:items-start">
          <div className="min-w-0 flex-1">
            {listState === 'loading' && <p className="px-1 py-3 text-sm text-slate-500">Loading…</p>}
            {listState === 'ready' && users.length === 0 && (
              <p className="rounded-lg border border-dashed border-slate-300 px-4 py-6 text-center text-sm text-slate-600">
                No users can sign in on this terminal yet.
              </p>
            )}
            {users.length > 0 && (
              <ul className="space-y-2" aria-label="Users">
                {users.map((u) => (
                  <li key={u.id}>
                    <button
                      type="button"
                      aria-pressed={u.id === selectedId}
                      onClick={() => setSelectedId(u.id)}
                      className={`flex min-h-14 w-full items-center gap-3 rounded-xl border px-4 py-3 text-left ${
                        u.id === selectedId ? 'border-indigo-600 bg-indigo-600 text-white' : 'border-slate-200 bg-white hover:bg-slate-50'
                      }`}
                    >
                      <span
                        aria-hidden
                        className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-sm font-semibold ${
                          u.id === selectedId ? 'bg-white text-indigo-700' : 'bg-slate-200 text-slate-700'
                        }`}
                      >
                        {initials(u.fullName)}
                      </span>
                      <span className="min-w-0 flex-1 truncate font-medium">{u.fullName}</span>
                      <span className={`text-sm ${u.id === selectedId ? 'text-indigo-100' : 'text-slate-500'}`}>{ROLE_LABEL[u.role]}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <section aria-label="PIN" className="flex flex-col items-center gap-4 rounded-2xl border border-slate-200 bg-white p-6 md:w-80">
            <div className="text-center">
              <div className="text-xs font-semibold uppercase tracking-wide text-slate-400">Enter PIN for</div>
              <div className="mt-1 text-lg font-semibold">{selected?.fullName ?? '—'}</div>
            </div>
            <PinPad onSubmit={(pin) => void signIn(pin)} disabled={!selected || busy} />
          </section>
        </div>
      </div>
    </main>
  );
}
