import { z } from 'zod';
import { channel, NO_REQUEST, type AnyChannelDef } from './define.js';
import { MESSAGE_BODY_MAX, type Conversation, type Thread } from '../records/online.js';

export const conversationListSchema = z
  .object({
    filter: z.enum(['unread', 'all']).optional(),
    search: z.string().max(100).optional(),
    limit: z.number().int().min(1).max(500).optional(),
  })
  .optional();

export const conversationIdSchema = z.object({ conversationId: z.string().min(1) });

export const sendMessageSchema = z.object({
  conversationId: z.string().min(1),
  body: z.string().trim().min(1).max(MESSAGE_BODY_MAX),
});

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
