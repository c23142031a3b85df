// Where the till keeps its files. A folder of the till's own is made owner-only; a folder it
// shares (another user's, or one holding files that are not the till's, such as a common
// folder of mode 1777) is left as it is, and the till keeps its files in a sub-folder of its own.
// Nothing here follows a link: a link named like one of the till's files is never the till's.
import { lstatSync, mkdirSync, readdirSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { KEY_FILE } from './os-encryption.js';
import { entryOrNull, ensurePrivateFolder, linkRefusal, PRIVATE_FOLDER_MODE, tightenIfPresent } from './private-files.js';
import { LOCK_FILE } from './till-lock.js';
import { LAUNCH_PAGE } from './window.js';

export const DATABASE_FILE = 'pos.db';
export const WINDOW_PROFILE = 'window-profile';

/** Everything the till itself puts in its data folder. */
export const TILL_ENTRIES = new Set([
  DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, `${DATABASE_FILE}-journal`, KEY_FILE, LAUNCH_PAGE, WINDOW_PROFILE, LOCK_FILE,
]);

const isTillEntry = (name: string) => TILL_ENTRIES.has(name) || name.startsWith(`${LOCK_FILE}.`);

export interface DataFolderOptions {
  /** This user's id; null where the system has none (no owner check then). */
  uid?: number | null;
  log?: (line: string) => void;
}

/** The sub-folder of a shared folder that holds this user's till, one per user. */
export function ownFolderName(uid: number | null): string {
  return uid === null ? 'morviska' : `morviska-${uid}`;
}

function ownedBy(stats: Stats, uid: number | null): boolean {
  return uid === null || stats.uid === uid;
}

/** The till's own sub-folder: a real folder of this user, never a link someone else left. */
function ensureOwnSubfolder(path: string, uid: number | null): void {
  let stats = entryOrNull(path);
  if (!stats) {
    mkdirSync(path, { mode: PRIVATE_FOLDER_MODE });
    stats = lstatSync(path);
  }
  if (!stats.isDirectory() || !ownedBy(stats, uid)) {
    throw new Error(`${path} is not a folder of this user's own; the till will not keep its files there`);
  }
  tightenIfPresent(path, PRIVATE_FOLDER_MODE);
}

/** Till-named entries that are not what the till would have made there: links, pipes and the like. */
function plantedEntries(dir: string, names: readonly string[]): string[] {
  return names
    .filter(isTillEntry)
    .map((name) => join(dir, name))
    .filter((path) => {
      const entry = lstatSync(path);
      return !entry.isFile() && !entry.isDirectory();
    });
}

/**
 * Makes the folder the till keeps its files in and returns it: `dir` itself when it is missing,
 * or this user's and holds nothing but the till's files (then made owner-only), or already holds
 * the till's database (its mode then kept); else a sub-folder of its own, made owner-only, which
 * later runs keep using. A folder others may write to is the till's own only when it already
 * holds the till's database and is not a common folder (sticky): its mode is never changed else.
 */
export function prepareDataFolder(dir: string, options: DataFolderOptions = {}): string {
  const uid = options.uid === undefined ? (process.getuid?.() ?? null) : options.uid;
  const log = options.log ?? ((line: string) => console.log(line));
  const stats = entryOrNull(dir);
  if (!stats) {
    ensurePrivateFolder(dir);
    return dir;
  }
  if (stats.isSymbolicLink()) throw new Error(`${dir} is a link; name the folder it points to as the data folder instead`);
  const own = join(dir, ownFolderName(uid));
  if (ownedBy(stats, uid) && stats.isDirectory()) {
    const names = readdirSync(dir);
    const planted = plantedEntries(dir, names);
    const hasDatabase = entryOrNull(join(dir, DATABASE_FILE))?.isFile() === true;
    const common = (stats.mode & 0o1000) !== 0;
    const othersWrite = (stats.mode & 0o022) !== 0;
    if (planted.length > 0) {
      // in a folder only this user writes to, or beside the till's database, a link was meant
      // to be used: say so rather than start an empty till somewhere else
      if (hasDatabase || !(common || othersWrite)) throw linkRefusal(planted[0]);
      for (const path of planted) log(`[morviska] ${path} is a link or not a file; the till leaves it as it is and does not use it`);
    } else {
      if (names.every(isTillEntry) && !common && (hasDatabase || !othersWrite)) {
        tightenIfPresent(dir, PRIVATE_FOLDER_MODE);
        return dir;
      }
      // the till's database is already here: moving to a sub-folder would start an empty one
      if (hasDatabase) {
        log(`[morviska] ${dir} is shared or holds files that are not the till's; its mode is left as it is`);
        return dir;
      }
    }
  }
  ensureOwnSubfolder(own, uid);
  log(`[morviska] ${dir} is shared with others; the till keeps its files in ${own}, for this user alone`);
  return own;
}
