import type { Db } from '../db/types.js';

const SELECT_SETTING = `SELECT value FROM settings WHERE key = ?`;

const UPDATE = `UPDATE settings SET value = ? WHERE key = ?`;
const INSERT = `INSERT INTO settings (key, value) VALUES (?, ?)`;

/** The stored text, or null when the key has no row; an empty text is a value. */
export async function getSetting(db: Db, key: string): Promise<string | null> {
  const row = await db.get<{ value: string }>(SELECT_SETTING, [key]);
  return row ? row.value : null;
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  if ((await db.run(UPDATE, [value, key])).changes > 0) return;
  try {
    // Its own (nested) transaction, so a failed insert undoes only itself and not a caller's transaction.
    await db.transaction((tx) => tx.run(INSERT, [key, value]));
  } catch (insertFailure) {
    // Another writer inserted the key in between; when no row is there either, the insert
    // failed for another reason, which must not be reported as success.
    if ((await db.run(UPDATE, [value, key])).changes === 0) throw insertFailure;
  }
}
