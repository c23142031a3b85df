/*
 * Exercises the development seed end to end against a migrated database: the switch that allows
 * it, the rows it writes, its rollback and the sign-in it makes possible. A new `db` handle is
 * opened for each test, with the clock pinned so that timestamps can be compared exactly. Most
 * tests read the tables straight through `db`; the sign-in test builds a `core` over the same
 * handle, and the teardown looks at `core` to decide which of the two to close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCore, type Core } from '../index.js';
import type { DbHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { setClock } from '../router/index.js';
import { insertUser } from '../users/testing.js';
import { DEV_PINS, SEED_PRODUCTS, seedDev, shouldSeed } from './dev-seed.js';

const NOW = Date.parse('2024-05-01T10:00:00.000Z');
let db: DbHandle;
let core: Core | null = null;

beforeEach(async () => {
  db = await openMigratedDb();
  setClock(() => NOW);
});

afterEach(async () => {
  setClock();
  // Once a core has been built over the handle, closing goes through the core; one of the two is
  // closed, never both.
  if (core) await core.close();
  else await db.close();
  // Without this reset, the next teardown would close the old core again and leave its own
  // database open.
  core = null;
});

/**
 * The collaborators are inert: secrets pass through unchanged, events go nowhere and no cloud is
 * configured, so sign-in depends only on the seeded rows.
 */
function coreOver(handle: DbHandle): Core {
  return createCore({
    db: handle,
    secrets: { encrypt: (t) => t, decrypt: (t) => t, isEncryptedAtRest: () => false },
    events: { emitSyncStatus: () => {}, emitDataChanged: () => {} },
    config: { bakedCloud: { url: null, anonKey: null }, cdnBase: null },
    device: { getDeviceId: () => 'device-test' },
  });
}

describe('shouldSeed', () => {
  // The comparison is strict, so 'true' and '1 ' with its trailing space both count as off, and a
  // packaged run refuses even '1'.
  it.each([
    [false, '1', true],
    [true, '1', false],
    [false, 'true', false],
    [false, '1 ', false],
    [false, undefined, false],
  ])('packaged %s with POS_SEED %j seeds: %s', (packaged, value, expected) => {
    expect(shouldSeed(packaged, value === undefined ? {} : { POS_SEED: value })).toBe(expected);
  });
});

describe('seedDev', () => {
  it('writes two users and five products whose stock equals their movements, all in store-dev, dirty, at one time', async () => {
    expect(await seedDev(db, 'store-dev')).toBe(true);
    const users = await db.all('SELECT full_name, role, can_login_to_pos, is_active, store_id, created_at, updated_at, is_dirty FROM users ORDER BY role');
    expect(users).toEqual([
      { full_name: 'Admin', role: 'admin', can_login_to_pos: 1, is_active: 1, store_id: 'store-dev', created_at: '2024-05-01T10:00:00.000Z', updated_at: '2024-05-01T10:00:00.000Z', is_dirty: 1 },
      { full_name: 'Cashier', role: 'cashier', can_login_to_pos: 1, is_active: 1, store_id: 'store-dev', created_at: '2024-05-01T10:00:00.000Z', updated_at: '2024-05-01T10:00:00.000Z', is_dirty: 1 },
    ]);
    // The subqueries tie stock to its ledger: a quantity of 46 needs movements summing to 46, and
    // exactly one of them marked initial, noted as seed and created by the admin. Ordering by
    // rowid gives insertion order, which is what lets the rows be compared with `SEED_PRODUCTS` by
    // position. The seed's insert names neither slug nor threshold, so null and 5 come from the
    // schema.
    const products = await db.all<Record<string, unknown>>(
      `SELECT p.name, p.sku, p.barcode, p.current_cost_price_cents AS cost, p.selling_price_cents AS price, p.quantity,
              p.store_id, p.is_dirty, p.slug, p.low_stock_threshold,
              (SELECT SUM(delta_qty) FROM stock_movements m WHERE m.product_id = p.id) AS ledger,
              (SELECT COUNT(*) FROM stock_movements m WHERE m.product_id = p.id AND m.reason = 'initial' AND m.note = 'seed'
                 AND m.created_by = (SELECT id FROM users WHERE role = 'admin')) AS initial_moves
         FROM products p ORDER BY p.rowid`,
    );
    expect(products).toEqual(
      SEED_PRODUCTS.map((p) => ({
        name: p.name, sku: p.sku, barcode: p.barcode, cost: p.costPriceCents, price: p.sellingPriceCents,
        quantity: p.quantity, store_id: 'store-dev', is_dirty: 1, slug: null, low_stock_threshold: 5,
        ledger: p.quantity, initial_moves: 1,
      })),
    );
  });

  it('does nothing on a database that holds only an inactive user', async () => {
    // The guard counts users without looking at `is_active`, so this single inactive row is enough
    // to stop the seed.
    await insertUser(db, { id: 'u-old', pinHash: 'x$y', isActive: false });
    expect(await seedDev(db, 'store-dev')).toBe(false);
    expect(await db.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 0 });
    expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
  });

  it('undoes the whole seed when one insert fails', async () => {
    // a product already holding the last sample's SKU makes the last insert fail
    await db.run(
      "INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES ('p-x', 's', 'Taken', 'ML-500', 't', 't')",
    );
    await expect(seedDev(db, 'store-dev')).rejects.toThrow(/UNIQUE/);
    // Both users and four products with their movements were inserted before the clash, so zero
    // users and movements prove the rollback; the one product left is 'p-x'.
    expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    expect(await db.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 1 });
    expect(await db.get('SELECT COUNT(*) AS n FROM stock_movements')).toEqual({ n: 0 });
  });

  it('lets either seeded user sign in with its PIN, in store-dev, listed for sign-in', async () => {
    await seedDev(db, 'store-dev');
    core = coreOver(db);
    const listed = await core.dispatch('auth:listLoginUsers');
    expect(listed.ok && (listed.data as { fullName: string }[]).map((u) => u.fullName).sort()).toEqual(['Admin', 'Cashier']);
    const users = (listed as { data: { id: string; role: string }[] }).data;
    for (const [role, pin] of Object.entries(DEV_PINS)) {
      // User ids are generated on each seed, so the user is found by role; the keys of `DEV_PINS`
      // are the role names.
      const user = users.find((u) => u.role === role)!;
      const reply = await core.dispatch('auth:login', { userId: user.id, pin });
      expect(reply).toEqual({ ok: true, data: expect.objectContaining({ id: user.id, role, storeId: 'store-dev' }) });
    }
    // With equal PINs the loop above would pass even if the two hashes were stored against the
    // wrong users.
    expect(DEV_PINS.admin).not.toBe(DEV_PINS.cashier);
  });
});
