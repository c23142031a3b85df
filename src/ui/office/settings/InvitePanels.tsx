// The invitation form and the one-time link handed over when the e-mail did not go out.
import { useEffect, useRef, useState } from 'react';
import { notifyError } from '../../lib/notify.js';
import { btnPrimary, btnSecondary, inputCls } from '../../lib/widgets/styles.js';

const panelCls = 'mt-4 rounded-xl border border-slate-200 bg-slate-50 p-4';

/**
 * The parent owns the address and the busy flag. The panel keeps no state, so what is typed shows
 * only once onEmail has brought it back through email.
 */
export interface InvitePanelProps {
  name: string;
  email: string;
  busy: boolean;
  onEmail(email: string): void;
  onSend(): void;
  onCancel(): void;
}

export function InvitePanel({ name, email, busy, onEmail, onSend, onCancel }: InvitePanelProps) {
  return (
    <div className={panelCls} role="group" aria-label="Invite by email">
      <p className="mb-2 text-sm text-slate-800">
        Invite <strong>{name}</strong> by email
      </p>
      <input
        className={inputCls}
        type="email"
        inputMode="email"
        autoFocus
        aria-label="Email"
        placeholder="name@example.com"
        value={email}
        onChange={(e) => onEmail(e.target.value)}
        onKeyDown={(e) => {
          // There is no form element around the input, so Enter has to be wired by hand to the
          // same callback as the send button.
          if (e.key === 'Enter') {
            e.preventDefault();
            onSend();
          }
        }}
      />
      <div className="mt-3 flex flex-wrap gap-2">
        <button type="button" className={btnPrimary} disabled={busy || email.trim() === ''} onClick={onSend}>
          {busy ? 'Sending…' : 'Send invite'}
        </button>
        <button type="button" className={btnSecondary} disabled={busy} onClick={onCancel}>
          Cancel
        </button>
      </div>
      <p className="mt-2 text-xs text-slate-500">
        They’ll set their own password, then sign in with it and their till PIN. Their POS role decides what they can see.
      </p>
    </div>
  );
}

/**
 * What the link panel needs: whom the link is for, the address it is bound to, and the link
 * itself.
 */
export interface Fallback {
  name: string;
  email: string;
  /** shown on purpose, kept only in this card's memory */
  link: string;
}

/**
 * How long the button reads 'Copied ✓' before it offers the copy again.
 */
const COPIED_MS = 2000;

export function LinkPanel({ fallback, onDone }: { fallback: Fallback; onDone(): void }) {
  const [copied, setCopied] = useState(false);
  // Held in a ref because the handle must outlast redraws, and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads timer.current at unmount, not at mount, so it stops whichever timer is
  // pending then. Pressing Done within the two seconds therefore leaves no late setCopied behind.
  useEffect(() => () => clearTimeout(timer.current), []);

  async function copy() {
    // Browsers leave navigator.clipboard undefined outside a secure context, whatever its type
    // says. The link then stays in the read-only field, which selects itself on focus for copying
    // by hand.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return;
    try {
      await clipboard.writeText(fallback.link);
      // Reached only after the write has succeeded, so the tick never stands for a refused copy.
      setCopied(true);
      // Restarts the two seconds on a second click. With clicks at 0 and 1500 ms the label lasts
      // until 3500 ms; without this line the first timer would take it away at 2000 ms.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    } catch {
      notifyError('Could not copy — select the link and copy it');
    }
  }

  return (
    <div className={panelCls} role="group" aria-label="One-time link">
      <p className="text-sm font-medium text-slate-900">We couldn’t email {fallback.name}</p>
      <p className="mt-1 text-sm text-slate-700">
        They already have access. Send them this link so they can set a password — it works once, and only for {fallback.email}.
      </p>
      <input
        className={`${inputCls} mt-2 font-mono text-xs`}
        readOnly
        aria-label="Set-password link"
        value={fallback.link}
        onFocus={(e) => e.currentTarget.select()}
      />
      <div className="mt-3 flex flex-wrap gap-2">
        <button type="button" className={btnPrimary} onClick={() => void copy()}>
          {copied ? 'Copied ✓' : 'Copy link'}
        </button>
        <button type="button" className={btnSecondary} onClick={onDone}>
          Done
        </button>
      </div>
      <p className="mt-2 text-xs text-slate-500">
        Treat it like a password: anyone with this link can set theirs. It disappears when you tap Done and cannot be shown again — use Resend for a
        fresh one.
      </p>
    </div>
  );
}
