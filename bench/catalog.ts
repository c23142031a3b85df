/*
 * Fills a database with generated products and times listing them, searching them by text and
 * barcode, and fetching one product with 50 variants. Requests go through `call` with a manager's
 * services, while a second better-sqlite3 connection to the same file runs SQL directly for the
 * counterpart figures. Handlers are registered before the first request and the catalogue is
 * seeded before any timing. Stock changes between some of the lists separate an unchanged
 * catalogue from one that has just sold. The seeding function is exported and takes a count and
 * store, so another benchmark can fill its own database.
 */
import Database from 'better-sqlite3';
import { openDbAtVersion } from '../src/core/db/testing.js';
import { openDriver } from '../src/core/db/open.js';
import type { DbHandle } from '../src/core/db/types.js';
import { registerCategoryHandlers } from '../src/core/catalog/register-categories.js';
import { registerInventoryHandlers } from '../src/core/catalog/register-inventory.js';
import { INDEXED_SEARCH, SCAN_SEARCH } from '../src/core/catalog/product-list.js';
import { PRODUCT_LIST_COLUMNS } from '../src/core/catalog/mappers.js';
import { call, servicesFor as servicesAs } from './dispatch.js';
import { goal, median, ms } from './goals.js';
import { summarise, timeEach } from './stats.js';

const STORE = 'bench-store';
const AT = '2024-01-01T00:00:00.000Z';
const WORDS = ['Blue', 'Red', 'Mug', 'Shirt', 'Cable', 'Lamp', 'Chair', 'Phone', 'Case', 'Pen', 'Bottle', 'Bag'];
const SIZE = 50_000;
/**
 * The id and store match the users row that benchCatalog inserts, so the session stands for a user
 * who exists in the database.
 */
const MANAGER = { id: 'bench-user', fullName: 'Bench', role: 'manager' as const, storeId: STORE };
const servicesFor = (db: DbHandle) => servicesAs(db, MANAGER);
const LIST_COLUMNS = PRODUCT_LIST_COLUMNS.join(', ');

