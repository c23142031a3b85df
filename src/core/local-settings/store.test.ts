/*
 * Checks the settings store against a real migrated database: plain reads and writes first, then
 * the races and failures around its update-then-insert sequence. The failure cases hand
 * `setSetting` a substitute handle that forwards most calls to the real one and changes a single
 * step. The table is then read directly to see what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db, DbHandle, TxHandle } from '../db/types.js';
import { openMigratedDb } from '../db/testing.js';
import { getSetting, setSetting } from './store.js';

let db: DbHandle;
beforeEach(async () => {
  db = await openMigratedDb();
});
afterEach(() => db.close());

/**
 * Reads the table itself, so a duplicate or leftover row would show up.
 */
const rows = () => db.all('SELECT key, value FROM settings ORDER BY key');

describe('local settings', () => {
  it('a key never written has no value; the first write inserts, later ones update', async () => {
    expect(await getSetting(db, 'terminal_id')).toBeNull();
    await setSetting(db, 'terminal_id', 'T1');
    await setSetting(db, 'terminal_id', 'T2');
    // Writing the same value again must still count as a changed row, or the store would go on to
    // insert an existing key.
    await setSetting(db, 'terminal_id', 'T2');
    expect(await rows()).toEqual([{ key: 'terminal_id', value: 'T2' }]);
    expect(await getSetting(db, 'terminal_id')).toBe('T2');
  });

  it('keeps an empty text as a value, apart from an absent key', async () => {
    await setSetting(db, 'currency_symbol', '');
    expect(await getSetting(db, 'currency_symbol')).toBe('');
    expect(await getSetting(db, 'print_format')).toBeNull();
  });

  it('two writers inserting the same new key at once both succeed', async () => {
    // Both may find no row to update; the one whose insert then fails has to fall back to
    // updating.
    await Promise.all([setSetting(db, 'store_name', 'First'), setSetting(db, 'store_name', 'Second')]);
    expect(await rows()).toEqual([{ key: 'store_name', value: 'Second' }]);
  });

  it('a failed insert inside a transaction undoes only itself; the transaction commits', async () => {
    await db.transaction(async (tx) => {
      // An earlier write of the same transaction, there to show that the failed insert does not
      // undo it.
      await tx.run("INSERT INTO settings (key, value) VALUES ('receipt_seq', '7')");
      // another writer's row appears between the update and the insert
      await setSetting(racingInsert(tx, 'earlier'), 'join_code', 'ABCD');
    });
    // 'ABCD' has replaced the competitor's 'earlier', and the receipt row has survived.
    expect(await rows()).toEqual([
      { key: 'join_code', value: 'ABCD' },
      { key: 'receipt_seq', value: '7' },
    ]);
  });

  it('an insert that fails with no row there either is reported, not swallowed', async () => {
    const failing: Db = {
      ...db,
      // Updates really run and match nothing, so the store reaches the insert, fails there, and
      // finds no row on its second try either.
      run: (sql, params) => db.run(sql, params),
      transaction: async () => {
        throw new Error('disk I/O error');
      },
    };
    await expect(setSetting(failing, 'store_id', 's1')).rejects.toThrow('disk I/O error');
    expect(await getSetting(db, 'store_id')).toBeNull();
  });
});

/** A handle whose first update finds no row, while a competing writer inserts the key just then. */
function racingInsert(tx: TxHandle, competingValue: string): Db {
  // Limits the interference to the first update, so the retry after the failed insert reaches the
  // real table.
  let raced = false;
  return {
    ...tx,
    run: async (sql, params) => {
      if (!raced && sql.startsWith('UPDATE settings')) {
        raced = true;
        // The update binds the value first and the key second, so index 1 is the key.
        await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [params?.[1] ?? null, competingValue]);
        return { changes: 0, lastInsertRowid: 0 };
      }
      return tx.run(sql, params);
    },
    // The store's insert runs in this nested transaction and collides with the competing row.
    transaction: (fn) => tx.transaction(fn),
    get: (sql, params) => tx.get(sql, params),
    all: (sql, params) => tx.all(sql, params),
  };
}
