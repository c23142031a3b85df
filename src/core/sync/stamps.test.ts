import { expect, it } from 'vitest';
import { eachTest } from '../testing/harness.js';
import { openShop, type Shop } from '../catalog/testing.js';

// An edit is stamped on the till's clock, but never before the time the row already holds: a row
// pulled from a till whose clock ran ahead is still overtaken by an edit made after it here.

let shop: Shop;
eachTest(openShop, (opened) => (shop = opened));

const stamp = async (id: string) => (await shop.db.get<{ updated_at: string; is_dirty: number }>('SELECT updated_at, is_dirty FROM products WHERE id = ?', [id]))!;

it.each([
  ['an edit on a clock behind the stored time is stamped just after it', '2026-05-01T11:50:00.000Z', '2026-05-01T12:00:00.001Z'],
  ['an edit on a clock past the stored time is stamped on the clock', '2026-05-03T09:30:00.000Z', '2026-05-03T09:30:00.000Z'],
])('%s', async (_what, now, stamped) => {
  const p = await shop.product({ name: 'Tea', sku: 'TEA' });
  // as a pull leaves a row another till stamped
  await shop.db.run("UPDATE products SET updated_at = '2026-05-01T12:00:00.000Z', is_dirty = 0 WHERE id = ?", [p.id]);
  shop.at(now);
  await shop.ok('products:update', { productId: p.id, sellingPriceCents: 999 });
  expect(await stamp(p.id)).toEqual({ updated_at: stamped, is_dirty: 1 });
});
