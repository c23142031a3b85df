/*
 * Shows the join code of a new store as a large button that copies it to the clipboard. A
 * successful copy switches the caption to "Copied" for COPIED_MS, after which a timer switches it
 * back. The timer lives in a ref, so that a further copy can restart it and unmounting can cancel
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Check } from 'lucide-react';
import { Shell } from './Shell.js';
import { footerBtn } from './setup-styles.js';

export const COPIED_MS = 2_000;

/** After a store was created: its join code, to copy, and the way on to the sign-in. */
export function StoreCreated({ joinCode, onContinue }: { joinCode: string; onContinue(): void }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a caption reset still waiting when the screen goes away.
  useEffect(() => () => clearTimeout(timer.current), []);

  function copy() {
    // Browsers leave navigator.clipboard undefined outside a secure context, whatever its type
    // says; the tap then does nothing and the code can still be read off the screen.
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard) return;
    clipboard.writeText(joinCode).then(
      () => {
        setCopied(true);
        // Restarts the full time on a repeated copy. With copies at 0 and 1500 ms the caption
        // stays until 3500 ms; without this the first timer would end it at 2000 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => {}, // a refused write leaves the caption as it is
    );
  }

  return (
    <Shell
      footer={
        <button type="button" className={footerBtn} onClick={onContinue}>
          Continue to sign in
        </button>
      }
    >
      <div className="flex flex-col items-center pt-6 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-full bg-emerald-100 text-emerald-700">
          <Check aria-hidden className="h-8 w-8" />
        </span>
        <h1 className="mt-5 text-2xl font-semibold">Store created</h1>
        <p className="mt-2 text-slate-600">Share this join code to connect another phone, tablet, or computer to this store.</p>
        <button
          type="button"
          onClick={copy}
          className="mt-6 w-full rounded-2xl border-2 border-dashed border-emerald-300 bg-emerald-50 px-4 py-5 font-mono text-3xl font-bold tracking-[0.3em] text-emerald-900 hover:bg-emerald-100"
        >
          {joinCode}
        </button>
        <p className="mt-2 text-sm text-slate-500" aria-live="polite">
          {copied ? 'Copied ✓' : 'Tap to copy'}
        </p>
        <p className="mt-6 text-sm text-slate-500">
          It’s always available in Settings. Everything works offline now — sales sync whenever there’s internet.
        </p>
      </div>
    </Shell>
  );
}
