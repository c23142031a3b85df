/**
 * Draws the brand mark, a lettered square beside the name, without props or state.
 */
export function Brand() {
  return (
    <div className="flex items-center gap-2">
      <span className="flex h-8 w-8 items-center justify-center rounded-lg bg-indigo-600 text-sm font-semibold text-white">M</span>
      <span className="text-base font-semibold text-slate-900">Morviska</span>
    </div>
  );
}
