// Small conversation records for the messages screen's tests.
import type { Conversation, Thread, ThreadMessage } from '../../../shared/records/online.js';

/**
 * The overrides are spread last, so a field given in over wins, even when it is null. Each call
 * builds a new object.
 */
export function aConversation(over: Partial<Conversation> = {}): Conversation {
  return {
    id: 'c1',
    buyerId: 'buyer-1',
    buyerName: 'Ada Obi',
    buyerPhone: '08031112222',
    buyerEmail: null,
    buyerIsBlocked: false,
    buyerOrderCount: 1,
    lastMessageAt: '2025-03-01T09:05:00.000Z',
    lastMessagePreview: 'Is it in stock?',
    lastMessageSender: 'buyer',
    unread: true,
    ...over,
  };
}

/**
 * Defaults to a buyer's message without context that is not waiting to be sent.
 */
export function aMessage(over: Partial<ThreadMessage> = {}): ThreadMessage {
  return {
    id: 'm1',
    sender: 'buyer',
    body: 'Is it in stock?',
    contextType: null,
    contextId: null,
    contextLabel: null,
    sentByName: null,
    createdAt: '2025-03-01T09:05:00.000Z',
    waitingToSend: false,
    ...over,
  };
}

/**
 * over changes the conversation only; messages replaces the whole list, and an empty array gives
 * an empty thread. The default message is built anew per call.
 */
export function aThread(over: Partial<Conversation> = {}, messages: ThreadMessage[] = [aMessage()]): Thread {
  return { conversation: aConversation(over), messages };
}
