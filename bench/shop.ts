// The store most benchmarks ring sales in: one user and a catalogue of plain products with stock
// to spare, the first few of them needing a serial.
import { migrate } from '../src/core/db/migrate.js';
import type { DbHandle } from '../src/core/db/types.js';
import type { Session } from '../src/shared/types.js';

export const STORE = 'bench-store';
export const T = '2026-01-01T00:00:00.000Z';

export interface ShopSeed {
  user: { id: string; role: Session['role']; pinHash: string };
  products: number;
  /** How many of the first products need a serial. */
  serialProducts?: number;
}

/** Migrates the database and writes `p0`… `p{n-1}` (SKU-0…, cost 500, price 1000) and the user. */
export async function seedShop(db: DbHandle, seed: ShopSeed): Promise<void> {
  const serials = seed.serialProducts ?? 0;
  await migrate(db);
  await db.run(
    `INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES (?, ?, 'Bench', ?, ?, ?, ?)`,
    [seed.user.id, STORE, seed.user.role, seed.user.pinHash, T, T],
  );
  await db.transaction((tx) =>
    tx.runBatch(
      `INSERT INTO products (id, store_id, name, sku, current_cost_price_cents, selling_price_cents, quantity,
        requires_serial, created_at, updated_at) VALUES (?, ?, ?, ?, 500, 1000, 1000000, ?, ?, ?)`,
      Array.from({ length: seed.products }, (_, i) => [`p${i}`, STORE, `Product ${i}`, `SKU-${i}`, i < serials ? 1 : 0, T, T]),
    ),
  );
}
