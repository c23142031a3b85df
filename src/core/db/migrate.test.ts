/*
 * Tests migrate on new, partly upgraded and current databases, and checks the shape of the real
 * MIGRATIONS list. Some tests pass short lists of their own to provoke failures, odd order or
 * empty scripts; the rest run the real scripts. The spy helper wraps a handle so a test can count
 * transactions and read the statements sent, while the stored version is read back through the
 * unwrapped handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, readSchemaVersion } from './migrate.js';
import { backfillProductSlugs } from './backfills/product-slugs/index.js';
import { relaxTagUniques } from './backfills/tag-uniques/index.js';
import { relaxPayoutUnique } from './backfills/payout-uniques/index.js';
import { LATEST_VERSION as LATEST, MIGRATIONS } from './migrations/index.js';
import { openDbAtVersion, openTempDb } from './testing.js';
import type { DbHandle, Migration } from './types.js';

const opened: DbHandle[] = [];
afterEach(async () => {
  for (const h of opened.splice(0)) await h.close();
});

function track<T extends DbHandle>(h: T): T {
  opened.push(h);
  return h;
}

/** Counts transactions and records every statement run through the handle or its transactions. */
function spy(db: DbHandle) {
  const log = { transactions: 0, statements: [] as string[] };
  // get and all pass through unrecorded, so reading the stored version leaves no trace in the log.
  const wrapped: DbHandle = {
    ...db,
    // The comma expression logs first and then returns the real call's promise, so a statement
    // that fails is recorded too.
    exec: (sql) => (log.statements.push(sql), db.exec(sql)),
    run: (sql, p) => (log.statements.push(sql), db.run(sql, p)),
    transaction: (fn) => {
      log.transactions += 1;
      return db.transaction((tx) =>
        fn({
          ...tx,
          // The transaction handle needs its own wrapping, because migrate sends its scripts and
          // stamps through tx and not through db.
          exec: (sql) => (log.statements.push(sql), tx.exec(sql)),
          run: (sql, p) => (log.statements.push(sql), tx.run(sql, p)),
        }),
      );
    },
  };
  return { db: wrapped, log };
}

const tableExists = async (db: DbHandle, name: string) =>
  (await db.get("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = ?", [name])) !== undefined;

