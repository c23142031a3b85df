import type { ReactNode } from 'react';

export interface SettingsCardProps {
  title: string;
  /** controls at the right of the heading */
  aside?: ReactNode;
  children?: ReactNode;
}

/** One card of the settings page, a region named by its heading. */
export function SettingsCard({ title, aside, children }: SettingsCardProps) {
  return (
    <section aria-label={title} className="min-w-0 rounded-xl border border-slate-200 bg-white p-4 md:p-5">
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-base font-semibold text-slate-900">{title}</h2>
        {aside !== undefined && <div className="flex flex-wrap items-center gap-2">{aside}</div>}
      </div>
      {children}
    </section>
  );
}
