/*
 * Draws a full-width button with an icon tile, a title above its description and a chevron; it
 * keeps no state and passes the press to onClick.
 */
import type { LucideIcon } from 'lucide-react';
import { ChevronRight } from 'lucide-react';

/** One large choice button of the start screen. */
export function PathCard({ title, desc, icon: Icon, onClick }: { title: string; desc: string; icon: LucideIcon; onClick(): void }) {
  // Both icons are hidden from assistive technology, so the accessible name is the title followed
  // by the description; tests therefore match the title by pattern.
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-4 rounded-2xl border border-slate-200 bg-white p-4 text-left transition hover:border-emerald-500 hover:shadow-sm focus-visible:outline-2 focus-visible:outline-emerald-600"
    >
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
        <Icon aria-hidden className="h-6 w-6" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold">{title}</span>
        <span className="mt-0.5 block text-sm text-slate-500">{desc}</span>
      </span>
      <ChevronRight aria-hidden className="h-5 w-5 shrink-0 text-slate-400" />
    </button>
  );
}
