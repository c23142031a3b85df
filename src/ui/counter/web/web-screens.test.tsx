/*
 * Drives the stage store and the two portal screens through real user input, with only fetch
 * replaced. standIn answers each op and records what was sent, so a test can check both the
 * request body and the stage that follows. The stage store is one module-wide object shared by the
 * tests, which is why its data is set again before each of them. The screens are rendered singly,
 * so a move to another screen is seen as a change of stage and not as new content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useWebStage } from './web-stage-store.js';
import { WebSignIn } from './WebSignIn.js';
import { WebCreateStore } from './WebCreateStore.js';

type Handler = (body: Record<string, unknown>) => unknown;

/** A stand-in of the portal's /auth/web/* endpoints: a reply body (or a status) per op. */
function standIn(handlers: Record<string, Handler | { status: number }>) {
  // Returned while still empty and filled as calls arrive, so a test reads it after the action it
  // checks.
  const seen: { op: string; body: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const op = url.replace('/auth/web/', '');
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      seen.push({ op, body });
      const h = handlers[op];
      // An op without a handler gets a 404, which webAuth turns into a NETWORK refusal; a
      // forgotten handler therefore shows up as "Cannot reach the server" and not as a thrown
      // error.
      if (!h) return new Response('missing', { status: 404 });
      if (typeof h !== 'function') return new Response('', { status: h.status });
      // Awaiting the handler lets a test return a promise and hold the reply back for as long as
      // it needs.
      return new Response(JSON.stringify(await h(body)), { status: 200 });
    }),
  );
  return seen;
}

const ok = (data: unknown) => ({ ok: true, data });
const no = (code: string, message: string) => ({ ok: false, error: { code, message } });

// setState merges, so the store's own functions survive and only the three data fields are put
// back.
beforeEach(() => useWebStage.setState({ stage: 'anonymous', stores: [], storeName: null }));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useWebStage', () => {
  it('hydrate takes the session reply, absent fields as empty', async () => {
    standIn({ session: () => ok({ stage: 'pin', storeName: 'Ada Shop' }) });
    // Starts with a leftover store so that the expected empty list proves the absent field was
    // replaced and not merely left alone.
    useWebStage.setState({ stage: 'unknown', stores: [{ id: 'x', name: 'X' }] });
    await useWebStage.getState().hydrate();
    expect(useWebStage.getState()).toMatchObject({ stage: 'pin', storeName: 'Ada Shop', stores: [] });
  });

  it('a failed session falls back to the sign-in form', async () => {
    // webAuth turns the 502 into a failed envelope, and hydrate answers that by leaving 'unknown'
    // for 'anonymous'.
    standIn({ session: { status: 502 } });
    useWebStage.setState({ stage: 'unknown' });
    await useWebStage.getState().hydrate();
    expect(useWebStage.getState().stage).toBe('anonymous');
  });

  it('set changes stores only when given and the store name only when its key is there', () => {
    useWebStage.setState({ stores: [{ id: 'a', name: 'A' }], storeName: 'A' });
    useWebStage.getState().set('pin');
    expect(useWebStage.getState()).toMatchObject({ stage: 'pin', stores: [{ id: 'a', name: 'A' }], storeName: 'A' });
    // The key is present with null, which clears the name; in the call before, the key was absent
    // and the name stayed.
    useWebStage.getState().set('active', { storeName: null });
    expect(useWebStage.getState()).toMatchObject({ stage: 'active', storeName: null, stores: [{ id: 'a', name: 'A' }] });
    // An empty array is truthy, so it counts as given and clears the list.
    useWebStage.getState().set('choose', { stores: [] });
    expect(useWebStage.getState().stores).toEqual([]);
  });
});

