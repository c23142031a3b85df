import type { DbHandle, Migration } from './types.js';
import { MIGRATIONS } from './migrations/index.js';

export async function readSchemaVersion(db: Pick<DbHandle, 'get'>): Promise<number> {
  const row = await db.get<{ user_version?: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0) || 0;
}

/**
 * Brings the file up to the newest version in the list. The stored version is read once; each pending
 * version commits together with its own stamp, so a crash leaves the file at the last whole version.
 * A file from a later build (stored version above every entry) is left as it is.
 */
export async function migrate(db: DbHandle, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  const current = await readSchemaVersion(db);
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (const migration of ordered) {
    if (migration.version <= current) continue;
    if (!Number.isSafeInteger(migration.version) || migration.version < 0) {
      throw new Error(`Invalid migration version: ${String(migration.version)}`);
    }
    await db.transaction(async (tx) => {
      if (migration.prepare) await migration.prepare(tx);
      await tx.exec(migration.sql);
      // A pragma takes no bound parameters; the version is a checked integer from our own list.
      await tx.exec(`PRAGMA user_version = ${migration.version}`);
    });
  }
}
