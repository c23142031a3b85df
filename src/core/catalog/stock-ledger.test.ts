/*
 * Exercises the stock and cost writers directly and reads the rows back with raw SQL. Each change
 * must reach both its log table and the cached columns on products and product_variants, or
 * neither. Before each test the set-up creates two products with variants, the second supplying a
 * variant foreign to the first, and resets stamps and dirty flags so that later changes stand out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eachTest, STAFF, STORE } from '../testing/harness.js';
import { openShop, type Shop } from './testing.js';
import { recordCostChange, recordStockMovement, recordStockMovements } from './stock-ledger.js';

let shop: Shop;
let productId: string;
let variantId: string;
let otherVariantId: string;

// The hook below already uses shop, so this call has to come first.
eachTest(openShop, (opened) => (shop = opened));
beforeEach(async () => {
  const p = await shop.product({ initialQuantity: 0 });
  productId = p.id;
  const detail = await shop.ok('products:enableVariants', { productId });
  variantId = detail.variants[0].id;
  const other = await shop.product({ name: 'Other' });
  otherVariantId = (await shop.ok('products:enableVariants', { productId: other.id })).variants[0].id;
  // Creating products leaves rows dirty and freshly stamped. Clearing both on every row means that
  // a later is_dirty of 1, or a stamp other than the year 2000, can only come from the ledger call
  // under test.
  await shop.db.run('UPDATE products SET is_dirty = 0, updated_at = ?', ['2000-01-01T00:00:00.000Z']);
  await shop.db.run('UPDATE product_variants SET is_dirty = 0, updated_at = ?', ['2000-01-01T00:00:00.000Z']);
});

const at = '2024-06-01T08:00:00.000Z';
/**
 * Both readers are functions, so each call queries again and sees the state after the latest
 * write.
 */
const productRow = () => shop.db.get('SELECT quantity, current_cost_price_cents, updated_at, is_dirty FROM products WHERE id = ?', [productId]);
const variantRow = () => shop.db.get('SELECT quantity, current_cost_price_cents, updated_at, is_dirty FROM product_variants WHERE id = ?', [variantId]);

describe('recordStockMovement', () => {
  it('appends the movement and moves both caches, stamped and dirty', async () => {
    const id = await shop.db.transaction((tx) =>
      recordStockMovement(tx, {
        storeId: STORE, productId, variantId, deltaQty: 4, reason: 'purchase', refTable: 'purchase_invoice_items',
        refId: 'line-1', createdBy: STAFF.manager.id, at,
      }),
    );
    // The one instant passed in fills created_at and updated_at alike, and the note left out of
    // the move is stored as null.
    expect(await shop.db.get('SELECT * FROM stock_movements WHERE id = ?', [id])).toMatchObject({
      store_id: STORE, product_id: productId, variant_id: variantId, delta_qty: 4, reason: 'purchase',
      ref_table: 'purchase_invoice_items', ref_id: 'line-1', note: null, created_by: STAFF.manager.id,
      created_at: at, updated_at: at, is_dirty: 1,
    });
    // A variant's movement counts at both levels: 0 + 4 on the variant and 0 + 4 on its product.
    expect(await productRow()).toMatchObject({ quantity: 4, updated_at: at, is_dirty: 1 });
    expect(await variantRow()).toMatchObject({ quantity: 4, updated_at: at, is_dirty: 1 });
  });

  it('without a variant moves only the product', async () => {
    // The ledger itself does not refuse negative stock, so 0 − 2 is stored as −2; the check for
    // enough stock sits in adjustStock. No transaction is needed around the call, because the
    // writer opens one itself.
    await recordStockMovement(shop.db, { storeId: STORE, productId, variantId: null, deltaQty: -2, reason: 'damaged', createdBy: STAFF.admin.id });
    expect((await productRow())!.quantity).toBe(-2);
    // A clear dirty flag shows that the variant row was not written at all, which a quantity of 0
    // alone would not prove.
    expect(await variantRow()).toMatchObject({ quantity: 0, is_dirty: 0 });
  });

  it("refuses another product's variant and leaves no trace", async () => {
    // The "as const" keeps the reason a literal type; in an object declared apart from the call it
    // would widen to string and not fit StockMovementReason.
    const move = { storeId: STORE, productId, variantId: otherVariantId, deltaQty: 3, reason: 'sale' as const, createdBy: STAFF.admin.id };
    // The cache update matches on variant id and product id together, so a foreign variant updates
    // no row, and that is what raises the refusal.
    await expect(shop.db.transaction((tx) => recordStockMovement(tx, move))).rejects.toMatchObject({ code: 'NOT_FOUND', message: 'Variant not found' });
    // Products created with an initial quantity of 0 get no opening movement, so the ledger is
    // empty before the refused call too.
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM stock_movements')).toEqual({ n: 0 });
    expect(await shop.db.get('SELECT SUM(quantity) AS q FROM product_variants')).toEqual({ q: 0 });
  });

  // The two cases stop at different points. The variant's cache is checked before the movement is
  // inserted, the product's only after the insert and the variant update, so the product case has
  // more to roll back.
  it.each([
    ['the product', 'products'],
    ['the variant', 'product_variants'],
  ])('refuses a movement that would take %s cache past 2^53 − 1, and leaves no trace', async (_what, table) => {
    // caches that high come only from movements merged from elsewhere
    await shop.db.run(`UPDATE ${table} SET quantity = ? WHERE id IN (?, ?)`, [Number.MAX_SAFE_INTEGER - 2, productId, variantId]);
    // From 2^53 − 3, adding 3 gives 2^53, one past the largest exact integer, and is refused.
    const move = { storeId: STORE, productId, variantId, deltaQty: 3, reason: 'purchase' as const, createdBy: STAFF.admin.id };
    await expect(shop.db.transaction((tx) => recordStockMovement(tx, move))).rejects.toMatchObject({
      code: 'BAD_REQUEST', message: 'The stock level would be too large',
    });
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM stock_movements')).toEqual({ n: 0 });
    // Each table holds only one of the two ids, so the same query finds the right row in both
    // cases.
    expect((await shop.db.get(`SELECT quantity FROM ${table} WHERE id IN (?, ?)`, [productId, variantId]))!.quantity).toBe(Number.MAX_SAFE_INTEGER - 2);
    // Adding 2 lands exactly on 2^53 − 1, which is still accepted: the limit is inclusive.
    await recordStockMovement(shop.db, { ...move, deltaQty: 2 });
  });

  it('keeps the caller transaction usable after its own refusal', async () => {
    // The refusal is caught inside the outer transaction, so only the writer's own savepoint is
    // rolled back and the second movement can still commit.
    await shop.db.transaction(async (tx) => {
      await expect(
        recordStockMovement(tx, { storeId: STORE, productId, variantId: otherVariantId, deltaQty: 1, reason: 'sale', createdBy: null }),
      ).rejects.toThrow('Variant not found');
      await recordStockMovement(tx, { storeId: STORE, productId, variantId, deltaQty: 1, reason: 'sale', createdBy: STAFF.admin.id });
    });
    // The quantity is 1 and not 2, because the refused movement left nothing in either cache.
    expect((await variantRow())!.quantity).toBe(1);
    expect((await productRow())!.quantity).toBe(1);
  });
});

