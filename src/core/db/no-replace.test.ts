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
    const pattern = /\b(?:INSERT\s+OR\s+(?:REPLACE|IGNORE)\s+INTO|REPLACE\s+INTO)\s+["`]?(\w+)/gi;
    for (const file of sourceFiles(SRC)) {
      for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
        if (synced.has(match[1].toLowerCase())) offences.push(`${relative(SRC, file)}: ${match[0]}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