/** Products named from a small word list plus their number, so a number picks out a handful. */
export async function seedCatalogue(db: DbHandle, count: number, store = STORE): Promise<void> {
  const rows: (string | number)[][] = [];
  for (let i = 0; i < count; i++) {
    // The factor 7 moves the second word at another pace than the first: product 13 becomes "Red
    // Phone 13".
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`;
    // Ids run from p0 without gaps, which lets sales pick products by arithmetic. The stock of a
    // million outlasts the benchmark's sales, and prices of 250 to 339 stay above costs of 100 to
    // 149.
    rows.push([`p${i}`, store, name, `SKU-${i}`, `BC${i}`, 100 + (i % 50), 250 + (i % 90), 1_000_000, `slug-${i}`, AT, AT]);
  }
  // One transaction for the whole batch: a failing row leaves no half-filled catalogue, and there
  // is a single commit.
  await db.transaction((tx) =>
    tx.runBatch(
      'INSERT INTO products (id, store_id, name, sku, barcode, current_cost_price_cents, selling_price_cents, quantity, slug, created_at, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      rows,
    ),
  );
}

/** Stands in for the stock moves of a 10-line sale: ten products change. */
async function sellTen(db: DbHandle, round: number): Promise<void> {
  // Round 0 starts p0, p4729, p9458 and round 1 starts p7919, p12648. The step shares no factor
  // with 50 000, so the ten ids of a round are distinct.
  const ids = Array.from({ length: 10 }, (_, k) => `p${(round * 7919 + k * 104729) % SIZE}`);
  // The timestamp written is the one the rows were seeded with, so the quantity is what differs
  // from round to round.
  await db.transaction((tx) =>
    tx.runBatch('UPDATE products SET quantity = quantity - 1, updated_at = ?, is_dirty = 1 WHERE id = ?', ids.map((id) => [AT, id])),
  );
}

/** products:list of 50 000 products, with and without a search, through dispatch; each beside bare better-sqlite3. */
export async function benchCatalog(): Promise<void> {
  registerInventoryHandlers();
  registerCategoryHandlers();
  const db = await openDbAtVersion(Number.POSITIVE_INFINITY);
  // Opened on the same file, so the bare statements read the very rows that the requests do.
  const bare = new Database(db.path);
  try {
    const services = servicesFor(db);
    await db.run(
      "INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('bench-user', ?, 'Bench', 'manager', 'x', ?, ?)",
      [STORE, AT, AT],
    );
    await seedCatalogue(db, SIZE);
    console.log(`catalogue of ${SIZE.toLocaleString('en')} products (median per request through dispatch)`);

    // Run with 0 bound, the first test is false and the statement returns just the active
    // products.
    const bareList = bare.prepare(`SELECT ${LIST_COLUMNS} FROM products WHERE (? = 1 OR is_active = 1) ORDER BY name`);
    const bareMedian = summarise(await timeEach(10, () => bareList.all(0))).median;
    // a fresh connection has nothing kept: the first list after start
    const cold: number[] = [];
    // Each sample needs its own connection, since a second list on the same one would no longer be
    // the first.
    for (let i = 0; i < 5; i++) {
      const fresh = openDriver(db.path);
      cold.push(...(await timeEach(1, () => call('products:list', {}, servicesFor(fresh)))));
      await fresh.close();
    }
    // An untimed list comes first, so each of the twenty timed ones follows another with no write
    // in between.
    await call('products:list', {}, services);
    const unchanged = summarise(await timeEach(20, () => call('products:list', {}, services))).median;
    const afterSale: number[] = [];
    for (let i = 0; i < 20; i++) {
      // The stock change is made outside the timer; the sample covers the list alone.
      await sellTen(db, i);
      afterSale.push(...(await timeEach(1, () => call('products:list', {}, services))));
    }
    console.log(`  list, first after start: ${ms(median(cold))}; unchanged since the last: ${ms(unchanged)}`);
    goal({
      measure: 'products:list {} at 50 000 products, in-process (after a sale)',
      result: ms(median(afterSale)),
      goal: '≤ 150 ms median',
      met: median(afterSale) <= 150,
      counterpart: `bare better-sqlite3 SELECT ${ms(bareMedian)}; first list after start ${ms(median(cold))}`,
    });

    const terms = ['4711', '3141', 'sku-2718', 'bottle 1618', '9999'];
    // Hit counts are gathered because the goal below speaks of searches with few results: it is
    // met only if no term finds more than 50.
    const found = await Promise.all(terms.map(async (t) => ((await call('products:list', { search: t }, services)) as unknown[]).length));
    const search = median(await timeEach(100, (i) => call('products:list', { search: terms[i % terms.length] }, services)));
    const bareIndexed = bare.prepare(INDEXED_SEARCH);
    // The quotes turn the term into one phrase for the full-text match, so the hyphen in sku-2718
    // is not taken as query syntax.
    const bareIndexedMs = median(await timeEach(100, (i) => {
      const t = terms[i % terms.length];
      return bareIndexed.all(`"${t}"`, t, 0, t, t, t);
    }));
    // the contains-search as it stood before the trigram index, which short terms still use
    const bareLike = bare.prepare(SCAN_SEARCH);
    const bareLikeMs = median(await timeEach(20, (i) => {
      const t = terms[i % terms.length];
      return bareLike.all(0, t, t, t);
    }));
    goal({
      measure: `search matching at most 50 products (${Math.min(...found)}–${Math.max(...found)} found)`,
      result: ms(search, 3),
      goal: '≤ 5 ms median',
      met: search <= 5 && Math.max(...found) <= 50,
      counterpart: `bare better-sqlite3 same statement ${ms(bareIndexedMs, 3)}; LIKE scan before ${ms(bareLikeMs)}`,
    });

    // Walks through 200 different barcodes, wrapping at the catalogue size: run 1 looks for BC977
    // and run 52 for BC804. The bare loop below uses the same series.
    const barcode = median(await timeEach(200, (i) => call('products:list', { search: `BC${(i * 977) % SIZE}` }, services)));
    const bareBarcode = median(await timeEach(200, (i) => {
      const t = `BC${(i * 977) % SIZE}`;
      return bareIndexed.all(`"${t}"`, t, 0, t, t, t);
    }));
    goal({
      measure: 'search by an exact barcode',
      result: ms(barcode, 3),
      goal: '≤ 1 ms median',
      met: barcode <= 1,
      counterpart: `bare better-sqlite3 same statement ${ms(bareBarcode, 3)}`,
    });

    // The product has to exist before its variants are saved, and its generated id is taken from
    // the reply.
    const product = (await call(
      'products:create',
      { name: 'Variant tee', sku: 'VT', costPriceCents: 500, sellingPriceCents: 1200, initialQuantity: 0 },
      services,
    )) as { id: string };
    // One value for each variant: val-7 is the size of var-7, whose SKU is VT-7.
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
    console.log(`  products:get with 50 variants: ${ms(get.median)}`);
  } finally {
    // Reached also when a measure throws, so neither connection stays open.
    bare.close();
    await db.close();
  }
}
