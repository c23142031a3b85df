/*
 * Checks the name rowName gives a row, against a small seeded catalogue and two holds. The table
 * cases run from the most telling source to the least: a label or name of its own, option values,
 * the related product or variant, a held row's name, and at last a piece of the id. Each case gets
 * a freshly migrated database, closed afterwards, so nothing carries over between them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { rowName, tableWords } from './row-names.js';

// How a held row is named to the shop: a variant by its product and its own label, never the
// product alone, so two variants on one SKU read as two.

let db: DbHandle;
const T = '2026-01-01T00:00:00.000Z';
beforeEach(async () => {
  db = await openMigratedDb();
  // The seed is set up to tell sources apart. The Size value of v1 is inserted before its Colour
  // value, so “Red / L” can only come out right by following the options' positions, not insertion
  // order. p-held and v-held exist only in sync_holds, with no product or variant row behind them,
  // so their names must come from the hold.
  await db.exec(`
INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('u1', 's', 'Ada', 'admin', 'x', '${T}', '${T}');
INSERT INTO products (id, store_id, name, sku, has_variants, created_at, updated_at) VALUES ('p1', 's', 'Tee', 'TEE', 1, '${T}', '${T}');
INSERT INTO product_options (id, store_id, product_id, name, position, created_at, updated_at) VALUES ('o1', 's', 'p1', 'Colour', 0, '${T}', '${T}'), ('o2', 's', 'p1', 'Size', 1, '${T}', '${T}');
INSERT INTO product_option_values (id, store_id, product_id, option_id, value, created_at, updated_at) VALUES ('ov1', 's', 'p1', 'o1', 'Red', '${T}', '${T}'), ('ov2', 's', 'p1', 'o2', 'L', '${T}', '${T}');
INSERT INTO product_variants (id, store_id, product_id, sku, selling_price_cents, current_cost_price_cents, position, created_at, updated_at) VALUES ('v1', 's', 'p1', 'TEE-RL', 100, 50, 0, '${T}', '${T}');
INSERT INTO variant_option_values (id, store_id, variant_id, option_id, option_value_id, created_at, updated_at) VALUES ('x2', 's', 'v1', 'o2', 'ov2', '${T}', '${T}'), ('x1', 's', 'v1', 'o1', 'ov1', '${T}', '${T}');
INSERT INTO sync_holds (side, table_name, row_id, kind, name, held_at) VALUES ('pull', 'products', 'p-held', 'refused', 'Sugar', '${T}'), ('pull', 'product_variants', 'v-held', 'parent', 'Sugar (1 kg)', '${T}');
`);
});
afterEach(() => db.close());

// Variants v8 and v9 are not in the database: their label and position come from the row passed
// in, and only “Tee” is looked up through product_id. Positions count from zero, so position 2
// reads as “variant 3”, and an empty label counts as none. Where both product and variant are
// held, the variant's name wins, giving “Sugar (1 kg)” and not “Sugar”. An expense with no name
// falls back to the first eight characters of its id.
it.each([
  ['a variant by its own label', 'product_variants', { id: 'v9', product_id: 'p1', label: 'Crimson', position: 3 }, 'Tee (Crimson)'],
  ['a variant without a label by its option values, in option order', 'product_variants', { id: 'v1', product_id: 'p1', label: null, position: 0 }, 'Tee (Red / L)'],
  ['a variant known by nothing else by its place', 'product_variants', { id: 'v8', product_id: 'p1', label: '', position: 2 }, 'Tee (variant 3)'],
  ['a row by its own name', 'suppliers', { id: 's1', name: 'Acme' }, 'Acme'],
  ['a stock change by its variant', 'stock_movements', { id: 'm1', product_id: 'p1', variant_id: 'v1' }, 'Tee (Red / L)'],
  ['a line by its product', 'sale_items', { id: 'l1', product_id: 'p1', variant_id: null }, 'Tee'],
  ['a name holding a NUL, shown harmlessly', 'customers', { id: 'c1', full_name: 'Bo\u0000la' }, 'Bo␀la'],
  ['a stock change whose product is held itself by that product', 'stock_movements', { id: 'm2', product_id: 'p-held', variant_id: null }, 'Sugar'],
  ['a sale line whose variant is held itself by that variant', 'sale_items', { id: 'l2', product_id: 'p-held', variant_id: 'v-held' }, 'Sugar (1 kg)'],
  ['a variant value whose variant is held itself by that variant', 'variant_option_values', { id: 'x9', variant_id: 'v-held' }, 'Sugar (1 kg)'],
  ['a line of a product not here at all as such, never by an id fragment', 'sale_items', { id: '0123456789', product_id: 'gone' }, 'of a product not on this till yet'],
  ['a row with nothing to name it by its id', 'expenses', { id: '0123456789' }, '01234567'],
])('names %s', async (_what, table, row, name) => {
  expect(await rowName(db, table, row)).toBe(name);
});

// A sample of three whose words cannot be had by swapping underscores for spaces: sale_items is a
// “sale line”, not “sale items”.
it('says every synced table in words', () => {
  expect([tableWords('sale_items'), tableWords('stock_movements'), tableWords('payroll_payouts')]).toEqual(['sale line', 'stock change', 'salary payout']);
});
