// What the buyer-messages screen derives: filters, labels, the reply box's keys and limit.
import type { ChannelRequest } from '../../lib/api.js';
import { localDateTime } from '../../lib/dates.js';
import { MESSAGE_BODY_MAX, type Conversation, type ThreadMessage } from '../../../shared/records/online.js';

export { MESSAGE_BODY_MAX };

export type MessageFilter = 'unread' | 'all';

export const FILTERS: readonly { value: MessageFilter; label: string }[] = [
  { value: 'unread', label: 'Waiting on you' },
  { value: 'all', label: 'All' },
];

export function listRequest(filter: MessageFilter, search: string): ChannelRequest<'messages:list'> {
  const trimmed = search.trim();
  return trimmed === '' ? { filter } : { filter, search: trimmed };
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The time of day for an instant of today, else its date; nothing without an instant. */
export function whenLabel(iso: string | null, now: Date = new Date()): string {
  if (!iso) return '';
  const at = new Date(iso);
  return sameLocalDay(at, now)
    ? at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
    : at.toLocaleDateString();
}

export function emptyListText(filter: MessageFilter, hasHandle: boolean): string {
  if (filter === 'unread') return 'Nobody is waiting on a reply.';
  return hasHandle ? 'No messages yet. Shoppers can reach you from every page of your store.' : 'No messages yet.';
}

export function buyerLabel(name: string | null): string {
  return name ?? 'Online shopper';
}

export function previewLine(conversation: Conversation): string {
  return (conversation.lastMessageSender === 'store' ? 'You: ' : '') + (conversation.lastMessagePreview ?? '');
}

export function orderCountText(count: number): string {
  return count > 0 ? `${count} order${count > 1 ? 's' : ''} from this store` : 'No orders yet';
}

export function contextLine(message: Pick<ThreadMessage, 'contextType' | 'contextLabel'>): string | null {
  if (!message.contextLabel) return null;
  return message.contextType === 'order' ? `About order ${message.contextLabel}` : `About ${message.contextLabel}`;
}

export const WAITING_TO_SEND = 'Waiting to send';

/** A bubble's last line: when and by whom it went out, or that it has not left this till yet. */
export function bubbleFoot(message: Pick<ThreadMessage, 'createdAt' | 'sentByName' | 'waitingToSend'>): string {
  if (message.waitingToSend) return WAITING_TO_SEND;
  return localDateTime(message.createdAt) + (message.sentByName ? ` · ${message.sentByName}` : '');
}

/** Keeps the first MESSAGE_BODY_MAX units, without leaving half of a surrogate pair at the cut. */
export function clipReply(text: string): string {
  if (text.length <= MESSAGE_BODY_MAX) return text;
  const cut = text.slice(0, MESSAGE_BODY_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Enter sends; Shift+Enter, and Enter while an input method composes, write into the box. */
export function sendsOnKey(key: { key: string; shiftKey: boolean; isComposing?: boolean }): boolean {
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}

/** What a send carries, or null when there is nothing to send. */
export function replyBody(text: string): string | null {
  const body = text.trim();
  return body === '' ? null : body;
}
