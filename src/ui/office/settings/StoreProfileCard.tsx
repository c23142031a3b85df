/*
 * Shows the state of the online store and opens the two dialogs that change it: the profile editor
 * and the setup wizard. The profile and status are loaded together at mount and again after an
 * editor save or when the wizard closes. Helpers turn the two records and the base domain into
 * what is displayed, so the card itself mostly chooses between ready-made cases. Edit waits for a
 * profile, and the wizard waits for a status.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { OnlineStoreStatus, StoreProfile } from '../../../shared/records/settings.js';
import { api } from '../../lib/api.js';
import { notifyError } from '../../lib/notify.js';
import { IS_WEB } from '../../lib/platform.js';
import { btnPrimary, btnSecondary } from '../../lib/widgets/styles.js';
import { OnlineStoreWizard } from '../online-store/index.js';
import { baseDomainPending, orDash, pausedUntil, productsShowing, showSetUp, storeLinkView } from './profile-card.js';
import { SettingsCard } from './SettingsCard.js';
import { storeAdminUrl } from './store-admin-url.js';
import { StoreProfileModal } from './StoreProfileModal.js';

export interface StoreProfileCardProps {
  /**
   * Null while the domain is not known; the shop's handle is then plain text and the admin link is
   * absent.
   */
  baseDomain: string | null;
  storeName: string | null;
}

const linkCls = 'font-medium text-indigo-700 underline-offset-2 hover:underline';

/** Opens in the system browser on the desktop, in a new tab on the web portal. */
function OutLink({ href, children, className = linkCls }: { href: string; children: ReactNode; className?: string }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className={className}>
      {children}
    </a>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="text-sm text-slate-700">
      <span className="text-slate-500">{label}</span> {children}
    </p>
  );
}

export function StoreProfileCard({ baseDomain, storeName }: StoreProfileCardProps) {
  // Null means not loaded, which is different from a loaded profile with blank fields: it shows
  // dashes and keeps Edit disabled.
  const [profile, setProfile] = useState<StoreProfile | null>(null);
  const [status, setStatus] = useState<OnlineStoreStatus | null>(null);
  const [editing, setEditing] = useState(false);
  const [wizard, setWizard] = useState(false);
  // Tells a late reply whether the card is still mounted.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // loads once per mount and not after each state change.
  const load = useCallback(() => {
    // both or neither; a failure keeps what the card shows, without a notice
    Promise.all([api('storeProfile:get'), api('onlineStore:status')]).then(
      ([p, s]) => {
        // A reply that arrives after unmounting is dropped.
        if (!alive.current) return;
        setProfile(p);
        setStatus(s);
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time on the same ref; it would otherwise stay false and drop each reply.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  async function resume() {
    try {
      // The reply is a complete status, so the paused line and the Set up button follow from it
      // without a new load. On failure the old status stays and a notice is shown.
      setStatus(await api('onlineStore:markProgress', { mode: 'resume' }));
    } catch (err) {
      notifyError(err);
    }
  }

  const adminUrl = storeAdminUrl(baseDomain);
  // Needs both records: the handle is in the profile, while a taken link is known from the status.
  const link = storeLinkView(profile, status, baseDomain);
  const paused = pausedUntil(status);

  return (
    <SettingsCard
      title="Online store"
      aside={
        <>
          {showSetUp(status) && (
            <button type="button" className={btnPrimary} onClick={() => setWizard(true)}>
              Set up
            </button>
          )}
          {adminUrl && (
            <OutLink href={adminUrl} className={btnSecondary}>
              Manage online store
            </OutLink>
          )}
          {/* without a loaded profile the editor would save an empty one over the real one */}
          <button type="button" className={btnSecondary} disabled={profile === null} onClick={() => setEditing(true)}>
            Edit
          </button>
        </>
      }
    >
      <div className="space-y-1.5">
        <Line label="Public name:">{orDash(profile?.publicName)}</Line>
        <Line label="Store link:">
          {link.kind === 'link' && <OutLink href={link.href}>{link.text}</OutLink>}
          {link.kind === 'plain' && link.text}
          {link.kind === 'taken' && <span className="text-amber-700">that link was taken — pick another</span>}
          {link.kind === 'none' && <span className="text-slate-400">not reachable — set a store link</span>}
        </Line>
        {baseDomainPending(profile, baseDomain) && (
          <p className="text-xs text-slate-500">Base domain will appear after the next cloud sync.</p>
        )}
        <Line label="Products showing online:">{productsShowing(status)}</Line>
        <Line label="WhatsApp:">{orDash(profile?.whatsapp)}</Line>
        {paused && (
          <p className="text-sm text-slate-700">
            Setup reminders paused until {new Date(paused).toLocaleDateString()}.{' '}
            <button type="button" className={linkCls} onClick={() => void resume()}>
              Show now
            </button>
          </p>
        )}
        <p className="pt-1 text-xs text-slate-500">Branding, contact details and images used by your online store.</p>
        {adminUrl && !IS_WEB && (
          <p className="text-xs text-slate-500">
            Opens in your browser. Sign in with your Morviska email and password — if you don’t have one, invite yourself from{' '}
            <strong>Web access</strong>.
          </p>
        )}
      </div>
      {editing && (
        <StoreProfileModal
          initial={profile}
          baseDomain={baseDomain}
          onClose={() => setEditing(false)}
          onSaved={(saved) => {
            // The reply is shown at once, so the card is already right when the editor closes,
            // even if the load that follows fails.
            setProfile(saved);
            setEditing(false);
            // The save's reply holds the profile alone; this also refreshes the status, which the
            // link and product lines depend on.
            load();
          }}
        />
      )}
      {wizard && status && (
        <OnlineStoreWizard
          status={status}
          storeName={storeName}
          onClose={() => {
            setWizard(false);
            // The wizard hands back a status but no profile, so both are read again whenever it
            // closes.
            load();
          }}
          onSaved={setStatus}
        />
      )}
    </SettingsCard>
  );
}
