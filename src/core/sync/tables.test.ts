/*
 * Checks the list of synced tables against a migrated local database, and the watermark and
 * pending-count reads built on that list. The list's order is compared with the foreign keys
 * SQLite reports, so a schema change that breaks parent-first syncing fails here. One database
 * serves all the tests and nothing is cleared between them, so the zero counts must be read before
 * the last test inserts its rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { EPOCH, getWatermark, pendingCount } from './state.js';
import { SYNC_TABLES } from './tables.js';

let db: DbHandle;
beforeAll(async () => {
  db = await openMigratedDb();
});
afterAll(() => db.close());

/**
 * In the order of SYNC_TABLES, because the filtered names are compared as a sequence.
 */
const APPEND_ONLY = [
  'invoice_payments', 'inventory_cost_logs', 'stock_movements', 'sales_transactions', 'sale_items', 'sale_item_serials',
  'price_override_logs', 'sales_returns', 'payroll_payouts', 'subscription_payments', 'online_order_items', 'online_messages',
];

describe('SYNC_TABLES', () => {
  it('lists the 37 synced tables with their kinds and topics', () => {
    expect(SYNC_TABLES).toHaveLength(37);
    expect(SYNC_TABLES.filter((t) => !t.mutable).map((t) => t.name)).toEqual(APPEND_ONLY);
    expect(SYNC_TABLES.slice(0, 4).map((t) => t.name)).toEqual(['users', 'store_config', 'store_profile', 'categories']);
    expect(SYNC_TABLES.slice(-5).map((t) => t.name)).toEqual(['store_buyers', 'online_orders', 'online_order_items', 'online_conversations', 'online_messages']);
    const topics = Object.fromEntries(SYNC_TABLES.map((t) => [t.name, t.topics]));
    // Checks only the tables named here, but each topic list must match whole and in order.
    expect(topics).toMatchObject({
      users: ['users'],
      store_profile: ['settings'],
      product_tags: ['products', 'tags'],
      stock_movements: ['products'],
      employees: ['expenses'],
      store_buyers: ['customers', 'onlineOrders'],
      online_messages: ['messages'],
    });
  });

  it('puts every table after the tables its foreign keys name, in the local schema', async () => {
    const position = new Map(SYNC_TABLES.map((t, i) => [t.name, i]));
    for (const t of SYNC_TABLES) {
      const cols = (await db.all<{ name: string }>(`PRAGMA table_info(${t.name})`)).map((c) => c.name);
      expect(cols, t.name).toEqual(expect.arrayContaining(['id', 'store_id', 'created_at', 'updated_at', 'is_dirty']));
      for (const fk of await db.all<{ table: string }>(`PRAGMA foreign_key_list(${t.name})`)) {
        // A table cannot come before itself, so a self-reference is let through for categories
        // alone. A key to a table outside the list has no position and fails the comparison below.
        if (fk.table === t.name) expect(t.name).toBe('categories');
        else expect(position.get(fk.table), `${t.name} -> ${fk.table}`).toBeLessThan(position.get(t.name)!);
      }
    }
  });
});

describe('bookkeeping', () => {
  it('reads the epoch for a table never pulled, and counts no pending rows in an empty database', async () => {
    expect(await getWatermark(db, 'users')).toBe(EPOCH);
    expect(EPOCH).toBe('1970-01-01T00:00:00Z');
    expect(await pendingCount(db, SYNC_TABLES)).toBe(0);
    expect(await pendingCount(db, [])).toBe(0);
  });

  it('counts dirty rows over the given tables only', async () => {
    const at = '2025-01-01T00:00:00.000Z';
    await db.runBatch('INSERT INTO tags (id, store_id, name, slug, created_at, updated_at, is_dirty) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      ['t1', 's', 'A', 'a', at, at, 1],
      ['t2', 's', 'B', 'b', at, at, 0],
      ['t3', 's', 'C', 'c', at, at, 1],
    ]);
    // Leaves out is_dirty, so the schema's default must mark the row dirty: t1, t3 and s1 make 3.
    await db.run('INSERT INTO suppliers (id, store_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', ['s1', 's', 'S', at, at]);
    expect(await pendingCount(db, SYNC_TABLES)).toBe(3);
    // The filter returns a new array, so this count takes the query by table name, not the sum
    // over everything: t1 and t3 make 2.
    expect(await pendingCount(db, SYNC_TABLES.filter((t) => t.name === 'tags'))).toBe(2);
  });
});
