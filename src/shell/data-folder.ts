// Where the till keeps its files. A folder of the till's own is made owner-only; a folder it
// shares (another user's, or one holding files that are not the till's, such as a common
// folder of mode 1777) is left as it is, and the till keeps its files in a sub-folder of its own.
import { chmodSync, lstatSync, mkdirSync, readdirSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { KEY_FILE } from './os-encryption.js';
import { ensurePrivateFolder, PRIVATE_FOLDER_MODE } from './private-files.js';
import { LAUNCH_PAGE } from './window.js';

export const DATABASE_FILE = 'pos.db';
export const WINDOW_PROFILE = 'window-profile';

/** Everything the till itself puts in its data folder. */
const TILL_ENTRIES = new Set([
  DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, `${DATABASE_FILE}-journal`, KEY_FILE, LAUNCH_PAGE, WINDOW_PROFILE,
]);

export interface DataFolderOptions {
  /** This user's id; null where the system has none (no owner check then). */
  uid?: number | null;
  log?: (line: string) => void;
}

/** The sub-folder of a shared folder that holds this user's till, one per user. */
export function ownFolderName(uid: number | null): string {
  return uid === null ? 'morviska' : `morviska-${uid}`;
}

function statOrNull(path: string): Stats | null {
  try {
    return lstatSync(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

function ownedBy(stats: Stats, uid: number | null): boolean {
  return uid === null || stats.uid === uid;
}

/** The till's own sub-folder: a real folder of this user, never a link someone else left. */
function ensureOwnSubfolder(path: string, uid: number | null): void {
  let stats = statOrNull(path);
  if (!stats) {
    mkdirSync(path, { mode: PRIVATE_FOLDER_MODE });
    stats = lstatSync(path);
  }
  if (!stats.isDirectory() || !ownedBy(stats, uid)) {
    throw new Error(`${path} is not a folder of this user's own; the till will not keep its files there`);
  }
  chmodSync(path, PRIVATE_FOLDER_MODE);
}

/**
 * Makes the folder the till keeps its files in and returns it: `dir` itself when it is missing
 * or this user's and holds nothing but the till's files (then made owner-only), or when it is
 * this user's and already holds the till's database; else a sub-folder of its own, made
 * owner-only, which later runs keep using.
 */
export function prepareDataFolder(dir: string, options: DataFolderOptions = {}): string {
  const uid = options.uid === undefined ? (process.getuid?.() ?? null) : options.uid;
  const log = options.log ?? ((line: string) => console.log(line));
  const stats = statOrNull(dir);
  if (!stats) {
    ensurePrivateFolder(dir);
    return dir;
  }
  const own = join(dir, ownFolderName(uid));
  const names = readdirSync(dir);
  if (ownedBy(stats, uid) && stats.isDirectory()) {
    if (names.every((name) => TILL_ENTRIES.has(name))) {
      chmodSync(dir, PRIVATE_FOLDER_MODE);
      return dir;
    }
    // the till's database is already here: moving to a sub-folder would start an empty one
    if (names.includes(DATABASE_FILE)) {
      log(`[morviska] ${dir} holds files that are not the till's; its mode is left as it is`);
      return dir;
    }
  }
  ensureOwnSubfolder(own, uid);
  log(`[morviska] ${dir} is shared with others; the till keeps its files in ${own}, for this user alone`);
  return own;
}
