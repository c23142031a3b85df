/*
 * Reads and writes the conversations between the shop and its shoppers in the local database. The
 * list, the single conversation and the unread count are built from shared SQL fragments, so they
 * agree on what unread means. Writes mark rows dirty and then return the thread as read back
 * through getThread. A reply counts as an answer only once its dirty flag is cleared, so sending
 * one leaves the conversation unread at first.
 */
import type { Db } from '../db/types.js';
import { AppError, newId, nowIso } from '../router/index.js';
import type { Session } from '../../shared/types.js';
import type { Conversation, Thread } from '../../shared/records/online.js';
import type { ConversationListOptions, SendMessageRequest } from '../../shared/contract/messages.js';
import { rowToConversation, rowToThreadMessage, type ConversationRow, type MessageRow } from './mappers.js';
import { clampLimit, containsPattern } from './search.js';

export { MESSAGE_BODY_MAX, MESSAGE_SENDERS as SENDERS, MESSAGE_CONTEXT_TYPES as CONTEXT_TYPES } from '../../shared/records/online.js';

/** A store reply of the conversation that has not left this till yet. */
const QUEUED_REPLY = `EXISTS (SELECT 1 FROM online_messages q WHERE q.conversation_id = c.id AND q.sender = 'store' AND q.is_dirty = 1)`;

/**
 * Waiting on the shop: the stored last sender is the buyer and the read mark is behind, or a
 * reply is still on this till, so the shopper has no answer yet.
 */
const UNREAD_PREDICATE = `((c.last_message_sender = 'buyer'
  AND (c.store_read_at IS NULL OR c.store_read_at = '' OR c.store_read_at < c.last_message_at)) OR ${QUEUED_REPLY})`;

export const THREAD_WINDOW = 200;

const CONVERSATION_COLUMNS = `c.id, c.buyer_id, b.buyer_name, b.buyer_phone, b.buyer_email,
  b.is_blocked AS buyer_is_blocked, b.order_count AS buyer_order_count,
  c.last_message_at, c.last_message_preview, c.last_message_sender, c.store_read_at, ${QUEUED_REPLY} AS has_queued_reply`;

/**
 * A left join, because a conversation may have no shopper row and must still be listed. The store
 * is part of the match, since buyer_id alone could pick the row of another store.
 */
const CONVERSATION_FROM = `FROM online_conversations c
LEFT JOIN store_buyers b ON b.store_id = c.store_id AND b.buyer_id = c.buyer_id`;

// conversations without messages go last
const LIST_CONVERSATIONS = `SELECT ${CONVERSATION_COLUMNS} ${CONVERSATION_FROM}
WHERE (? = 0 OR (${UNREAD_PREDICATE}))
  AND (? IS NULL OR b.buyer_name LIKE ? OR b.buyer_phone LIKE ? OR b.buyer_email LIKE ? OR c.last_message_preview LIKE ?)
ORDER BY (c.last_message_at IS NULL), c.last_message_at DESC, c.id DESC
LIMIT ?`;

const GET_CONVERSATION = `SELECT ${CONVERSATION_COLUMNS} ${CONVERSATION_FROM} WHERE c.id = ?`;

/**
 * Sorted newest first so that LIMIT keeps the latest messages; getThread turns them round for
 * display. The id settles equal times.
 */
const THREAD_MESSAGES = `SELECT m.id, m.sender, m.body, m.context_type, m.context_id, m.context_label,
  u.full_name AS sent_by_name, m.created_at, m.is_dirty
FROM online_messages m LEFT JOIN users u ON u.id = m.sent_by_user_id
WHERE m.conversation_id = ?
ORDER BY m.created_at DESC, m.id DESC
LIMIT ?`;

const CONVERSATION_STORE = `SELECT store_id FROM online_conversations WHERE id = ?`;

