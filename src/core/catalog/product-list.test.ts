/*
 * Holds listProducts and its change journal to what SQLite itself answers. The first suite
 * compares searches on a small catalogue with a plain LIKE query, the second repeats that with
 * more products than the index may name, in and out of a transaction, and the third drives the
 * kept list through local writes, rollbacks and other connections. The outer hooks open and close
 * a database around each test; each suite's own beforeEach then fills it.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDbAtVersion } from '../db/testing.js';
import { openDriver } from '../db/open.js';
import type { DbHandle } from '../db/types.js';
import { applyRow, syncTable, tableColumns } from '../sync/index.js';
import { PRODUCT_LIST_COLUMNS, valuesToProduct } from './mappers.js';
import { INDEXED_MOST, INDEXED_SEARCH, listProducts, searchPhrase } from './product-list.js';
import { productListLog } from './product-list-cache.js';

const AT = '2024-05-01T10:00:00.000Z';
let db: DbHandle & { readonly path: string };

beforeEach(async () => {
  db = await openDbAtVersion(Number.POSITIVE_INFINITY);
});
afterEach(async () => {
  await db.close();
});

/**
 * Columns not named here take their schema defaults. Quantity starts at 0, which later tests count
 * on when they expect 0 after a rollback or -1 after a sale.
 */
async function addProduct(id: string, name: string, sku: string, extra: { barcode?: string; active?: 0 | 1 } = {}): Promise<void> {
  await db.run(
    `INSERT INTO products (id, store_id, name, sku, barcode, is_active, created_at, updated_at) VALUES (?, 's1', ?, ?, ?, ?, ?, ?)`,
    [id, name, sku, extra.barcode ?? null, extra.active ?? 1, AT, AT],
  );
}

/**
 * With includeInactive left out, only active products are named, in the order listProducts returns
 * them.
 */
const names = async (search?: string, includeInactive?: boolean) =>
  (await listProducts(db, { search, includeInactive })).map((p) => p.name);

// The rule as it stood before the index: every search must still answer exactly this.
const REFERENCE = `SELECT ${PRODUCT_LIST_COLUMNS.join(', ')} FROM products WHERE (? = 1 OR is_active = 1)
  AND (lower(name) LIKE '%' || lower(?) || '%' OR lower(sku) LIKE '%' || lower(?) || '%' OR barcode = ?) ORDER BY name`;

