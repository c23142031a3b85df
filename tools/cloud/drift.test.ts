/*
 * Checks that the cloud's PostgreSQL schema matches the till's SQLite one, and that `migrate`
 * applies each file once and notices edits. `beforeAll` opens a migrated till database and an
 * empty cloud one. The first test migrates the cloud one, and the table, fingerprint and
 * edited-file tests rely on that result through the shared `client`, so they need it to have run
 * before them.
 */
import { readFileSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDb } from '../../src/core/db/testing.js';
import type { DbHandle } from '../../src/core/db/types.js';
import { SELLER_COLUMNS, SYNC_TABLES } from '../../src/core/sync/tables.js';
import { migrate, migrationFiles } from './migrate.js';
import { emptyDatabase } from './pg-server.js';

// The cloud's SQL against the till's schema and against itself: every migration applies to an
// empty server; the twin of each synced table has every local column but is_dirty, with the
// same type, NOT NULL, default and number of CHECKs, and nothing else but the cloud's own
// columns; and applying the files one release after another ends where applying them at once does.

const TYPES: Record<string, string> = { TEXT: 'text', INTEGER: 'bigint', REAL: 'double precision' };

/**
 * `attnum > 0` leaves out system columns, and `attisdropped` the entries PostgreSQL keeps for
 * dropped ones. The left join keeps columns without a default, whose `dflt` is then null.
 */
const CLOUD_COLUMNS = `
SELECT a.attname AS name, format_type(a.atttypid, a.atttypmod) AS type, a.attnotnull AS not_null,
  pg_get_expr(d.adbin, d.adrelid) AS dflt
FROM pg_attribute a
LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
WHERE a.attrelid = ('public.' || quote_ident($1))::regclass AND a.attnum > 0 AND NOT a.attisdropped
ORDER BY a.attnum`;
// the cloud's own checks of times and text lengths are apart: the till's requests keep those
const CHECKS = `SELECT count(*) FILTER (WHERE conname !~ '_(instant|length)$')::integer AS n,
  array_agg(conname::text ORDER BY conname) FILTER (WHERE conname ~ '_instant$') AS instants
  FROM pg_constraint WHERE conrelid = ('public.' || quote_ident($1))::regclass AND contype = 'c'`;
const PUBLIC_TABLES = "SELECT relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = 'public' AND relkind = 'r' ORDER BY relname";

// What a database holds, in a comparable form: columns, constraints, indexes, triggers,
// policies, grants and functions of the cloud's schemas.
const FINGERPRINT = `
SELECT 'column ' || table_schema || '.' || table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable || ' ' || coalesce(column_default, '') AS item
  FROM information_schema.columns WHERE table_schema IN ('public', 'cloud', 'standin')
UNION ALL SELECT 'constraint ' || conrelid::regclass::text || ' ' || pg_get_constraintdef(oid) FROM pg_constraint
  WHERE connamespace IN (SELECT oid FROM pg_namespace WHERE nspname IN ('public', 'cloud', 'standin'))
UNION ALL SELECT 'index ' || indexdef FROM pg_indexes WHERE schemaname IN ('public', 'cloud', 'standin')
UNION ALL SELECT 'trigger ' || tgrelid::regclass::text || ' ' || pg_get_triggerdef(oid) FROM pg_trigger WHERE NOT tgisinternal
UNION ALL SELECT 'policy ' || schemaname || '.' || tablename || ' ' || policyname || ' ' || cmd || ' ' || array_to_string(roles, ',') || ' ' || coalesce(qual, '') || ' ' || coalesce(with_check, '')
  FROM pg_policies
UNION ALL SELECT 'grant ' || table_schema || '.' || table_name || ' ' || grantee || ' ' || privilege_type
  FROM information_schema.role_table_grants WHERE grantee IN ('anon', 'authenticated')
UNION ALL SELECT 'function ' || p.oid::regprocedure::text || ' ' || md5(pg_get_functiondef(p.oid)) || ' ' || coalesce(array_to_string(p.proacl, ','), '')
  FROM pg_proc p WHERE p.pronamespace IN (SELECT oid FROM pg_namespace WHERE nspname IN ('public', 'cloud'))
ORDER BY 1`;

interface LocalColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  /**
   * The column's place in the primary key, counted from 1; 0 when it is not part of the key.
   */
  pk: number;
}

let local: DbHandle;
let cloud: { url: string; release: () => Promise<void> };
let client: pg.Client;

async function connect(url: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  return c;
}

beforeAll(async () => {
  local = await openMigratedDb();
  cloud = await emptyDatabase();
  client = await connect(cloud.url);
});
// The optional calls cover a `beforeAll` that failed partway and left some of these unset. The
// connection ends before its database is released.
afterAll(async () => {
  await client?.end();
  await cloud?.release();
  local?.close();
});