const INSERT_REPLY = `INSERT INTO online_messages (id, store_id, conversation_id, sender, body, sent_by_user_id,
  created_at, updated_at, is_dirty)
VALUES (?, ?, ?, 'store', ?, ?, ?, ?, 1)`;

const MARK_READ = `UPDATE online_conversations SET store_read_at = ?, updated_at = ?, is_dirty = 1 WHERE id = ?`;

const COUNT_UNREAD = `SELECT COUNT(*) AS n FROM online_conversations c WHERE ${UNREAD_PREDICATE}`;

const NOT_FOUND = 'Conversation not found';

export async function listConversations(db: Db, options: ConversationListOptions = {}): Promise<Conversation[]> {
  const unreadOnly = options.filter === 'unread' ? 1 : 0;
  const like = containsPattern(options.search);
  // The order follows the placeholders: the unread switch, the null test for the pattern, its four
  // LIKE columns, then the limit. With the switch at 0 the unread condition is skipped.
  const rows = await db.all<ConversationRow>(LIST_CONVERSATIONS, [
    unreadOnly,
    like, like, like, like, like,
    clampLimit(options.limit),
  ]);
  return rows.map(rowToConversation);
}

export async function getConversation(db: Db, conversationId: string): Promise<Conversation> {
  const row = await db.get<ConversationRow>(GET_CONVERSATION, [conversationId]);
  if (!row) throw new AppError('NOT_FOUND', NOT_FOUND);
  return rowToConversation(row);
}

/** The newest messages of a conversation (at most `limit`, 1 to 1000), oldest first. */
export async function getThread(db: Db, conversationId: string, limit: number = THREAD_WINDOW): Promise<Thread> {
  // Looked up first so that an unknown id throws NOT_FOUND and does not come back as an empty
  // thread.
  const conversation = await getConversation(db, conversationId);
  // Clamps to a whole number from 1 to 1000: 5000 becomes 1000, 0.5 is cut to 0 and raised to 1,
  // and NaN or Infinity falls back to 200.
  const window = Math.min(1000, Math.max(1, Math.trunc(Number.isFinite(limit) ? limit : THREAD_WINDOW)));
  const rows = await db.all<MessageRow>(THREAD_MESSAGES, [conversationId, window]);
  return { conversation, messages: rows.reverse().map(rowToThreadMessage) };
}

/** Writes the store's reply and moves the read mark with it, in one transaction. */
export async function sendStoreMessage(db: Db, session: Session, request: SendMessageRequest): Promise<Thread> {
  const body = request.body.trim();
  await db.transaction(async (tx) => {
    // The reply takes its store from the conversation row, not from the session.
    const conversation = await tx.get<{ store_id: string }>(CONVERSATION_STORE, [request.conversationId]);
    if (!conversation) throw new AppError('NOT_FOUND', NOT_FOUND);
    if (body === '') throw new AppError('VALIDATION', 'Write a message first');
    // One time for the message and the read mark. The unread test asks for a mark strictly before
    // the last message, so equal times count as read.
    const t = nowIso();
    await tx.run(INSERT_REPLY, [newId(), conversation.store_id, request.conversationId, body, session.id, t, t]);
    await tx.run(MARK_READ, [t, t, request.conversationId]);
  });
  // Read after the transaction has finished, so the thread includes the new reply and the moved
  // mark.
  return getThread(db, request.conversationId, THREAD_WINDOW);
}

export async function markConversationRead(db: Db, conversationId: string): Promise<Thread> {
  const t = nowIso();
  // The number of changed rows doubles as the existence check, which saves a separate lookup.
  const changed = await db.run(MARK_READ, [t, t, conversationId]);
  if (changed.changes === 0) throw new AppError('NOT_FOUND', NOT_FOUND);
  return getThread(db, conversationId, THREAD_WINDOW);
}

export async function countUnreadConversations(db: Db): Promise<{ unreadCount: number }> {
  const row = await db.get<{ n: number }>(COUNT_UNREAD);
  return { unreadCount: row?.n ?? 0 };
}
