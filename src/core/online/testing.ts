// Storefront rows arrive only through the sync pull; tests insert them as the pull would.
import type { DbHandle } from '../db/types.js';
import { T0 } from '../testing/harness.js';
import { STORE } from '../testing/harness.js';

/**
 * Only id is required. A test names the fields it cares about, and insertOrder fills in the rest.
 */
export interface OrderSpec {
  id: string;
  reference?: string;
  /**
   * A plain string, written to the row without a check.
   */
  status?: string;
  createdAt?: string;
  /**
   * Must equal the buyerId of a BuyerSpec for getBuyerForOrder to find that buyer.
   */
  buyerId?: string | null;
  buyerName?: string | null;
  buyerPhone?: string | null;
  buyerEmail?: string | null;
  linkedTransactionId?: string | null;
  handledBy?: string | null;
  sellerNote?: string | null;
}

/**
 * An order given only the id 'a' gets reference 'R-a', status 'new' and T0 for both created_at and
 * updated_at. The total of 5000 cents and the item count of 2 are constants, whatever lines are
 * inserted. The row starts with is_dirty 0, so a test can see a later write set it to 1.
 */
export async function insertOrder(db: DbHandle, spec: OrderSpec): Promise<void> {
  await db.run(
    `INSERT INTO online_orders (id, store_id, reference, status, buyer_id, buyer_name, buyer_phone, buyer_email,
      buyer_note, delivery_address, handoff_channel, ordered_via_domain, subtotal_cents, total_cents, item_count,
      linked_transaction_id, handled_by, seller_note, created_at, updated_at, is_dirty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ring first', '1 Main St', 'whatsapp', 'shop.example', 5000, 5000, 2, ?, ?, ?, ?, ?, 0)`,
    [
      spec.id, STORE, spec.reference ?? `R-${spec.id}`, spec.status ?? 'new', spec.buyerId ?? null,
      spec.buyerName ?? null, spec.buyerPhone ?? null, spec.buyerEmail ?? null, spec.linkedTransactionId ?? null,
      spec.handledBy ?? null, spec.sellerNote ?? null, spec.createdAt ?? T0, spec.createdAt ?? T0,
    ],
  );
}

/**
 * Lines have a fixed unit price of 1234 cents and no variant label or image. The name comes from
 * the line id, such as 'Name l1', so it differs from the product's current name unless a test
 * makes them equal.
 */
export async function insertOrderLine(
  db: DbHandle,
  orderId: string,
  line: { id: string; productId: string; variantId?: string | null; position: number; quantity?: number },
): Promise<void> {
  await db.run(
    `INSERT INTO online_order_items (id, store_id, order_id, product_id, variant_id, name_at_order, variant_label_at_order,
      unit_price_at_order_cents, quantity, image_key, position, created_at, updated_at, is_dirty)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 1234, ?, NULL, ?, ?, ?, 0)`,
    [line.id, STORE, orderId, line.productId, line.variantId ?? null, `Name ${line.id}`, line.quantity ?? 1, line.position, T0, T0],
  );
}

/**
 * The id is the row's own key, while buyerId is the value orders refer to.
 */
export interface BuyerSpec {
  id: string;
  buyerId: string;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  lastOrderAt?: string | null;
  orderCount?: number;
  sellerNote?: string | null;
  isBlocked?: boolean;
}

/**
 * lastOrderAt fills both the first and the last order time, and both stay null without it. The row
 * shares STORE with insertOrder, which the join from order to buyer needs.
 */
export async function insertBuyer(db: DbHandle, spec: BuyerSpec): Promise<void> {
  await db.run(
    `INSERT INTO store_buyers (id, store_id, buyer_id, buyer_name, buyer_phone, buyer_email, first_order_at, last_order_at,
      order_count, seller_note, is_blocked, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      spec.id, STORE, spec.buyerId, spec.name ?? null, spec.phone ?? null, spec.email ?? null, spec.lastOrderAt ?? null,
      spec.lastOrderAt ?? null, spec.orderCount ?? 1, spec.sellerNote ?? null, spec.isBlocked ? 1 : 0, T0, T0,
    ],
  );
}
