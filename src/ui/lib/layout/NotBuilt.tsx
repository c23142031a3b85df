/*
 * Builds a placeholder component that shows the given title above a "not built yet" box.
 */
import type { ComponentType } from 'react';

/** Stands in a route until its screen arrives. */
export function notBuilt(title: string): ComponentType {
  function NotBuilt() {
    return (
      <section className="p-6">
        <h1 className="text-xl font-semibold text-slate-900">{title}</h1>
        <p className="mt-3 rounded-lg border border-dashed border-slate-300 px-4 py-6 text-center text-sm text-slate-500">
          not built yet
        </p>
      </section>
    );
  }
  // Without this, React's developer tools would show the same name for every placeholder.
  NotBuilt.displayName = `NotBuilt(${title})`;
  return NotBuilt;
}
