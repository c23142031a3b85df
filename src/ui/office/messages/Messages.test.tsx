/*
 * Tests the Messages screen as a whole: its list, the open thread, the reply box and the reaction
 * to data changed elsewhere. A fake bridge answers the requests and records them, so the tests can
 * check what was asked and in which order, besides what is shown. Most tests start from two
 * conversations, one unread with a known buyer and one with no buyer details. Deferred answers
 * hold a request open where the outcome depends on timing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Conversation, Thread } from '../../../shared/records/online.js';
import { useAuthStore } from '../../lib/stores/auth-store.js';
import { useOnlineStore } from '../../lib/stores/online-store.js';
import { deferred, installFakeBridge, refuse, renderWithRouter, setWindowWidth, type FakeHandlers } from '../../lib/testing.js';
import { onlineStatus } from '../../lib/online-status.testing.js';
import { Messages } from './Messages.js';
import { aConversation, aMessage, aThread } from './testing.js';

const ada = aConversation();
/**
 * A buyer of whom nothing is known yet: no name, phone or orders, and no time for the last
 * message. It is also the read conversation, with the store as last sender, so it covers the
 * opposite of each case shown by Ada's row.
 */
const guest = aConversation({
  id: 'c2', buyerName: null, buyerPhone: null, buyerOrderCount: 0, unread: false,
  lastMessageSender: 'store', lastMessagePreview: 'On its way', lastMessageAt: null,
});

/**
 * Loading the list also refreshes the badge counts, so these two channels need an answer in every
 * test.
 */
const counts: FakeHandlers = { 'onlineOrders:newCount': { newCount: 0 }, 'messages:unreadCount': { unreadCount: 2 } };

/**
 * The test's own handlers are spread last and replace the defaults for the same channel.
 */
function bridgeWith(handlers: FakeHandlers) {
  return installFakeBridge({ ...counts, 'messages:list': [ada, guest], 'messages:markRead': aThread(), ...handlers });
}

const reply = () => screen.getByPlaceholderText('Write a reply…') as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Send reply' });
const pane = () => screen.getByRole('region', { name: 'Conversation' });
/**
 * Searches the messages of the open thread alone. The conversation list beside it may show the
 * same words as a preview.
 */
const column = () => within(pane()).getByRole('list', { name: 'Messages' });

/**
 * The pane appears once the markRead reply has arrived, so waiting for it means the thread is
 * loaded when this returns. Handlers that matter for opening must be passed in, since the bridge
 * is installed before rendering.
 */
async function openAda(handlers: FakeHandlers = {}) {
  const bridge = bridgeWith(handlers);
  renderWithRouter(<Messages />, { path: '/messages' });
  fireEvent.click(await screen.findByRole('button', { name: /^Ada Obi/ }));
  await screen.findByRole('region', { name: 'Conversation' });
  return bridge;
}

// The width and the session live outside the component and would carry over from one test to the
// next, so both are set afresh.
beforeEach(() => {
  setWindowWidth(1280);
  useAuthStore.setState({ session: { id: 'u1', fullName: 'Bola', role: 'cashier', storeId: 's1' }, hydrated: true });
});

