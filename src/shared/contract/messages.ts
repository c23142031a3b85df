/*
 * Checks the requests of the conversation calls: listing, opening a thread, sending, marking read
 * and counting unread. Opening and marking read share one schema, and sending adds a body to the
 * same id.
 */
import { z } from 'zod';
import { SEARCH_MAX, text } from './bounds.js';
import { channel, NO_REQUEST, type AnyChannelDef } from './define.js';
import { MESSAGE_BODY_MAX, type Conversation, type Thread } from '../records/online.js';

export const conversationListSchema = z
  .object({
    filter: z.enum(['unread', 'all']).optional(),
    search: text({ max: SEARCH_MAX }).optional(),
    limit: z.number().int().min(1).max(500).optional(),
  })
  .optional();

const conversationId = text({ min: 1 });

export const conversationIdSchema = z.object({ conversationId });

/**
 * The body is trimmed before its length is checked: three spaces become an empty text and are
 * refused, and ' hi ' reaches the handler as 'hi', counted as 2 units.
 */
export const sendMessageSchema = z.object({
  conversationId,
  body: text({ trim: true, min: 1, max: MESSAGE_BODY_MAX }),
});

/**
 * `NonNullable` takes off the `undefined` that the outer `.optional()` adds.
 */
export type ConversationListOptions = NonNullable<z.output<typeof conversationListSchema>>;
export type SendMessageRequest = z.output<typeof sendMessageSchema>;

/** Request schemas and reply types of the messages: channels. */
export const messagesChannels = {
  'messages:list': channel<Conversation[]>()(conversationListSchema),
  'messages:thread': channel<Thread>()(conversationIdSchema),
  'messages:send': channel<Thread>()(sendMessageSchema),
  'messages:markRead': channel<Thread>()(conversationIdSchema),
  'messages:unreadCount': channel<{ unreadCount: number }>()(NO_REQUEST),
} satisfies Record<string, AnyChannelDef>;
