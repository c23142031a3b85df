import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from './migrate.js';
import { MIGRATIONS } from './migrations/index.js';
import { openDriver } from './open.js';
import type { DbHandle, Migration } from './types.js';

const leftovers = new Set<string>();
let exitHookInstalled = false;

function removeDir(dir: string): void {
  leftovers.delete(dir);
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    // best effort: a temp folder left behind is harmless
  }
}

function tempDir(): string {
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.on('exit', () => {
      for (const dir of [...leftovers]) removeDir(dir);
    });
  }
  const dir = mkdtempSync(join(tmpdir(), 'morviska-db-'));
  leftovers.add(dir);
  return dir;
}

/** A fresh temp-file database; close() also removes its folder. */
export function openTempDb(): DbHandle & { readonly path: string } {
  const dir = tempDir();
  const path = join(dir, 'pos.db');
  const db = openDriver(path);
  let closed = false;
  return {
    ...db,
    path,
    async close() {
      if (closed) return;
      closed = true;
      try {
        await db.close();
      } finally {
        removeDir(dir);
      }
    },
  };
}

/** A fresh temp-file database at the newest schema version. */
export async function openMigratedDb(): Promise<DbHandle> {
  return openDbAtVersion(Number.POSITIVE_INFINITY);
}

/** A fresh temp-file database migrated only up to `version`, for testing later migrations on it. */
export async function openDbAtVersion(version: number, migrations: readonly Migration[] = MIGRATIONS): Promise<DbHandle & { readonly path: string }> {
  const db = openTempDb();
  try {
    await migrate(db, migrations.filter((m) => m.version <= version));
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
