/*
 * Renders the web access card against a fake bridge and follows invitations, removals and session
 * sign-outs from the click to the request and the resulting notice. The card loads three lists at
 * once, so openCard supplies an answer for all three and a test overrides the ones it needs.
 * Reloads are triggered by pushing a 'users' change, and bridge.answer swaps a reply between two
 * loads. Small builders fill in whole records so that a test states just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { InviteResult, WebMember, WebSession } from '../../../shared/records/cloud.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, type FakeHandlers } from '../../lib/testing.js';
import { WebAccessCard } from './WebAccessCard.js';
import { staff } from './testing.js';

const ADA = staff('u-ada', { fullName: 'Ada Obi', role: 'admin' });
const BEN = staff('u-ben', { fullName: 'Ben Eze' });
const login = (posUserId: string, change: Partial<WebMember> = {}): WebMember => ({
  authUserId: `auth-${posUserId}`, email: `${posUserId}@shop.test`, posUserId, invitedAt: '2025-01-01T00:00:00.000Z',
  revokedAt: null, liveSessions: 0, kind: 'web', ...change,
});
/**
 * authUserId matches what login('u-ada') builds, so the default session belongs to that login.
 */
const session = (change: Partial<WebSession> = {}): WebSession => ({
  id: 'sess-1', authUserId: 'auth-u-ada', email: null, posUserName: 'Ada Obi', stage: 'active',
  startedAt: '2025-01-01T09:00:00.000Z', lastSeenAt: '2025-01-01T09:05:00.000Z', ...change,
});
/**
 * By default the invite was neither delivered nor answered with a link, so hadAccount decides the
 * notice unless a test changes the other two.
 */
const invited = (change: Partial<InviteResult> = {}): InviteResult => ({ email: 'ben@shop.test', delivered: false, link: null, hadAccount: false, ...change });

/**
 * In the default setup ADA has a login and BEN has none, so one row offers Resend and Remove and
 * the other offers Invite. The given handlers are spread last and win over these answers.
 */
function openCard(handlers: FakeHandlers = {}) {
  const bridge = installFakeBridge({
    'users:list': [ADA, BEN],
    'webAccess:list': [login('u-ada', { liveSessions: 1 })],
    'webAccess:sessions': [],
    ...handlers,
  });
  renderWithRouter(<WebAccessCard />);
  return bridge;
}

const card = () => screen.getByRole('region', { name: 'Web access' });
/**
 * The name must occur once in the card. An open invite panel repeats it, so this lookup throws for
 * the user whose panel is open.
 */
const row = (name: string) => within(card()).getByText(name).closest('li')!;
const emailBox = () => screen.getByLabelText('Email') as HTMLInputElement;

