/*
 * Draws the top row of a panel: the heading shrinks and is cut with an ellipsis when too long,
 * while the ✕ button keeps its size. Passing `id` lets a dialog name itself after the heading.
 */
import type { ReactNode } from 'react';

export function TitleBar({ id, title, onClose, className = '' }: { id?: string; title: ReactNode; onClose(): void; className?: string }) {
  return (
    <div data-notices-clear="" className={`flex shrink-0 items-center justify-between gap-3 border-b border-slate-200 px-5 py-3 ${className}`}>
      <h2 id={id} className="min-w-0 truncate text-base font-semibold text-slate-900">
        {title}
      </h2>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 hover:text-slate-900"
      >
        ✕
      </button>
    </div>
  );
}
