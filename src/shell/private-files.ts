// Folders and files that hold the till's data are for this user alone: the database keeps PIN
// hashes, customers, sales and payroll, and a readable copy lets anyone guess short PINs offline.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** Sets the mode of a file or folder that exists; a missing one is left missing. */
export function tightenIfPresent(path: string, mode: number): void {
  try {
    chmodSync(path, mode);
  } catch (err) {
    if (!isMissing(err)) throw err;
  }
}

/** Makes the folder and any missing parents owner-only, and tightens it when it already exists. */
export function ensurePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  chmodSync(dir, PRIVATE_FOLDER_MODE);
}

// SQLite gives the journal files it creates the mode of the database file; ones left from an
// earlier run keep theirs, so they are tightened as well.
const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

/** Creates the database file owner-only when it is missing and tightens it and its journal files. */
export function ensurePrivateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  chmodSync(file, PRIVATE_FILE_MODE);
  for (const suffix of DATABASE_COMPANIONS) tightenIfPresent(file + suffix, PRIVATE_FILE_MODE);
}