describe('product search', () => {
  beforeEach(async () => {
    // The rows are chosen to disagree: p2 and p3 differ in É and é, which SQLite's lower() does
    // not fold, p3 and p4 hold "_" and "%" as plain characters, p5 is inactive, and p6 has "mug"
    // only as its barcode.
    await addProduct('p1', 'Blue MUG', 'MUG-001', { barcode: '4006381333931' });
    await addProduct('p2', 'Éclair tin', 'TIN-2');
    await addProduct('p3', 'éclair box', 'BOX_3');
    await addProduct('p4', 'Say "cheese" 50% off', 'CHZ-50');
    await addProduct('p5', 'Mugwort tea', 'TEA-1', { active: 0 });
    await addProduct('p6', 'Cable 2m', 'CAB-2M', { barcode: 'mug' });
    await addProduct('p7', 'Zebra mat', 'Z-9');
  });

  // The first row has terms of one or two characters, too short to give an index phrase; the
  // others have three or more. Wildcards appear in both.
  it.each([
    'm', 'M', 'é', '2', '%', '_', 'mu', 'ug', 'b_', '"c',
    'mug', 'MUG', 'ugw', 'lue', 'clair', 'ÉCLAIR', 'éclair', 'tin', 'box_3', 'box%3', 'chz-5', '50%', '"cheese"',
    '4006381333931', '400638133393', 'mug-001', 'm%g', 'c_b', 'a%b%c', '%%%', '___', 'nothing here', 'cable 2m',
  ])('%j finds what the LIKE rule finds, with and without inactive products', async (term) => {
    for (const all of [0, 1]) {
      // The text is bound three times, for name, SKU and barcode. toEqual on the arrays checks the
      // order as well as the matches.
      const expected = (await db.values(REFERENCE, [all, term, term, term])).map(valuesToProduct);
      expect(await listProducts(db, { search: term, includeInactive: all === 1 })).toEqual(expected);
    }
  });

  it('matches by terms of one, two and three characters', async () => {
    // The first hit comes from its SKU, CHZ-50; its name contains no z.
    expect(await names('z')).toEqual(['Say "cheese" 50% off', 'Zebra mat']);
    expect(await names('ze')).toEqual(['Zebra mat']);
    expect(await names('zeb')).toEqual(['Zebra mat']);
    expect(await names('z-9')).toEqual(['Zebra mat']);
  });

  it('a barcode equal to the text counts even when name and SKU do not contain it', async () => {
    // Cable 2m is found by its barcode alone, and Mugwort tea is left out because it is inactive.
    expect(await names('mug')).toEqual(['Blue MUG', 'Cable 2m']);
    expect(await names('4006381333931')).toEqual(['Blue MUG']);
  });

  it('follows a rename, a new SKU and a deactivation', async () => {
    await db.run("UPDATE products SET name = 'Green cup', updated_at = ? WHERE id = 'p1'", [AT]);
    expect(await names('blue')).toEqual([]);
    expect(await names('green')).toEqual(['Green cup']);
    // The SKU was not touched by the rename, so it must still lead to the product under its new
    // name.
    expect(await names('mug-001')).toEqual(['Green cup']);
    // This write leaves updated_at alone; the search has to follow it all the same.
    await db.run("UPDATE products SET sku = 'CUP-7' WHERE id = 'p1'");
    expect(await names('mug-001')).toEqual([]);
    expect(await names('cup-7')).toEqual(['Green cup']);
    await db.run("UPDATE products SET is_active = 0 WHERE id = 'p7'");
    expect(await names('zebra')).toEqual([]);
    expect(await names('zebra', true)).toEqual(['Zebra mat']);
  });

  it('finds products pulled from another till, new and changed', async () => {
    const products = syncTable('products')!;
    const columns = await tableColumns(db, 'products');
    // Writes the row through the sync module's applyRow instead of a plain INSERT, so the test
    // covers the path a pulled row takes.
    const pulled = (row: Record<string, unknown>) => db.transaction((tx) => applyRow(tx, products, columns, row));
    const row = {
      id: 'remote-1', store_id: 's1', name: 'Walnut stool', sku: 'STL-1', barcode: '99887766', current_cost_price_cents: 0,
      selling_price_cents: 900, quantity: 0, low_stock_threshold: 5, is_active: 1, created_at: AT, updated_at: AT,
    };
    await pulled(row);
    expect(await names('walnut')).toEqual(['Walnut stool']);
    expect(await names('99887766')).toEqual(['Walnut stool']);
    // Same id with a later updated_at than the first pull, so this is a newer state of the same
    // product.
    await pulled({ ...row, name: 'Oak stool', updated_at: '2024-06-01T00:00:00.000Z' });
    expect(await names('walnut')).toEqual([]);
    expect(await names('oak st')).toEqual(['Oak stool']);
  });

  it('narrows a search by the index, never walking every product', async () => {
    // EXPLAIN QUERY PLAN reports how SQLite would run the statement without running it, so the
    // test holds whatever rows are stored.
    const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${INDEXED_SEARCH}`, ['"mug"', 'mug', 0, 'mug', 'mug', 'mug']);
    const details = plan.map((r) => r.detail).join('\n');
    // SQLite words access to a virtual table as SCAN even when an index narrows it; the text after
    // INDEX is what shows that it does.
    expect(details).toMatch(/SCAN product_search VIRTUAL TABLE INDEX \d+:M/);
    expect(details).toMatch(/SEARCH products USING INDEX \w+ \(barcode=\?\)/);
    expect(details).toMatch(/SEARCH products USING INDEX \w+ \(id=\?\)/);
    // A bare scan of `products` would mean a walk over the whole table. The pattern does not hit
    // `product_search`, whose name differs after "product".
    expect(details).not.toMatch(/SCAN products\b/);
  });

  // The wildcards split the text and a run of at least three characters becomes the phrase:
  // `a%bc_defg` leaves a, bc and defg, of which only defg is long enough. Quotes inside the phrase
  // are doubled. Null means that no run is long enough.
  it.each<[string, string | null]>([
    ['mu', null],
    ['mug', '"mug"'],
    ['a%bc_defg', '"defg"'],
    ['é_ab', null],
    ['say "hi"', '"say ""hi"""'],
    ['%%%', null],
  ])('takes from %j the phrase %j', (text, phrase) => {
    expect(searchPhrase(text)).toBe(phrase);
  });
});

describe('a search that most products match', () => {
  // Row i takes word i % 4, so row 3 is "mug_tin cup 3". Every 7th row says MUG, every 5th has a
  // barcode and every 11th is inactive, counted from row 0. These periods share no factor, so the
  // traits keep meeting in different mixes.
  const WORDS = ['Mug', 'Éclair', 'Cable', 'mug_tin'];
  beforeEach(async () => {
    // more products than the index may name, so the search reads from the kept list
    const rows = Array.from({ length: INDEXED_MOST + 200 }, (_, i) => [
      `m${i}`, 's1', `${WORDS[i % WORDS.length]} ${i % 7 === 0 ? 'MUG' : 'cup'} ${i}`, `SKU-${i}`, i % 5 === 0 ? `BC${i}` : null,
      i % 11 === 0 ? 0 : 1, AT, AT,
    ]);
    await db.transaction((tx) => tx.runBatch(
      'INSERT INTO products (id, store_id, name, sku, barcode, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', rows));
    // a barcode too short for the index, found only by being equal to the text
    await addProduct('plain', 'Plain', 'P-1', { barcode: 'Q7' });
  });

  // Runs each term four ways: with and without inactive products, through the plain handle and
  // through a transaction's. The transaction writes nothing, so the same expected rows serve both.
  const expectReference = async (term: string) => {
    for (const all of [0, 1]) {
      const expected = (await db.values(REFERENCE, [all, term, term, term])).map(valuesToProduct);
      expect(await listProducts(db, { search: term, includeInactive: all === 1 })).toEqual(expected);
      await db.transaction(async (tx) => {
        expect(await listProducts(tx, { search: term, includeInactive: all === 1 })).toEqual(expected);
      });
    }
  };

  // "sku" is in every generated SKU and so matches more products than INDEXED_MOST; "Q7" matches
  // one row by its barcode, and "zzz" matches none.
  it.each(['mug', 'MUG', 'sku', 'sku-1', 'cup 1', 'Éclair', 'éclair', 'm_g', 'mug_', 'mug%1', 'u%p', 'BC10', 'bc10', 'Q7', 'q7', '%%%', 'zzz'])(
    '%j finds what the LIKE rule finds, with and without inactive products, in and out of a transaction', async (term) => {
      await expectReference(term);
    },
  );

  it('follows a rename, a deactivation and a write by another connection', async () => {
    // Besides checking that the records are frozen, this read comes before the writes, so they
    // have to reach a list that may already be held in memory.
    expect(await listProducts(db, { search: 'sku' })).toSatisfy((list: unknown[]) => list.every((p) => Object.isFrozen(p)));
    await db.run("UPDATE products SET name = 'Zebra mug' WHERE id = 'm1'");
    await db.run("UPDATE products SET is_active = 0 WHERE id = 'm2'");
    // A second connection to the same file does not have the first one's temporary triggers, so
    // its write leaves no entry in the change log.
    const other = new Database(db.path);
    try {
      other.prepare("UPDATE products SET sku = 'GONE-3' WHERE id = 'm3'").run();
    } finally {
      other.close();
    }
    // Checked after all three writes together, so the local changes and the foreign one have to
    // show in the same answers.
    for (const term of ['mug', 'sku', 'zebra', 'gone']) await expectReference(term);
    expect((await listProducts(db, { search: 'zebra' })).map((p) => p.id)).toEqual(['m1']);
  });
});

describe('the kept product list', () => {
  // Reads the table directly, past the kept list, and so gives the truth that `same` compares
  // with.
  const fresh = async (all = false) =>
    (await db.values(`SELECT ${PRODUCT_LIST_COLUMNS.join(', ')} FROM products WHERE (? = 1 OR is_active = 1) ORDER BY name`, [all ? 1 : 0]))
      .map(valuesToProduct);
  const same = async () => {
    expect(await listProducts(db)).toEqual(await fresh());
    expect(await listProducts(db, { includeInactive: true })).toEqual(await fresh(true));
  };

  // The padded numbers make name order equal to creation order. The closing same() loads the list,
  // so each test starts with it filled and the change log in place.
  beforeEach(async () => {
    for (let i = 0; i < 20; i++) await addProduct(`p${i}`, `Item ${String(i).padStart(2, '0')}`, `SKU-${i}`);
    await same();
  });

  it('follows stock, price, flag, rename and new products written after it was read', async () => {
    // Stock, price and flag changes keep the name, so the records can be replaced where they
    // stand. The rename and the new product below force the order to be read again.
    await db.run("UPDATE products SET quantity = quantity - 3, updated_at = ? WHERE id = 'p4'", [AT]);
    await db.run("UPDATE products SET selling_price_cents = 777, is_published = 1 WHERE id = 'p5'");
    await same();
    await db.run("UPDATE products SET name = 'Aardvark' WHERE id = 'p19'");
    await db.run("UPDATE products SET is_active = 0 WHERE id = 'p0'");
    await addProduct('new', 'Item 10 bis', 'SKU-new');
    await same();
    // Item 00 was deactivated, so Item 01 comes right after the renamed product.
    expect((await names()).slice(0, 2)).toEqual(['Aardvark', 'Item 01']);
    expect(await names()).toContain('Item 10 bis');
    expect((await names())).not.toContain('Item 00');
  });

  it('ignores writes that were rolled back', async () => {
    await db.transaction(async (tx) => {
      await tx.run("UPDATE products SET quantity = 50 WHERE id = 'p1'");
      // The inner transaction fails and its error is caught, so only its two writes are undone;
      // the outer one still commits quantity 50 for p1.
      await tx.transaction(async (inner) => {
        await inner.run("UPDATE products SET name = 'Gone' WHERE id = 'p2'");
        await inner.run("INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES ('x', 's1', 'Ghost', 'G', ?, ?)", [AT, AT]);
        throw new Error('undo');
      }).catch(() => {});
    });
    await expect(db.transaction(async (tx) => {
      await tx.run("UPDATE products SET quantity = 99 WHERE id = 'p3'");
      throw new Error('undo all');
    })).rejects.toThrow('undo all');
    // The change log lives in a temporary table and rolls back together with the rows, so undone
    // writes must leave no trace in the list either.
    await same();
    expect((await listProducts(db)).find((p) => p.id === 'p1')!.quantity).toBe(50);
    expect(await names()).not.toContain('Ghost');
  });

  it('sees a write made by another connection to the same file', async () => {
    const other = new Database(db.path);
    try {
      // The new name sorts after every "Item", which moves the product from the middle to the end
      // and checks the order along with the values.
      other.prepare("UPDATE products SET quantity = 12, name = 'Zulu' WHERE id = 'p7'").run();
    } finally {
      other.close();
    }
    await same();
    expect((await listProducts(db)).at(-1)).toMatchObject({ id: 'p7', name: 'Zulu', quantity: 12 });
  });

  it('inside a transaction lists what the transaction wrote', async () => {
    await db.transaction(async (tx) => {
      await tx.run("UPDATE products SET quantity = 5 WHERE id = 'p9'");
      // Read through tx, the list has to include a write that is not committed yet.
      expect((await listProducts(tx)).find((p) => p.id === 'p9')!.quantity).toBe(5);
      throw new Error('undo');
    }).catch(() => {});
    // Back to the default 0: the uncommitted 5 must not linger in the list other callers get.
    expect((await listProducts(db)).find((p) => p.id === 'p9')!.quantity).toBe(0);
  });

  it('reads everything afresh beside the write queue: a sale sent meanwhile neither waits nor goes missing', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) => [`bulk${i}`, 's1', `Bulk ${i}`, `B-${i}`, AT, AT]);
    // one transaction: 20 000 commits of their own would take seconds on a busy disk
    await db.transaction((tx) => tx.runBatch('INSERT INTO products (id, store_id, name, sku, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', many));
    // A new driver on the same file has no kept list, so its first listProducts has to read
    // everything.
    const fresh = openDriver(db.path);
    try {
      const order: string[] = [];
      // Neither call is awaited before the other starts; each notes its name when it finishes, and
      // the order of the notes shows whether the sale had to wait.
      const listed = listProducts(fresh).then((list) => (order.push('list'), list));
      const sold = fresh.run("UPDATE products SET quantity = quantity - 1 WHERE id = 'p3'").then(() => order.push('sale'));
      await Promise.all([listed, sold]);
      expect(order).toEqual(['sale', 'list']);
      // 20 products from beforeEach and 20 000 in bulk. Only the count is checked, since this list
      // may or may not show the sale yet.
      expect(await listed).toHaveLength(20_020);
      // The next read must show it: the stock went from 0 to -1.
      expect((await listProducts(fresh)).find((p) => p.id === 'p3')!.quantity).toBe(-1);
    } finally {
      await fresh.close();
    }
  });

  it('names the products written after a mark once the list has taken them in, and cannot tell across another connection', async () => {
    const log = productListLog(db);
    // Not null, because beforeEach has already loaded the list.
    const mark = log.mark()!;
    // An empty set says that nothing changed; null would say that it cannot be known.
    expect(log.changedSince(mark)).toEqual(new Set());
    await db.run("UPDATE products SET quantity = 7 WHERE id = 'p3'");
    await db.run("UPDATE products SET name = 'Zz' WHERE id = 'p8'");
    await addProduct('late', 'Item late', 'SKU-late');
    // a write to a column the list does not show is no change of it
    await db.run("UPDATE products SET description = 'x' WHERE id = 'p4'");
    // Still empty after the writes: the journal grows when the list catches up, not when a product
    // is written.
    expect(log.changedSince(mark)).toEqual(new Set());
    await listProducts(db);
    expect(log.changedSince(mark)).toEqual(new Set(['p3', 'p8', 'late']));
    const second = log.mark()!;
    await db.run("UPDATE products SET quantity = 1 WHERE id = 'p5'");
    await listProducts(db);
    expect(log.changedSince(second)).toEqual(new Set(['p5']));
    // The older mark gathers the ids of both catch-ups, the newer one above only those of the
    // second.
    expect(log.changedSince(mark)).toEqual(new Set(['p3', 'p8', 'late', 'p5']));
    const other = new Database(db.path);
    try {
      other.prepare("UPDATE products SET quantity = 2 WHERE id = 'p6'").run();
    } finally {
      other.close();
    }
    await listProducts(db);
    // The foreign write forced a full load, which starts a new journal under another data version,
    // so marks from before it no longer fit.
    expect(log.changedSince(second)).toBeNull();
    // A mark taken after that load works again and starts with no changes.
    expect(log.changedSince(log.mark()!)).toEqual(new Set());
  });

  it('cannot tell what changed since a mark older than the catch-ups it remembers', async () => {
    const log = productListLog(db);
    const mark = log.mark()!;
    // Each round is one write and one catch-up, so the journal gets 300 entries. It keeps 256, and
    // dropping the oldest 44 moves its start past the first mark.
    for (let i = 0; i < 300; i++) {
      await db.run("UPDATE products SET quantity = ? WHERE id = 'p1'", [i + 1]);
      await listProducts(db);
    }
    expect(log.changedSince(mark)).toBeNull();
    // Ten steps back is well within what is remembered. The same product changed in each of them,
    // and the set names it once.
    expect(log.changedSince({ ...mark, seq: log.mark()!.seq - 10 })).toEqual(new Set(['p1']));
  });

  it('hands out records no caller can change under another', async () => {
    const [first] = await listProducts(db);
    expect(Object.isFrozen(first)).toBe(true);
    const list = await listProducts(db);
    // Shortens the caller's own array; the next read must still bring all 20.
    list.pop();
    expect(await listProducts(db)).toHaveLength(20);
  });
});