describe('WebSignIn', () => {
  it('keeps Continue disabled until both fields hold text, sends the e-mail trimmed and the password as typed', async () => {
    const seen = standIn({ signIn: () => ok({ stage: 'pin', storeName: 'Ada Shop' }) });
    const user = userEvent.setup();
    render(<WebSignIn />);
    expect(screen.getByText('Sign in to your store')).toBeTruthy();
    const go = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(go.disabled).toBe(true);
    // The outer spaces are there to be trimmed from the e-mail; those typed into the password
    // below must reach the server unchanged.
    await user.type(screen.getByLabelText('Email'), '  ada@shop.ng ');
    expect(go.disabled).toBe(true);
    await user.type(screen.getByLabelText('Password'), ' pass word ');
    expect(go.disabled).toBe(false);
    await user.click(go);
    // The click can finish before the reply has been read and applied, so the stage is polled.
    await waitFor(() => expect(useWebStage.getState().stage).toBe('pin'));
    expect(seen).toEqual([{ op: 'signIn', body: { email: 'ada@shop.ng', password: ' pass word ' } }]);
    expect(useWebStage.getState().storeName).toBe('Ada Shop');
  });

  it('a choose reply lists the stores; picking one selects it and moves on', async () => {
    const seen = standIn({
      signIn: () => ok({ stage: 'choose', stores: [{ id: 's1', name: 'North' }, { id: 's2', name: 'South' }] }),
      selectStore: () => ok({ stage: 'pin', storeName: 'South' }),
    });
    const user = userEvent.setup();
    render(<WebSignIn />);
    await user.type(screen.getByLabelText('Email'), 'ada@shop.ng');
    // {Enter} submits from the password field, which covers the way in that does not use the
    // button.
    await user.type(screen.getByLabelText('Password'), 'pw{Enter}');
    expect(await screen.findByText('Which store are you opening?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /South/ }));
    await waitFor(() => expect(useWebStage.getState()).toMatchObject({ stage: 'pin', storeName: 'South' }));
    // The last entry is read because the signIn call was recorded before it.
    expect(seen.at(-1)).toEqual({ op: 'selectStore', body: { storeId: 's2' } });
  });

  it('a choose reply without a list shows no stores', async () => {
    // The stage says choose but stores is left out; the heading must still appear, over a list
    // with no items.
    standIn({ signIn: () => ok({ stage: 'choose' }) });
    const user = userEvent.setup();
    render(<WebSignIn />);
    await user.type(screen.getByLabelText('Email'), 'a@b.co');
    await user.type(screen.getByLabelText('Password'), 'pw{Enter}');
    expect(await screen.findByText('Which store are you opening?')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // The rows take three routes. Status 500 becomes webAuth's own NETWORK code, NO_STORE replaces
  // the server's 'x' with fixed text, and BAD_PASSWORD has no case in explainSignIn, so the
  // server's message appears under the general title.
  it.each([
    [{ status: 500 }, 'Cannot reach the server', 'Check your connection and try again.'],
    [() => no('NO_STORE', 'x'), 'No store for this account', 'Ask the store owner to invite this email address from Settings → Web access'],
    [() => no('BAD_PASSWORD', 'Wrong email or password'), 'Could not sign in', 'Wrong email or password'],
  ])('a refusal shows its explanation and keeps the stage', async (signIn, title, body) => {
    standIn({ signIn });
    const user = userEvent.setup();
    render(<WebSignIn />);
    await user.type(screen.getByLabelText('Email'), 'a@b.co');
    await user.type(screen.getByLabelText('Password'), 'pw{Enter}');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(title);
    expect(alert.textContent).toContain(body);
    expect(useWebStage.getState().stage).toBe('anonymous');
    // The e-mail is still in its field, so a refused user need not type it again.
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('a@b.co');
  });

  it('"Set up your store" opens the create-store stage', async () => {
    // No endpoint is set up here, because the expected result is a local change of stage.
    const user = userEvent.setup();
    render(<WebSignIn />);
    await user.click(screen.getByRole('button', { name: 'Set up your store' }));
    expect(useWebStage.getState().stage).toBe('newStore');
  });
});

describe('WebCreateStore', () => {
  // Runs after the file-wide beforeEach and overrides only the stage it set.
  beforeEach(() => useWebStage.setState({ stage: 'newStore' }));

  // Types outer spaces into both names and the e-mail so that a test can tell the sent, trimmed
  // values from the typed ones. The password and PIN labels are matched by their beginning only,
  // so words may follow it.
  async function fill(user: ReturnType<typeof userEvent.setup>) {
    await user.type(screen.getByLabelText('Store name'), ' Ada Shop ');
    await user.type(screen.getByLabelText('Your name'), ' Ada ');
    await user.type(screen.getByLabelText('Email'), ' ada@shop.ng ');
    await user.type(screen.getByLabelText(/^Password/), 'long password');
    await user.type(screen.getByLabelText(/^Till PIN/), '2468');
  }

  it('sends trimmed names and e-mail, then shows the join code and enters the PIN stage', async () => {
    // The reply's name differs from the typed one, so the headline below proves that the server's
    // name wins.
    const seen = standIn({ createStore: () => ok({ storeName: 'Ada Shop Ltd', joinCode: 'AB12CD34' }) });
    const user = userEvent.setup();
    render(<WebCreateStore />);
    expect((screen.getByLabelText(/^Till PIN/) as HTMLInputElement).type).toBe('password');
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Create my store' }));
    expect(await screen.findByText('Ada Shop Ltd is ready')).toBeTruthy();
    expect(seen).toEqual([
      { op: 'createStore', body: { email: 'ada@shop.ng', password: 'long password', storeName: 'Ada Shop', adminName: 'Ada', pin: '2468' } },
    ]);
    expect(screen.getByText('AB12CD34')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Enter my PIN' }));
    expect(useWebStage.getState()).toMatchObject({ stage: 'pin', storeName: 'Ada Shop Ltd' });
  });

  it('a reply without a name or code uses the typed name and shows no code box', async () => {
    // An empty data object still passes as an envelope, since isEnvelope asks no more of a success
    // than ok being true. The headline then falls back to the typed name, trimmed from ' Ada Shop
    // ' to 'Ada Shop'.
    standIn({ createStore: () => ok({}) });
    const user = userEvent.setup();
    render(<WebCreateStore />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Create my store' }));
    expect(await screen.findByText('Ada Shop is ready')).toBeTruthy();
    expect(screen.queryByText('Adding a till?')).toBeNull();
  });

  it('a refusal is explained and the form stays filled; "Sign in" goes back', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the resolver of the pending reply in answer, so the request stays open while the busy
    // button is checked; the refusal is delivered later by hand.
    standIn({ createStore: () => new Promise((done) => (answer = done)) });
    const user = userEvent.setup();
    render(<WebCreateStore />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Create my store' }));
    expect((screen.getByRole('button', { name: 'Setting up…' }) as HTMLButtonElement).disabled).toBe(true);
    // Resolving inside act lets React apply the updates the reply causes before the test goes on.
    await act(async () => answer(no('INVALID_CREDENTIALS', 'exists')));
    expect((await screen.findByRole('alert')).textContent).toContain('That email already has an account');
    // The spaces are still there: trimming applies to the values sent, not to the text in the
    // form.
    expect((screen.getByLabelText('Store name') as HTMLInputElement).value).toBe(' Ada Shop ');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(useWebStage.getState().stage).toBe('anonymous');
  });
});
