import { afterAll, beforeAll, expect, it } from 'vitest';
import { openMigratedDb } from '../../src/core/db/testing.js';
import type { DbHandle } from '../../src/core/db/types.js';
import { SYNC_TABLES } from '../../src/core/sync/tables.js';
import { CLOUD_ONLY_COLUMNS, CLOUD_SCHEMA, type CloudColumn } from './schema.js';

// The cloud's declared tables against the till's schema: the twin of each synced table has every
// local column but is_dirty, with the same type, required-ness and default, and nothing else but
// the cloud's own columns. A column added on one side only fails here.

let db: DbHandle;
beforeAll(async () => {
  db = await openMigratedDb();
});
afterAll(() => db.close());

interface LocalColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function asCloud(c: LocalColumn): CloudColumn {
  const d = c.dflt_value;
  const value = d === null ? undefined : /^'.*'$/.test(d) ? d.slice(1, -1) : Number(d);
  // the primary key is always required in the cloud
  return { type: c.type.toLowerCase() as CloudColumn['type'], required: c.notnull === 1 || c.pk === 1, ...(value === undefined ? {} : { default: value }) };
}

it('declares one cloud table per synced table and the two read-only ones, nothing more', () => {
  expect(Object.keys(CLOUD_SCHEMA).sort()).toEqual([...SYNC_TABLES.map((t) => t.name), 'platform_settings', 'stores'].sort());
});

it.each(SYNC_TABLES.map((t) => t.name))('declares %s as the local table has it', async (table) => {
  const local = await db.all<LocalColumn>(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`);
  const expected = Object.fromEntries(local.filter((c) => c.name !== 'is_dirty').map((c) => [c.name, asCloud(c)]));
  const own = ['server_updated_at', ...(CLOUD_ONLY_COLUMNS[table] ?? [])];
  const declared = Object.fromEntries(Object.entries(CLOUD_SCHEMA[table]).filter(([name]) => !own.includes(name)));
  expect(declared).toEqual(expected);
  for (const name of own) expect(CLOUD_SCHEMA[table][name], name).toEqual({ type: 'text', required: false });
});
