import type { DbHandle } from '../db/types.js';
import { openStaffHarness, T0, type StaffHarness } from '../testing/harness.js';
import { registerCategoryHandlers } from './register-categories.js';
import { registerInventoryHandlers } from './register-inventory.js';
import type { ChannelReply, ChannelRequest } from '../../shared/contract/index.js';

export { T0 };

export interface Shop extends StaffHarness {
  /** Creates a product with sensible defaults and returns it. */
  product: (fields?: Partial<ChannelRequest<'products:create'>>) => Promise<ChannelReply<'products:create'>>;
}

let skuSeq = 0;

/** The staff harness with the catalogue channels registered and the clock at T0. */
export async function openShop(): Promise<Shop> {
  registerInventoryHandlers();
  registerCategoryHandlers();
  const h = await openStaffHarness();
  h.at(T0);
  return {
    ...h,
    product: (fields = {}) =>
      h.ok('products:create', {
        name: 'Mug', sku: `SKU-${++skuSeq}`, costPriceCents: 100, sellingPriceCents: 250, initialQuantity: 0, ...fields,
      }),
  };
}

/** Sum of the ledger for a product (and for one variant), to hold the caches against. */
export async function ledgerSum(db: DbHandle, productId: string, variantId?: string): Promise<number> {
  const row = variantId
    ? await db.get<{ s: number }>('SELECT COALESCE(SUM(delta_qty), 0) AS s FROM stock_movements WHERE variant_id = ?', [variantId])
    : await db.get<{ s: number }>('SELECT COALESCE(SUM(delta_qty), 0) AS s FROM stock_movements WHERE product_id = ?', [productId]);
  return row!.s;
}
