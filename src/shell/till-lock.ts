// One till per data folder: two would each run a sync engine over one database. The lock file
// names the process that holds the folder and, once it listens, its launch address, so a second
// start can send the user there. It sits in the owner-only data folder, owner-only itself: the
// address carries the launch secret, which no other user may read.
import { linkSync, renameSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { entryOrNull, linkRefusal, readPrivateText, writePrivateText } from './private-files.js';

export const LOCK_FILE = 'till.lock';
/** How long a second start waits for the holder's address to answer. */
const PROBE_MS = 3_000;
/** A till still without an address after this long died starting (its process id went to another program). */
const STARTING_LIMIT_MS = 10 * 60_000;
const ATTEMPTS = 5;

interface LockRecord {
  pid: number;
  /** null while the holder is still starting */
  address: string | null;
}

export interface TillLock {
  /** Records the address the till now answers on. */
  setAddress(address: string): void;
  /** Lets go of the folder; another start may take it from now on. */
  release(): void;
}

export type LockAttempt = { taken: TillLock } | { heldBy: LockRecord };

export interface LockOptions {
  pid?: number;
  /** True while a process of that id lives. */
  alive?: (pid: number) => boolean;
  /** True when a till answers on the address. */
  answers?: (address: string) => Promise<boolean>;
  now?: () => number;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function tillAnswers(address: string): Promise<boolean> {
  try {
    await fetch(new URL('/', address), { signal: AbortSignal.timeout(PROBE_MS), redirect: 'manual' });
    return true;
  } catch {
    return false;
  }
}

function parse(text: string | null): LockRecord | null {
  if (text === null) return null;
  try {
    const raw = JSON.parse(text) as Partial<LockRecord>;
    if (!Number.isInteger(raw.pid) || (raw.pid as number) <= 0) return null;
    return { pid: raw.pid as number, address: typeof raw.address === 'string' ? raw.address : null };
  } catch {
    return null;
  }
}

/**
 * Takes the folder's lock, or names the till holding it. A lock whose process is gone (a crash,
 * a SIGKILL), or whose address no longer answers or never came (its process id was given to
 * another program since), is taken over.
 */
export async function takeTillLock(dir: string, options: LockOptions = {}): Promise<LockAttempt> {
  const pid = options.pid ?? process.pid;
  const alive = options.alive ?? processAlive;
  const answers = options.answers ?? tillAnswers;
  const now = options.now ?? Date.now;
  const file = join(dir, LOCK_FILE);
  const scratch = `${file}.${pid}`;

  // written whole beside the lock and then linked or renamed into place, so a reader never sees half a record
  function place(record: LockRecord, replace: boolean): boolean {
    writePrivateText(scratch, JSON.stringify(record));
    try {
      if (replace) {
        renameSync(scratch, file);
        return true;
      }
      linkSync(scratch, file);
      return true;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw err;
    } finally {
      if (!replace) unlinkSync(scratch);
    }
  }

  async function stillHolds(holder: LockRecord): Promise<boolean> {
    if (holder.address !== null) return answers(holder.address);
    const since = entryOrNull(file)?.mtimeMs;
    return since !== undefined && now() - since < STARTING_LIMIT_MS;
  }

  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (entryOrNull(file)?.isSymbolicLink()) throw linkRefusal(file);
    if (place({ pid, address: null }, false)) {
      return {
        taken: {
          setAddress: (address) => void place({ pid, address }, true),
          release() {
            if (parse(readPrivateText(file))?.pid === pid) unlinkSync(file);
          },
        },
      };
    }
    const text = readPrivateText(file);
    const holder = parse(text);
    if (holder && holder.pid !== pid && alive(holder.pid) && (await stillHolds(holder))) return { heldBy: holder };
    // gone, unreadable, or this very process's own from before: taken over, unless it changed meanwhile
    if (readPrivateText(file) === text) {
      try {
        unlinkSync(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
  throw new Error(`${file} could not be taken: other starts keep changing it`);
}
