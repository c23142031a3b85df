/*
 * Exercises the driver opened by openDriver, and the FifoLock class by itself. Each database test
 * gets a new directory and file with one small table t, and the shared db variable is replaced by
 * tests that close and reopen the file. The tests cover result shapes, transactions and
 * savepoints, the order in which queued work runs, and what closing does to pending reads and
 * writes. Several depend on requests being issued without await, so adding an await there would
 * change what they prove.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FifoLock } from './fifo-lock.js';
import { openDriver, type OpenedDb } from './open.js';

let dir: string;
let db: OpenedDb;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morviska-db-'));
  db = openDriver(join(dir, 'pos.db'));
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});

afterEach(async () => {
  // A failed close is swallowed so that the directory is still removed.
  await db.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

const values = async () => (await db.all<{ v: string }>('SELECT v FROM t ORDER BY id')).map((r) => r.v);

describe('database layer', () => {
  it('sets the pragmas', async () => {
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.get('PRAGMA busy_timeout')).toEqual({ timeout: 5000 });
    // The value 2 is SQLite's MEMORY setting, which keeps temporary tables and indexes off the
    // disk.
    expect(await db.get('PRAGMA temp_store')).toEqual({ temp_store: 2 });
  });

  it('run of a read, get and all of writes', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    // A read through run discards its rows and reports zeros, even though the table holds one row
    // and an insert has just happened.
    expect(await db.run('SELECT * FROM t')).toEqual({ changes: 0, lastInsertRowid: 0 });
    // The write still takes effect although get has no row to return; the final check finds 'b' in
    // place of 'a'.
    expect(await db.get("UPDATE t SET v = 'b'")).toBeUndefined();
    expect(await db.all('INSERT INTO t (v) VALUES (?)', ['c'])).toEqual([]);
    expect(await values()).toEqual(['b', 'c']);
  });

  it('values gives each row as its column values in select order, on the handle and in a transaction', async () => {
    await db.run("INSERT INTO t (v) VALUES ('a'), ('b')");
    expect(await db.values('SELECT v, id FROM t ORDER BY id')).toEqual([['a', 1], ['b', 2]]);
    // the same text through all keeps giving records
    expect(await db.all('SELECT v, id FROM t ORDER BY id')).toEqual([{ v: 'a', id: 1 }, { v: 'b', id: 2 }]);
    await db.transaction(async (tx) => {
      expect(await tx.values("INSERT INTO t (v) VALUES ('c')")).toEqual([]);
      // The count is 3: two rows inserted before the transaction plus the uncommitted 'c'.
      expect(await tx.values('SELECT count(*) FROM t')).toEqual([[3]]);
    });
  });

  it('scan reads off the write queue, seeing every write asked for before it and none after', async () => {
    // The 20,000 rows make the scan long enough for a later write to overtake it.
    await db.transaction((tx) => tx.runBatch('INSERT INTO t (v) VALUES (?)', Array.from({ length: 20_000 }, (_, i) => [`row ${i}`])));
    // asked for before the scan, not waited for: the scan must still see it
    const before = db.run("UPDATE t SET v = 'changed' WHERE id = 1");
    const order: string[] = [];
    const scanned = db.scan<[number, string]>('SELECT id, v FROM t ORDER BY id').then((rows) => {
      order.push('scan');
      return rows;
    });
    // Issued in the same turn as the scan, without waiting for it, so its place in the order array
    // shows whether the scan held up the write queue.
    const after = db.run("INSERT INTO t (v) VALUES ('later')").then(() => order.push('write after'));
    await Promise.all([before, scanned, after]);
    // the later write did not wait for the long read
    expect(order).toEqual(['write after', 'scan']);
    const rows = await scanned;
    expect(rows).toHaveLength(20_000);
    expect(rows[0]).toEqual([1, 'changed']);
    // The write finished first, yet the scan does not contain it: the scan reads the state as of
    // the moment it was asked for.
    expect(rows.some(([, v]) => v === 'later')).toBe(false);
    expect(await db.get("SELECT count(*) AS n FROM t WHERE v = 'later'")).toEqual({ n: 1 });
  });

  it('scan in a transaction sees what the transaction wrote', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('uncommitted')");
      expect(await tx.scan('SELECT v FROM t')).toEqual([['uncommitted']]);
      // Throwing rolls the insert back, so the scan outside the transaction must come back empty.
      throw new Error('undo');
    }).catch(() => {});
    expect(await db.scan('SELECT v FROM t')).toEqual([]);
  });

  it('keeps byte arrays intact', async () => {
    await db.exec('CREATE TABLE b (x BLOB)');
    await db.run('INSERT INTO b VALUES (?)', [new Uint8Array([0, 255, 7])]);
    const row = await db.get<{ x: Buffer }>('SELECT x FROM b');
    // Spreading into a plain array compares the bytes alone, whatever array class the driver
    // returns.
    expect([...row!.x]).toEqual([0, 255, 7]);
  });

  it('a failed transaction leaves no trace; a failed savepoint undoes only its own work', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t (v) VALUES ('gone')");
        throw new Error('fail');
      }),
    ).rejects.toThrow('fail');
    const names: string[] = [];
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('kept')");
      // The inner failure is caught here; uncaught, it would reject the outer callback and undo
      // 'kept' too.
      await tx
        .transaction(async (inner) => {
          names.push(`depth ${inner.depth}`);
          await inner.run("INSERT INTO t (v) VALUES ('undone')");
          throw new Error('inner');
        })
        .catch(() => {});
      await tx.transaction(async (inner) => {
        names.push(`depth ${inner.depth}`);
        await inner.transaction(async (deeper) => names.push(`depth ${deeper.depth}`));
        await inner.run("INSERT INTO t (v) VALUES ('nested')");
      });
    });
    expect(await values()).toEqual(['kept', 'nested']);
    // The two sibling savepoints both report depth 1, so the depth falls back after a failure, and
    // only the one nested inside reports 2.
    expect(names).toEqual(['depth 1', 'depth 1', 'depth 2']);
  });

  it('uses sp_1 for two savepoints side by side, sp_2 inside', async () => {
    await db.transaction(async (tx) => {
      for (let i = 0; i < 2; i++) {
        await tx.transaction(async (inner) => {
          // ROLLBACK TO fails unless a savepoint of that name is open
          await inner.exec('ROLLBACK TO sp_1');
          // ROLLBACK TO undoes work but leaves the savepoint open, so the driver can still end it
          // normally afterwards.
          await inner.transaction((deeper) => deeper.exec('ROLLBACK TO sp_2'));
        });
      }
      // Once both inner transactions have ended, the name must be gone, which shows that each
      // savepoint was released.
      await expect(tx.exec('ROLLBACK TO sp_1')).rejects.toThrow(/no such savepoint/);
    });
  });

  it('orders requests issued during a transaction after its commit, in issue order', async () => {
    const order: string[] = [];
    // The promise executor runs synchronously, so release is assigned before anything uses it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('tx')");
      await gate;
      order.push('commit');
    });
    const a = db.get('SELECT count(*) AS n FROM t').then((r) => order.push(`read ${(r as { n: number }).n}`));
    const b = db.run("INSERT INTO t (v) VALUES ('after')").then(() => order.push('write'));
    // The pause gives the queued read and write time to run if the open transaction were not
    // holding them back.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    release();
    await Promise.all([t, a, b]);
    // The read counts 1: it sees the row committed by the transaction but not 'after', which was
    // requested later.
    expect(order).toEqual(['commit', 'read 1', 'write']);
  });

  it('a failed commit rolls back and passes the failure on', async () => {
    // A deferred foreign key is checked at COMMIT, so the insert of 42 succeeds and the failure
    // comes from the commit itself.
    await db.exec('CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED)');
    await expect(db.transaction(async (tx) => tx.run('INSERT INTO c VALUES (42)'))).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.all('SELECT * FROM c')).toEqual([]);
    // SQLite keeps the transaction open when COMMIT fails on a deferred key, so this write shows
    // that it was rolled back and the handle freed.
    await db.run("INSERT INTO t (v) VALUES ('still usable')");
    expect(await values()).toEqual(['still usable']);
  });

  it('close runs after the queued statements; later work fails', async () => {
    const writes = [1, 2, 3].map((i) => db.run('INSERT INTO t (v) VALUES (?)', [String(i)]));
    // close is called while the three inserts are still pending, and all of them must reach the
    // file first.
    const closed = db.close();
    await Promise.all([...writes, closed]);
    await expect(db.get('SELECT 1')).rejects.toThrow();
    await expect(db.scan('SELECT 1')).rejects.toThrow();
    // Reopening reads what is really on disk and gives afterEach an open handle to close.
    db = openDriver(join(dir, 'pos.db'));
    expect(await values()).toEqual(['1', '2', '3']);
  });

  it('a close after long reads leaves the file whole: the write-ahead journal is folded back', async () => {
    await db.run("INSERT INTO t (v) VALUES ('kept')");
    const scanned = db.scan('SELECT v FROM t');
    const closed = db.close();
    // a read asked for while closing would open the reader again and keep the journal
    await expect(db.scan('SELECT v FROM t')).rejects.toThrow();
    expect(await scanned).toEqual([['kept']]);
    await closed;
    // SQLite deletes the -wal file when the last connection closes cleanly, so a leftover file
    // would mean a connection stayed open or the checkpoint did not finish.
    expect(existsSync(join(dir, 'pos.db-wal'))).toBe(false);
    db = openDriver(join(dir, 'pos.db'));
    expect(await values()).toEqual(['kept']);
  });

  it('runBatch prepares once and runs each set; an empty list runs nothing', async () => {
    await db.runBatch('INSERT INTO t (v) VALUES (?)', []);
    await db.runBatch('INSERT INTO t (v) VALUES (?)', [['x'], ['y']]);
    expect(await values()).toEqual(['x', 'y']);
  });
});

describe('FifoLock', () => {
  it('frees the lock when the holder fails and keeps arrival order', async () => {
    const lock = new FifoLock();
    const order: number[] = [];
    // The lock is free, so this holder starts at once and keeps it for about 5 ms while the other
    // two queue up.
    const a = lock.runExclusive(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push(1);
      throw new Error('a');
    });
    // A plain synchronous function is accepted as well as an async one.
    const b = lock.runExclusive(() => order.push(2));
    const c = lock.runExclusive(async () => order.push(3));
    await expect(a).rejects.toThrow('a');
    await Promise.all([b, c]);
    // If the failure of the first holder did not release the lock, the second and third would
    // never run and the test would hang.
    expect(order).toEqual([1, 2, 3]);
  });
});