describe('the conversation list', () => {
  it('reads the waiting conversations and the badge counts, and shows each row', async () => {
    const bridge = bridgeWith({});
    renderWithRouter(<Messages />);
    const row = await screen.findByRole('button', { name: /^Ada Obi/ });
    expect(bridge.callsTo('messages:list')).toEqual([{ filter: 'unread' }]);
    // The count is refreshed without holding up the rows, so it may land after the list is already
    // visible and has to be waited for.
    await waitFor(() => expect(useOnlineStore.getState().unreadMessages).toBe(2));
    expect(within(row).getByText('Ada Obi').className).toContain('font-bold');
    expect(within(row).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(within(row).getByText('Is it in stock?')).toBeTruthy();
    const other = screen.getByRole('button', { name: /^Online shopper/ });
    expect(within(other).getByText('You: On its way')).toBeTruthy();
    expect(within(other).queryByRole('img', { name: 'Unread' })).toBeNull();
    expect(within(other).getByText('Online shopper').className).not.toContain('font-bold');
    expect(screen.getByText('Pick a conversation to read it.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Waiting on you' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('asks again at each filter change and keystroke, with the search trimmed', async () => {
    const bridge = bridgeWith({ 'messages:list': [] });
    renderWithRouter(<Messages />);
    expect(await screen.findByText('Nobody is waiting on a reply.')).toBeTruthy();
    // Three keystrokes make three requests: 'z', 'zz' and 'zz ' trimmed to 'zz'. The typed text
    // changed on the third even though the trimmed search did not, so the list is asked again.
    // With the first load and the filter click that makes five.
    await userEvent.type(screen.getByPlaceholderText('Name, phone or words'), 'zz ');
    expect(await screen.findByText('Nobody is waiting on a reply.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(bridge.callsTo('messages:list')).toHaveLength(5));
    expect(bridge.callsTo('messages:list')).toEqual([
      { filter: 'unread' },
      { filter: 'unread', search: 'z' },
      { filter: 'unread', search: 'zz' },
      { filter: 'unread', search: 'zz' },
      { filter: 'all', search: 'zz' },
    ]);
    expect(await screen.findByText('No messages yet.')).toBeTruthy();
    // The longer text appears once the store has a handle. The state is set from outside React's
    // event handling, so act is needed to flush the render.
    act(() => useOnlineStore.setState({ status: onlineStatus({ handle: 'ada' }) }));
    expect(screen.getByText('No messages yet. Shoppers can reach you from every page of your store.')).toBeTruthy();
  });

  it('keeps the newest list when an older reply arrives late, and the rows on a failure', async () => {
    const slow = deferred<Conversation[]>();
    // The answer depends on the search: 'a' hangs until released, 'ad' gives Ada alone, and the
    // first load without a search gives both.
    const bridge = bridgeWith({ 'messages:list': (r) => (r?.search === 'a' ? slow.promise : r?.search === 'ad' ? [ada] : [ada, guest]) });
    renderWithRouter(<Messages />);
    await screen.findByRole('button', { name: /^Online shopper/ });
    await userEvent.type(screen.getByPlaceholderText('Name, phone or words'), 'ad');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Online shopper/ })).toBeNull());
    // The reply for 'a' arrives after the one for 'ad' has been shown. If it were accepted, the
    // guest would come back into the list.
    await act(async () => slow.resolve([guest]));
    expect(screen.queryByRole('button', { name: /^Online shopper/ })).toBeNull();
    bridge.answer('messages:list', refuse('BAD_REQUEST', 'Too big: expected string to have <=100 characters'));
    // Set in one change, so one request goes out, with 101 characters against a limit of 100. The
    // refusal shows a message, and the rows already loaded stay.
    fireEvent.change(screen.getByPlaceholderText('Name, phone or words'), { target: { value: 'x'.repeat(101) } });
    expect(await screen.findByText('Too big: expected string to have <=100 characters')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ada Obi/ })).toBeTruthy();
  });
});

describe('opening a conversation', () => {
  it('marks it read, shows the thread, then reads the list and the counts again', async () => {
    // The handler's second argument counts calls from zero. The first read returns both
    // conversations and later ones leave Ada out, as happens once she is no longer unread.
    const bridge = bridgeWith({ 'messages:list': (_r, nth) => (nth === 0 ? [ada, guest] : [guest]) });
    renderWithRouter(<Messages />);
    fireEvent.click(await screen.findByRole('button', { name: /^Ada Obi/ }));
    await screen.findByRole('region', { name: 'Conversation' });
    expect(bridge.callsTo('messages:markRead')).toEqual([{ conversationId: 'c1' }]);
    // under "Waiting on you" the opened conversation leaves the list; its thread stays
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Ada Obi/ })).toBeNull());
    expect(within(pane()).getByText('Ada Obi')).toBeTruthy();
    await waitFor(() => expect(bridge.callsTo('messages:unreadCount').length).toBeGreaterThanOrEqual(2));
    const order = bridge.calls.map((c) => c.channel).filter((c) => c.startsWith('messages:'));
    // The list must be read after markRead, or it would still contain the opened conversation.
    // Filtering by prefix leaves out the order count, which is fetched alongside.
    expect(order.slice(0, 4)).toEqual(['messages:list', 'messages:unreadCount', 'messages:markRead', 'messages:list']);
  });

  it('keeps the thread shown before when marking read fails', async () => {
    const bridge = await openAda();
    // Swapped only now, because opening Ada needed a successful reply on the same channel.
    bridge.answer('messages:markRead', refuse('NOT_FOUND', 'Conversation not found'));
    fireEvent.click(screen.getByRole('button', { name: /^Online shopper/ }));
    expect(await screen.findByText('Conversation not found')).toBeTruthy();
    expect(within(pane()).getByText('Ada Obi')).toBeTruthy();
    // The highlight follows the click at once, while the pane waits for a successful reply. After
    // a failure the two therefore point at different conversations.
    expect(screen.getByRole('button', { name: /^Online shopper/ }).getAttribute('aria-current')).toBe('true');
  });

  it('shows the shopper, the context of each message and who answered, with bodies as plain text', async () => {
    const thread = aThread({ buyerIsBlocked: true, buyerOrderCount: 3 }, [
      aMessage({ id: 'm1', body: 'Hello\n  <img src=x onerror=alert(1)>', contextType: 'order', contextLabel: 'ORD-12' }),
      aMessage({ id: 'm2', body: 'About this one', contextType: 'product', contextLabel: 'Ankara dress' }),
      aMessage({ id: 'm3', sender: 'store', body: 'Yes, we have it', sentByName: 'Bola', createdAt: '2025-03-01T10:00:00.000Z' }),
    ]);
    await openAda({ 'messages:markRead': thread });
    const p = pane();
    expect(p.textContent).toContain('08031112222 · 3 orders from this store');
    expect(within(p).getByText('Blocked')).toBeTruthy();
    const bubbles = within(p).getAllByRole('listitem');
    // The first paragraph of a bubble is its context line, if there is one. The store's message
    // has no context here, so its first paragraph is the body itself. An order is introduced with
    // the word "order", a product by its label alone.
    expect(bubbles.map((b) => b.querySelector('p')!.textContent)).toEqual(['About order ORD-12', 'About Ankara dress', 'Yes, we have it']);
    const body = within(bubbles[0]).getByText(/onerror/);
    expect(body.textContent).toBe('Hello\n  <img src=x onerror=alert(1)>');
    // Without this class the browser would collapse the line break and the double space.
    expect(body.className).toContain('whitespace-pre-wrap');
    expect(p.querySelector('img')).toBeNull();
    expect(bubbles[2].textContent).toContain(`${new Date('2025-03-01T10:00:00.000Z').toLocaleString()} · Bola`);
    expect(bubbles[2].className).toContain('justify-end');
  });

  it('shows a shopper whose record has not arrived as an online shopper with no orders', async () => {
    const bridge = bridgeWith({ 'messages:markRead': aThread({ ...guest }) });
    renderWithRouter(<Messages />);
    fireEvent.click(await screen.findByRole('button', { name: /^Online shopper/ }));
    await screen.findByRole('region', { name: 'Conversation' });
    expect(within(pane()).getByRole('heading').textContent).toBe('Online shopper');
    // With no phone number and a count of zero, the line under the name is just "No orders yet",
    // without the separator seen for Ada.
    expect(within(pane()).getByRole('heading').nextElementSibling!.textContent).toBe('No orders yet');
    expect(within(pane()).queryByText('Blocked')).toBeNull();
    expect(bridge.callsTo('messages:markRead')).toEqual([{ conversationId: 'c2' }]);
  });

  it('on a phone shows the thread alone, and the back button returns to the list', async () => {
    setWindowWidth(390);
    await openAda();
    // The column is hidden by a class and stays mounted, so the search text and the rows survive a
    // visit to the thread. The test holds on to the element and reads its class before and after
    // going back.
    const listColumn = screen.getByPlaceholderText('Name, phone or words').parentElement!;
    expect(listColumn.className).toContain('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Back to messages' }));
    expect(screen.queryByRole('region', { name: 'Conversation' })).toBeNull();
    expect(listColumn.className).not.toContain('hidden');
  });
});

