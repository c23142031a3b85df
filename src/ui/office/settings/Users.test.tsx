/*
 * Renders the users card against a fake bridge and checks two things: what appears on screen and
 * which requests were sent. Tests start with openCard, which returns the bridge, and the edit
 * tests go on through manage, which waits for the list before it opens a dialog. The bridge
 * answers by channel name, so a failure is staged by replacing the answer of one channel. Payloads
 * are compared whole, so a field with a wrong or extra value fails the test.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserSummary } from '../../../shared/types.js';
import { installFakeBridge, refuse, renderWithRouter, setWindowWidth, type FakeHandlers } from '../../lib/testing.js';
import { UsersCard } from './UsersCard.js';
import { staff } from './testing.js';

const ADA = staff('u-ada', { fullName: 'Ada Obi', role: 'admin' });
/**
 * POS login starts off here, so clicking the checkbox in the edit test turns it on and the payload
 * carries canLoginToPos: true.
 */
const BEN = staff('u-ben', { fullName: 'Ben Eze', canLoginToPos: false });
const CY = staff('u-cy', { fullName: 'Cy Ike', role: 'manager', isActive: false });

/**
 * The given handlers are spread last and so replace the default answer for the same channel. The
 * width is set before rendering because manage and the row tests look for a table row; it also
 * overrides the 390 set by the phone test.
 */
function openCard(handlers: FakeHandlers = {}, users: UserSummary[] = [ADA, BEN, CY]) {
  setWindowWidth(1280);
  // Update and create answer with ADA whoever is being saved, so tests should check the request
  // and not the returned user.
  const bridge = installFakeBridge({ 'users:list': users, 'users:update': ADA, 'users:create': ADA, 'users:resetPin': undefined, ...handlers });
  renderWithRouter(<UsersCard />);
  return bridge;
}

/**
 * getByRole throws when nothing matches, so calling this is already a check that the dialog is
 * open.
 */
const dialog = (name: string | RegExp) => screen.getByRole('dialog', { name });
/**
 * A password input has no implicit ARIA role, so it is found by its label instead.
 */
const pinBox = () => screen.getByLabelText(/PIN/) as HTMLInputElement;
/**
 * Works for a button whose name occurs once on the page. "Manage" occurs in each table row, which
 * is why manage narrows the search to one row first.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Only the first lookup waits. Once the name is shown its row and button are there too, and the
 * click opens the dialog before the next statement runs.
 */
async function manage(name: string) {
  const row = (await screen.findByText(name)).closest('tr')!;
  fireEvent.click(within(row).getByRole('button', { name: 'Manage' }));
  return dialog(`Manage ${name}`);
}

