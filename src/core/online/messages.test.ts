/*
 * Runs the message channels against a shop database with a fixed clock, from the request through
 * the handlers to the stored rows. The helpers insert conversations and messages directly, as if a
 * pull had brought them, so is_dirty starts at 0 and only replies sent through the channel are
 * waiting to go out. The first group covers listing, searching and counting; the second covers
 * threads, replies and the read mark. A push is imitated by clearing is_dirty by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../router/index.js';
import { openShop, T0, type Shop } from '../sales/testing.js';
import { eachTest, STORE } from '../testing/harness.js';
import { registerMessageHandlers } from './register-messages.js';
import { getThread } from './messages.js';
import { insertBuyer } from './testing.js';
import type { ChannelRequest } from '../../shared/contract/index.js';

const NOW_ISO = '2026-06-01T12:00:00.000Z';
/**
 * The clock callback reads this variable on each call, so a test could move time by assigning to
 * it; it is set back before each test.
 */
let now = Date.parse(NOW_ISO);
let shop: Shop;

beforeAll(() => registerMessageHandlers());
beforeEach(() => {
  now = Date.parse(NOW_ISO);
  setClock(() => now);
});
afterEach(() => setClock());
// Handlers are registered once for the file, while the shop is handed over for each test through
// this callback.
eachTest(openShop, (opened) => (shop = opened));

/**
 * A null storeReadAt means the store has never opened the conversation. The last-message columns
 * are left out here, because message() fills them through the trigger.
 */
async function conversation(id: string, buyerId: string, storeReadAt: string | null = null) {
  await shop.db.run(
    `INSERT INTO online_conversations (id, store_id, buyer_id, store_read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
    [id, STORE, buyerId, storeReadAt, T0, T0],
  );
}

/**
 * Ids are padded to four digits because equal times are ordered by id as text: m0010 sorts after
 * m0009, while m10 would sort before m9.
 */
let seq = 0;
/** A message as the pull inserts it; the summary trigger moves the conversation. */
async function message(conversationId: string, sender: string, body: string, createdAt: string, extra: { contextType?: string; sentBy?: string } = {}) {
  seq += 1;
  await shop.db.run(
    `INSERT INTO online_messages (id, store_id, conversation_id, sender, body, sent_by_user_id, context_type, context_id,
      context_label, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    [`m${String(seq).padStart(4, '0')}`, STORE, conversationId, sender, body, extra.sentBy ?? null, extra.contextType ?? null,
      extra.contextType ? 'p1' : null, extra.contextType ? 'Blue Mug' : null, createdAt, createdAt],
  );
}

const listIds = async (request?: ChannelRequest<'messages:list'>) => (await shop.ok('messages:list', request)).map((c) => c.id);

describe('messages:list and messages:unreadCount', () => {
  // The five cases of the unread rule: c1 was never read, c2 was read after its last message, c3
  // ends with a store message, c4 is empty, and c5 was read an hour before its last message. That
  // leaves c1 and c5 waiting on the shop.
  beforeEach(async () => {
    await insertBuyer(shop.db, { id: 'sb1', buyerId: 'buyer-1', name: 'Amaka', phone: '0803', email: 'amaka@example.com', orderCount: 4, isBlocked: true });
    await conversation('c1', 'buyer-1');
    await message('c1', 'buyer', 'Is the blue mug in stock?', '2026-06-01T09:00:00.000Z');
    await conversation('c2', 'buyer-2', '2026-06-01T10:30:00.000Z'); // read after its last message
    await message('c2', 'buyer', 'Thanks', '2026-06-01T10:00:00.000Z');
    await conversation('c3', 'buyer-3', '2026-01-01T00:00:00.000Z');
    await message('c3', 'store', 'We open at nine', '2026-06-01T11:00:00.000Z');
    await conversation('c4', 'buyer-4'); // no messages yet
    await conversation('c5', 'buyer-5', '2026-06-01T07:00:00.000Z');
    await message('c5', 'buyer', 'Hello?', '2026-06-01T08:00:00.000Z');
  });

  it('orders by the last message, conversations without one last, and joins the shopper row', async () => {
    const list = await shop.ok('messages:list');
    // Last messages at 11:00, 10:00, 09:00 and 08:00 give c3, c2, c1, c5, and c4 has no time to
    // sort by.
    expect(list.map((c) => c.id)).toEqual(['c3', 'c2', 'c1', 'c5', 'c4']);
    expect(list.find((c) => c.id === 'c1')).toEqual({
      id: 'c1', buyerId: 'buyer-1', buyerName: 'Amaka', buyerPhone: '0803', buyerEmail: 'amaka@example.com',
      buyerIsBlocked: true, buyerOrderCount: 4, lastMessageAt: '2026-06-01T09:00:00.000Z',
      lastMessagePreview: 'Is the blue mug in stock?', lastMessageSender: 'buyer', unread: true,
    });
    // buyer-4 has no store_buyers row, so the left join yields nulls, which the mapper turns into
    // false and 0 for the flag and the count.
    expect(list.find((c) => c.id === 'c4')).toMatchObject({
      buyerName: null, buyerPhone: null, buyerEmail: null, buyerIsBlocked: false, buyerOrderCount: 0,
      lastMessageSender: null, unread: false,
    });
  });

  it('keeps only conversations waiting on the shop under "unread", and counts the same ones', async () => {
    expect(await listIds({ filter: 'unread' })).toEqual(['c1', 'c5']);
    expect(await listIds({ filter: 'all' })).toHaveLength(5);
    expect(await shop.ok('messages:unreadCount')).toEqual({ unreadCount: 2 });
    // The channel takes no request at all, so even an empty object is refused.
    expect(await shop.callRaw('messages:unreadCount', {})).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } });
  });

  // The mapper turns "bot" into the buyer, and the read mark from January is behind the message,
  // so the record says unread. The SQL filter compares the stored word with 'buyer' and leaves c3
  // out.
  it('reads an unknown stored sender as the buyer in the record but not in the filter', async () => {
    await shop.db.run(`UPDATE online_conversations SET last_message_sender = 'bot' WHERE id = 'c3'`);
    const c3 = (await shop.ok('messages:list')).find((c) => c.id === 'c3');
    expect([c3?.lastMessageSender, c3?.unread]).toEqual(['buyer', true]);
    expect(await listIds({ filter: 'unread' })).toEqual(['c1', 'c5']);
  });

  // The first two terms match the joined shopper row and "nine" matches the message preview. A
  // blank term switches the search off. The underscore acts as the LIKE wildcard for one
  // character, so h_llo finds "Hello?", whose capital H also shows that case is ignored.
  it.each([
    ['amaka@', ['c1']],
    ['0803', ['c1']],
    ['nine', ['c3']],
    ['  ', ['c3', 'c2', 'c1', 'c5', 'c4']],
    ['h_llo', ['c5']],
  ])('search %j finds %j', async (search, expected) => {
    expect(await listIds({ search })).toEqual(expected);
  });

  // The values just outside the accepted range, which runs from 1 to 500 at most.
  it.each([[0], [501]])('refuses limit %s', async (limit) => {
    expect((await shop.call('messages:list', { limit })).ok).toBe(false);
  });
});

