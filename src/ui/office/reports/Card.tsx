import type { ReactNode } from 'react';

/** A titled card of the report, with its small note beside the title. */
export function Card({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="min-w-0 rounded-xl border border-slate-200 bg-white p-4">
      <div className="mb-3 flex flex-wrap items-baseline gap-x-2">
        <h2 className="text-sm font-semibold text-slate-900">{title}</h2>
        <span className="text-xs text-slate-500">{note}</span>
      </div>
      {children}
    </section>
  );
}
