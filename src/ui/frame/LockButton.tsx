/*
 * Renders a full-width button that only reports the click through `onLock`; what locking does is
 * the caller's business.
 */
import { Lock } from 'lucide-react';

export function LockButton({ onLock }: { onLock: () => void }) {
  return (
    <button
      type="button"
      onClick={onLock}
      className="flex min-h-11 w-full items-center gap-2 rounded-lg px-3 text-sm font-medium text-slate-700 hover:bg-slate-100"
    >
      <Lock aria-hidden className="h-4 w-4" />
      Lock terminal
    </button>
  );
}
