/*
 * Turns rows of the online order, shopper, conversation and message queries into the camelCase
 * records the rest of the program uses. Row types mirror the selected columns, with flags as 0 or
 * 1 and optional values as null. Text that should belong to a fixed set goes through toStatus,
 * toSender or toContextType first, so an unexpected stored word becomes a known value and does not
 * throw. The functions touch no database, and a few fields, such as unread, are worked out here
 * from several columns.
 */
import { toE164Digits } from '../../shared/phone/index.js';
import {
  MESSAGE_CONTEXT_TYPES, ONLINE_ORDER_STATUSES,
  type Conversation, type MessageContextType, type MessageSender, type OnlineOrderLine,
  type OnlineOrderStatus, type OnlineOrderSummary, type StoreBuyer, type ThreadMessage,
} from '../../shared/records/online.js';

export const STATUSES = ONLINE_ORDER_STATUSES;

/** A stored status outside the four reads as "new". */
export function toStatus(value: string | null | undefined): OnlineOrderStatus {
  return (STATUSES as readonly string[]).includes(value ?? '') ? (value as OnlineOrderStatus) : 'new';
}

export interface OrderRow {
  id: string;
  reference: string;
  status: string;
  buyer_name: string | null;
  buyer_phone: string | null;
  buyer_email: string | null;
  buyer_note: string | null;
  delivery_address: string | null;
  handoff_channel: string;
  ordered_via_domain: string | null;
  item_count: number;
  total_cents: number;
  created_at: string;
  contacted_at: string | null;
  fulfilled_at: string | null;
  cancelled_at: string | null;
  seller_note: string | null;
  handled_by: string | null;
  linked_transaction_id: string | null;
  linked_receipt_number: string | null;
}

/**
 * Leaves out columns the row does carry, such as the e-mail, delivery address, notes and handler.
 */
export function rowToOrderSummary(row: OrderRow): OnlineOrderSummary {
  return {
    id: row.id,
    reference: row.reference,
    status: toStatus(row.status),
    buyerName: row.buyer_name ?? null,
    buyerPhone: row.buyer_phone ?? null,
    buyerWhatsappDigits: toE164Digits(row.buyer_phone),
    itemCount: row.item_count,
    totalCents: row.total_cents,
    createdAt: row.created_at,
    contactedAt: row.contacted_at ?? null,
    linkedTransactionId: row.linked_transaction_id ?? null,
    linkedReceiptNumber: row.linked_receipt_number ?? null,
  };
}

/**
 * The *_at_order columns hold what the shopper ordered at, while the product_* and variant_*
 * columns hold today's values. A null product_found or variant_found is read as no such row,
 * whatever the other columns say.
 */
export interface OrderLineRow {
  id: string;
  product_id: string;
  variant_id: string | null;
  name_at_order: string;
  variant_label_at_order: string | null;
  unit_price_at_order_cents: number;
  quantity: number;
  image_key: string | null;
  product_found: string | null;
  product_is_active: number | null;
  product_price_cents: number | null;
  product_quantity: number | null;
  variant_found: string | null;
  variant_price_cents: number | null;
  variant_quantity: number | null;
}

/**
 * Puts the price at order time beside the current one. With a variant found at 2500 cents and 2 in
 * stock, those figures win over the product's own. Without a found variant the product's figures
 * are used, and without a product both are null. The active flag is taken from the product even
 * for a variant line.
 */
export function rowToOrderLine(row: OrderLineRow): OnlineOrderLine {
  // Both checks are needed: the line must name a variant and the lookup must have found it.
  const fromVariant = row.variant_id !== null && row.variant_found !== null;
  const fromProduct = row.product_found !== null;
  return {
    id: row.id,
    productId: row.product_id,
    variantId: row.variant_id ?? null,
    nameAtOrder: row.name_at_order,
    variantLabelAtOrder: row.variant_label_at_order ?? null,
    unitPriceAtOrderCents: row.unit_price_at_order_cents,
    quantity: row.quantity,
    imageKey: row.image_key ?? null,
    currentUnitPriceCents: fromVariant ? row.variant_price_cents : fromProduct ? row.product_price_cents : null,
    currentAvailableQty: fromVariant ? row.variant_quantity : fromProduct ? row.product_quantity : null,
    productIsActive: fromProduct && row.product_is_active === 1,
  };
}

