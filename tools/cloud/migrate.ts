import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type pg from 'pg';

// The cloud's schema is the numbered SQL files in sql/ (any PostgreSQL-based backend applies
// them), then the stand-in's own service tables in sql/standin/. Each file runs once, in order,
// in a transaction of its own, and is recorded with its checksum: a released file is never
// edited, so a changed one is refused instead of silently diverging.

const SQL_DIR = join(dirname(fileURLToPath(import.meta.url)), 'sql');

const LEDGER = `
CREATE SCHEMA IF NOT EXISTS cloud_migrations;
CREATE TABLE IF NOT EXISTS cloud_migrations.applied (
  name text PRIMARY KEY,
  sha256 text NOT NULL,
  applied_at timestamptz NOT NULL DEFAULT clock_timestamp()
)`;
const APPLIED = 'SELECT name, sha256 FROM cloud_migrations.applied';
const RECORD = 'INSERT INTO cloud_migrations.applied (name, sha256) VALUES ($1, $2)';
// one migrator at a time per database
const LOCK = 'SELECT pg_advisory_lock(7201931)';
const UNLOCK = 'SELECT pg_advisory_unlock(7201931)';

export interface MigrationFile {
  /** "0001_roles_and_clock.sql", or "standin/0001_services.sql" for the stand-in's own. */
  name: string;
  sql: string;
}

function filesIn(dir: string, prefix: string): MigrationFile[] {
  return readdirSync(join(SQL_DIR, dir))
    .filter((f) => /^\d{4}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ name: prefix + f, sql: readFileSync(join(SQL_DIR, dir, f), 'utf8') }));
}

/** The cloud's schema alone: what one's own backend applies. */
export function schemaFiles(): MigrationFile[] {
  return filesIn('.', '');
}

/** Every migration in the order it applies: the cloud schema, then the stand-in's services. */
export function migrationFiles(): MigrationFile[] {
  return [...schemaFiles(), ...filesIn('standin', 'standin/')];
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/** Applies the files not yet applied, in order; `files` defaults to all of them. */
export async function migrate(client: pg.Client | pg.PoolClient, files: MigrationFile[] = migrationFiles()): Promise<string[]> {
  await client.query(LOCK);
  try {
    await client.query(LEDGER);
    const done = new Map((await client.query<{ name: string; sha256: string }>(APPLIED)).rows.map((r) => [r.name, r.sha256]));
    const applied: string[] = [];
    for (const file of files) {
      const known = done.get(file.name);
      if (known !== undefined) {
        if (known !== sha(file.sql)) throw new Error(`Migration ${file.name} was changed after it was applied`);
        continue;
      }
      await client.query('BEGIN');
      try {
        await client.query(file.sql);
        await client.query(RECORD, [file.name, sha(file.sql)]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw new Error(`Migration ${file.name} failed: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
      }
      applied.push(file.name);
    }
    return applied;
  } finally {
    await client.query(UNLOCK);
  }
}
