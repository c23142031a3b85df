import { openMigratedDb } from '../src/core/db/testing.js';
import type { DbHandle } from '../src/core/db/types.js';
import { registerCategoryHandlers } from '../src/core/catalog/register-categories.js';
import { registerInventoryHandlers } from '../src/core/catalog/register-inventory.js';
import type { CoreServices } from '../src/core/context.js';
import { dispatch } from '../src/core/router/index.js';
import { summarise, timeEach } from './stats.js';

const STORE = 'bench-store';
const AT = '2024-01-01T00:00:00.000Z';
const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];

function servicesFor(db: DbHandle): CoreServices {
  const session = { id: 'bench-user', fullName: 'Bench', role: 'manager' as const, storeId: STORE };
  return {
    db,
    auth: { getSession: () => session },
    sync: { notifyMutation: () => {} },
    events: { emitDataChanged: () => {}, emitSyncStatus: () => {} },
  } as unknown as CoreServices;
}

async function call(channel: string, request: unknown, services: CoreServices): Promise<unknown> {
  const reply = await dispatch(channel, request, services);
  if (!reply.ok) throw new Error(`${channel}: ${reply.error.code} ${reply.error.message}`);
  return reply.ok ? (reply as { data?: unknown }).data : undefined;
}

async function seedProducts(db: DbHandle, from: number, to: number): Promise<void> {
  const rows: (string | number)[][] = [];
  for (let i = from; i < to; i++) {
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
    rows.push([`p${i}`, STORE, name, `SKU-${i}`, `BC${i}`, 100 + (i % 50), 250 + (i % 90), i % 40, `slug-${i}`, AT, AT]);
  }
  await db.transaction((tx) =>
    tx.runBatch(
      'INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, slug, created_at, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
    ),
  );
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/** products:list with and without a search as the catalogue grows, and products:get of a product with 50 variants. */
export async function benchCatalog(): Promise<void> {
  registerInventoryHandlers();
  registerCategoryHandlers();
  const db = await openMigratedDb();
  try {
    const services = servicesFor(db);
    await db.run(
      "INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-user', ?, 'Bench', 'manager', 'x', ?, ?)",
      [STORE, AT, AT],
    );

    console.log('catalogue (median per request through dispatch)');
    console.log('  products   list        list "mug"  list barcode');
    let seeded = 0;
    for (const size of [1_000, 10_000, 50_000]) {
      await seedProducts(db, seeded, size);
      seeded = size;
      const runs = size >= 50_000 ? 10 : 30;
      const list = summarise(await timeEach(runs, () => call('products:list', {}, services)));
      const search = summarise(await timeEach(runs, () => call('products:list', { search: 'mug' }, services)));
      const barcode = summarise(await timeEach(runs, (i) => call('products:list', { search: `BC${i}` }, services)));
      console.log(`  ${String(size).padStart(6)}   ${ms(list.median).padEnd(10)}  ${ms(search.median).padEnd(10)}  ${ms(barcode.median)}`);
    }

    const product = (await call(
      'products:create',
      { name: 'Variant tee', sku: 'VT', costPriceCents: 500, sellingPriceCents: 1200, initialQuantity: 0 },
      services,
    )) as { id: string };
    const values = Array.from({ length: 50 }, (_, i) => ({ id: `val-${i}`, value: `Size ${i}`, position: i }));
    await call(
      'products:saveVariants',
      {
        productId: product.id,
        options: [{ id: 'opt-size', name: 'Size', position: 0, values }],
        variants: values.map((v, i) => ({
          id: `var-${i}`, sku: `VT-${i}`, sellingPriceCents: 1200, costPriceCents: 500, initialQuantity: 3, position: i,
          optionValueIds: { 'opt-size': v.id },
        })),
      },
      services,
    );
    const get = summarise(await timeEach(200, () => call('products:get', { productId: product.id }, services)));
    console.log(`  products:get with 50 variants (catalogue of ${seeded}): ${ms(get.median)}`);
  } finally {
    await db.close();
  }
}
