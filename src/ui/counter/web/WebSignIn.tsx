/*
 * Signs a user in to the portal and, while the stage is 'choose', lets them pick the store to
 * open. Both steps send their webAuth call through run, which keeps the busy flag, the error and
 * the handling of the reply in one place. A good reply is handed to applyStageReply, and the
 * choice between form and list is read from the stage store rather than from local state.
 */
import { useState, type FormEvent } from 'react';
import { webAuth, type WebFailure, type WebStore } from './web-auth.js';
import { applyStageReply, useWebStage } from './web-stage-store.js';
import { explainSignIn } from './web-errors.js';
import { WebErrorBox, WebFrame, field, label, linkCls, submitCls } from './WebFrame.js';

/** The portal's own sign-in: the e-mail form, or the list of stores to open. */
export function WebSignIn() {
  // Stage and stores are selected separately, so a change elsewhere in the stage store does not
  // re-render this screen.
  const stage = useWebStage((s) => s.stage);
  const stores = useWebStage((s) => s.stores);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<WebFailure | null>(null);
  const choosing = stage === 'choose';

  // Takes a function instead of a promise, so busy is set and the old error cleared before the
  // request starts. The call's type is that of 'signIn', which the 'selectStore' reply has to fit
  // as well.
  async function run(call: () => ReturnType<typeof webAuth<'signIn'>>) {
    setBusy(true);
    setError(null);
    const reply = await call();
    setBusy(false);
    if (reply.ok) applyStageReply(reply.data);
    else setError(reply.error);
  }

  // Derived from the stored failure on each render, so it disappears as soon as run clears the
  // error. Its offerNewStore flag decides whether the box also links to the new-store form.
  const explanation = error ? explainSignIn(error) : null;
  return (
    <WebFrame title="Morviska" line={choosing ? 'Which store are you opening?' : 'Sign in to your store'}>
      {explanation && (
        <WebErrorBox explanation={explanation}>
          {explanation.offerNewStore && (
            <p className="mt-2">
              Starting out?{' '}
              <button type="button" className={linkCls} onClick={() => useWebStage.getState().set('newStore')}>
                Set up a new store
              </button>{' '}
              instead.
            </p>
          )}
        </WebErrorBox>
      )}
      {choosing ? (
        <StoreList stores={stores} busy={busy} onPick={(s) => void run(() => webAuth('selectStore', { storeId: s.id }))} />
      ) : (
        <SignInForm busy={busy} onSubmit={(email, password) => void run(() => webAuth('signIn', { email, password }))} />
      )}
    </WebFrame>
  );
}

/**
 * One busy flag disables every row, so a second store cannot be picked while the first choice is
 * being sent.
 */
function StoreList({ stores, busy, onPick }: { stores: WebStore[]; busy: boolean; onPick(store: WebStore): void }) {
  return (
    <ul className="space-y-2">
      {stores.map((s) => (
        <li key={s.id}>
          <button
            type="button"
            disabled={busy}
            onClick={() => onPick(s)}
            className="flex w-full items-center justify-between rounded-lg border border-slate-200 bg-white px-4 py-3 text-left font-medium hover:border-slate-400 disabled:opacity-50"
          >
            <span>{s.name}</span>
            <span aria-hidden>›</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The typed values live here, so they survive a failed attempt while the form stays mounted, and
 * are dropped once the store list takes its place.
 */
function SignInForm({ busy, onSubmit }: { busy: boolean; onSubmit(email: string, password: string): void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's disabled condition, so the handler keeps the same rule on its own.
    if (busy || !email || !password) return;
    // Only the e-mail is trimmed; spaces around the password are sent as typed.
    onSubmit(email.trim(), password);
  };
  return (
    <form onSubmit={submit} className="space-y-4 rounded-2xl bg-white p-6 shadow-sm">
      <label className={label}>
        Email
        <input
          type="email"
          required
          autoFocus
          autoComplete="username"
          className={field}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </label>
      <label className={label}>
        Password
        <input
          type="password"
          required
          autoComplete="current-password"
          className={field}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <button type="submit" className={submitCls} disabled={busy || !email || !password}>
        {busy ? 'Signing in…' : 'Continue'}
      </button>
      <p className="text-center text-sm text-slate-500">You’ll enter your PIN next.</p>
      <p className="border-t border-slate-200 pt-4 text-center text-sm text-slate-600">
        New here?{' '}
        <button type="button" className={linkCls} onClick={() => useWebStage.getState().set('newStore')}>
          Set up your store
        </button>
      </p>
    </form>
  );
}
