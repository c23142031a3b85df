// Who has web-portal access, derived from the staff list and the cloud's logins and sessions.
import type { InviteResult, WebMember, WebSession } from '../../../shared/records/cloud.js';
import type { UserSummary } from '../../../shared/types.js';
import { ROLE_LABEL } from '../../lib/labels.js';

/**
 * One staff member paired with their login. Inactive people and those without a login have rows
 * too, since rowView needs to explain their state.
 */
export interface WebRow {
  user: UserSummary;
  /** the login in force for this user, if any */
  login: WebMember | null;
}

export interface WebAccessView {
  rows: WebRow[];
  /**
   * Device accounts that aren't withdrawn, kept apart because they are not matched to staff.
   */
  deviceAccounts: WebMember[];
  sessions: WebSession[];
}

/**
 * Any revokedAt value ends the login; the date isn't compared with the clock.
 */
const inForce = (m: WebMember): boolean => m.kind === 'web' && Boolean(m.posUserId) && !m.revokedAt;

/**
 * Indexes the logins by user id, then walks the staff list. Row order therefore follows the staff,
 * and a login whose user isn't in the list gets no row.
 */
export function deriveWebAccess(users: UserSummary[], members: WebMember[], sessions: WebSession[]): WebAccessView {
  const byUser = new Map<string, WebMember>();
  // two logins of one user: the later one in the reply wins
  for (const m of members) if (inForce(m)) byUser.set(m.posUserId!, m);
  return {
    rows: users.map((user) => ({ user, login: byUser.get(user.id) ?? null })),
    deviceAccounts: members.filter((m) => m.kind === 'device' && !m.revokedAt),
    sessions,
  };
}

export type RowActions = 'resendRemove' | 'invite' | 'inviteDisabled' | 'none';

export interface RowView {
  status: string;
  actions: RowActions;
}

/**
 * The cloud may hold no e-mail for a login, and a neutral word then fills its place.
 */
const accountName = (m: WebMember): string => m.email ?? 'account';

/** "· signed in now" after a login with a live session. */
export const liveSuffix = (m: WebMember): string => (m.liveSessions > 0 ? ' · signed in now' : '');

/**
 * The order of the checks matters: a login is looked at first, so a deactivated user who still has
 * one keeps the button to remove it. The last line is reached just by an active user without a
 * login whose POS login is off.
 */
export function rowView({ user, login }: WebRow): RowView {
  if (login && user.isActive) return { status: accountName(login) + liveSuffix(login), actions: 'resendRemove' };
  if (login) return { status: `${accountName(login)} · deactivated, access inert`, actions: 'resendRemove' };
  if (!user.isActive) return { status: 'Deactivated — reactivate them to grant web access', actions: 'none' };
  if (user.canLoginToPos) return { status: `${ROLE_LABEL[user.role]} · no web access`, actions: 'invite' };
  return { status: 'POS login is off — turn it on to grant web access', actions: 'inviteDisabled' };
}

export const deviceAccountLine = (m: WebMember): string => accountName(m) + liveSuffix(m);

export const deviceHeading = (count: number): string => (count > 1 ? 'App accounts' : 'App account');

/**
 * The same condition under which rowView gives "invite"; change both together, or the hint will
 * contradict the buttons.
 */
const invitable = (r: WebRow): boolean => !r.login && r.user.isActive && r.user.canLoginToPos;

/** The hint when there are staff but nobody left to invite. */
export function inviteHint(rows: WebRow[] | null): string | null {
  // Null rows are not loaded yet, so no hint is given for them.
  if (!rows || rows.length === 0 || rows.some(invitable)) return null;
  // Counts active staff whether or not their POS login is on.
  const active = rows.filter((r) => r.user.isActive).length;
  return active <= 1
    ? 'Only your own staff account is active. Add your staff under Staff & access, then invite them here — a web login is always granted to one of your staff.'
    : 'Nobody left to invite. Everyone who can sign in to the POS already has web access.';
}

export interface InviteOutcome {
  notice: string;
  /** the one-time link to hand over, when the e-mail did not go out */
  link: string | null;
}

/**
 * The first match decides: a delivered e-mail hides the link even if the reply has one, and an
 * existing account is mentioned when there is neither.
 */
export function inviteOutcome(result: InviteResult): InviteOutcome {
  const { email } = result;
  if (result.delivered) return { notice: `Invite emailed to ${email}`, link: null };
  if (result.link) return { notice: `${email} can now sign in — send them the link below`, link: result.link };
  if (result.hadAccount) return { notice: `${email} already has a Morviska password — they can sign in now`, link: null };
  return { notice: `${email} can now sign in — ask them to use "Forgot password"`, link: null };
}

export function sessionLabel(s: WebSession): string {
  // An empty name or e-mail is passed over like a null one.
  const who = s.posUserName || s.email || 'Someone';
  return s.stage === 'active' ? who : `${who} (entering PIN)`;
}

/**
 * The empty list selects the runtime's own locale, and the time is shown in its local time zone.
 */
export const localTimeOfDay = (iso: string): string => new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
