/*
 * Binds the messages channels to the functions that answer them, handing each the database from
 * the call's context; nothing is bound until registerMessageHandlers runs.
 */
import { handleChannel } from '../router/index.js';
import {
  countUnreadConversations, getThread, listConversations, markConversationRead, sendStoreMessage, THREAD_WINDOW,
} from './messages.js';

/** The messages: channels, in their list order. */
export function registerMessageHandlers(): void {
  handleChannel('messages:list', (req, ctx) => listConversations(ctx.db, req ?? {}));
  // The window size is fixed here; a request chooses only the conversation.
  handleChannel('messages:thread', (req, ctx) => getThread(ctx.db, req.conversationId, THREAD_WINDOW));
  handleChannel('messages:send', (req, ctx) => sendStoreMessage(ctx.db, ctx.session, req));
  handleChannel('messages:markRead', (req, ctx) => markConversationRead(ctx.db, req.conversationId));
  handleChannel('messages:unreadCount', (_req, ctx) => countUnreadConversations(ctx.db));
}
