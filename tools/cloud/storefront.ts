import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { CloudDb, Querier, Row } from './db.js';
import { cloudNow, compareInstants } from './stamps.js';

// What a shopper does on the storefront, as the cloud records it: an order (the shopper's row, the
// order and its lines) and a message (the conversation on first contact). The conversation's
// summary and the change feed follow from the engine's triggers.

export type JsonRow = Record<string, unknown>;

const BUYER_ROW = 'SELECT * FROM public.store_buyers WHERE store_id = $1 AND buyer_id = $2 ORDER BY created_at, id LIMIT 1';
const CONVERSATION = 'SELECT id FROM public.online_conversations WHERE store_id = $1 AND buyer_id = $2 ORDER BY created_at, id LIMIT 1';

/**
 * The row's next `updated_at` when the cloud changes it: now, but never earlier than what it
 * holds, which may be a till's write on a clock ahead of the cloud's. A till's pull takes a
 * row only when it is not older than its own copy, so going back would leave them behind.
 */
function forwardTo(stored: unknown, now: string): unknown {
  return stored !== null && stored !== undefined && compareInstants(stored, now) > 0 ? stored : now;
}

/** Writes one whole row as the cloud itself (the engine stamps it). */
export async function writeRow(db: Querier, table: string, row: JsonRow): Promise<void> {
  const cols = Object.keys(row).map((c) => pg.escapeIdentifier(c));
  const sql = `INSERT INTO public.${pg.escapeIdentifier(table)} (${cols.join(', ')})
    SELECT ${cols.join(', ')} FROM json_populate_record(NULL::public.${pg.escapeIdentifier(table)}, $1::json)
    ON CONFLICT (id) DO UPDATE SET ${cols.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`;
  await db.query(sql, [JSON.stringify(row)]);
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

/** A storefront order as a shopper places it: the shopper's row, the order and its lines. */
export function placeOrder(cloud: CloudDb, input: PlaceOrderInput): Promise<PlacedOrder> {
  return cloud.tx(async (db) => {
    const at = input.at ?? cloudNow();
    const buyerId = input.buyer.id ?? randomUUID();
    const [existing] = await db.query<Row>(BUYER_ROW, [input.storeId, buyerId]);
    const buyerRowId = existing ? String(existing.id) : randomUUID();
    await writeRow(db, 'store_buyers', {
      id: buyerRowId,
      store_id: input.storeId,
      buyer_id: buyerId,
      buyer_name: input.buyer.name ?? existing?.buyer_name ?? null,
      buyer_phone: input.buyer.phone ?? existing?.buyer_phone ?? null,
      buyer_email: input.buyer.email ?? existing?.buyer_email ?? null,
      first_order_at: existing?.first_order_at ?? at,
      last_order_at: at,
      order_count: Number(existing?.order_count ?? 0) + 1,
      seller_note: existing?.seller_note ?? null,
      is_blocked: existing?.is_blocked ?? 0,
      created_at: existing?.created_at ?? at,
      updated_at: forwardTo(existing?.updated_at, at),
    });
    const orderId = randomUUID();
    const reference = 'ORD-' + randomUUID().replace(/-/g, '').slice(0, 8).toUpperCase();
    const subtotal = input.items.reduce((s, l) => s + l.unitPriceCents * l.quantity, 0);
    const phone = input.buyer.phone ?? null;
    await writeRow(db, 'online_orders', {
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
    const itemIds: string[] = [];
    for (const [position, line] of input.items.entries()) {
      const id = randomUUID();
      await writeRow(db, 'online_order_items', {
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
      itemIds.push(id);
    }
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

/** A shopper writes to the store: the conversation (made on first contact) and the message. */
export function buyerMessage(cloud: CloudDb, input: BuyerMessageInput): Promise<{ conversationId: string; messageId: string }> {
  return cloud.tx(async (db) => {
    const at = input.at ?? cloudNow();
    let [conv] = await db.query<{ id: string }>(CONVERSATION, [input.storeId, input.buyerId]);
    if (!conv) {
      conv = { id: randomUUID() };
      await writeRow(db, 'online_conversations', {
        id: conv.id,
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
    }
    const messageId = randomUUID();
    await writeRow(db, 'online_messages', {
      id: messageId,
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
    });
    return { conversationId: conv.id, messageId };
  });
}
