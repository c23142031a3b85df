/*
 * Walks the set-up wizard as a user would, through labels and button names, against a fake bridge
 * that plays the core. The wizard asks for its status on mounting, so a test that needs another
 * status sets the answer before calling open. Creating a store ends on a screen with the join
 * code, while joining goes straight to sign in, and the join path also asks for a free device
 * name. Deferred replies hold an answer back so that late arrivals and presses made too early can
 * be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred, installFakeBridge, refuse, renderWithRouter, resetStores, type FakeBridge } from '../../lib/testing.js';
import type { SetupStatus, TerminalSuggestion } from '../../../shared/records/setup.js';
import { Setup } from './Setup.js';

/**
 * A till not yet set up; the flag decides whether the flow needs the extra step that asks for the
 * cloud project.
 */
const STATUS = (cloudPreconfigured: boolean): SetupStatus => ({ configured: false, storeName: null, terminalId: null, cloudPreconfigured });

let fake: FakeBridge;
beforeEach(() => {
  resetStores();
  // The suggested T3 differs from the form's starting name T1, so a test can tell an applied
  // suggestion from an untouched field.
  fake = installFakeBridge({ 'setup:status': STATUS(true), 'setup:suggestTerminalId': { terminalId: 'T3' } });
});
// The wizard is unmounted while the bridge is still installed. Real timers are restored here as
// well, in case the test that fakes them fails halfway.
afterEach(() => {
  cleanup();
  fake.uninstall();
  vi.useRealTimers();
});

/**
 * Starts at /terminal so that a later /login proves a navigation took place. The user is set up
 * before rendering, which also installs a clipboard that the copy tests must replace afterwards.
 */
function open(onDone = vi.fn()) {
  const user = userEvent.setup();
  const view = renderWithRouter(<Setup onDone={onDone} />, { path: '/terminal' });
  return { user, onDone, ...view };
}

/**
 * Matches the start of the label, so text after the name does not matter, but the prefix must fit
 * exactly one field or the query throws.
 */
const field = (name: string) => screen.getByLabelText(new RegExp(`^${name}`)) as HTMLInputElement;
const stepLabel = () => screen.getByText(/· Step \d of \d/).textContent;

/**
 * Leaves the device name alone on purpose, so it stays unedited and a suggestion may still fill
 * it.
 */
async function fillDevice(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('Device email'), 'till@shop.ng');
  await user.type(field('Device password'), 'password1');
}

describe('the start screen and the flow', () => {
  it('shows the two paths and counts two steps with a default cloud', async () => {
    const { user } = open();
    expect(screen.getByText('Welcome to Morviska')).toBeTruthy();
    expect(screen.getByText('This one-time setup needs internet. Everything runs offline afterwards.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    // The count is two right away, because the wizard assumes a default cloud until the status
    // reply says otherwise.
    expect(stepLabel()).toBe('New store · Step 1 of 2');
    expect(screen.getByText('Your store')).toBeTruthy();
    expect(document.activeElement).toBe(field('Store name'));
  });

  it('a failed status request adds the cloud step to both paths', async () => {
    // A failed request is treated like a build without a default cloud: asking for a project
    // needlessly is recoverable, whereas skipping the step would leave the user no place to enter
    // one.
    fake.answer('setup:status', refuse('INTERNAL', 'disk'));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Join an existing store/ }));
    await waitFor(() => expect(stepLabel()).toBe('Join store · Step 1 of 3'));
    expect(screen.getByText('Cloud backend')).toBeTruthy();
  });

  // Index 0 is kept while the flow under it changes, so the user moves from the store step to the
  // cloud step that now comes first, and the label goes from 1 of 2 to 1 of 3.
  it('a late status answer rebuilds the flow and keeps the step index', async () => {
    const status = deferred<SetupStatus>();
    fake.answer('setup:status', () => status.promise);
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    expect(stepLabel()).toBe('New store · Step 1 of 2');
    await act(async () => status.resolve(STATUS(false)));
    expect(stepLabel()).toBe('New store · Step 1 of 3');
    expect(screen.getByText('Cloud backend')).toBeTruthy();
  });

  it('a failed check shows its message and stays; back returns to the start with the values kept', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    await user.type(field('Store name'), 'Ada Shop');
    await user.type(field('Admin full name'), 'Ada');
    // Three digits, one short of the minimum of four, so the check stops the flow before the step
    // changes.
    await user.type(field('Admin PIN'), '123');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('PIN must be 4–8 digits')).toBeTruthy();
    expect(screen.getByText('Your store')).toBeTruthy();
    // Going back from the first step only clears the chosen path; the form lives in the wizard
    // above the steps, so its values survive the round trip.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    expect(field('Store name').value).toBe('Ada Shop');
  });

  it('the admin PIN is masked, keeps digits only and at most 8', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    const pin = field('Admin PIN');
    expect(pin.type).toBe('password');
    expect(pin.inputMode).toBe('numeric');
    // Dropping the letters leaves the nine digits 123456789, and the limit of eight cuts the last
    // one.
    await user.type(pin, '12ab3456789');
    expect(pin.value).toBe('12345678');
  });

  it('the join code is upper-cased as typed and the device name too, at most 8', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Join an existing store/ }));
    await user.type(field('Join code'), 'ab12cd34');
    expect(field('Join code').value).toBe('AB12CD34');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const name = field('Device name');
    // The field is never empty on arrival, holding T1 or the suggestion. Clearing it counts as an
    // edit, so a suggestion arriving later cannot overwrite the typed name, whose nine letters are
    // then cut to eight.
    await user.clear(name);
    await user.type(name, 'frontdesk');
    expect(name.value).toBe('FRONTDES');
  });
});

