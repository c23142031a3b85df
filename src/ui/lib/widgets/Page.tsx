import type { ReactNode } from 'react';

// literal class names, so Tailwind sees them
const BELOW = { 1: 'mb-1', 2: 'mb-2', 3: 'mb-3', 4: 'mb-4' } as const;
const TITLE = 'text-xl font-semibold text-slate-900';

export interface PageProps {
  /** the screen's title, its `main h1` */
  title: string;
  /** a short line beside the title */
  note?: ReactNode;
  /** the header's buttons, beside the title and kept clear of the notices (takes the place of `note`) */
  actions?: ReactNode;
  /** the space under the header, in Tailwind steps */
  below?: keyof typeof BELOW;
  children: ReactNode;
}

/** A screen's frame: its width and padding, and its header with the title. */
export function Page({ title, note, actions, below = 4, children }: PageProps) {
  let header: ReactNode;
  if (actions !== undefined) {
    header = (
      <div data-notices-clear="" className={`${BELOW[below]} flex items-center justify-between gap-3`}>
        <h1 className={TITLE}>{title}</h1>
        {actions}
      </div>
    );
  } else if (note !== undefined) {
    header = (
      <div className={`${BELOW[below]} flex flex-wrap items-baseline gap-x-3 gap-y-1`}>
        <h1 className={TITLE}>{title}</h1>
        <p className="text-sm text-slate-500">{note}</p>
      </div>
    );
  } else {
    header = <h1 className={`${BELOW[below]} ${TITLE}`}>{title}</h1>;
  }
  return (
    <div className="mx-auto max-w-7xl p-4 md:p-6">
      {header}
      {children}
    </div>
  );
}
