/*
 * Shows admins a one-line prompt about their online store, chosen by pitchFor from the shared
 * status, and opens the setup wizard when the prompt's action is neither inventory nor settings.
 * The status lives in the online store's shared state: the wizard and the snooze button both write
 * to it, and the banner redraws or disappears as a result.
 */
import { useEffect, useState } from 'react';
import { ShoppingBag } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { OnlineStoreWizard } from './OnlineStoreWizard.js';
import { pitchFor } from './pitch.js';

/** The store name for the wizard, read for admins only; a failure leaves it unknown. */
function useStoreName(isAdmin: boolean): string | null {
  const [storeName, setStoreName] = useState<string | null>(null);
  useEffect(() => {
    if (!isAdmin) return;
    // Cleared on cleanup, so an answer that arrives after unmount or after a change of role is
    // dropped.
    let current = true;
    api('settings:get').then(
      (s) => current && setStoreName(s.storeName),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [isAdmin]);
  return storeName;
}

/** The one-line nudge above every screen, for admins, until the online store is usable. */
export function OnlineStoreBanner() {
  // Without a session the comparison is false, so a signed-out user counts as no admin.
  const isAdmin = useAuthStore((s) => s.session?.role === 'admin');
  const status = useOnlineStore((s) => s.status);
  const setStatus = useOnlineStore((s) => s.setStatus);
  const storeName = useStoreName(isAdmin);
  const [wizardOpen, setWizardOpen] = useState(false);
  const navigate = useNavigate();

  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render.
  if (!isAdmin || !status) return null;
  // the wizard stays to its last step even when the fresh status needs no more nudging
  const wizard = wizardOpen && (
    <OnlineStoreWizard status={status} storeName={storeName} onClose={() => setWizardOpen(false)} onSaved={setStatus} />
  );
  // A snoozed status silences the prompt before pitchFor is even asked.
  const pitch = status.snoozed ? null : pitchFor(status);
  // wizard is false while closed, which becomes null here; an open wizard is still drawn although
  // the banner itself is gone.
  if (!pitch) return wizard || null;

  const act = () => {
    if (pitch.action === 'inventory') navigate('/inventory');
    else if (pitch.action === 'settings') navigate('/settings');
    else setWizardOpen(true);
  };

  const snooze = async () => {
    // The banner hides at once instead of waiting for the call, whose returned status then
    // replaces this early copy.
    setStatus({ ...status, snoozed: true });
    try {
      setStatus(await api('onlineStore:markProgress', { mode: 'snooze' }));
      notifySuccess("Hidden for a week — it's in Settings if you want it sooner");
    } catch (err) {
      notifyError(err);
      // The early snoozed flag was not confirmed, so the shared state is asked to refresh instead
      // of putting back the copy of status captured by this render.
      await useOnlineStore.getState().refresh();
    }
  };

  return (
    <>
      <div role="status" data-notices-clear="" className="flex items-center gap-3 border-b border-indigo-100 bg-indigo-50 px-4 py-2 text-sm text-indigo-950">
        <ShoppingBag size={16} aria-hidden className="shrink-0 text-indigo-600" />
        <p className="min-w-0 flex-1">
          {pitch.message}{' '}
          {/* a 44 px target whose height the wrapped text lines do not take on */}
          <button type="button" className="-my-3 inline-block min-h-11 font-semibold leading-[44px] text-indigo-700 underline underline-offset-2" onClick={act}>
            {pitch.cta}
          </button>
        </p>
        <button
          type="button"
          aria-label="Remind me later"
          title="Remind me in a week"
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-indigo-700 hover:bg-indigo-100"
          onClick={() => void snooze()}
        >
          ✕
        </button>
      </div>
      {wizard}
    </>
  );
}
