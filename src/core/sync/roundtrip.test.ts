import { afterAll, beforeAll, expect, it } from 'vitest';
import { pendingCount } from './state.js';
import { SYNC_TABLES } from './tables.js';
import { insertRow, localRows, openTwoTills, pushAndPullAll, sampleRow, type TwoTills } from './testing.js';

// Two tills of one store converge on every synced table through the stand-in.

let tills: TwoTills;
beforeAll(async () => {
  tills = await openTwoTills();
});
afterAll(() => tills.close());

/**
 * Skipped when seeding: these rows start from the order and the buyer's message made in the cloud,
 * and only the store's reply is inserted on a till.
 */
const storefront = new Set(['store_buyers', 'online_orders', 'online_order_items', 'online_conversations', 'online_messages']);

it('pushes and pulls every synced table so that both tills hold the same rows', async () => {
  const { cloud, a, b } = tills;
  // Ids of the rows seeded so far, by table, so that later rows and the order can point at rows
  // that exist.
  const parents = new Map<string, string>();
  for (const t of SYNC_TABLES) {
    if (storefront.has(t.name)) continue;
    const row = await sampleRow(a.db, t.name, a.storeId, parents);
    await insertRow(a.db, t.name, row);
    parents.set(t.name, String(row.id));
  }
  const order = cloud.control.placeOrder({
    storeId: a.storeId,
    buyer: { name: 'Ada', phone: '+234 803 000 0000', email: 'ada@example.test' },
    items: [{ productId: parents.get('products')!, variantId: parents.get('product_variants'), name: 'Lamp', unitPriceCents: 1500, quantity: 2 }],
  });
  const chat = cloud.control.buyerMessage({ storeId: a.storeId, buyerId: order.buyerId, body: 'Is it in stock?' });

  // A goes first in both rounds, because B can only pull what A has already pushed.
  await pushAndPullAll(a);
  await pushAndPullAll(b);

  // The seller's side of the storefront rows, changed on till A.
  const now = new Date().toISOString();
  // Raw updates must set is_dirty themselves, since push selects only dirty rows, and a new
  // updated_at gives the edit its place in that selection.
  await a.db.run("UPDATE online_orders SET status = 'contacted', contacted_at = ?, updated_at = ?, is_dirty = 1 WHERE id = ?", [now, now, order.orderId]);
  await a.db.run('UPDATE store_buyers SET seller_note = ?, updated_at = ?, is_dirty = 1 WHERE id = ?', ['regular', now, order.buyerRowId]);
  await a.db.run('UPDATE online_conversations SET store_read_at = ?, updated_at = ?, is_dirty = 1 WHERE id = ?', [now, now, chat.conversationId]);
  // The copied map adds the conversation's id, which parents lacks because storefront tables were
  // skipped.
  await insertRow(a.db, 'online_messages', await sampleRow(a.db, 'online_messages', a.storeId, new Map([...parents, ['online_conversations', chat.conversationId]]), { body: 'Yes, two left', sent_by_user_id: parents.get('users') }));

  await pushAndPullAll(a);
  await pushAndPullAll(b);

  for (const t of SYNC_TABLES) {
    const rowsA = await localRows(a.db, t.name);
    // Without this, a table left empty on both tills would pass as equal.
    expect(rowsA.length, t.name).toBeGreaterThan(0);
    expect(await localRows(b.db, t.name), t.name).toEqual(rowsA);
  }
  expect(await pendingCount(a.db, SYNC_TABLES)).toBe(0);
  expect(await pendingCount(b.db, SYNC_TABLES)).toBe(0);

  const orderOnB = (await localRows(b.db, 'online_orders'))[0];
  // Two lamps at 1500 each make the total of 3000.
  expect(orderOnB).toMatchObject({ status: 'contacted', total_cents: 3000 });
  const convOnB = (await localRows(b.db, 'online_conversations'))[0];
  // No statement here writes the preview or the sender; both are expected to follow from the reply
  // inserted on A.
  expect(convOnB).toMatchObject({ store_read_at: now, last_message_preview: 'Yes, two left', last_message_sender: 'store' });
});
