// Fixtures shared by the selling tests: users, products and variants as the catalogue would
// have written them, and the shared harness holding a cashier and a manager.
import type { DbHandle } from '../db/types.js';
import { openHarness, STORE, T0, type Harness } from '../testing/harness.js';
import { insertUser } from '../users/testing.js';
import type { Session } from '../../shared/types.js';

export { T0 };

/**
 * Shared by all prefixes, so a first product with stock takes "prod-1" and its movement "mv-2".
 * Tests should not count on particular numbers.
 */
let counter = 0;
function uid(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

/**
 * Everything is optional: by default an active product without variants or serials, 10 in stock,
 * priced at 1000 cents and costing 600.
 */
export interface ProductSpec {
  id?: string;
  name?: string;
  priceCents?: number;
  costCents?: number;
  quantity?: number;
  hasVariants?: boolean;
  requiresSerial?: boolean;
  isActive?: boolean;
}

/** A product whose stock cache is backed by an "initial" movement, as the catalogue would write it. */
export async function insertProduct(db: DbHandle, createdBy: string, spec: ProductSpec = {}): Promise<string> {
  const id = spec.id ?? uid('prod');
  // A product with variants starts at 0 whatever quantity the spec gives, because its stock is
  // added by insertVariant.
  const quantity = spec.hasVariants ? 0 : (spec.quantity ?? 10);
  await db.run(
    `INSERT INTO products (id, store_id, name, sku, current_cost_price_cents, selling_price_cents, quantity,
      is_active, has_variants, requires_serial, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id, STORE, spec.name ?? `Product ${id}`, `SKU-${id}`, spec.costCents ?? 600, spec.priceCents ?? 1000, quantity,
      spec.isActive === false ? 0 : 1, spec.hasVariants ? 1 : 0, spec.requiresSerial ? 1 : 0, T0, T0,
    ],
  );
  // The cache must equal the sum of the movements; a quantity of 0 already does without one.
  if (quantity !== 0) await insertMovement(db, id, null, quantity, createdBy);
  return id;
}

export interface VariantSpec {
  id?: string;
  sku?: string;
  priceCents?: number;
  costCents?: number;
  quantity?: number;
  isActive?: boolean;
}

/**
 * Expects the product to exist, created with hasVariants. Defaults to 5 in stock, priced at 2000
 * cents and costing 1200.
 */
export async function insertVariant(db: DbHandle, productId: string, createdBy: string, spec: VariantSpec = {}): Promise<string> {
  const id = spec.id ?? uid('var');
  const quantity = spec.quantity ?? 5;
  await db.run(
    `INSERT INTO product_variants (id, store_id, product_id, sku, selling_price_cents, current_cost_price_cents,
      quantity, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [id, STORE, productId, spec.sku ?? `VSKU-${id}`, spec.priceCents ?? 2000, spec.costCents ?? 1200, quantity,
      spec.isActive === false ? 0 : 1, T0, T0],
  );
  if (quantity !== 0) {
    // The product's cache holds the total over its variants: two variants of 5 bring it from 0 to
    // 10. The single movement below carries both ids, so it backs the product's sum and the
    // variant's alike.
    await db.run('UPDATE products SET quantity = quantity + ? WHERE id = ?', [quantity, productId]);
    await insertMovement(db, productId, id, quantity, createdBy);
  }
  return id;
}

/**
 * Writes only the ledger row; callers set the cached quantity themselves.
 */
async function insertMovement(db: DbHandle, productId: string, variantId: string | null, qty: number, by: string) {
  await db.run(
    `INSERT INTO stock_movements (id, store_id, product_id, variant_id, delta_qty, reason, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'initial', ?, ?, ?)`,
    [uid('mv'), STORE, productId, variantId, qty, by, T0, T0],
  );
}

export interface Shop extends Harness {
  cashier: Session;
  manager: Session;
}

/** The harness with a cashier (signed in) and a manager on file. */
export async function openShop(opts: { terminalId?: string } = {}): Promise<Shop> {
  // Opened without a session because the cashier must first be inserted into the harness's own
  // database; signing in follows once both users exist.
  const h = await openHarness({ session: null, config: { terminalId: opts.terminalId } });
  const cashier = await insertUser(h.db, { role: 'cashier', fullName: 'Ada Cashier' });
  const manager = await insertUser(h.db, { role: 'manager', fullName: 'Mo Manager' });
  h.signIn(cashier);
  // The manager is on file but not signed in; a test that needs one signs in with the returned
  // session.
  return { ...h, cashier, manager };
}
