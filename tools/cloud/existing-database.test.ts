import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloud } from './index.js';
import { migrate, migrationFiles, schemaFiles } from './migrate.js';
import { emptyDatabase, type CloudDatabase } from './pg-server.js';

// The stand-in pointed at a PostgreSQL database it did not make: it brings the schema up to date
// there first, serves from it, and leaves the data (and the server) in place when it stops.

const T = '2025-01-01T00:00:00.000Z';
let database: CloudDatabase;

beforeAll(async () => {
  database = await emptyDatabase();
});
afterAll(() => database.release());

it('migrates an existing database once and keeps its data across stand-ins', async () => {
  const first = await startCloud({ databaseUrl: database.url });
  let storeId: string;
  try {
    ({ storeId } = first.control.addDevice({ email: 'own@example.test', password: 'secret-1' }));
    const c = createClient(first.url, first.anonKey, { auth: { persistSession: false }, realtime: { transport: WebSocket as never } });
    expect((await c.auth.signInWithPassword({ email: 'own@example.test', password: 'secret-1' })).error).toBeNull();
    const row = { id: 'own-1', store_id: storeId, name: 'Red', slug: 'red', is_active: 1, created_at: T, updated_at: T };
    // Sent as the signed-in device, so the row has to pass the checks for that role, not the
    // owner's.
    expect((await c.from('tags').upsert([row], { onConflict: 'id' })).error).toBeNull();
    // A server reached by URL may hold other databases, so `kill` has to refuse it.
    await expect(first.database.kill()).rejects.toThrow('did not start this database server');
  } finally {
    await first.stop();
  }

  const second = await startCloud({ databaseUrl: database.url });
  try {
    expect(second.control.row('tags', 'own-1')).toMatchObject({ name: 'Red', store_id: storeId });
  } finally {
    await second.stop();
  }
  const c = new pg.Client({ connectionString: database.url });
  await c.connect();
  try {
    const applied = await c.query<{ name: string }>('SELECT name FROM cloud_migrations.applied ORDER BY name');
    // Two starts have run by now; one entry per file shows that the second applied nothing again.
    expect(applied.rows.map((r) => r.name)).toEqual(migrationFiles().map((f) => f.name).sort());
  } finally {
    await c.end();
  }
});

it("applies the schema alone to one's own backend, leaving out the stand-in's own tables", async () => {
  const own = await emptyDatabase();
  const c = new pg.Client({ connectionString: own.url });
  await c.connect();
  try {
    expect(await migrate(c, schemaFiles())).toEqual(schemaFiles().map((f) => f.name));
    expect(schemaFiles().some((f) => f.name.startsWith('standin/'))).toBe(false);
    // Looks in the catalogue as well, since a file could create this schema whatever its own name
    // is.
    expect((await c.query("SELECT 1 FROM pg_namespace WHERE nspname = 'standin'")).rows).toEqual([]);
    // The cast matters: `pg` returns a bigint count as a string, which would not equal the number.
    expect((await c.query<{ n: number }>('SELECT count(*)::integer AS n FROM cloud_migrations.applied')).rows).toEqual([{ n: schemaFiles().length }]);
    expect(await migrate(c, schemaFiles())).toEqual([]);
  } finally {
    await c.end();
    await own.release();
  }
});