describe('threads, replies and the read mark', () => {
  beforeEach(async () => {
    await conversation('c1', 'buyer-1');
  });

  it('returns the 200 newest messages of a long thread, oldest first', async () => {
    const base = Date.parse('2026-05-01T00:00:00.000Z');
    // Messages one second apart, numbered 0 to 249, so the newest 200 start at number 50.
    for (let i = 0; i < 250; i++) await message('c1', 'buyer', `msg ${i}`, new Date(base + i * 1000).toISOString());
    const thread = await shop.ok('messages:thread', { conversationId: 'c1' });
    expect(thread.messages).toHaveLength(200);
    expect(thread.messages[0].body).toBe('msg 50');
    expect(thread.messages[199].body).toBe('msg 249');
    // Called directly with 5000, which getThread lowers to 1000; that still covers the 250
    // messages.
    expect((await getThread(shop.db, 'c1', 5000)).messages).toHaveLength(250);
  });

  it('maps messages with their context and the sending user', async () => {
    // The second message has a context type the program does not know. It reads as null, while the
    // id and label beside it survive.
    await message('c1', 'buyer', 'About this', '2026-05-01T00:00:00.000Z', { contextType: 'product' });
    await message('c1', 'store', 'Sure', '2026-05-01T00:01:00.000Z', { sentBy: shop.cashier.id, contextType: 'wishlist' });
    const thread = await shop.ok('messages:thread', { conversationId: 'c1' });
    expect(thread.messages.map((m) => [m.sender, m.contextType, m.contextId, m.contextLabel, m.sentByName])).toEqual([
      ['buyer', 'product', 'p1', 'Blue Mug', null],
      ['store', null, 'p1', 'Blue Mug', 'Ada Cashier'],
    ]);
  });

  it('stores a trimmed reply, moves the read mark with it and puts the conversation on top', async () => {
    await conversation('c0', 'buyer-0');
    // At 11:00 this is newer than the message in c1, so c1 can only reach the top of the list
    // through the reply at 12:00.
    await message('c0', 'buyer', 'Newer elsewhere', '2026-06-01T11:00:00.000Z');
    await message('c1', 'buyer', 'Do you deliver?', '2026-06-01T10:00:00.000Z');
    // 4 + 1996 makes exactly 2000 characters. With the spaces added the request has 2006, so the
    // limit must apply to the trimmed text.
    const body = `Yes ${'y'.repeat(1996)}`;
    const thread = await shop.ok('messages:send', { conversationId: 'c1', body: `   ${body}   ` });
    // answered, but still waiting on the shop until the reply leaves the till
    expect(thread.conversation).toMatchObject({ unread: true, lastMessageSender: 'store', lastMessagePreview: body.slice(0, 140), lastMessageAt: NOW_ISO });
    expect(thread.messages.at(-1)).toMatchObject({ sender: 'store', body, sentByName: 'Ada Cashier', createdAt: NOW_ISO, waitingToSend: true });
    expect(thread.messages[0].waitingToSend).toBe(false);
    // The read mark is changed on the till too, so the conversation row has to be dirty as well as
    // the message.
    expect(await shop.db.get(`SELECT store_read_at, updated_at, is_dirty FROM online_conversations WHERE id = 'c1'`))
      .toEqual({ store_read_at: NOW_ISO, updated_at: NOW_ISO, is_dirty: 1 });
    expect(await shop.db.get(`SELECT store_id, sent_by_user_id, is_dirty FROM online_messages WHERE sender = 'store'`))
      .toEqual({ store_id: STORE, sent_by_user_id: shop.cashier.id, is_dirty: 1 });
    expect(await listIds()).toEqual(['c1', 'c0']);
    // One entry in total: the list call and the direct inserts above announce nothing, the send
    // announces once.
    expect(shop.topics).toEqual([['messages']]);
    // as a push leaves it
    await shop.db.run(`UPDATE online_messages SET is_dirty = 0`);
    // With no queued reply left, the last sender decides, and that is the store.
    const pushed = await shop.ok('messages:thread', { conversationId: 'c1' });
    expect(pushed.conversation.unread).toBe(false);
    expect(pushed.messages.at(-1)?.waitingToSend).toBe(false);
  });

  // The blank body ends as BAD_REQUEST, so it is stopped before sendStoreMessage, which would
  // answer VALIDATION. Cases without a message text check the code alone.
  it.each([
    ['a body of 2001 characters', { conversationId: 'c1', body: 'x'.repeat(2001) }, 'BAD_REQUEST', undefined],
    ['a blank body', { conversationId: 'c1', body: '    ' }, 'BAD_REQUEST', undefined],
    ['an unknown conversation', { conversationId: 'nope', body: 'hi' }, 'NOT_FOUND', 'Conversation not found'],
  ])('refuses %s and writes nothing', async (_name, request, code, message) => {
    expect(await shop.call('messages:send', request)).toMatchObject({ ok: false, error: { code, ...(message ? { message } : {}) } });
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM online_messages')).toEqual({ n: 0 });
  });

  // The reply is stamped 12:00 and the buyer message 13:00. The summary stays with the later one
  // and the read mark of 12:00 is behind it, so the conversation is still unread even after the
  // push.
  it('keeps waiting when the till clock runs behind the buyer message', async () => {
    await message('c1', 'buyer', 'From the future', '2026-06-01T13:00:00.000Z');
    await shop.ok('messages:send', { conversationId: 'c1', body: 'reply' });
    await shop.db.run(`UPDATE online_messages SET is_dirty = 0`);
    const thread = await shop.ok('messages:thread', { conversationId: 'c1' });
    expect(thread.conversation).toMatchObject({ lastMessagePreview: 'From the future', lastMessageSender: 'buyer', unread: true });
    expect(await shop.ok('messages:unreadCount')).toEqual({ unreadCount: 1 });
  });

  it('marks a conversation read for the whole store', async () => {
    await message('c1', 'buyer', 'Hi', '2026-06-01T10:00:00.000Z');
    // The mark is set to 12:00, past the message of 10:00.
    const thread = await shop.ok('messages:markRead', { conversationId: 'c1' });
    expect(thread.conversation.unread).toBe(false);
    expect(await shop.ok('messages:unreadCount')).toEqual({ unreadCount: 0 });
    // The update matches no row for an unknown id, and that is what turns into NOT_FOUND.
    expect(await shop.call('messages:markRead', { conversationId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Conversation not found' },
    });
    expect(await shop.call('messages:thread', { conversationId: 'nope' })).toEqual({
      ok: false, error: { code: 'NOT_FOUND', message: 'Conversation not found' },
    });
  });

  it('refuses a caller who is not signed in', async () => {
    shop.signIn(null);
    expect(await shop.call('messages:list', {})).toEqual({ ok: false, error: { code: 'UNAUTHENTICATED', message: 'Sign in required' } });
  });
});
