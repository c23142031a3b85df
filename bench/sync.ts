// Pushing and then pulling 100 000 rows through the local cloud stand-in on loopback,
// beside inserting the same rows into a bare SQLite file in one transaction (the local limit).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pullTable } from '../src/core/sync/pull.js';
import { pushTable } from '../src/core/sync/push.js';
import { syncTable } from '../src/core/sync/tables.js';
import { openTwoTills } from '../src/core/sync/testing.js';

const ROWS = 100_000;
const TABLE = syncTable('customers')!;
const COLUMNS = ['id', 'store_id', 'full_name', 'phone', 'email', 'whatsapp', 'address', 'note', 'is_active', 'created_at', 'updated_at'];

function rowsFor(storeId: string): (string | number | null)[][] {
  const base = Date.UTC(2026, 0, 1);
  return Array.from({ length: ROWS }, (_, i) => {
    const at = new Date(base + i).toISOString();
    const id = `bench-${String(i).padStart(6, '0')}`;
    return [id, storeId, `Customer ${i}`, `0803${String(i).padStart(7, '0')}`, `c${i}@example.test`, null, `${i} Market Road`, null, 1, at, at];
  });
}

const perSecond = (rows: number, ms: number) => Math.round((rows / ms) * 1000);
const rate = (rows: number, ms: number) => `${perSecond(rows, ms).toLocaleString('en')} rows/s`;
const PUSH_GOAL = 20_000;

export async function benchSync(): Promise<void> {
  const tills = await openTwoTills();
  const { a: sender, b: receiver } = tills;
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-sync-'));
  try {
    const rows = rowsFor(sender.storeId);
    const insertSql = `INSERT INTO customers (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
    await sender.db.transaction((tx) => tx.runBatch(insertSql, rows));

    let t0 = performance.now();
    const pushed = await pushTable(sender.db, sender.remote, TABLE);
    const pushMs = performance.now() - t0;

    t0 = performance.now();
    const pulled = await pullTable(receiver.db, receiver.remote, TABLE, receiver.storeId);
    const pullMs = performance.now() - t0;

    const bare = new Database(join(dir, 'bare.db'));
    bare.pragma('journal_mode = WAL');
    bare.exec(
      `CREATE TABLE customers (id TEXT PRIMARY KEY, store_id TEXT NOT NULL, full_name TEXT NOT NULL, phone TEXT, email TEXT,
        whatsapp TEXT, address TEXT, note TEXT, is_active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL, is_dirty INTEGER NOT NULL DEFAULT 1)`,
    );
    const insert = bare.prepare(insertSql);
    t0 = performance.now();
    bare.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
    const bareMs = performance.now() - t0;
    bare.close();

    if (pushed !== ROWS || pulled !== ROWS) throw new Error(`sync moved ${pushed} up and ${pulled} down, not ${ROWS}`);
    console.log(`sync of ${ROWS.toLocaleString('en')} customer rows through the cloud stand-in (loopback, batches of 500)`);
    const pushMet = perSecond(ROWS, pushMs) >= PUSH_GOAL ? 'met' : 'MISSED';
    console.log(`  push:                      ${rate(ROWS, pushMs)}  (${(pushMs / 1000).toFixed(2)} s)  goal ≥ ${PUSH_GOAL.toLocaleString('en')} rows/s ${pushMet}`);
    console.log(`  pull:                      ${rate(ROWS, pullMs)}  (${(pullMs / 1000).toFixed(2)} s)`);
    console.log(`  bare SQLite insert, 1 tx:  ${rate(ROWS, bareMs)}  (${(bareMs / 1000).toFixed(2)} s)`);
  } finally {
    await tills.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