export interface BuyerRow {
  id: string;
  buyer_id: string;
  buyer_name: string | null;
  buyer_phone: string | null;
  buyer_email: string | null;
  first_order_at: string | null;
  last_order_at: string | null;
  order_count: number | null;
  seller_note: string | null;
  is_blocked: number;
}

/**
 * A missing order count becomes 0, and whatsappDigits is derived from the stored phone on each
 * read, so it has no column of its own.
 */
export function rowToBuyer(row: BuyerRow): StoreBuyer {
  return {
    id: row.id,
    buyerId: row.buyer_id,
    name: row.buyer_name ?? null,
    phone: row.buyer_phone ?? null,
    email: row.buyer_email ?? null,
    whatsappDigits: toE164Digits(row.buyer_phone),
    firstOrderAt: row.first_order_at ?? null,
    lastOrderAt: row.last_order_at ?? null,
    orderCount: row.order_count ?? 0,
    sellerNote: row.seller_note ?? null,
    isBlocked: row.is_blocked === 1,
  };
}

/** Null stays null (no messages yet); anything else unreadable counts as the buyer. */
export function toSender(value: string | null | undefined): MessageSender | null {
  if (value === null || value === undefined) return null;
  return value === 'store' ? 'store' : 'buyer';
}

/**
 * Unlike the sender, an unknown context type has no default and becomes null. The message keeps
 * its context id and label in that case.
 */
export function toContextType(value: string | null | undefined): MessageContextType | null {
  return (MESSAGE_CONTEXT_TYPES as readonly string[]).includes(value ?? '') ? (value as MessageContextType) : null;
}

export interface ConversationRow {
  id: string;
  buyer_id: string;
  buyer_name: string | null;
  buyer_phone: string | null;
  buyer_email: string | null;
  buyer_is_blocked: number | null;
  buyer_order_count: number | null;
  last_message_at: string | null;
  last_message_preview: string | null;
  last_message_sender: string | null;
  store_read_at: string | null;
  /** 1 while a store reply of the conversation is not pushed yet */
  has_queued_reply: number;
}

/**
 * The record-side twin of UNREAD_PREDICATE in messages.ts. A change to the rule has to be made in
 * both places, or the unread filter and the flag on the records drift apart.
 */
export function rowToConversation(row: ConversationRow): Conversation {
  const lastSender = toSender(row.last_message_sender);
  const readAt = row.store_read_at;
  // The times are compared as text, which orders correctly while both are ISO strings of the same
  // form. A mark of 10:30 covers a message of 10:00, a mark of 07:00 does not cover one of 08:00,
  // and equal times count as read. A queued reply keeps the conversation unread whatever the mark
  // says.
  const unread =
    (lastSender === 'buyer' &&
      (readAt === null || readAt === '' || (row.last_message_at !== null && readAt < row.last_message_at))) ||
    row.has_queued_reply === 1;
  return {
    id: row.id,
    buyerId: row.buyer_id,
    buyerName: row.buyer_name ?? null,
    buyerPhone: row.buyer_phone ?? null,
    buyerEmail: row.buyer_email ?? null,
    buyerIsBlocked: row.buyer_is_blocked === 1,
    buyerOrderCount: row.buyer_order_count ?? 0,
    lastMessageAt: row.last_message_at ?? null,
    lastMessagePreview: row.last_message_preview ?? null,
    lastMessageSender: lastSender,
    unread,
  };
}

export interface MessageRow {
  id: string;
  sender: string;
  body: string;
  context_type: string | null;
  context_id: string | null;
  context_label: string | null;
  sent_by_name: string | null;
  created_at: string;
  is_dirty: number;
}

/**
 * The dirty flag of the message row is what shows as waitingToSend, so it turns false once a push
 * has cleared the flag.
 */
export function rowToThreadMessage(row: MessageRow): ThreadMessage {
  return {
    id: row.id,
    sender: toSender(row.sender) ?? 'buyer',
    body: row.body,
    contextType: toContextType(row.context_type),
    contextId: row.context_id ?? null,
    contextLabel: row.context_label ?? null,
    sentByName: row.sent_by_name ?? null,
    createdAt: row.created_at,
    waitingToSend: row.is_dirty === 1,
  };
}
