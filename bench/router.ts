/*
 * Times N one-row inserts and N one-row reads in two ways, each in its own database file inside
 * one temporary folder: first with prepared better-sqlite3 statements, then with handlers
 * registered through handle and called through dispatch. The reads ask for ids the inserts just
 * wrote, so the insert pass has to come first in both halves. The medians are printed side by side
 * with their ratio.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDriver } from '../src/core/db/index.js';
import { dispatch, handle } from '../src/core/router/index.js';
import type { CoreServices } from '../src/core/context.js';
import { z } from 'zod';
import { fmt, summarise, timeEach } from './stats.js';

const N = 2000;

/** A single-row insert and read through dispatch (router, lock, database layer) against bare better-sqlite3. */
export async function benchRouter(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'morviska-bench-'));
  const ddl = 'CREATE TABLE items (id TEXT PRIMARY KEY, name TEXT NOT NULL, qty INTEGER NOT NULL)';
  try {
    const bare = new Database(join(dir, 'bare.db'));
    bare.pragma('journal_mode = WAL');
    bare.exec(ddl);
    const ins = bare.prepare('INSERT INTO items (id, name, qty) VALUES (?, ?, ?)');
    const sel = bare.prepare('SELECT * FROM items WHERE id = ?');
    // run returns a plain value, but timeEach awaits it all the same, so the bare samples include
    // the cost of an await too.
    const bareInsert = summarise(await timeEach(N, (i) => ins.run(`b${i}`, 'name', i)));
    const bareRead = summarise(await timeEach(N, (i) => sel.get(`b${i}`)));
    bare.close();

    const db = openDriver(join(dir, 'pos.db'));
    await db.exec(ddl);
    const session = { id: 'u', fullName: 'Bench', role: 'admin' as const, storeId: 's' };
    // Session, sync and events are stubs that do nothing, so only the database behind db is real.
    const services = {
      db,
      auth: { getSession: () => session },
      sync: { notifyMutation: () => {} },
      events: { emitDataChanged: () => {}, emitSyncStatus: () => {} },
    } as unknown as CoreServices;
    const req = z.object({ id: z.string(), name: z.string().min(1), qty: z.number().int() });
    // Both handlers use the same SQL as the bare statements, which leaves the layers around it as
    // the difference.
    handle('expenses:create', {}, req, (r: { id: string; name: string; qty: number }, ctx) =>
      ctx.db.run('INSERT INTO items (id, name, qty) VALUES (?, ?, ?)', [r.id, r.name, r.qty]),
    );
    handle('expenses:list', {}, z.object({ id: z.string() }), (r: { id: string }, ctx) => ctx.db.get('SELECT * FROM items WHERE id = ?', [r.id]));
    const insert = summarise(await timeEach(N, (i) => dispatch('expenses:create', { id: `d${i}`, name: 'name', qty: i }, services)));
    const read = summarise(await timeEach(N, (i) => dispatch('expenses:list', { id: `d${i}` }, services)));
    await db.close();

    console.log('router + database layer (single row, median per operation)');
    // A dispatch median of 0.030 ms over a bare one of 0.010 ms prints ratio 3.00.
    console.log(`  insert: dispatch ${fmt(insert.median)}  bare ${fmt(bareInsert.median)}  ratio ${(insert.median / bareInsert.median).toFixed(2)}`);
    console.log(`  read:   dispatch ${fmt(read.median)}  bare ${fmt(bareRead.median)}  ratio ${(read.median / bareRead.median).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