describe('answering', () => {
  // The reply to a send is the whole thread, here the shopper's message followed by the store's
  // new one.
  const sent = (body: string): Thread =>
    aThread({ lastMessageSender: 'store', unread: false }, [aMessage(), aMessage({ id: 'm9', sender: 'store', body, sentByName: 'Bola' })]);

  it('sends on Enter, trimmed at the ends only, shows the reply and empties the box', async () => {
    const bridge = await openAda({ 'messages:send': (r) => sent(r.body) });
    const lists = bridge.callsTo('messages:list').length;
    // Shift+Enter twice gives an empty line inside the text, and there are blanks at both ends.
    // Nothing may be sent yet. The plain Enter that follows sends the text with the ends trimmed
    // and the empty line kept.
    await userEvent.type(reply(), '  Yes{Shift>}{Enter}{/Shift}{Shift>}{Enter}{/Shift}we have it  ');
    expect(reply().value).toBe('  Yes\n\nwe have it  ');
    expect(bridge.callsTo('messages:send')).toEqual([]);
    await userEvent.type(reply(), '{Enter}');
    await waitFor(() => expect(reply().value).toBe(''));
    expect(bridge.callsTo('messages:send')).toEqual([{ conversationId: 'c1', body: 'Yes\n\nwe have it' }]);
    expect(within(pane()).getByText(/we have it/).textContent).toBe('Yes\n\nwe have it');
    // The list is read again after a send, so its preview and order can follow. The count is
    // compared with the one taken before typing.
    await waitFor(() => expect(bridge.callsTo('messages:list').length).toBeGreaterThan(lists));
  });

  it('cannot send a reply of only blanks and line breaks', async () => {
    const bridge = await openAda({ 'messages:send': sent('x') });
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    fireEvent.change(reply(), { target: { value: ' \n  \n' } });
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    // Enter and the button are separate ways to send, so a disabled button alone would not prove
    // that the key is blocked too.
    fireEvent.keyDown(reply(), { key: 'Enter' });
    fireEvent.click(sendButton());
    expect(bridge.callsTo('messages:send')).toEqual([]);
  });

  it('cuts a long paste to 2000 characters', async () => {
    await openAda();
    // The whole value arrives in one event, as with a paste, so the limit must be applied to the
    // new value and not to single keystrokes.
    fireEvent.change(reply(), { target: { value: 'a'.repeat(2500) } });
    expect(reply().value).toHaveLength(2000);
  });

  it('keeps the typed text after a refused send, and sends once while a send runs', async () => {
    const answer = deferred<Thread>();
    const bridge = await openAda({ 'messages:send': () => answer.promise });
    fireEvent.change(reply(), { target: { value: 'Coming today' } });
    fireEvent.keyDown(reply(), { key: 'Enter' });
    // The second Enter comes while the first send is still waiting. One recorded call at the end
    // shows that it was ignored.
    fireEvent.keyDown(reply(), { key: 'Enter' });
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    // The box stays enabled during a send, so the typing position is not lost.
    expect(reply().hasAttribute('disabled')).toBe(false);
    await act(async () => answer.reject(Object.assign(new Error('Write a message first'), { code: 'VALIDATION' })));
    expect(await screen.findByText('Write a message first')).toBeTruthy();
    // The box is emptied on success only. After a refusal the text is still there, and the button
    // works again for another try.
    expect(reply().value).toBe('Coming today');
    expect(bridge.callsTo('messages:send')).toHaveLength(1);
    expect(sendButton().hasAttribute('disabled')).toBe(false);
  });
});

