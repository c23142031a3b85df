import { randomUUID } from 'node:crypto';
import { emitInserts, type CloudContext } from './context.js';
import { cloudNow, parseMicros } from './stamps.js';
import type { JsonRow, StoredRow } from './store.js';

// What the cloud does on its own for the storefront: it creates orders, shoppers and
// conversations, keeps their cloud columns whatever a till sends, and keeps each
// conversation's last-message summary.

/** Compares two instants in any ISO form; unreadable texts compare as text. */
export function compareInstants(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? parseMicros(a) : null;
  const y = typeof b === 'string' ? parseMicros(b) : null;
  if (x !== null && y !== null) return x < y ? -1 : x > y ? 1 : 0;
  const sa = String(a ?? '');
  const sb = String(b ?? '');
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * A till's upsert of a storefront row: only the seller's columns are taken, by last writer
 * wins against the last seller write (`seller_updated_at`, a cloud-only column), so a
 * cloud-side change of the row never makes a newer seller change lose. The row's own
 * `updated_at` only moves forward, so every till's pull takes the merged row.
 */
export function mergeSellerColumns(stored: StoredRow, incoming: JsonRow, sellerColumns: readonly string[]): JsonRow {
  const data = { ...stored.data };
  const sellerClock = data.seller_updated_at ?? data.created_at;
  if (compareInstants(incoming.updated_at, sellerClock) >= 0) {
    for (const col of sellerColumns) if (col in incoming) data[col] = incoming[col];
    data.seller_updated_at = incoming.updated_at;
    if (compareInstants(incoming.updated_at, data.updated_at) > 0) data.updated_at = incoming.updated_at;
  }
  return data;
}

/**
 * The row's next `updated_at` when the cloud changes it: now, but never earlier than what it
 * holds, which may be a till's write on a clock ahead of the cloud's. A till's pull takes a
 * row only when it is not older than its own copy, so going back would leave them behind.
 */
function forwardTo(stored: unknown, now: string): unknown {
  return stored !== null && stored !== undefined && compareInstants(stored, now) > 0 ? stored : now;
}

/** Moves a conversation's summary forward when a message is not older than its last one. */
export function applyMessageSummary(ctx: CloudContext, message: JsonRow): void {
  const conv = ctx.store.getRow('online_conversations', String(message.conversation_id));
  if (!conv || conv.storeId !== message.store_id) return;
  const last = conv.data.last_message_at;
  if (last !== null && last !== undefined && compareInstants(last, message.created_at) > 0) return;
  const body = typeof message.body === 'string' ? message.body : '';
  ctx.store.putRow('online_conversations', {
    ...conv.data,
    last_message_at: message.created_at,
    last_message_preview: Array.from(body).slice(0, 140).join(''),
    last_message_sender: message.sender,
    updated_at: forwardTo(conv.data.updated_at, cloudNow()),
  });
}

export interface OrderLineInput {
  productId: string;
  variantId?: string | null;
  name: string;
  variantLabel?: string | null;
  unitPriceCents: number;
  quantity: number;
  imageKey?: string | null;
}

export interface PlaceOrderInput {
  storeId: string;
  buyer: { id?: string; name?: string | null; phone?: string | null; email?: string | null };
  items: OrderLineInput[];
  note?: string | null;
  deliveryAddress?: string | null;
  handoffChannel?: string;
  orderedViaDomain?: string | null;
  /** The order's instant; now when absent. */
  at?: string;
}

export interface PlacedOrder {
  orderId: string;
  reference: string;
  buyerId: string;
  buyerRowId: string;
  itemIds: string[];
}

function findByBuyer(ctx: CloudContext, table: string, storeId: string, buyerId: string): StoredRow | undefined {
  return ctx.store.query(
    table,
    { sql: "store_id = ? AND json_extract(data, '$.buyer_id') = ?", params: [storeId, buyerId] },
    { sql: '', params: [] },
    1,
    null,
  )[0];
}

/** A storefront order as a shopper places it: the shopper's row, the order and its lines. */
export function placeOrder(ctx: CloudContext, input: PlaceOrderInput): PlacedOrder {
  return ctx.store.tx(() => {
    const at = input.at ?? cloudNow();
    const buyerId = input.buyer.id ?? randomUUID();
    const existing = findByBuyer(ctx, 'store_buyers', input.storeId, buyerId);
    const buyerRowId = existing?.id ?? randomUUID();
    ctx.store.putRow('store_buyers', {
      id: buyerRowId,
      store_id: input.storeId,
      buyer_id: buyerId,
      buyer_name: input.buyer.name ?? existing?.data.buyer_name ?? null,
      buyer_phone: input.buyer.phone ?? existing?.data.buyer_phone ?? null,
      buyer_email: input.buyer.email ?? existing?.data.buyer_email ?? null,
      first_order_at: existing?.data.first_order_at ?? at,
      last_order_at: at,
      order_count: Number(existing?.data.order_count ?? 0) + 1,
      seller_note: existing?.data.seller_note ?? null,
      is_blocked: existing?.data.is_blocked ?? 0,
      created_at: existing?.data.created_at ?? at,
      updated_at: forwardTo(existing?.data.updated_at, at),
      ...(existing?.data.seller_updated_at ? { seller_updated_at: existing.data.seller_updated_at } : {}),
    });
    const orderId = randomUUID();
    const reference = 'ORD-' + randomUUID().replace(/-/g, '').slice(0, 8).toUpperCase();
    const subtotal = input.items.reduce((s, l) => s + l.unitPriceCents * l.quantity, 0);
    const phone = input.buyer.phone ?? null;
    ctx.store.putRow('online_orders', {
      id: orderId,
      store_id: input.storeId,
      reference,
      buyer_name: input.buyer.name ?? null,
      buyer_phone: phone,
      buyer_phone_digits: phone ? phone.replace(/\D/g, '') : null,
      buyer_email: input.buyer.email ?? null,
      buyer_note: input.note ?? null,
      delivery_address: input.deliveryAddress ?? null,
      buyer_id: buyerId,
      claim_token_sha256: null,
      source: 'storefront',
      ordered_via_domain: input.orderedViaDomain ?? null,
      handoff_channel: input.handoffChannel ?? 'whatsapp',
      subtotal_cents: subtotal,
      total_cents: subtotal,
      item_count: input.items.reduce((s, l) => s + l.quantity, 0),
      status: 'new',
      seller_note: null,
      contacted_at: null,
      fulfilled_at: null,
      cancelled_at: null,
      handled_by: null,
      linked_transaction_id: null,
      created_at: at,
      updated_at: at,
    });
    const itemIds = input.items.map((line, position) => {
      const id = randomUUID();
      ctx.store.putRow('online_order_items', {
        id,
        store_id: input.storeId,
        order_id: orderId,
        product_id: line.productId,
        variant_id: line.variantId ?? null,
        name_at_order: line.name,
        variant_label_at_order: line.variantLabel ?? null,
        unit_price_at_order_cents: line.unitPriceCents,
        quantity: line.quantity,
        image_key: line.imageKey ?? null,
        position,
        created_at: at,
        updated_at: at,
      });
      return id;
    });
    return { orderId, reference, buyerId, buyerRowId, itemIds };
  });
}

export interface BuyerMessageInput {
  storeId: string;
  buyerId: string;
  body: string;
  context?: { type: string; id: string; label?: string | null };
  at?: string;
}

/** A shopper writes to the store: the conversation (made on first contact) and the message, announced on the change feed. */
export function buyerMessage(ctx: CloudContext, input: BuyerMessageInput): { conversationId: string; messageId: string } {
  const message = ctx.store.tx(() => {
    const at = input.at ?? cloudNow();
    let conv = findByBuyer(ctx, 'online_conversations', input.storeId, input.buyerId);
    if (!conv) {
      const id = randomUUID();
      ctx.store.putRow('online_conversations', {
        id,
        store_id: input.storeId,
        buyer_id: input.buyerId,
        last_message_at: null,
        last_message_preview: null,
        last_message_sender: null,
        buyer_read_at: at,
        store_read_at: null,
        created_at: at,
        updated_at: at,
      });
      conv = ctx.store.getRow('online_conversations', id)!;
    }
    const row: JsonRow = {
      id: randomUUID(),
      store_id: input.storeId,
      conversation_id: conv.id,
      sender: 'buyer',
      body: input.body,
      sent_by_user_id: null,
      context_type: input.context?.type ?? null,
      context_id: input.context?.id ?? null,
      context_label: input.context?.label ?? null,
      created_at: at,
      updated_at: at,
    };
    const stamp = ctx.store.putRow('online_messages', row);
    applyMessageSummary(ctx, row);
    return { ...row, server_updated_at: stamp } as JsonRow;
  });
  emitInserts(ctx, 'online_messages', [message]);
  return { conversationId: String(message.conversation_id), messageId: String(message.id) };
}