describe('recordStockMovements', () => {
  it('writes every movement in order, or none of them when one is refused', async () => {
    const base = { storeId: STORE, productId, reason: 'sale' as const, createdBy: STAFF.admin.id };
    const good = [{ ...base, variantId, deltaQty: 2 }, { ...base, variantId, deltaQty: -1 }];
    // The foreign variant comes last, so two movements have already been written when the refusal
    // arrives, and both must disappear again.
    await expect(shop.db.transaction((tx) => recordStockMovements(tx, [...good, { ...base, variantId: otherVariantId, deltaQty: 1 }])))
      .rejects.toThrow('Variant not found');
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM stock_movements')).toEqual({ n: 0 });
    // The same moves can be sent again because they carry no id of their own; new ids are made on
    // each call.
    const ids = await shop.db.transaction((tx) => recordStockMovements(tx, good));
    // Sorting by rowid gives the order of insertion, which has to match the order of the returned
    // ids.
    expect(await shop.db.all('SELECT id, delta_qty FROM stock_movements ORDER BY rowid')).toEqual([
      { id: ids[0], delta_qty: 2 }, { id: ids[1], delta_qty: -1 },
    ]);
    // Both caches end at 0 + 2 − 1 = 1.
    expect([(await variantRow())!.quantity, (await productRow())!.quantity]).toEqual([1, 1]);
  });
});

describe('recordCostChange', () => {
  it("sets a variant's cost only, and logs the change", async () => {
    await recordCostChange(shop.db, {
      storeId: STORE, productId, variantId, oldCostCents: 100, newCostCents: 180, source: 'purchase_invoice',
      refInvoiceId: 'inv-1', changedBy: STAFF.manager.id, at,
    });
    expect(await variantRow()).toMatchObject({ current_cost_price_cents: 180, updated_at: at, is_dirty: 1 });
    // The product keeps its cost of 100 and stays clean: a variant's cost is never carried up to
    // its product.
    expect(await productRow()).toMatchObject({ current_cost_price_cents: 100, is_dirty: 0 });
    expect(await shop.db.get('SELECT * FROM inventory_cost_logs')).toMatchObject({
      store_id: STORE, product_id: productId, variant_id: variantId, old_cost_cents: 100, new_cost_cents: 180,
      source: 'purchase_invoice', ref_invoice_id: 'inv-1', changed_by: STAFF.manager.id, created_at: at, is_dirty: 1,
    });
  });

  it("sets the product's cost without a variant; a foreign variant writes nothing", async () => {
    await recordCostChange(shop.db, {
      storeId: STORE, productId, variantId: null, oldCostCents: 100, newCostCents: 90, source: 'manual', refInvoiceId: null, changedBy: STAFF.admin.id,
    });
    expect((await productRow())!.current_cost_price_cents).toBe(90);
    // The cost update runs before the log insert and matches no row for a foreign variant, so the
    // refusal comes before anything is logged.
    await expect(
      recordCostChange(shop.db, {
        storeId: STORE, productId, variantId: otherVariantId, oldCostCents: 0, newCostCents: 5, source: 'manual', refInvoiceId: null, changedBy: STAFF.admin.id,
      }),
    ).rejects.toThrow('Variant not found');
    // The single row is the log of the accepted change to 90 above.
    expect(await shop.db.get('SELECT COUNT(*) AS n FROM inventory_cost_logs')).toEqual({ n: 1 });
  });
});
