/*
 * Shows which staff can use the web portal, which device accounts exist and who is signed in, and
 * lets the user invite, remove and sign out. Three lists are loaded together and merged by
 * deriveWebAccess into one view that the rows, the hint and the sessions are read from. Requests
 * that change something run through act, which locks the buttons, reports a failure and reloads
 * after a success. An invitation moves from a row's button into inviting, then through send, and
 * ends in fallback if there is a link to hand over.
 */
import { useEffect, useMemo, useState } from 'react';
import type { UserSummary } from '../../../shared/types.js';
import { api } from '../../lib/api.js';
import { notifyError, notifySuccess } from '../../lib/notify.js';
import { useLoad } from '../../lib/use-load.js';
import { InvitePanel, LinkPanel, type Fallback } from './InvitePanels.js';
import { SettingsCard } from './SettingsCard.js';
import {
  deriveWebAccess,
  deviceAccountLine,
  deviceHeading,
  inviteHint,
  inviteOutcome,
  localTimeOfDay,
  rowView,
  sessionLabel,
  type WebRow,
} from './web-access.js';

/**
 * Leaves out the text colour, because two colour classes on one button would be settled by their
 * order in the stylesheet and not by their order here.
 */
const smallBase =
  'inline-flex min-h-9 items-center justify-center rounded-lg border border-slate-300 bg-white px-3 py-1 text-sm font-semibold ' +
  'hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50';
const smallBtn = `${smallBase} text-slate-800`;
const dangerBtn = `${smallBase} text-red-700`;
const blockHeading = 'mb-2 mt-5 text-sm font-semibold text-slate-900';

/**
 * The user is the one whose row was clicked; email is the current text of the box, updated as it
 * is typed.
 */
interface Inviting {
  user: UserSummary;
  email: string;
}

