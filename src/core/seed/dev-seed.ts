// A small working store for development runs: two users who can sign in at once and five
// products with stock, so the counter can be used without store setup.
import { hashPin } from '../pin/index.js';
import type { Db } from '../db/types.js';
import { newId, nowIso } from '../router/index.js';

const COUNT_USERS = `SELECT COUNT(*) AS n FROM users`;

/** The development PINs; they only ever exist in a seeded development database. */
export const DEV_PINS = { admin: '1234', cashier: '5678' } as const;

export interface SeedProduct {
  name: string;
  sku: string;
  barcode: string | null;
  costPriceCents: number;
  sellingPriceCents: number;
  quantity: number;
}

export const SEED_PRODUCTS: readonly SeedProduct[] = [
  { name: 'Peak Milk Tin 400g', sku: 'PK-400', barcode: '6154000011223', costPriceCents: 118200, sellingPriceCents: 135000, quantity: 46 },
  { name: 'Indomie Chicken 70g Carton x40', sku: 'IN-C40', barcode: '6154000044556', costPriceCents: 1020000, sellingPriceCents: 1150000, quantity: 18 },
  { name: 'Coca-Cola 50cl PET', sku: 'CC-050', barcode: '5449000000996', costPriceCents: 28000, sellingPriceCents: 35000, quantity: 112 },
  { name: 'Dangote Sugar 1kg', sku: 'DS-100', barcode: null, costPriceCents: 151800, sellingPriceCents: 175000, quantity: 6 },
  { name: 'Milo Refill 500g', sku: 'ML-500', barcode: null, costPriceCents: 321400, sellingPriceCents: 365000, quantity: 31 },
];

const INSERT_USER = `INSERT INTO users (id, store_id, full_name, role, pin_hash, can_login_to_pos, is_active, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?)`;
const INSERT_PRODUCT = `INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_MOVEMENT = `INSERT INTO stock_movements (id, store_id, product_id, delta_qty, reason, note, created_by, created_at, updated_at)
  VALUES (?, ?, ?, ?, 'initial', 'seed', ?, ?, ?)`;

/** Seeds an empty database; a database with any user, active or not, is left alone. Returns whether it seeded. */
export async function seedDev(db: Db, storeId: string): Promise<boolean> {
  const count = await db.get<{ n: number }>(COUNT_USERS);
  if (Number(count?.n ?? 0) > 0) return false;
  const now = nowIso();
  const adminId = newId();
  const cashierId = newId();
  // the key derivations run before the transaction so they do not hold the database lock
  const [adminHash, cashierHash] = await Promise.all([hashPin(DEV_PINS.admin), hashPin(DEV_PINS.cashier)]);
  await db.transaction(async (tx) => {
    await tx.run(INSERT_USER, [adminId, storeId, 'Admin', 'admin', adminHash, now, now]);
    await tx.run(INSERT_USER, [cashierId, storeId, 'Cashier', 'cashier', cashierHash, now, now]);
    for (const p of SEED_PRODUCTS) {
      const productId = newId();
      await tx.run(INSERT_PRODUCT, [
        productId, storeId, p.name, p.sku, p.barcode, p.costPriceCents, p.sellingPriceCents, p.quantity, now, now,
      ]);
      await tx.run(INSERT_MOVEMENT, [newId(), storeId, productId, p.quantity, adminId, now, now]);
    }
  });
  return true;
}

/** Development data only in an unpackaged run with `POS_SEED` exactly "1". */
export function shouldSeed(packaged: boolean, env: NodeJS.ProcessEnv): boolean {
  return !packaged && env.POS_SEED === '1';
}
