/*
 * Shows how a till or the web portal stands towards the cloud. The till card takes its fixed facts
 * (store, terminal, join code, keychain state) from the settings passed in and its moving facts
 * from the sync store, so a new status redraws it without the settings being read again. With the
 * cloud configured it also mounts the list of held rows, which does its own load keyed on that
 * status. The portal card uses the settings alone and never touches the sync store.
 */
import type { AppSettings } from '../../../shared/records/settings.js';
import type { HeldRow, SyncStatus } from '../../../shared/types.js';
import { api } from '../../lib/api.js';
import { useSyncStore } from '../../lib/stores/sync-store.js';
import { useLoad } from '../../lib/use-load.js';
import { btnSecondary } from '../../lib/widgets/styles.js';
import { Pill } from './Pill.js';
import { SettingsCard } from './SettingsCard.js';
import { needsAttention, syncStatusLine } from './sync-line.js';

const codeCls = 'font-mono font-bold tracking-[0.2em] text-slate-900';

/**
 * Callers render this only when there is a code, so it has no empty state of its own.
 */
function JoinCode({ code }: { code: string }) {
  return (
    <p className="mt-2 text-sm text-slate-700">
      Join code for new terminals: <span className={codeCls}>{code}</span>
    </p>
  );
}

/**
 * Only null becomes the dash, so the line keeps its shape before a store has a name.
 */
function StoreName({ name }: { name: string | null }) {
  return (
    <>
      Store: <strong className="text-slate-900">{name ?? '—'}</strong>
    </>
  );
}

/**
 * Turns 'product' into 'Product' for the start of a row's title; the rest of the text keeps its
 * case.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Every row sync holds back, read afresh whenever the sync status moves. */
function HeldRows({ status }: { status: SyncStatus }) {
  // These four values decide when the list is read again. A finished cycle moves lastSyncAt, and a
  // new count of held rows moves attention.rows, so either brings a fresh read. A change of
  // pendingCount or warning alone does not.
  const { data } = useLoad(() => api('sync:held'), [status.state, status.lastSyncAt, status.error, status.attention?.rows]);
  const rows: HeldRow[] = data ?? [];
  // Covers both the time before the first reply and an empty reply, so no heading with a count of
  // 0 appears.
  if (rows.length === 0) return null;
  return (
    <div className="mt-3 border-t border-slate-100 pt-3">
      <h3 className="text-sm font-semibold text-slate-900">Held back from sync ({rows.length})</h3>
      <ul className="mt-2 space-y-2" aria-label="Held back from sync">
        {rows.map((r) => (
          <li key={`${r.side}:${r.table}:${r.rowId}`} className="rounded-lg bg-slate-50 px-3 py-2 text-sm">
            <p className="font-medium text-slate-900">
              {capital(r.what)} {r.name}
              <span className="ml-2 text-xs font-normal text-slate-500">{r.side === 'push' ? 'not sent from this till' : 'not taken from the cloud'}</span>
            </p>
            <p className="text-slate-700">{r.why}</p>
            {r.detail && <p className="text-[11px] text-slate-400 [overflow-wrap:anywhere]">{r.detail}</p>}
            <p className="text-xs text-slate-500">{r.action}</p>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** How this till is linked to the cloud, with a sync on request. */
export function CloudSyncCard({ settings }: { settings: AppSettings }) {
  // Status and action are selected separately, so the card redraws for a new status but not for
  // other changes in the store.
  const status = useSyncStore((s) => s.status);
  const syncNow = useSyncStore((s) => s.syncNow);
  return (
    <SettingsCard
      title="Cloud sync"
      aside={<Pill tone={settings.cloudConfigured ? 'green' : 'grey'}>{settings.cloudConfigured ? 'Connected' : 'Not configured'}</Pill>}
    >
      <p className="text-sm text-slate-700">
        <StoreName name={settings.storeName} /> · Terminal{' '}
        <span className="font-mono font-bold text-slate-900">{settings.terminalId ?? '—'}</span>
      </p>
      {settings.joinCode && <JoinCode code={settings.joinCode} />}
      {settings.cloudConfigured && !settings.secretsEncrypted && (
        <p className="mt-2 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">
          OS keychain unavailable — cloud credentials are stored encoded but not encrypted.
        </p>
      )}
      <div className="mt-3 flex flex-wrap items-center justify-between gap-2">
        <p className={needsAttention(status) ? 'text-sm font-medium text-amber-700' : 'text-sm text-slate-600'}>{syncStatusLine(status)}</p>
        <button type="button" className={btnSecondary} onClick={syncNow}>
          Sync now
        </button>
      </div>
      {status.warning && <p className="mt-2 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">{status.warning}</p>}
      {settings.cloudConfigured && <HeldRows status={status} />}
    </SettingsCard>
  );
}

/** The web portal reads the cloud directly: it only tells how to add a till. */
export function TillsCard({ settings }: { settings: AppSettings }) {
  // Without a join code the card points to the desktop app instead of showing the install step,
  // which needs a code to enter.
  return (
    <SettingsCard title="Tills">
      <p className="text-sm text-slate-700">
        <StoreName name={settings.storeName} />
      </p>
      {settings.joinCode ? (
        <>
          <JoinCode code={settings.joinCode} />
          <p className="mt-1 text-xs text-slate-500">Install Morviska on the terminal and enter this code.</p>
        </>
      ) : (
        <p className="mt-2 text-xs text-slate-500">This store has no join code yet — add a till from the desktop app.</p>
      )}
      <p className="mt-2 text-xs text-slate-500">Your data is read straight from the cloud here, so there is nothing to sync.</p>
    </SettingsCard>
  );
}
