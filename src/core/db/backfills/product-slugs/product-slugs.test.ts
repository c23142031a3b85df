/*
 * Proves two data migrations, the slug backfill at version 12 and the header repair at version 16,
 * against databases stopped one version earlier. Each test seeds rows, takes a snapshot of every
 * table, migrates just as far as the step under test and takes another. Comparing the snapshots
 * with the repaired column removed shows that nothing else moved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../../migrate.js';
import { MIGRATIONS } from '../../migrations/index.js';
import { openDbAtVersion } from '../../testing.js';
import type { DbHandle, Row } from '../../types.js';

/**
 * Handles are listed here so that they are closed even when a test fails; splice(0) empties the
 * list, so no handle is closed twice.
 */
const opened: DbHandle[] = [];
afterEach(async () => {
  for (const h of opened.splice(0)) await h.close();
});

/** Every row of every table, for proving a data step touched only what it should. */
async function snapshot(db: DbHandle): Promise<Record<string, Row[]>> {
  // Table names come from the database's own schema, so a table added by a later migration is
  // covered without a change here.
  const tables = await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const out: Record<string, Row[]> = {};
  // Ordering by rowid gives both snapshots the same row order, which the comparisons by position
  // need.
  for (const { name } of tables) out[name] = await db.all(`SELECT * FROM ${name} ORDER BY rowid`);
  return out;
}

type P = [id: string, store: string, created: string, name: string, slug: string | null, dirty: 0 | 1];

// [id, store, created_at, name, stored slug, is_dirty] → expected slug after the backfill
const PRODUCTS: Array<[P, string | null]> = [
  [['a', 's1', '2024-01-01', 'Alpha', 'shirt', 0], 'shirt'],
  [['b', 's1', '2024-01-02', 'Beta', 'Shirt', 1], 'shirt-2'],
  [['c', 's1', '2024-01-03', 'Blue Shirt!', null, 0], 'blue-shirt'],
  [['d', 's1', '2024-01-04', '!!!', '', 1], null],
  [['e', 's1', '2024-01-05', '!!!', null, 0], null],
  [['f', 's1', '2024-01-06', 'Shirt', null, 1], 'shirt-3'],
  [['g', 's1', '2024-01-07', 'Gamma', 'My Shirt', 0], 'My Shirt'],
  [['h', 's1', '2024-01-08', 'Eta', '  MY SHIRT ', 0], '  MY SHIRT '],
  [['i', 's1', '2024-01-09', 'Iota', 'my shirt', 1], 'my-shirt'],
  [['j', 's1', '2024-01-10', 'Jacket', ' ', 0], ' '],
  [['k', 's1', '2024-01-11', 'Jacket', ' ', 0], 'jacket'],
  // same instant: the id breaks the tie
  [['m2', 's1', '2024-01-12', 'Tie', null, 0], 'tie-2'],
  [['m1', 's1', '2024-01-12', 'Tie', null, 0], 'tie'],
  // another store: its own claims, and an earlier slug-less product takes the name's slug first
  [['x', 's2', '2024-01-01', 'Shirt', null, 0], 'shirt'],
  [['y', 's2', '2024-01-02', 'Other', 'shirt', 1], 'shirt-2'],
  [['z', 's2', '2024-01-03', 'Zeta', 'blue-shirt', 0], 'blue-shirt'],
];

