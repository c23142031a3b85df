/*
 * Checks that the counts in `sync_pending` equal a direct count of dirty rows, and that a push can
 * reach those rows through an index. `expectExact` is the shared oracle: it counts each synced
 * table directly, then compares the result with the stored counts and with `pendingCount`. The
 * first group checks query plans, the set of counted tables and the counts made by a migration.
 * The second runs random writes, pushes and pulls on two tills that share one cloud, calling the
 * oracle on the acting till after every step.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate.js';
import { insertSchemaRows } from '../db/schema-rows.testing.js';
import { openDbAtVersion, openMigratedDb } from '../db/testing.js';
import type { DbHandle } from '../db/types.js';
import { pullTable } from './pull.js';
import { pushTable } from './push.js';
import { pendingCount } from './state.js';
import { SYNC_TABLES, syncTable } from './tables.js';

// the version that began to keep the counts
const COUNTS_SINCE = 19;
import { insertRow, openTwoTills, sampleRow, seededRandom, type Till, type TwoTills } from './testing.js';

// The pending count is kept by triggers instead of counted; it must stay exactly the count of
// dirty rows, and the push must reach the dirty rows without reading the clean ones.

/** Dirty rows per synced table, counted the slow way. */
async function fullCounts(db: DbHandle): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of SYNC_TABLES) out[t.name] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t.name} WHERE is_dirty = 1`))!.n;
  return out;
}

/**
 * A synced table without a row in `sync_pending` comes out as undefined, not 0, so a missing
 * counter fails the comparison even when the table has no dirty rows.
 */
async function keptCounts(db: DbHandle): Promise<Record<string, number | undefined>> {
  const rows = await db.all<{ table_name: string; dirty: number }>('SELECT table_name, dirty FROM sync_pending');
  return Object.fromEntries(SYNC_TABLES.map((t) => [t.name, rows.find((r) => r.table_name === t.name)?.dirty]));
}

async function expectExact(db: DbHandle, step: string): Promise<void> {
  const full = await fullCounts(db);
  expect(await keptCounts(db), step).toEqual(full);
  // `pendingCount` is checked twice: over all synced tables, and below over two of them, which
  // shows that it sums just the tables it is given.
  expect(await pendingCount(db, SYNC_TABLES), step).toBe(Object.values(full).reduce((a, b) => a + b, 0));
  const some = SYNC_TABLES.filter((t) => ['customers', 'stock_movements'].includes(t.name));
  expect(await pendingCount(db, some), step).toBe(full.customers + full.stock_movements);
}

describe('dirty rows', () => {
  it('are selected for push through each table\'s own index, oldest first, without a sort', async () => {
    const db = await openMigratedDb();
    try {
      for (const t of SYNC_TABLES) {
        // The plan is read for the query shape a push needs: dirty rows, oldest first, ties broken
        // by id, 500 at a time.
        const plan = await db.all<{ detail: string }>(
          `EXPLAIN QUERY PLAN SELECT * FROM ${t.name} WHERE is_dirty = 1 ORDER BY updated_at ASC, id ASC LIMIT 500`,
        );
        // The whole plan must be this one step. If the index did not supply the order, SQLite
        // would add a second step that sorts in a temporary B-tree, and the equality would fail.
        expect(plan.map((p) => p.detail), t.name).toEqual([`SCAN ${t.name} USING INDEX idx_${t.name}_dirty`]);
      }
    } finally {
      await db.close();
    }
  });

  it('are counted for every synced table and no other', async () => {
    const db = await openMigratedDb();
    try {
      const rows = await db.all<{ table_name: string }>('SELECT table_name FROM sync_pending ORDER BY table_name');
      expect(rows.map((r) => r.table_name)).toEqual(SYNC_TABLES.map((t) => t.name).sort());
    } finally {
      await db.close();
    }
  });

  it('are counted on a file from the version before, as they stood', async () => {
    // The file opens at version 18, one before the counts began, so these rows and flag changes
    // happen before any counting. The migration therefore has to count what it finds.
    const db = await openDbAtVersion(COUNTS_SINCE - 1);
    try {
      await insertSchemaRows(db);
      await db.run("UPDATE products SET is_dirty = 0");
      await db.run("UPDATE stock_movements SET is_dirty = 0");
      await migrate(db);
      await expectExact(db, 'after the migration');
      // Fixed numbers back up the comparison above: the cleaned table must show 0 and the
      // untouched users 2, so two counts that are wrong in the same way cannot pass.
      expect((await keptCounts(db)).products).toBe(0);
      expect((await keptCounts(db)).users).toBe(2);
    } finally {
      await db.close();
    }
  });
});

describe('the kept count', () => {
  let tills: TwoTills;
  beforeAll(async () => {
    tills = await openTwoTills();
  });
  afterAll(() => tills.close());

  it('equals a full count after random writes, pulls and pushes on two tills', async () => {
    const { a, b } = tills;
    // Each run draws a new seed, which drives the choice of till, step and table. It is put in the
    // failure messages so that the same choices can be replayed.
    const seed = Math.floor(Math.random() * 2 ** 31);
    const { next, pick } = seededRandom(seed);
    const tables = ['suppliers', 'customers', 'expenses', 'stock_movements'].map((n) => syncTable(n)!);
    const parents = new Map<string, string>();
    for (const name of ['users', 'products']) {
      const row = await sampleRow(a.db, name, a.storeId, parents, name === 'products' ? { barcode: null, slug: null, category_id: null } : {});
      await insertRow(a.db, name, row);
      parents.set(name, String(row.id));
    }
    // Till a uploads its user and product before b pulls them, users first. Rows sampled later on
    // either till name these two parents, so both must hold them before the random steps begin.
    for (const t of SYNC_TABLES) await pushTable(a.db, a.remote, t);
    for (const name of ['users', 'products']) await pullTable(b.db, b.remote, syncTable(name)!, b.storeId);

    const later = (db: DbHandle) => {
      const t = pick(['suppliers', 'customers', 'expenses', 'stock_movements']);
      // On an empty table the subquery yields NULL, which equals no rowid, so the step changes
      // nothing and the count must stay put.
      return db.run(`UPDATE ${t} SET updated_at = ?, is_dirty = 1 WHERE rowid = (SELECT rowid FROM ${t} ORDER BY random() LIMIT 1)`, [
        new Date().toISOString(),
      ]);
    };
    const steps: Record<string, (till: Till) => Promise<unknown>> = {
      insert: async (till) => {
        const t = pick(tables);
        await insertRow(till.db, t.name, await sampleRow(till.db, t.name, till.storeId, parents, { id: randomUUID() }));
      },
      edit: (till) => later(till.db),
      // Changes rows without touching `is_dirty`, so the count must not move whether the rows were
      // clean or dirty. The next step covers the opposite case: a flag cleared without a push.
      touchWithoutFlag: (till) => till.db.run("UPDATE customers SET note = 'seen' WHERE rowid IN (SELECT rowid FROM customers LIMIT 3)"),
      cleanByHand: (till) => till.db.run('UPDATE suppliers SET is_dirty = 0 WHERE rowid IN (SELECT rowid FROM suppliers WHERE is_dirty = 1 LIMIT 2)'),
      push: (till) => pushTable(till.db, till.remote, pick(tables)),
      pull: (till) => pullTable(till.db, till.remote, pick(tables), till.storeId),
    };
    const names = Object.keys(steps);
    const log: string[] = [];
    for (let i = 0; i < 150; i++) {
      const till = next() < 0.5 ? a : b;
      const step = pick(names);
      log.push(`${i} ${till === a ? 'a' : 'b'} ${step}`);
      await steps[step](till);
      // Checking after every step pins a wrong count to the step that caused it; the message
      // carries the last five steps.
      await expectExact(till.db, `seed ${seed}, after ${log.slice(-5).join('; ')}`);
    }
    for (const till of [a, b]) {
      for (const t of tables) await pushTable(till.db, till.remote, t);
      await expectExact(till.db, `seed ${seed}, after the last pushes`);
      // Zero is expected over all synced tables although just four are pushed here: the users and
      // products went up from a before the loop, and b received them by pull.
      expect(await pendingCount(till.db, SYNC_TABLES)).toBe(0);
    }
  });
});
