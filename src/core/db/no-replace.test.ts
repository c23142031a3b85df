import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { openMigratedDb } from './testing.js';

const SRC = fileURLToPath(new URL('../../', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A replacing insert deletes the old row without firing its delete guard and rewrites guarded ledger
// rows silently; an ignoring one hides failed checks. Synced tables use ON CONFLICT(id) instead.
describe('writes to synced tables', () => {
  it('never use INSERT OR REPLACE, REPLACE INTO or INSERT OR IGNORE anywhere in the source', async () => {
    const db = await openMigratedDb();
    let synced: Set<string>;
    try {
      const rows = await db.all<{ name: string }>(
        "SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'is_dirty')",
      );
      synced = new Set(rows.map((r) => r.name));
    } finally {
      await db.close();
    }
    expect(synced.size).toBe(37);

    const offences: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const found of replacingInserts(readFileSync(file, 'utf8'), synced)) offences.push(`${relative(SRC, file)}: ${found}`);
    }
    expect(offences).toEqual([]);
  });

  const SYNCED_SAMPLE = new Set(['products']);
  it.each([
    ['INSERT OR REPLACE INTO products (id) VALUES (?)', true],
    ['insert or ignore into "products" (id) values (?)', true],
    ['REPLACE INTO\n  products (id) VALUES (?)', true],
    // a table named at run time may be a synced one
    ['INSERT OR REPLACE INTO ${table} (id) VALUES (?)', true],
    ['REPLACE INTO "${name}" VALUES (?)', true],
    ['INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', false],
    ['INSERT INTO products (id) VALUES (?) ON CONFLICT(id) DO NOTHING', false],
  ])('the scan judges %j as offending: %s', (sql, offending) => {
    expect(replacingInserts(sql, SYNCED_SAMPLE).length > 0).toBe(offending);
  });
});

/** Replacing or ignoring inserts aimed at a synced table, or at a table named only at run time. */
function replacingInserts(text: string, synced: ReadonlySet<string>): string[] {
  const pattern = /\b(?:INSERT\s+OR\s+(?:REPLACE|IGNORE)\s+INTO|REPLACE\s+INTO)\s+["`]?(\$\{|\w+)/gi;
  return [...text.matchAll(pattern)].filter((m) => m[1] === '${' || synced.has(m[1].toLowerCase())).map((m) => m[0]);
}