describe('a reply that has not left the till', () => {
  it('says "Waiting to send" in place of its time and author until a sync brings it back as sent', async () => {
    const at = '2025-03-01T10:00:00.000Z';
    // The time and author are filled in although the reply has not gone out, so the test can show
    // that the flag hides them.
    const queued = aMessage({ id: 'm9', sender: 'store', body: 'Yes, tomorrow', sentByName: 'Bola', createdAt: at, waitingToSend: true });
    const bridge = await openAda({ 'messages:send': aThread({ lastMessageSender: 'store' }, [aMessage(), queued]) });
    fireEvent.change(reply(), { target: { value: 'Yes, tomorrow' } });
    fireEvent.click(sendButton());
    const bubble = (await within(column()).findByText('Yes, tomorrow')).parentElement!;
    expect(within(bubble).getByText('Waiting to send')).toBeTruthy();
    expect(bubble.textContent).not.toContain('Bola');
    expect(bubble.textContent).not.toContain(new Date(at).toLocaleString());

    // A change notice makes the open thread be read through this channel, so the answer is set
    // before the push. It has the same message id with the flag turned off.
    bridge.answer('messages:thread', aThread({ lastMessageSender: 'store', unread: false }, [aMessage(), { ...queued, waitingToSend: false }]));
    act(() => bridge.pushDataChanged(['messages']));
    await waitFor(() => expect(within(column()).queryByText('Waiting to send')).toBeNull());
    const sentBubble = within(column()).getByText('Yes, tomorrow').parentElement!;
    expect(sentBubble.textContent).toContain(`${new Date(at).toLocaleString()} · Bola`);
  });
});

