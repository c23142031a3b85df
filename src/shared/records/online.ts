// Storefront inbox records (orders, shoppers, buyer messages) shared by the core and the window.

export const ONLINE_ORDER_STATUSES = ['new', 'contacted', 'fulfilled', 'cancelled'] as const;
export type OnlineOrderStatus = (typeof ONLINE_ORDER_STATUSES)[number];
/** The list filter: one status, or "open" for new and contacted together. */
export type OnlineOrderFilter = OnlineOrderStatus | 'open';

export interface OnlineOrderSummary {
  id: string;
  reference: string;
  status: OnlineOrderStatus;
  buyerName: string | null;
  /** Exactly as the shopper typed it. */
  buyerPhone: string | null;
  /** International digits for WhatsApp, or null. */
  buyerWhatsappDigits: string | null;
  itemCount: number;
  totalCents: number;
  createdAt: string;
  contactedAt: string | null;
  linkedTransactionId: string | null;
  /** Receipt number of the linked sale when that sale is on this till. */
  linkedReceiptNumber: string | null;
}

export interface OnlineOrderLine {
  id: string;
  productId: string;
  variantId: string | null;
  nameAtOrder: string;
  variantLabelAtOrder: string | null;
  unitPriceAtOrderCents: number;
  quantity: number;
  imageKey: string | null;
  currentUnitPriceCents: number | null;
  currentAvailableQty: number | null;
  productIsActive: boolean;
}

export interface StoreBuyer {
  id: string;
  buyerId: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  whatsappDigits: string | null;
  firstOrderAt: string | null;
  lastOrderAt: string | null;
  orderCount: number;
  sellerNote: string | null;
  isBlocked: boolean;
}

export interface OnlineOrderDetail extends OnlineOrderSummary {
  buyerEmail: string | null;
  buyerNote: string | null;
  deliveryAddress: string | null;
  sellerNote: string | null;
  handoffChannel: string;
  orderedViaDomain: string | null;
  fulfilledAt: string | null;
  cancelledAt: string | null;
  handledByName: string | null;
  buyer: StoreBuyer | null;
  lines: OnlineOrderLine[];
}

export const MESSAGE_SENDERS = ['buyer', 'store'] as const;
export type MessageSender = (typeof MESSAGE_SENDERS)[number];
export const MESSAGE_CONTEXT_TYPES = ['product', 'order'] as const;
export type MessageContextType = (typeof MESSAGE_CONTEXT_TYPES)[number];

/** Characters (UTF-16 code units) of one message body; the table and the cloud hold the same bound. */
export const MESSAGE_BODY_MAX = 2000;

export interface Conversation {
  id: string;
  buyerId: string;
  buyerName: string | null;
  buyerPhone: string | null;
  buyerEmail: string | null;
  buyerIsBlocked: boolean;
  buyerOrderCount: number;
  lastMessageAt: string | null;
  lastMessagePreview: string | null;
  lastMessageSender: MessageSender | null;
  /** The conversation waits on the shop. */
  unread: boolean;
}

export interface ThreadMessage {
  id: string;
  sender: MessageSender;
  body: string;
  contextType: MessageContextType | null;
  contextId: string | null;
  contextLabel: string | null;
  sentByName: string | null;
  createdAt: string;
  /** A reply stored on this till that the cloud does not have yet. */
  waitingToSend: boolean;
}

export interface Thread {
  conversation: Conversation;
  /** The newest messages, oldest first. */
  messages: ThreadMessage[];
}
