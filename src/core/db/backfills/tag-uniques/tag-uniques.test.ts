/*
 * Checks the rebuild of tags and product_tags that version 19 performs. Both tests start from a
 * database at version 18, filled with ordinary and retired rows, and take it through migrate to
 * the newest version. The first compares contents, indexes and triggers before and after; the
 * second writes new rows to see which duplicates are still refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../../migrate.js';
// the version that rebuilt both tables
const RELAXED_AT = 19;
import { insertRow, insertSchemaRows } from '../../schema-rows.testing.js';
import { openDbAtVersion } from '../../testing.js';
import type { DbHandle, Row } from '../../types.js';

const opened: DbHandle[] = [];
// splice(0) empties the shared array as it hands the handles over, so no handle is closed again
// after a later test.
afterEach(async () => {
  for (const h of opened.splice(0)) await h.close();
});

const T = '2024-02-01T00:00:00.000Z';
const all = (db: DbHandle, table: string) => db.all<Row>(`SELECT * FROM ${table} ORDER BY id`);

/** A file from before the rebuild, holding a row in every table, a retired tag and links. */
async function previousVersionFile(): Promise<DbHandle> {
  const db = await openDbAtVersion(RELAXED_AT - 1);
  opened.push(db);
  await insertSchemaRows(db);
  await insertRow(db, 'tags', { id: 't2', store_id: 'store-1', name: 'Old', slug: 'old', is_active: 0, created_at: T, updated_at: T, is_dirty: 0 });
  // The retired link points at the retired tag, so t2 has to be inserted first for the foreign key
  // to hold.
  await insertRow(db, 'product_tags', { id: 'pt2', store_id: 'store-1', product_id: 'p1', tag_id: 't2', is_active: 0, created_at: T, updated_at: T, is_dirty: 0 });
  // what some other version may have hung on these tables stays with them
  await db.exec(`CREATE INDEX idx_tags_name ON tags (name);
CREATE TRIGGER trg_tags_audit AFTER UPDATE OF name ON tags FOR EACH ROW
BEGIN UPDATE tags SET slug = slug WHERE id = NEW.id; END;`);
  return db;
}

describe('tags and links unique among active rows', () => {
  it('keeps every row, index and trigger of both tables across the rebuild', async () => {
    const db = await previousVersionFile();
    const before = { tags: await all(db, 'tags'), links: await all(db, 'product_tags') };
    await migrate(db);
    // migrate runs through to the newest version, so versions after 19 must leave these rows
    // unchanged as well.
    expect({ tags: await all(db, 'tags'), links: await all(db, 'product_tags') }).toEqual(before);
    const attached = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE tbl_name IN ('tags', 'product_tags') AND sql IS NOT NULL AND type <> 'table' ORDER BY name",
    );
    // arrayContaining lets later versions add indexes or triggers without breaking this check;
    // only a missing name fails it.
    expect(attached.map((r) => r.name)).toEqual(expect.arrayContaining([
      'idx_product_tags_product', 'idx_tags_name', 'trg_product_tags_no_delete', 'trg_tags_audit', 'trg_tags_no_delete',
      'uq_product_tags_active', 'uq_tags_active_slug',
    ]));
    // A row trigger fires only when a row matches, so this also shows that t1 survived the
    // rebuild.
    await expect(db.run("DELETE FROM tags WHERE id = 't1'")).rejects.toThrow('tags rows cannot be deleted');
    await expect(db.run("DELETE FROM product_tags WHERE id = 'pt1'")).rejects.toThrow('product_tags rows cannot be deleted');
    expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);
  });

  it('refuses a second active tag slug or link, admits retired duplicates, and still checks the tag of a link', async () => {
    const db = await previousVersionFile();
    await migrate(db);
    const tag = (id: string, isActive: number) =>
      insertRow(db, 'tags', { id, store_id: 'store-1', name: 'Sale', slug: 'sale', is_active: isActive, created_at: T, updated_at: T });
    const link = (id: string, tagId: string, isActive: number) =>
      insertRow(db, 'product_tags', { id, store_id: 'store-1', product_id: 'p1', tag_id: tagId, is_active: isActive, created_at: T, updated_at: T });
    await expect(tag('t8', 1)).rejects.toThrow(/UNIQUE/);
    // The refused insert left no row behind, so the id t8 is free to use again.
    await tag('t8', 0);
    // A second retired tag with the same slug shows that retired rows do not clash with each other
    // either.
    await tag('t9', 0);
    await expect(link('pt8', 't1', 1)).rejects.toThrow(/UNIQUE/);
    await link('pt8', 't1', 0);
    // The link is retired, so uniqueness cannot be what refuses it; only the missing tag can.
    await expect(link('pt9', 'ghost', 0)).rejects.toThrow(/FOREIGN KEY/);
    // Reactivating t8 brings it under the active-only index, where its slug meets the active
    // 'sale' tag.
    await expect(db.run("UPDATE tags SET is_active = 1 WHERE id = 't8'")).rejects.toThrow(/UNIQUE/);
  });
});
