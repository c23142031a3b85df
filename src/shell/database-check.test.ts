/*
 * Builds one sound SQLite file as the module loads and derives the truncated and zeroed cases from
 * its bytes. Each case is planted in a folder of its own, where databaseDamage runs and its answer
 * is matched against a pattern or null. A hash of pos.db before and after shows that the check
 * left the file alone.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseDamage } from './database-check.js';

const root = mkdtempSync(join(tmpdir(), 'morviska-dbcheck-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;

/** A sound database of a few pages, as bytes. */
const sound = (() => {
  const file = join(root, 'sound.db');
  const db = new Database(file);
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  // 2000 rows of 100 characters take at least 200,000 bytes, about 49 pages of 4096, so the fourth
  // page, zeroed in a case below, lies well inside the file.
  for (let i = 0; i < 2000; i++) insert.run('x'.repeat(100));
  db.close();
  return readFileSync(file);
})();

/**
 * Buffer.from copies, so the fill leaves the shared sound bytes whole for the other cases.
 */
const zeroed = (from: number, to: number) => Buffer.from(sound).fill(0, from, to);
const PAGE = 4096;
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

type Plant = Record<string, Buffer | string | 'folder'>;

function folderWith(files: Plant): string {
  const dir = join(root, `f${++n}`);
  mkdirSync(dir);
  for (const [name, body] of Object.entries(files)) {
    if (body === 'folder') mkdirSync(join(dir, name));
    else writeFileSync(join(dir, name), body);
  }
  return dir;
}

describe('the database check before start', () => {
  // The two cases damaged beyond the first page accept either wording, since quick_check may throw
  // or return rows that describe the fault.
  it.each<[string, Plant, RegExp | null]>([
    ['a fresh folder', {}, null],
    ['a sound database', { 'pos.db': sound }, null],
    ['an empty file alone, which the till never leaves', { 'pos.db': '' }, /^the file is empty \(a full disk or a failed copy leaves it so; the till never does\)$/],
    ['an empty file beside the secrets key', { 'pos.db': '', 'secrets.key': 'k' }, /the file is empty, although this folder holds secrets\.key/],
    ['an empty file beside the window profile', { 'pos.db': '', 'window-profile': 'folder' }, /holds window-profile/],
    ['an empty file beside a write-ahead log with writes', { 'pos.db': '', 'pos.db-wal': 'frames' }, /holds pos\.db-wal/],
    ['a missing file whose log still holds writes', { 'pos.db-wal': 'frames' }, /the file is missing, although pos\.db-wal still holds writes/],
    ['a truncated database', { 'pos.db': sound.subarray(0, sound.length / 2) }, /malformed|database check found/],
    ['a database whose first page is zeroed', { 'pos.db': zeroed(0, PAGE) }, /^the file is not a database$/],
    ['a database with a page inside zeroed', { 'pos.db': zeroed(3 * PAGE, 4 * PAGE) }, /malformed|database check found/],
  ])('%s', (_name, files, damage) => {
    const dir = folderWith(files);
    // An empty pos.db is hashed too, since '' is not undefined.
    const before = files['pos.db'] !== undefined ? digest(join(dir, 'pos.db')) : null;
    const found = databaseDamage(dir, 'pos.db');
    if (damage === null) expect(found).toBeNull();
    else expect(found).toMatch(damage);
    // the check reads only
    if (before !== null) expect(digest(join(dir, 'pos.db'))).toBe(before);
  });
});