describe('UsersCard', () => {
  it('lists every user with role and POS login, an inactive one faded', async () => {
    openCard();
    const cy = (await screen.findByText('Cy Ike')).closest('tr')!;
    // closest walks up from the text, so the check holds whichever ancestor carries the fade.
    expect(within(cy).getByText('Manager').closest('.opacity-40')).not.toBeNull();
    const ben = screen.getByText('Ben Eze').closest('tr')!;
    expect(within(ben).getByText('Disabled')).toBeTruthy();
    expect(within(ben).getByText('Ben Eze').closest('.opacity-40')).toBeNull();
    expect(within(screen.getByText('Ada Obi').closest('tr')!).getByText('Enabled')).toBeTruthy();
  });

  it('a click on a row opens its dialog once; "Manage" does not count twice', async () => {
    openCard();
    // The row itself is clicked here, while manage below clicks the button inside it, so both ways
    // in are covered.
    fireEvent.click((await screen.findByText('Ben Eze')).closest('tr')!);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(dialog('Manage Ben Eze')).toBeTruthy();
    press('Cancel');
    await manage('Ben Eze');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('on a phone each user is a card that opens the dialog', async () => {
    openCard();
    // openCard sets 1280 itself, so the phone width has to come after it.
    setWindowWidth(390);
    // The click goes to the name because "Manage" is plain text in the card's footer and not a
    // button.
    fireEvent.click(await screen.findByText('Cy Ike'));
    expect(dialog('Manage Cy Ike')).toBeTruthy();
  });

  it('the PIN box keeps only digits, eight at most, and is masked and numeric', async () => {
    openCard();
    await screen.findByText('Ada Obi');
    press('+ Add user');
    expect(pinBox().type).toBe('password');
    expect(pinBox().inputMode).toBe('numeric');
    // Sets the whole value in one event, as a paste does, so the filter has to clean a full string
    // and not just single keys.
    fireEvent.change(pinBox(), { target: { value: '12ab34' } });
    expect(pinBox().value).toBe('1234');
    fireEvent.change(pinBox(), { target: { value: '1234567890' } });
    expect(pinBox().value).toBe('12345678');
  });

  // %j prints the PIN as JSON, which keeps an empty one visible in the test title. '123' is one
  // digit short of the minimum.
  it.each<[string]>([[''], ['123']])('a new user with the PIN %j gets the notice and nothing is sent', async (pin) => {
    const bridge = openCard();
    await screen.findByText('Ada Obi');
    press('+ Add user');
    await userEvent.type(screen.getByLabelText('Full name'), 'Dee');
    // A falsy pin skips the change, so the box is left untouched in that case.
    if (pin) fireEvent.change(pinBox(), { target: { value: pin } });
    press('Save');
    expect(await screen.findByText('PIN must be 4–8 digits')).toBeTruthy();
    expect(bridge.callsTo('users:create')).toHaveLength(0);
    expect(dialog('Add user')).toBeTruthy();
  });

  it('creates a cashier who may sign in, and reloads the list', async () => {
    const bridge = openCard();
    await screen.findByText('Ada Obi');
    press('+ Add user');
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // a name of spaces is a name: sent as typed
    await userEvent.type(screen.getByLabelText('Full name'), ' Dee ');
    expect(save.disabled).toBe(false);
    fireEvent.change(pinBox(), { target: { value: '2468' } });
    press('Save');
    expect(await screen.findByText('User created')).toBeTruthy();
    // The role and the POS login were not touched in the form, so these two values are its
    // defaults for a new user.
    expect(bridge.callsTo('users:create')).toEqual([{ fullName: ' Dee ', role: 'cashier', pin: '2468', canLoginToPos: true }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One call is the first load and the second is the reload after saving; without that reload
    // the count would stay at 1.
    await waitFor(() => expect(bridge.callsTo('users:list')).toHaveLength(2));
  });

  it('an edit with an empty PIN sends only the update, never isActive', async () => {
    const bridge = openCard();
    await manage('Ben Eze');
    fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'manager' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Can sign in at this terminal' }));
    press('Save');
    expect(await screen.findByText('User updated')).toBeTruthy();
    // Activation has its own buttons, so Save leaves it out: an isActive of true or false here
    // would fail the comparison.
    expect(bridge.callsTo('users:update')).toEqual([{ userId: 'u-ben', fullName: 'Ben Eze', role: 'manager', canLoginToPos: true }]);
    expect(bridge.callsTo('users:resetPin')).toHaveLength(0);
  });

  it('an edit with a typed PIN sends the update, then the reset', async () => {
    const bridge = openCard();
    await manage('Ben Eze');
    fireEvent.change(pinBox(), { target: { value: '5678' } });
    press('Save');
    expect(await screen.findByText('User updated')).toBeTruthy();
    // List loads are filtered out because their timing does not matter here. What remains is the
    // order of the writes, with the profile before the PIN.
    expect(bridge.calls.filter((c) => c.channel.startsWith('users:') && c.channel !== 'users:list').map((c) => c.channel)).toEqual([
      'users:update',
      'users:resetPin',
    ]);
    expect(bridge.callsTo('users:resetPin')).toEqual([{ userId: 'u-ben', newPin: '5678' }]);
  });

  it('an edit with a 3-digit PIN sends nothing at all', async () => {
    const bridge = openCard();
    await manage('Ben Eze');
    // The PIN is checked before the update goes out, so a bad PIN cannot leave half of the edit
    // saved.
    fireEvent.change(pinBox(), { target: { value: '567' } });
    press('Save');
    expect(await screen.findByText('PIN must be 4–8 digits')).toBeTruthy();
    expect(bridge.callsTo('users:update')).toHaveLength(0);
  });

  it('a failed reset keeps the update; the dialog stays open with what was typed, and Save retries', async () => {
    // nth counts the calls from 0, so the first reset is refused and the retry succeeds.
    const bridge = openCard({ 'users:resetPin': (_req, nth) => (nth === 0 ? refuse('INTERNAL', 'Disk is full') : undefined) });
    await manage('Ben Eze');
    await userEvent.clear(screen.getByLabelText('Full name'));
    await userEvent.type(screen.getByLabelText('Full name'), 'Benjamin Eze');
    fireEvent.change(pinBox(), { target: { value: '5678' } });
    press('Save');
    expect(await screen.findByText('Disk is full')).toBeTruthy();
    expect(bridge.callsTo('users:update')).toHaveLength(1);
    expect(dialog('Manage Ben Eze')).toBeTruthy();
    expect(pinBox().value).toBe('5678');
    expect((screen.getByLabelText('Full name') as HTMLInputElement).value).toBe('Benjamin Eze');
    // The retry sends both requests again, including the update that had already succeeded, so
    // both counts end at 2.
    press('Save');
    await waitFor(() => expect(bridge.callsTo('users:update')).toHaveLength(2));
    expect(await screen.findByText('User updated')).toBeTruthy();
    expect(bridge.callsTo('users:resetPin')).toHaveLength(2);
  });

  // The steps are functions because they look up controls that exist only after the dialog has
  // been opened.
  it.each<[string, () => void]>([
    ['Save with another role', () => {
      fireEvent.change(screen.getByLabelText('Role'), { target: { value: 'manager' } });
      press('Save');
    }],
    ['Deactivate', () => press('Deactivate')],
  ])('the last admin is kept: %s leaves the dialog open with the message', async (_name, step) => {
    // Both steps go through users:update, so refusing this one channel covers them. The refusal
    // comes from the bridge, and the dialog has to show its message.
    const bridge = openCard({ 'users:update': refuse('LAST_ADMIN', 'There must always be at least one active admin') });
    await manage('Ada Obi');
    step();
    expect(await screen.findByText('There must always be at least one active admin')).toBeTruthy();
    expect(dialog('Manage Ada Obi')).toBeTruthy();
    expect(bridge.callsTo('users:resetPin')).toHaveLength(0);
  });

  it('Deactivate and Reactivate send isActive alone', async () => {
    const bridge = openCard();
    await manage('Ben Eze');
    press('Deactivate');
    expect(await screen.findByText('User deactivated')).toBeTruthy();
    // Lets the pending promises of the save and the list reload settle before the next row is
    // looked up.
    await act(async () => {});
    const cy = await manage('Cy Ike');
    expect(within(cy).queryByRole('button', { name: 'Deactivate' })).toBeNull();
    press('Reactivate');
    expect(await screen.findByText('User reactivated')).toBeTruthy();
    // The fake list does not change after an update, so the second user is still inactive when its
    // dialog opens and offers Reactivate.
    expect(bridge.callsTo('users:update')).toEqual([
      { userId: 'u-ben', isActive: false },
      { userId: 'u-cy', isActive: true },
    ]);
  });

  it('a failed list reload keeps the users shown', async () => {
    const bridge = openCard();
    await screen.findByText('Ada Obi');
    // Switched after the first load has been shown, so the refusal hits the reload alone.
    bridge.answer('users:list', refuse('INTERNAL', 'Database is locked'));
    act(() => bridge.pushDataChanged(['users']));
    expect(await screen.findByText('Database is locked')).toBeTruthy();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
  });

  it('no users: the empty text', async () => {
    openCard({}, []);
    expect(await screen.findByText('No users yet.')).toBeTruthy();
  });
});
