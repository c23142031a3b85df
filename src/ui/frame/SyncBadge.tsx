/*
 * Offers two sync buttons over one sync store: a full-width one with a label and a compact one
 * with a count. Both take their status, view and click handler from the same hook, so they show
 * the same dot for the same status.
 */
import { useSyncStore } from '../lib/stores/sync-store.js';
import { DOT_CLASS, syncTooltip, syncView, type SyncView } from '../lib/sync-view.js';

function Dot({ view }: { view: SyncView }) {
  return <span aria-hidden className={`inline-block h-2.5 w-2.5 shrink-0 rounded-full ${DOT_CLASS[view.dot]} ${view.pulse ? 'animate-pulse' : ''}`} />;
}

/**
 * Derives the view from the status on each render instead of storing it, so the two cannot drift
 * apart.
 */
function useSyncButton() {
  const status = useSyncStore((s) => s.status);
  const syncNow = useSyncStore((s) => s.syncNow);
  // The arrow function keeps the click event from being passed to `syncNow` as an argument.
  return { status, view: syncView(status.state, status.pendingCount, status.attention), onClick: () => syncNow() };
}

/** The sync button of the sidebar and the drawer. */
export function SyncBadge() {
  const { status, view, onClick } = useSyncButton();
  return (
    <button
      type="button"
      title={syncTooltip(status)}
      onClick={onClick}
      className="flex min-h-11 w-full items-center gap-2 rounded-lg border border-slate-200 bg-white px-3 text-left text-sm text-slate-700 hover:bg-slate-100"
    >
      <Dot view={view} />
      {/* a label of held rows runs to two lines rather than losing its end */}
      <span className="line-clamp-2 py-1 leading-snug">{view.label}</span>
    </button>
  );
}

/** The sync button of the narrow header. */
export function MobileSyncDot() {
  // The dot is `aria-hidden` and the number appears only above 0, so the `aria-label` is what
  // names this button.
  const { status, view, onClick } = useSyncButton();
  return (
    <button
      type="button"
      aria-label="Sync status"
      onClick={onClick}
      className="flex min-h-11 min-w-11 items-center justify-center gap-1.5 rounded-lg px-2 text-xs font-medium text-slate-600"
    >
      <Dot view={view} />
      {status.pendingCount > 0 && <span>{status.pendingCount}</span>}
    </button>
  );
}
