/*
 * Collects the details of a new store, sends them with webAuth('createStore') and then swaps the
 * form for a confirmation screen. The typed values sit in one form object, and a failed reply is
 * worded by explainCreateStore and shown above the form, which keeps its values for another try. A
 * good reply is stored in done, and from then on StoreReady is rendered instead. Both ways out go
 * through the shared stage store: 'anonymous' from the sign-in link, 'pin' with the store's name
 * from the done screen.
 */
import { useState, type FormEvent } from 'react';
import { webAuth, type WebCreateStoreReply, type WebFailure } from './web-auth.js';
import { useWebStage } from './web-stage-store.js';
import { explainCreateStore } from './web-errors.js';
import { WebErrorBox, WebFrame, field, label, linkCls, submitCls } from './WebFrame.js';
import { useForm } from '../../lib/forms/use-form.js';

/**
 * Raw text as typed; trimming waits until submit builds the request. The keys also serve as the
 * field names that put accepts.
 */
interface CreateForm {
  storeName: string;
  adminName: string;
  email: string;
  password: string;
  pin: string;
}

/**
 * Empty strings rather than undefined keep the inputs controlled from the first render.
 */
const EMPTY: CreateForm = { storeName: '', adminName: '', email: '', password: '', pin: '' };

/** The portal's create-store form and its done screen. */
export function WebCreateStore() {
  const [form, set] = useForm<CreateForm>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<WebFailure | null>(null);
  // Set by a successful reply and not cleared here, so the done screen stays until the stage
  // changes.
  const [done, setDone] = useState<WebCreateStoreReply | null>(null);

  // Must stay below the hooks, since returning before one of them would change the number of hooks
  // between renders. The form state is still held at this point and supplies the fallback name.
  if (done) return <StoreReady reply={done} typedName={form.storeName} />;

  // Builds the change handler of one field: put('pin') returns a function that calls set('pin',
  // typed text). Typing key as keyof CreateForm turns a misspelt field into a compile error.
  const put = (key: keyof CreateForm) => (e: { target: { value: string } }) => set(key, e.target.value);

  async function submit(e: FormEvent) {
    e.preventDefault();
    // Backs up the disabled button: a submit that arrives once busy has been rendered sends no
    // second request.
    if (busy) return;
    setBusy(true);
    setError(null);
    // Names and e-mail lose their outer spaces, so ' Corner Shop ' is sent as 'Corner Shop'.
    // Password and PIN go out exactly as typed, because a space can be a real part of a password.
    const reply = await webAuth('createStore', {
      email: form.email.trim(),
      password: form.password,
      storeName: form.storeName.trim(),
      adminName: form.adminName.trim(),
      pin: form.pin,
    });
    setBusy(false);
    if (reply.ok) setDone(reply.data);
    else setError(reply.error);
  }

  return (
    <WebFrame title="Set up your store" line="One screen, and you’re selling.">
      {error && <WebErrorBox explanation={explainCreateStore(error)} />}
      <form onSubmit={(e) => void submit(e)} className="space-y-4 rounded-2xl bg-white p-6 shadow-sm">
        <label className={label}>
          Store name
          <input required autoFocus className={field} value={form.storeName} onChange={put('storeName')} />
        </label>
        <hr className="border-slate-200" />
        <label className={label}>
          Your name
          <input required autoComplete="name" className={field} value={form.adminName} onChange={put('adminName')} />
        </label>
        <label className={label}>
          Email
          <input type="email" required autoComplete="username" className={field} value={form.email} onChange={put('email')} />
        </label>
        <label className={label}>
          Password
          <input
            type="password"
            required
            minLength={8}
            autoComplete="new-password"
            className={field}
            value={form.password}
            onChange={put('password')}
          />
          <span className="mt-1 block text-xs font-normal text-slate-500">At least 8 characters.</span>
        </label>
        <label className={label}>
          Till PIN
          {/* masked: a PIN typed at a shop counter must not be readable over a shoulder */}
          <input
            type="password"
            required
            inputMode="numeric"
            pattern="[0-9]{4,8}"
            maxLength={8}
            autoComplete="off"
            className={`${field} tracking-[0.4em]`}
            value={form.pin}
            onChange={put('pin')}
          />
          <span className="mt-1 block text-xs font-normal text-slate-500">4–8 digits. You’ll type this to open the till.</span>
        </label>
        <button type="submit" className={submitCls} disabled={busy}>
          {busy ? 'Setting up…' : 'Create my store'}
        </button>
        <p className="text-center text-sm text-slate-600">
          Already have a store?{' '}
          <button type="button" className={linkCls} onClick={() => useWebStage.getState().set('anonymous')}>
            Sign in
          </button>
        </p>
      </form>
    </WebFrame>
  );
}

function StoreReady({ reply, typedName }: { reply: WebCreateStoreReply; typedName: string }) {
  // Falls back to the typed name only when the reply has null or undefined here. The resolved name
  // is used twice, in the heading and in the 'pin' stage, so both show the same one.
  const storeName = reply.storeName ?? typedName;
  return (
    <div className="min-h-screen bg-slate-100 px-4 py-10 text-slate-900">
      <div className="mx-auto w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-sm">
        <span aria-hidden className="mx-auto flex h-12 w-12 items-center justify-center rounded-full bg-emerald-100 text-2xl text-emerald-700">
          ✓
        </span>
        <h1 className="mt-4 text-2xl font-semibold">{`${storeName} is ready`}</h1>
        <p className="mt-1 text-sm text-slate-500">You can start selling straight away.</p>
        {reply.joinCode && (
          <div className="mt-6 rounded-xl border border-slate-200 bg-slate-50 p-4 text-sm">
            <p className="font-semibold">Adding a till?</p>
            <p className="mt-1 text-slate-600">Install Morviska on the terminal and enter this join code:</p>
            <p className="my-3 select-all font-mono text-3xl font-bold tracking-[0.3em]">{reply.joinCode}</p>
            <p className="text-slate-500">It’s in Settings whenever you need it again.</p>
          </div>
        )}
        <button type="button" className={`${submitCls} mt-6`} onClick={() => useWebStage.getState().set('pin', { storeName })}>
          Enter my PIN
        </button>
      </div>
    </div>
  );
}