// The products are chosen so that claims collide. For f, shirt belongs to a and shirt-2 to b, so
// it gets shirt-3. For i, "my shirt" equals g's slug once case is ignored, so it is turned into
// slug form, my-shirt. For k, the single space is already claimed by j and yields no slug, so the
// name gives jacket.
describe('slug backfill at version 12', () => {
  it('gives each store case-insensitively unique slugs and changes nothing else', async () => {
    // Version 11 is the last schema before the backfill, so duplicate slugs can still be inserted.
    const db = await openDbAtVersion(11);
    opened.push(db);
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO users (id, store_id, full_name, role, pin_hash, created_at, updated_at) VALUES ('u1', 's1', 'Ada', 'admin', 'h', 't', 't')");
      // m2 goes in before m1 although they share a created_at; m1 still gets the plain slug
      // because the backfill orders by id after the time.
      for (const [[id, store, created, name, slug, dirty]] of PRODUCTS) {
        await tx.run(
          'INSERT INTO products (id, store_id, name, sku, slug, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [id, store, name, `SKU-${id}`, slug, created, `${created}T12:00:00.000Z`, dirty],
        );
      }
      // A row in another table that refers to a product, so the snapshot also shows that rows
      // beyond products are left alone.
      await tx.run("INSERT INTO stock_movements (id, store_id, product_id, delta_qty, reason, created_by, created_at, updated_at) VALUES ('sm', 's1', 'a', 3, 'initial', 'u1', 't', 't')");
    });
    const before = await snapshot(db);
    const dirtyBefore = await db.get('SELECT COUNT(*) AS n FROM products WHERE is_dirty = 1');

    // Stops at 12, so that later migrations cannot add differences of their own to the comparison.
    await migrate(db, MIGRATIONS.filter((m) => m.version <= 12));

    const after = await snapshot(db);
    const slugs = Object.fromEntries((await db.all<{ id: string; slug: string | null }>('SELECT id, slug FROM products')).map((r) => [r.id, r.slug]));
    expect(slugs).toEqual(Object.fromEntries(PRODUCTS.map(([[id], slug]) => [id, slug])));
    // only the slug column moved: every other column of every table is as it was
    const withoutSlug = (rows: Row[]) => rows.map(({ slug: _slug, ...rest }) => rest);
    expect(withoutSlug(after.products)).toEqual(withoutSlug(before.products));
    expect({ ...after, products: [] }).toEqual({ ...before, products: [] });
    // The backfill must not mark products for upload, so the number of dirty rows stays the same.
    expect(await db.get('SELECT COUNT(*) AS n FROM products WHERE is_dirty = 1')).toEqual(dirtyBefore);

    // the index now refuses an exact duplicate in the same store, not one in another store or case
    const insert = (id: string, store: string, slug: string) =>
      db.run("INSERT INTO products (id, store_id, name, sku, slug, created_at, updated_at) VALUES (?, ?, 'N', ?, ?, 't', 't')", [id, store, `SKU-${id}`, slug]);
    await expect(insert('n1', 's1', 'shirt')).rejects.toThrow(/UNIQUE/);
    await expect(insert('n2', 's3', 'shirt')).resolves.toMatchObject({ changes: 1 });
    // The index compares slugs exactly, so SHIRT is accepted beside shirt; ignoring case is a rule
    // of the backfill, not of the index.
    await expect(insert('n3', 's1', 'SHIRT')).resolves.toMatchObject({ changes: 1 });
    await expect(insert('n4', 's1', 'x')).resolves.toMatchObject({ changes: 1 });
  });

  it('passes over an empty catalogue', async () => {
    const db = await openDbAtVersion(11);
    opened.push(db);
    await migrate(db, MIGRATIONS.filter((m) => m.version <= 12));
    // With no products the backfill returns early, and the migration must still go on to create
    // the index.
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'idx_products_store_slug'")).toEqual({ name: 'idx_products_store_slug' });
  });
});

// A list counts as empty when it is blank or is [] with spaces around it. "[ ]", with a space
// inside the brackets, is left as stored.
describe('header repair at version 16', () => {
  // stored header list → after the repair
  const CASES: Array<[string | null, string | null]> = [
    ['[]', null],
    ['', null],
    ['  []  ', null],
    ['   ', null],
    ['[ ]', '[ ]'],
    ['["h/1.jpg"]', '["h/1.jpg"]'],
    [null, null],
  ];

  it('clears only the stored empty lists, leaving updated_at, is_dirty and every other row alone', async () => {
    const db = await openDbAtVersion(15);
    opened.push(db);
    await db.transaction(async (tx) => {
      for (const [i, [keys]] of CASES.entries()) {
        // The rows alternate between clean and dirty and each has its own updated_at, so a repair
        // that touched either column would show up in the comparison.
        await tx.run(
          'INSERT INTO store_profile (id, store_id, public_name, header_image_keys, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?)',
          [`s${i}`, `s${i}`, `Shop ${i}`, keys, 't0', `2024-02-0${i + 1}T00:00:00.000Z`, i % 2],
        );
      }
    });
    const before = await snapshot(db);

    await migrate(db, MIGRATIONS.filter((m) => m.version <= 16));

    const after = await snapshot(db);
    // The snapshot keeps insertion order, so the row at each position belongs to the case at the
    // same position.
    expect(after.store_profile.map((r) => r.header_image_keys)).toEqual(CASES.map(([, expected]) => expected));
    const rest = (rows: Row[]) => rows.map(({ header_image_keys: _k, ...other }) => other);
    expect(rest(after.store_profile)).toEqual(rest(before.store_profile));
    expect({ ...after, store_profile: [] }).toEqual({ ...before, store_profile: [] });

    const m016 = MIGRATIONS.find((m) => m.version === 16)!;
    // Runs the repair's SQL a second time on the repaired data: it must change nothing.
    await db.exec(m016.sql);
    expect(await snapshot(db)).toEqual(after);
  });
});