// Undoes the spy on window.confirm, so a mocked answer cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebAccessCard', () => {
  it('shows each member’s access and the buttons that fit', async () => {
    openCard();
    await within(card()).findByText('Ada Obi');
    // "signed in now" comes from liveSessions on the login; the list of sessions is empty in this
    // setup.
    expect(within(row('Ada Obi')).getByText('u-ada@shop.test · signed in now')).toBeTruthy();
    expect(within(row('Ada Obi')).getByRole('button', { name: 'Resend' })).toBeTruthy();
    expect(within(row('Ada Obi')).getByRole('button', { name: 'Remove' })).toBeTruthy();
    expect(within(row('Ben Eze')).getByText('Cashier · no web access')).toBeTruthy();
  });

  it('a member whose POS login is off has a disabled Invite with the tooltip', async () => {
    openCard({ 'users:list': [ADA, staff('u-cy', { fullName: 'Cy Ike', canLoginToPos: false })] });
    const invite = (await within(card()).findByRole('button', { name: 'Invite' })) as HTMLButtonElement;
    expect(invite.disabled).toBe(true);
    expect(invite.title).toBe('This staff member cannot sign in to the POS');
    // ADA already has a login and the other member may not get one, so nobody is left to invite.
    expect(within(card()).getByText('Nobody left to invite. Everyone who can sign in to the POS already has web access.')).toBeTruthy();
  });

  it('an only active member with a login gets the hint to add staff', async () => {
    openCard({ 'users:list': [ADA] });
    await within(card()).findByText('Ada Obi');
    // The hint may be longer than this sentence, and getByText with a string would have to match
    // the element's full text.
    expect(card().textContent).toContain('Only your own staff account is active.');
  });

  it('a failed first load leaves "Loading…" for the reason, with no notice saying it again; a later success fills the list', async () => {
    const offline = 'Connect this device to the internet to manage web access.';
    // Refusing one of the three lists is enough to fail the load, because they are requested with
    // Promise.all.
    const bridge = openCard({ 'webAccess:list': refuse('OFFLINE', offline) });
    expect(within(card()).getByText('Loading…')).toBeTruthy();
    await waitFor(() => expect(within(card()).queryByText('Loading…')).toBeNull());
    expect(within(card()).getByText(offline)).toBeTruthy();
    // A notice would be a second element with the same text, so a count of one shows that none was
    // raised.
    expect(screen.getAllByText(offline)).toHaveLength(1);
    // An empty list of logins still fills the card, since the rows come from the staff list.
    bridge.answer('webAccess:list', []);
    act(() => bridge.pushDataChanged(['users']));
    expect(await within(card()).findByText('Ada Obi')).toBeTruthy();
  });

  it('a failure behind a shown list keeps the list and says why in a notice', async () => {
    const bridge = openCard();
    await within(card()).findByText('Ada Obi');
    // The first load has succeeded by now, so this refusal hits a card that already has something
    // to show.
    bridge.answer('webAccess:list', refuse('OFFLINE', 'Connect this device to the internet to manage web access.'));
    act(() => bridge.pushDataChanged(['users']));
    expect(await screen.findByText('Connect this device to the internet to manage web access.')).toBeTruthy();
    expect(within(card()).getByText('Ada Obi')).toBeTruthy();
  });

  it('an invite answered with a link opens the link panel, which survives reloads until Done', async () => {
    const bridge = openCard({ 'webAccess:invite': invited({ email: 'ben@shop.test', link: 'https://cloud.test/verify?token=abc', hadAccount: true }) });
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    // The selector tells the name in the panel from the same name in the row.
    expect(screen.getByText('Ben Eze', { selector: 'strong' })).toBeTruthy();
    expect(document.activeElement).toBe(emailBox());
    await userEvent.type(emailBox(), '  Ben@Shop.test ');
    fireEvent.click(screen.getByRole('button', { name: 'Send invite' }));
    expect(await screen.findByText('ben@shop.test can now sign in — send them the link below')).toBeTruthy();
    expect(bridge.callsTo('webAccess:invite')).toEqual([{ email: 'Ben@Shop.test', posUserId: 'u-ben' }]);
    expect(screen.queryByLabelText('Email')).toBeNull();
    const link = screen.getByLabelText('Set-password link') as HTMLInputElement;
    expect(link.value).toBe('https://cloud.test/verify?token=abc');
    expect(card().textContent).toContain('it works once, and only for ben@shop.test.');
    await waitFor(() => expect(bridge.callsTo('webAccess:list')).toHaveLength(2));
    act(() => bridge.pushDataChanged(['users']));
    // The count must reach 3 before the panel is checked: first load, reload after the invite,
    // pushed change. Checking earlier would not prove that the link outlives a reload.
    await waitFor(() => expect(bridge.callsTo('webAccess:list')).toHaveLength(3));
    expect(screen.getByLabelText('Set-password link')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByLabelText('Set-password link')).toBeNull();
  });

  it('an invite that went out by e-mail opens no link panel', async () => {
    // The answer has a link as well, to show that delivery by e-mail takes precedence over it.
    openCard({ 'webAccess:invite': invited({ delivered: true, link: 'https://cloud.test/unused' }) });
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    await userEvent.type(emailBox(), 'ben@shop.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send invite' }));
    expect(await screen.findByText('Invite emailed to ben@shop.test')).toBeTruthy();
    expect(screen.queryByLabelText('Set-password link')).toBeNull();
  });

  it('Enter with an empty address, or while a request runs, sends nothing', async () => {
    // Keeps the request open until the test resolves it, so the state while sending can be
    // examined.
    const reply = deferred<InviteResult>();
    const bridge = openCard({ 'webAccess:invite': () => reply.promise });
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    // Three spaces trim to nothing, so Enter ends at the guard in send and no request goes out.
    await userEvent.type(emailBox(), '   {Enter}');
    expect(bridge.callsTo('webAccess:invite')).toHaveLength(0);
    // Typing appends to the three spaces already in the box; they are trimmed on sending.
    await userEvent.type(emailBox(), 'ben@shop.test{Enter}');
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeTruthy();
    // The first request is still running, so this Enter is dropped and the count stays at 1.
    await userEvent.type(emailBox(), '{Enter}');
    expect(bridge.callsTo('webAccess:invite')).toHaveLength(1);
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => reply.resolve(invited({ hadAccount: true })));
    expect(await screen.findByText('ben@shop.test already has a Morviska password — they can sign in now')).toBeTruthy();
  });

  it('a refused invite keeps the panel open with the address', async () => {
    openCard({ 'webAccess:invite': refuse('VALIDATION', 'Enter a valid email address.') });
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    await userEvent.type(emailBox(), 'ben@');
    fireEvent.click(screen.getByRole('button', { name: 'Send invite' }));
    expect(await screen.findByText('Enter a valid email address.')).toBeTruthy();
    // The panel is closed after the answer has arrived, so a refusal never gets that far and the
    // text stays for correction.
    expect(emailBox().value).toBe('ben@');
  });

  it('Resend fills the address from the login and replaces an open panel', async () => {
    openCard();
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    await userEvent.type(emailBox(), 'typed@shop.test');
    // Switches the open panel to another user without asking, and the address typed for the first
    // one is dropped.
    fireEvent.click(within(row('Ada Obi')).getByRole('button', { name: 'Resend' }));
    expect(screen.getByText('Ada Obi', { selector: 'strong' })).toBeTruthy();
    expect(emailBox().value).toBe('u-ada@shop.test');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    // A new Invite starts from an empty address, neither the one typed earlier nor the one Resend
    // filled in.
    expect(emailBox().value).toBe('');
  });

  it('Remove asks first; declining sends nothing, accepting revokes the login', async () => {
    const bridge = openCard({ 'webAccess:revoke': undefined });
    await within(card()).findByText('Ada Obi');
    // The answers are used up in order: the first click on Remove is declined and the second
    // accepted.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(within(row('Ada Obi')).getByRole('button', { name: 'Remove' }));
    expect(confirm).toHaveBeenCalledWith('Remove web access for Ada Obi? Any browser they have open will be signed out immediately.');
    expect(bridge.callsTo('webAccess:revoke')).toHaveLength(0);
    fireEvent.click(within(row('Ada Obi')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Web access removed')).toBeTruthy();
    expect(bridge.callsTo('webAccess:revoke')).toEqual([{ authUserId: 'auth-u-ada' }]);
  });

  it('lists live sessions and signs one out; device accounts are listed without buttons', async () => {
    // Device logins have no posUserId and so belong to no staff row. The second one has no address
    // either, which makes its line read "account".
    const bridge = openCard({
      'webAccess:list': [login('u-ada'), login('dev', { kind: 'device', posUserId: null, email: 'till@shop.test', liveSessions: 1 }), login('dev2', { kind: 'device', posUserId: null, email: null })],
      'webAccess:sessions': [session(), session({ id: 'sess-2', posUserName: null, email: null, stage: 'pin' })],
      'webAccess:endSession': undefined,
    });
    await within(card()).findByText('Signed in now');
    expect(within(card()).getByText('App accounts')).toBeTruthy();
    expect(within(card()).getByText('till@shop.test · signed in now')).toBeTruthy();
    expect(within(card()).getByText('account')).toBeTruthy();
    // With neither a user name nor an address the label falls back to "Someone", and the stage
    // 'pin' adds the part in brackets.
    expect(within(card()).getByText('Someone (entering PIN)')).toBeTruthy();
    // Sessions keep the order of the answer, so the first button belongs to 'sess-1'.
    const [first] = within(card()).getAllByRole('button', { name: 'Sign out' });
    fireEvent.click(first);
    expect(await screen.findByText('Signed out')).toBeTruthy();
    expect(bridge.callsTo('webAccess:endSession')).toEqual([{ sessionId: 'sess-1' }]);
  });

  it('"Copy link" copies and reads "Copied ✓" for a moment; a failed copy says how to do it by hand', async () => {
    // The first copy succeeds and the second is rejected, which serves the two halves of the test
    // in that order.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    openCard({ 'webAccess:invite': invited({ link: 'https://cloud.test/verify?token=abc' }) });
    await within(card()).findByText('Ben Eze');
    fireEvent.click(within(row('Ben Eze')).getByRole('button', { name: 'Invite' }));
    await userEvent.type(emailBox(), 'ben@shop.test{Enter}');
    const copy = await screen.findByRole('button', { name: 'Copy link' });
    // Fake timers start after the waiting lookup, which polls with real ones, and before the
    // click, so that the timer resetting the label is a fake one.
    vi.useFakeTimers();
    try {
      // The async act lets the clipboard promise settle without any timer having to run.
      await act(async () => fireEvent.click(copy));
      expect(writeText).toHaveBeenCalledWith('https://cloud.test/verify?token=abc');
      expect(screen.getByRole('button', { name: 'Copied ✓' })).toBeTruthy();
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByRole('button', { name: 'Copy link' })).toBeTruthy();
    } finally {
      // The last lookup waits again and needs real timers; finally restores them for later tests
      // even if a check above fails.
      vi.useRealTimers();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText('Could not copy — select the link and copy it')).toBeTruthy();
  });
});