describe('creating a store', () => {
  async function createThrough(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: /Create a new store/ }));
    await user.type(field('Store name'), 'Ada Shop');
    await user.type(field('Admin full name'), 'Ada Obi');
    await user.type(field('Admin PIN'), '2468');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await fillDevice(user);
    await user.click(screen.getByRole('button', { name: 'Create store' }));
  }

  it('sends the typed values, shows the join code, copies it, then goes on to sign in', async () => {
    fake.answer('setup:createStore', { storeId: 's1', joinCode: 'A1B2C3D4' });
    const { user, onDone, location } = open();
    // after the user-event set-up, which puts a clipboard of its own in place
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await createThrough(user);
    expect(await screen.findByText('Store created')).toBeTruthy();
    // The request carries no cloud values because the status reported a default cloud, and the
    // device name is the untouched T1.
    expect(fake.callsTo('setup:createStore')).toEqual([
      {
        deviceEmail: 'till@shop.ng',
        devicePassword: 'password1',
        terminalId: 'T1',
        storeName: 'Ada Shop',
        adminName: 'Ada Obi',
        adminPin: '2468',
      },
    ]);
    // The first till of a new store has no other names to collide with, so the create path must
    // not ask for a suggestion.
    expect(fake.callsTo('setup:suggestTerminalId')).toEqual([]);

    // The clock is faked before the click, so the timer that resets the caption is created on it.
    // Only the two timeout functions are replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A plain DOM click is used because user-event waits on a timeout between its actions and
    // would hang while the clock stands still.
    await act(async () => screen.getByRole('button', { name: 'A1B2C3D4' }).click());
    expect(writeText).toHaveBeenCalledWith('A1B2C3D4');
    expect(screen.getByText('Copied ✓')).toBeTruthy();
    // Checks the boundary from both sides: the caption still stands at 1,999 ms and is reset by
    // the very next millisecond, at 2,000.
    await act(async () => vi.advanceTimersByTime(1_999));
    expect(screen.getByText('Copied ✓')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('Tap to copy')).toBeTruthy();
    vi.useRealTimers();

    await user.click(screen.getByRole('button', { name: 'Continue to sign in' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // the router moves in a transition, which may land after the notice under load
    await waitFor(() => expect(location().pathname).toBe('/login'));
  });

  it('a refused copy leaves the caption as it is', async () => {
    fake.answer('setup:createStore', { storeId: 's1', joinCode: 'A1B2C3D4' });
    const { user } = open();
    // Browsers reject the write when clipboard access is denied; the caption must not claim a copy
    // that never happened.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('no')) } });
    await createThrough(user);
    await user.click(await screen.findByRole('button', { name: 'A1B2C3D4' }));
    expect(screen.getByText('Tap to copy')).toBeTruthy();
  });

  it('a refusal shows the core’s message, keeps every value and lets the user try again', async () => {
    // The reply is held open so that the disabled button can be seen before the refusal arrives.
    const reply = deferred<never>();
    fake.answer('setup:createStore', () => reply.promise);
    const { user, onDone } = open();
    await createThrough(user);
    const busy = screen.getByRole('button', { name: 'Connecting…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // The code is FORBIDDEN on purpose: on the join path it triggers a second status request, but
    // when creating a store it must be reported as a plain failure.
    await act(async () => reply.reject(Object.assign(new Error('This till is already set up'), { code: 'FORBIDDEN' })));
    expect(await screen.findByText('This till is already set up')).toBeTruthy();
    expect(field('Device email').value).toBe('till@shop.ng');
    expect((screen.getByRole('button', { name: 'Create store' }) as HTMLButtonElement).disabled).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('joining a store', () => {
  // Types the code in lower case, so the requests checked later also show that the upper-cased
  // value is what gets sent.
  async function toDeviceStep(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: /Join an existing store/ }));
    await user.type(field('Join code'), 'abcd1234');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
  }

  it('fills the device name with the suggestion and announces the store on success', async () => {
    fake.answer('setup:joinStore', { storeId: 's1', storeName: 'Ada Shop' });
    const { user, onDone, location } = open();
    await toDeviceStep(user);
    await waitFor(() => expect(field('Device name').value).toBe('T3'));
    // Exactly one request, made with the finished code; asking on each keystroke would show up
    // here as extra calls.
    expect(fake.callsTo('setup:suggestTerminalId')).toEqual([{ joinCode: 'ABCD1234' }]);
    await fillDevice(user);
    await user.click(screen.getByRole('button', { name: 'Join store' }));
    expect(await screen.findByText('Joined Ada Shop')).toBeTruthy();
    expect(fake.callsTo('setup:joinStore')[0]).toMatchObject({ terminalId: 'T3', joinCode: 'ABCD1234' });
    expect(onDone).toHaveBeenCalledTimes(1);
    // the router moves in a transition, which may land after the notice under load
    await waitFor(() => expect(location().pathname).toBe('/login'));
  });

  it('a suggestion that arrives after the user typed a name is ignored', async () => {
    const reply = deferred<TerminalSuggestion>();
    fake.answer('setup:suggestTerminalId', () => reply.promise);
    const { user } = open();
    await toDeviceStep(user);
    const name = field('Device name');
    // Typing appends to the starting T1, giving T1X. Had the late reply been applied, the field
    // would read T9 and the user's own choice would be lost.
    await user.type(name, 'X');
    await act(async () => reply.resolve({ terminalId: 'T9' }));
    expect(name.value).toBe('T1X');
  });

  it('without a default cloud the suggestion goes to the typed project', async () => {
    fake.answer('setup:status', STATUS(false));
    const { user } = open();
    await user.click(screen.getByRole('button', { name: /Join an existing store/ }));
    // Waits for the field, since the cloud step appears only after the status reply has turned the
    // default assumption off.
    await user.type(await screen.findByLabelText('Project URL'), 'https://p.supabase.co');
    await user.type(field('Anon'), 'k'.repeat(24));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.type(field('Join code'), 'abcd');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(field('Device name').value).toBe('T3'));
    // The suggestion has to come from the project the store lives in, so the typed address and key
    // travel with the code. Only the latest request is compared.
    expect(fake.callsTo('setup:suggestTerminalId').at(-1)).toEqual({
      supabaseUrl: 'https://p.supabase.co',
      anonKey: 'k'.repeat(24),
      joinCode: 'ABCD',
    });
  });

  // Sending T1 at once could join under a name another till already uses. The press therefore
  // turns the wizard busy, waits for the open suggestion and sends the join only then, with T4 in
  // place of the starting name.
  it('a press before the suggestion arrives waits for it and sends the suggested name', async () => {
    const reply = deferred<TerminalSuggestion>();
    fake.answer('setup:suggestTerminalId', () => reply.promise);
    fake.answer('setup:joinStore', { storeId: 's1', storeName: 'Ada Shop' });
    const { user, location } = open();
    await toDeviceStep(user);
    await fillDevice(user);
    await user.click(screen.getByRole('button', { name: 'Join store' }));
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeTruthy();
    // Nothing may have been sent yet; this is the check that fails if the submit stops waiting.
    expect(fake.callsTo('setup:joinStore')).toHaveLength(0);
    await act(async () => reply.resolve({ terminalId: 'T4' }));
    expect(await screen.findByText('Joined Ada Shop')).toBeTruthy();
    expect(fake.callsTo('setup:joinStore')).toEqual([expect.objectContaining({ terminalId: 'T4', deviceEmail: 'till@shop.ng' })]);
    await waitFor(() => expect(location().pathname).toBe('/login'));
  });

  it.each([
    ['a till set up already is recognised as joined', true],
    ['a refusal on a till not set up stays a refusal', false],
  ])('%s', async (_name, configured) => {
    fake.answer('setup:joinStore', refuse('FORBIDDEN', 'You do not have permission for this action'));
    // Request 0 is the one made on mounting and must report a till not set up, or the case would
    // make no sense. Later requests come from the check after the refusal, and their configured
    // flag alone decides between success and error.
    fake.answer('setup:status', (_req, n) => (n === 0 ? STATUS(true) : { ...STATUS(true), configured, storeName: configured ? 'Ada Shop' : null }));
    const { user, onDone, location } = open();
    await toDeviceStep(user);
    await fillDevice(user);
    await user.click(screen.getByRole('button', { name: 'Join store' }));
    if (configured) {
      expect(await screen.findByText('Joined Ada Shop')).toBeTruthy();
      expect(onDone).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(location().pathname).toBe('/login'));
    } else {
      // The second status did not confirm a join, so the original refusal is shown and the user
      // stays on the device step to try again.
      expect(await screen.findByText('You do not have permission for this action')).toBeTruthy();
      expect(onDone).not.toHaveBeenCalled();
      expect(screen.getByText('This device')).toBeTruthy();
    }
  });

  it('a failed suggestion keeps T1', async () => {
    fake.answer('setup:suggestTerminalId', refuse('INTERNAL', 'down'));
    const { user } = open();
    await toDeviceStep(user);
    // T1 is also the starting value, so the check below would pass before anything happened;
    // waiting for the request makes sure the suggestion was really asked for.
    await waitFor(() => expect(fake.callsTo('setup:suggestTerminalId')).toHaveLength(1));
    expect(field('Device name').value).toBe('T1');
  });
});