describe('migrate', () => {
  it('takes a new file through every version in order, one transaction each', async () => {
    const db = track(openTempDb());
    expect(await readSchemaVersion(db)).toBe(0);
    const { db: watched, log } = spy(db);
    await migrate(watched);
    expect(log.transactions).toBe(LATEST);
    const stamps = log.statements.filter((s) => s.startsWith('PRAGMA user_version'));
    // With 22 versions in the list this expects the stamps 1 to 22, each exactly once and in
    // rising order.
    expect(stamps).toEqual(Array.from({ length: LATEST }, (_, i) => `PRAGMA user_version = ${i + 1}`));
    expect(await readSchemaVersion(db)).toBe(LATEST);
  });

  // The second case, two above the newest version, stands for a file written by a later build.
  it.each([LATEST, LATEST + 2])('opens no transaction on a file already at version %i', async (version) => {
    const db = track(await openDbAtVersion(LATEST));
    await db.exec(`PRAGMA user_version = ${version}`);
    const { db: watched, log } = spy(db);
    await migrate(watched);
    expect(log).toEqual({ transactions: 0, statements: [] });
    expect(await readSchemaVersion(db)).toBe(version);
  });

  it('keeps earlier versions when one fails, raises its error, and resumes there next time', async () => {
    const db = track(await openDbAtVersion(11));
    // Copies the real list with only version 13 swapped, leaving MIGRATIONS itself untouched for
    // the second run below.
    const broken = MIGRATIONS.map((m) =>
      m.version === 13 ? { ...m, sql: 'CREATE TABLE half_done (id TEXT); INSERT INTO no_such_table VALUES (1);' } : m,
    );
    await expect(migrate(db, broken)).rejects.toThrow('no such table: no_such_table');
    expect(await readSchemaVersion(db)).toBe(12);
    // SQLite rolls back table creation too, so the first statement of the broken script leaves
    // nothing behind.
    expect(await tableExists(db, 'half_done')).toBe(false);
    expect(await tableExists(db, 'online_orders')).toBe(false);
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'idx_products_store_slug'")).toBeDefined();

    const { db: watched, log } = spy(db);
    await migrate(watched);
    // Version 12 was already committed, so with 22 versions the second run opens 10 transactions,
    // starting at 13.
    expect(log.transactions).toBe(LATEST - 12);
    expect(await readSchemaVersion(db)).toBe(LATEST);
  });

  it('rolls back the data step and the stamp when the script after it fails', async () => {
    const db = track(openTempDb());
    const list: Migration[] = [
      { version: 1, sql: 'CREATE TABLE t (v TEXT);' },
      {
        version: 2,
        prepare: async (tx) => {
          await tx.run("INSERT INTO t (v) VALUES ('from prepare')");
        },
        sql: 'CREATE TABLE t (v TEXT);',
      },
    ];
    // Version 1 created t, so the data step of version 2 can insert into it; creating t again in
    // the script then fails.
    await expect(migrate(db, list)).rejects.toThrow(/already exists/);
    expect(await readSchemaVersion(db)).toBe(1);
    expect(await db.all('SELECT v FROM t')).toEqual([]);
  });

  it('applies a list given out of order by version, leaving the caller’s list as it was', async () => {
    const db = track(openTempDb());
    const list: Migration[] = [
      { version: 3, sql: 'ALTER TABLE a ADD COLUMN c TEXT;' },
      { version: 1, sql: 'CREATE TABLE a (id TEXT);' },
      { version: 2, sql: 'ALTER TABLE a ADD COLUMN b TEXT;' },
    ];
    await migrate(db, list);
    // Sorting the caller's array in place would have turned this into 1, 2, 3.
    expect(list.map((m) => m.version)).toEqual([3, 1, 2]);
    // ADD COLUMN appends at the end, so the column order shows that version 2 ran before version
    // 3.
    expect((await db.all<{ name: string }>("SELECT name FROM pragma_table_info('a')")).map((c) => c.name)).toEqual(['id', 'b', 'c']);
    expect(await readSchemaVersion(db)).toBe(3);
  });

  it('runs trigger bodies with semicolons whole and records empty versions', async () => {
    const db = track(openTempDb());
    await migrate(db, [
      {
        version: 1,
        sql: `CREATE TABLE a (id TEXT, n INTEGER);
CREATE TRIGGER a_guard BEFORE UPDATE ON a FOR EACH ROW WHEN NEW.n IS NOT OLD.n
BEGIN SELECT RAISE(ABORT, 'a rows are immutable'); SELECT 1; END;`,
      },
      { version: 2, sql: '' },
    ]);
    // The empty script of version 2 still moves the stamp on; otherwise it would count as pending
    // on each start.
    expect(await readSchemaVersion(db)).toBe(2);
    await db.run("INSERT INTO a VALUES ('x', 1)");
    // Changing n from 1 to 2 meets the WHEN condition, so the error proves that the trigger was
    // stored whole.
    await expect(db.run('UPDATE a SET n = 2')).rejects.toThrow('a rows are immutable');
  });

  it('exposes the versions in order, with the data steps at 12, 19 and 21, and empty scripts at 6, 10 and 18', () => {
    expect(MIGRATIONS.map((m) => m.version)).toEqual(Array.from({ length: LATEST }, (_, i) => i + 1));
    const steps = MIGRATIONS.filter((m) => m.prepare);
    // Functions compare by identity here, so each step must be the very function imported above.
    expect(steps.map((m) => m.prepare)).toEqual([backfillProductSlugs, relaxTagUniques, relaxPayoutUnique]);
    expect(steps.map((m) => m.version)).toEqual([12, 19, 21]);
    expect(MIGRATIONS.filter((m) => m.sql.trim() === '').map((m) => m.version)).toEqual([6, 10, 18]);
  });

  it('never uses a replacing or ignoring insert in any script', () => {
    // A replacing insert deletes the clashing row without firing delete triggers unless recursive
    // triggers are on, and an ignoring one drops the new row silently.
    for (const m of MIGRATIONS) expect(m.sql, `version ${m.version}`).not.toMatch(/\b(INSERT\s+OR\s+(REPLACE|IGNORE)|REPLACE\s+INTO)\b/i);
  });
});
