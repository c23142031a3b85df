import { useEffect, useState } from 'react';
import type { LoginUser } from '../shared/records/users.js';
import type { SyncStatus } from '../shared/types.js';
import { syncView } from './sync-label.js';

const INITIAL_STATUS: SyncStatus = { state: 'not_configured', lastSyncAt: null, pendingCount: 0, error: null };

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

export function App() {
  const [users, setUsers] = useState<LoginUser[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [status, setStatus] = useState<SyncStatus>(INITIAL_STATUS);

  useEffect(() => {
    const api = window.api;
    if (!api) {
      setFailure('This page needs the Morviska window bridge.');
      return;
    }
    const loadUsers = () =>
      api.invoke('auth:listLoginUsers').then(
        (list) => setUsers(list as LoginUser[]),
        (err: Error) => setFailure(err.message),
      );
    void loadUsers();
    // a background read: a failure keeps the status shown
    api.invoke('sync:status').then((s) => setStatus(s as SyncStatus), () => {});
    const endSync = api.onSyncStatus(setStatus);
    const endData = api.onDataChanged((topics) => {
      if (topics.includes('users')) void loadUsers();
    });
    return () => {
      endSync();
      endData();
    };
  }, []);

  const view = syncView(status.state, status.pendingCount);
  return (
    <div className="min-h-screen bg-slate-50 text-slate-900">
      <header className="flex items-center justify-between border-b border-slate-200 bg-white px-6 py-3">
        <div className="flex items-center gap-2">
          <span className="flex h-8 w-8 items-center justify-center rounded-md bg-slate-900 font-semibold text-white">M</span>
          <span className="text-lg font-semibold">Morviska</span>
        </div>
        <span className="flex items-center gap-2 text-sm" data-testid="sync-status" data-state={status.state} title={status.error ?? undefined}>
          <span className={`h-2.5 w-2.5 rounded-full ${view.dot}`} />
          {view.label}
        </span>
      </header>
      <main className="mx-auto max-w-xl px-6 py-10">
        <h1 className="text-2xl font-semibold">Who’s signing in?</h1>
        <p className="mt-1 text-sm text-slate-500">PINs are checked on this machine — no internet needed.</p>
        {failure && (
          <p className="mt-6 rounded-md bg-red-50 px-4 py-3 text-sm text-red-700" role="alert">
            {failure}
          </p>
        )}
        {users && users.length === 0 && <p className="mt-6 text-slate-600">No users can sign in on this terminal yet.</p>}
        {users && users.length > 0 && (
          <ul className="mt-6 space-y-2" data-testid="login-users">
            {users.map((u) => (
              <li key={u.id} className="flex min-h-11 items-center gap-3 rounded-lg border border-slate-200 bg-white px-4 py-3">
                <span className="flex h-9 w-9 items-center justify-center rounded-full bg-slate-200 text-sm font-medium">
                  {initials(u.fullName)}
                </span>
                <span className="font-medium" data-testid="login-user-name">
                  {u.fullName}
                </span>
                <span className="ml-auto text-sm text-slate-500">{capitalise(u.role)}</span>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
