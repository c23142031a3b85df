// Folders and files that hold the till's data are for this user alone: the database keeps PIN
// hashes, customers, sales and payroll, and a readable copy lets anyone guess short PINs offline.
// A till-named path is never followed when it is a link: someone who can plant a link there
// would otherwise have the till change, read or write the file it points to.
import { closeSync, constants, fchmodSync, fstatSync, lstatSync, mkdirSync, openSync, readFileSync, writeSync, type Stats } from 'node:fs';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

const { O_APPEND, O_CREAT, O_DIRECTORY, O_EXCL, O_NOFOLLOW, O_RDONLY, O_TRUNC, O_WRONLY } = constants;

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** The path's own entry (a link is not followed), or null when there is none. */
export function entryOrNull(path: string): Stats | null {
  try {
    return lstatSync(path);
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
}

export function linkRefusal(path: string): Error {
  return new Error(`${path} is a link; the till does not follow links among its own files`);
}

/** Opens a path that must not be a link; a link fails with a clear error instead of being followed. */
export function openNoFollow(path: string, flags: number, mode?: number): number {
  try {
    return openSync(path, flags | O_NOFOLLOW, mode);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ELOOP') throw linkRefusal(path);
    throw err;
  }
}

function withFd<T>(fd: number, use: (fd: number) => T): T {
  try {
    return use(fd);
  } finally {
    closeSync(fd);
  }
}

/** Sets the mode of a file or folder that exists, through its own handle; a missing one is left missing. */
export function tightenIfPresent(path: string, mode: number): void {
  const entry = entryOrNull(path);
  if (!entry) return;
  if (entry.isSymbolicLink()) throw linkRefusal(path);
  // a pipe or device would hang the open or is no file of the till's
  if (!entry.isFile() && !entry.isDirectory()) throw new Error(`${path} is neither a file nor a folder`);
  const flags = entry.isDirectory() ? O_RDONLY | O_DIRECTORY : O_RDONLY;
  withFd(openNoFollow(path, flags), (fd) => fchmodSync(fd, mode));
}

/** Makes the folder and any missing parents owner-only, and tightens it when it already exists. */
export function ensurePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  tightenIfPresent(dir, PRIVATE_FOLDER_MODE);
}

/** The text of a file that is not a link, or null when it is missing. */
export function readPrivateText(path: string): string | null {
  let fd: number;
  try {
    fd = openNoFollow(path, O_RDONLY);
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
  return withFd(fd, (handle) => {
    if (!fstatSync(handle).isFile()) throw new Error(`${path} is not a file`);
    return readFileSync(handle, 'utf8');
  });
}

/**
 * Writes a file owner-only without following a link: `exclusive` fails when it exists (EEXIST),
 * else it is replaced in place and tightened, as one left with a looser mode keeps its own.
 */
export function writePrivateText(path: string, text: string, exclusive = false): void {
  const flags = O_WRONLY | O_CREAT | (exclusive ? O_EXCL : O_TRUNC);
  withFd(openNoFollow(path, flags, PRIVATE_FILE_MODE), (fd) => {
    fchmodSync(fd, PRIVATE_FILE_MODE);
    writeSync(fd, text);
  });
}

// SQLite gives the journal files it creates the mode of the database file; ones left from an
// earlier run keep theirs, so they are tightened as well.
export const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

/**
 * Creates the database file owner-only when it is missing and tightens it and its journal files.
 * SQLite opens them by name itself, so a link among them is refused here, before it does.
 */
export function ensurePrivateDatabaseFile(file: string): void {
  for (const suffix of DATABASE_COMPANIONS) {
    if (entryOrNull(file + suffix)?.isSymbolicLink()) throw linkRefusal(file + suffix);
  }
  withFd(openNoFollow(file, O_WRONLY | O_CREAT | O_APPEND, PRIVATE_FILE_MODE), (fd) => fchmodSync(fd, PRIVATE_FILE_MODE));
  for (const suffix of DATABASE_COMPANIONS) tightenIfPresent(file + suffix, PRIVATE_FILE_MODE);
}
