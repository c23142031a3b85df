/*
 * Shows who is signed in: initials, full name and role label. The initials are `aria-hidden`
 * because the name follows as text, and `min-w-0` lets a long name truncate instead of widening
 * the row.
 */
import type { Session } from '../../shared/types.js';
import { initials } from '../lib/initials.js';
import { ROLE_LABEL } from '../lib/labels.js';

export function UserBlock({ session }: { session: Session }) {
  return (
    <div className="flex min-w-0 items-center gap-3">
      <span aria-hidden className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-slate-200 text-sm font-semibold text-slate-700">
        {initials(session.fullName)}
      </span>
      <div className="min-w-0">
        <div className="truncate text-sm font-medium text-slate-900">{session.fullName}</div>
        <div className="text-xs text-slate-500">{ROLE_LABEL[session.role]}</div>
      </div>
    </div>
  );
}