/** Who may use the web portal, who is signed in there now, and the invitations. */
export function WebAccessCard() {
  // Promise.all succeeds or fails as a whole, so the view is never built from a partial set of
  // lists. The order of the calls must match the parameters of deriveWebAccess, which receives the
  // result spread out.
  const { data, loading, error, reload } = useLoad(
    () => Promise.all([api('users:list'), api('webAccess:list'), api('webAccess:sessions')]),
    [],
    ['users'],
    // the card says why a first load failed; only a failure behind a shown list needs a notice
    'silent',
  );
  const view = useMemo(() => (data ? deriveWebAccess(...data) : null), [data]);
  const listed = data !== undefined;
  // Runs when error or listed changes, so other renders, such as typing an address, do not repeat
  // the notice.
  useEffect(() => {
    if (error && listed) notifyError(error);
  }, [error, listed]);
  const [inviting, setInviting] = useState<Inviting | null>(null);
  // Kept apart from the loaded data, so the reload that follows an invite does not remove the
  // link. It stays until Done or until another link replaces it.
  const [fallback, setFallback] = useState<Fallback | null>(null);
  const [busy, setBusy] = useState(false);

  /** One action at a time; a success reloads the card. */
  async function act(run: () => Promise<void>) {
    setBusy(true);
    try {
      // A refused request throws here, which skips the reload and whatever run would still have
      // done, such as closing the invite panel.
      await run();
      reload();
    } catch (err) {
      notifyError(err);
    } finally {
      // Runs after a failure too; otherwise the buttons would stay disabled after a refused
      // request.
      setBusy(false);
    }
  }

  async function send() {
    const target = inviting;
    // Enter in the address box can arrive here although the button is disabled, so the conditions
    // are checked again: '   ' trims to an empty string, and busy stops a second request.
    if (!target || busy || target.email.trim() === '') return;
    await act(async () => {
      const result = await api('webAccess:invite', { email: target.email.trim(), posUserId: target.user.id });
      const outcome = inviteOutcome(result);
      notifySuccess(outcome.notice);
      // Uses the address from the answer, which can differ from the typed one, for example in
      // upper and lower case.
      if (outcome.link) setFallback({ name: target.user.fullName, email: result.email, link: outcome.link });
      // Comes after the request has succeeded, so a refusal leaves the panel open with its
      // address.
      setInviting(null);
    });
  }

  // Revokes the login behind a row once the user confirms. Declining returns before act is called,
  // so the buttons are not locked and nothing reloads.
  function remove(row: WebRow) {
    const login = row.login;
    if (!login) return;
    if (!window.confirm(`Remove web access for ${row.user.fullName}? Any browser they have open will be signed out immediately.`)) return;
    void act(async () => {
      await api('webAccess:revoke', { authUserId: login.authUserId });
      notifySuccess('Web access removed');
    });
  }

  // The session is not taken out of the list here; it disappears when the reload in act brings the
  // new list.
  function endSession(sessionId: string) {
    void act(async () => {
      await api('webAccess:endSession', { sessionId });
      notifySuccess('Signed out');
    });
  }

  // null means that nothing has been loaded yet, an empty array that there is no staff to show;
  // the rendering below tells the two apart.
  const rows = view?.rows ?? null;
  const hint = inviteHint(rows);

  return (
    <SettingsCard title="Web access">
      {rows === null ? (
        // after a failed first load the reason stays in view instead of "Loading…"
        <p className="text-sm text-slate-500">{loading || !error ? 'Loading…' : error.message}</p>
      ) : rows.length === 0 ? (
        <p className="text-sm text-slate-500">No active staff to grant access to yet.</p>
      ) : (
        <ul className="divide-y divide-slate-100" aria-label="Staff web access">
          {rows.map((row) => (
            <StaffRow
              key={row.user.id}
              row={row}
              busy={busy}
              onInvite={(email) => setInviting({ user: row.user, email })}
              onRemove={() => remove(row)}
            />
          ))}
        </ul>
      )}

      {view && view.deviceAccounts.length > 0 && (
        <div>
          <h3 className={blockHeading}>{deviceHeading(view.deviceAccounts.length)}</h3>
          <ul className="space-y-1 text-sm text-slate-700">
            {view.deviceAccounts.map((m) => (
              <li key={m.authUserId}>{deviceAccountLine(m)}</li>
            ))}
          </ul>
          <p className="mt-1 text-xs text-slate-500">
            The account your terminals sign in with. It can also open the web app. It can’t be removed here — your tills sync with it.
          </p>
        </div>
      )}

      {hint && <p className="mt-4 rounded-lg bg-slate-50 px-3 py-2 text-sm text-slate-600">{hint}</p>}

      {inviting && (
        <InvitePanel
          key={inviting.user.id}
          name={inviting.user.fullName}
          email={inviting.email}
          busy={busy}
          onEmail={(email) => setInviting({ ...inviting, email })}
          onSend={() => void send()}
          onCancel={() => setInviting(null)}
        />
      )}

      {fallback && <LinkPanel fallback={fallback} onDone={() => setFallback(null)} />}

      {view && view.sessions.length > 0 && (
        <div>
          <h3 className={blockHeading}>Signed in now</h3>
          <ul className="divide-y divide-slate-100">
            {view.sessions.map((s) => (
              <li key={s.id} className="flex items-center justify-between gap-3 py-2">
                <div className="min-w-0">
                  <div className="truncate text-sm font-medium text-slate-900">{sessionLabel(s)}</div>
                  <div className="text-xs text-slate-500">since {localTimeOfDay(s.startedAt)}</div>
                </div>
                <button type="button" className={smallBtn} disabled={busy} onClick={() => endSession(s.id)}>
                  Sign out
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </SettingsCard>
  );
}

/**
 * onInvite receives the address to start with: the login's own for Resend, or an empty one when
 * there is none and for a first Invite.
 */
interface StaffRowProps {
  row: WebRow;
  busy: boolean;
  onInvite(email: string): void;
  onRemove(): void;
}

/**
 * rowView decides both the status text and the buttons, so the rules stay out of the markup. A
 * value of actions that is not tested below leaves the row without buttons.
 */
function StaffRow({ row, busy, onInvite, onRemove }: StaffRowProps) {
  const { status, actions } = rowView(row);
  return (
    <li className="flex flex-wrap items-center justify-between gap-2 py-2">
      <div className="min-w-0">
        <div className="truncate text-sm font-medium text-slate-900">{row.user.fullName}</div>
        <div className="text-xs text-slate-500">{status}</div>
      </div>
      <div className="flex gap-2">
        {actions === 'resendRemove' && (
          <>
            <button type="button" className={smallBtn} disabled={busy} onClick={() => onInvite(row.login?.email ?? '')}>
              Resend
            </button>
            <button type="button" className={dangerBtn} disabled={busy} onClick={onRemove}>
              Remove
            </button>
          </>
        )}
        {(actions === 'invite' || actions === 'inviteDisabled') && (
          <button
            type="button"
            className={smallBtn}
            disabled={busy || actions === 'inviteDisabled'}
            title={actions === 'inviteDisabled' ? 'This staff member cannot sign in to the POS' : undefined}
            onClick={() => onInvite('')}
          >
            Invite
          </button>
        )}
      </div>
    </li>
  );
}