describe('the cloud schema', () => {
  it('applies every migration to an empty server, once', async () => {
    // `migrate` returns the names it applied in this call, so the empty list from the second run
    // shows that it skips files already applied.
    expect(await migrate(client)).toEqual(migrationFiles().map((f) => f.name));
    expect(await migrate(client)).toEqual([]);
    const tables = (await client.query<{ relname: string }>(PUBLIC_TABLES)).rows.map((r) => r.relname);
    expect(tables).toEqual([...SYNC_TABLES.map((t) => t.name), 'platform_settings', 'stores'].sort());
  });

  it.each(SYNC_TABLES.map((t) => t.name))('holds %s as the till does', async (table) => {
    const localCols = await local.all<LocalColumn>(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`);
    // SQLite reports `notnull` as 0 for a key declared just `TEXT PRIMARY KEY`, while PostgreSQL
    // makes key columns NOT NULL; `pk === 1` evens that out. A declared type with no entry in
    // `TYPES` becomes undefined and fails the comparison.
    const expected = localCols
      .filter((c) => c.name !== 'is_dirty')
      .map((c) => ({ name: c.name, type: TYPES[c.type], not_null: c.notnull === 1 || c.pk === 1, dflt: c.dflt_value }));
    const own = ['server_updated_at', ...(SELLER_COLUMNS[table] ? ['seller_updated_at'] : [])];
    const cloudCols = (await client.query<{ name: string; type: string; not_null: boolean; dflt: string | null }>(CLOUD_COLUMNS, [table])).rows;
    // PostgreSQL prints a text default with its cast: `DEFAULT 'open'` reads back as
    // `'open'::text`, where SQLite keeps `'open'`. Cutting the cast makes the two equal.
    const twin = cloudCols
      .filter((c) => !own.includes(c.name))
      .map((c) => ({ ...c, dflt: c.dflt === null ? null : c.dflt.replace(/::text$/, '') }));
    // Both lists are in column order, so a column added at a different position fails here too.
    expect(twin).toEqual(expected);
    const ownCols = cloudCols.filter((c) => own.includes(c.name)).map((c) => `${c.name} ${c.type}`);
    expect(ownCols.sort()).toEqual(own.map((n) => `${n} text`).sort());

    const localSql = (await local.get<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [table]))!.sql;
    const [{ n, instants }] = (await client.query<{ n: number; instants: string[] }>(CHECKS, [table])).rows;
    // Counts the `CHECK (` openings in the stored CREATE TABLE text. Only the number is compared,
    // not the conditions themselves.
    expect(n).toBe((localSql.match(/\bCHECK\s*\(/gi) ?? []).length);
    // `array_agg` over no rows gives null, not an empty array, so a table without these checks
    // fails here as well.
    expect(instants).toEqual([`${table}_created_at_instant`, `${table}_updated_at_instant`]);
  });

  it('ends the same when the files are applied one release after another', async () => {
    const files = migrationFiles();
    const stepwise = await emptyDatabase();
    const c = await connect(stepwise.url);
    try {
      // Each round passes all files up to the nth, and only the newest may be applied: with three
      // files, round 2 passes two and must return just the second name.
      for (let n = 1; n <= files.length; n += 1) expect(await migrate(c, files.slice(0, n))).toEqual([files[n - 1].name]);
      const all = (await client.query<{ item: string }>(FINGERPRINT)).rows.map((r) => r.item);
      const upgraded = (await c.query<{ item: string }>(FINGERPRINT)).rows.map((r) => r.item);
      // Two empty fingerprints would be equal; this floor shows that the query did find the
      // schema.
      expect(all.length).toBeGreaterThan(300);
      expect(upgraded).toEqual(all);
    } finally {
      await c.end();
      await stepwise.release();
    }
  });

  it('refuses a released file that was edited afterwards', async () => {
    const [first, ...rest] = migrationFiles();
    // A trailing comment changes nothing in what the SQL does, so the refusal has to come from the
    // file's text.
    const edited = { ...first, sql: `${first.sql}\n-- edited` };
    await expect(migrate(client, [edited, ...rest])).rejects.toThrow(`Migration ${first.name} was changed after it was applied`);
  });

  it('keeps the files in order with no number twice', () => {
    // Names with a slash, such as those under `standin/`, stay out of the numbering. `0001_…`
    // gives 1, and the list must run 1, 2, 3 without gaps: 1, 2, 2 fails at its third entry, where
    // 3 is expected.
    const numbers = migrationFiles().filter((f) => !f.name.includes('/')).map((f) => Number(f.name.slice(0, 4)));
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    expect(readFileSync(new URL('./sql/0001_roles_and_clock.sql', import.meta.url), 'utf8')).toMatch(/CREATE SCHEMA cloud/);
  });
});