describe('changes from elsewhere', () => {
  it('shows a new buyer message in the open conversation and the list again; a failed read is silent', async () => {
    const bridge = await openAda({ 'messages:thread': aThread({}, [aMessage(), aMessage({ id: 'm2', body: 'Hello again?' })]) });
    // Opening already caused some reads of the list, so the later check asks for more than this
    // number and not for an exact count.
    const lists = bridge.callsTo('messages:list').length;
    act(() => bridge.pushDataChanged(['messages']));
    expect(await within(pane()).findByText('Hello again?')).toBeTruthy();
    expect(bridge.callsTo('messages:thread')).toEqual([{ conversationId: 'c1' }]);
    await waitFor(() => expect(bridge.callsTo('messages:list').length).toBeGreaterThan(lists));

    bridge.answer('messages:thread', refuse('INTERNAL', 'thread read failed'));
    act(() => bridge.pushDataChanged(['messages']));
    await waitFor(() => expect(bridge.callsTo('messages:thread')).toHaveLength(2));
    // Something that must not appear cannot be waited for. Once the second read has been recorded,
    // this short pause gives an error message time to show up if one were coming.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('thread read failed')).toBeNull();
    expect(within(pane()).getByText('Hello again?')).toBeTruthy();
  });

  it('reads no thread while none is selected', async () => {
    const bridge = bridgeWith({ 'messages:thread': aThread() });
    renderWithRouter(<Messages />);
    await screen.findByRole('button', { name: /^Ada Obi/ });
    act(() => bridge.pushDataChanged(['messages']));
    // The second list read proves that the notice was handled. Checking for thread reads before
    // that would pass without testing anything.
    await waitFor(() => expect(bridge.callsTo('messages:list')).toHaveLength(2));
    expect(bridge.callsTo('messages:thread')).toEqual([]);
  });
});
