/** The row button of the office lists; taller in cards, for touch. */
export function RowButton({ onClick, large = false, label = 'Edit' }: { onClick(): void; large?: boolean; label?: string }) {
  const size = large ? 'min-h-11 px-4' : 'min-h-11 px-3';
  return (
    <button
      type="button"
      className={`${size} rounded-lg border border-slate-300 bg-white text-sm font-medium text-slate-700 hover:bg-slate-50`}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
