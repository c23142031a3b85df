import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// What a stand-in that died (SIGKILL included) left behind: its server, still listening, and its
// folder. Each server's folder names the process that started it; the next start in the same
// place ends the server of a folder whose starter is gone, and removes the folder unless it keeps data.

const OWNER = 'stand-in-owner';
const GONE_WAIT_MS = 10_000;

/** Whether a process runs (one of another user counts too). */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Marks `folder` as this process's; the mark appears whole, so another start never reads it half-written. */
export function claimFolder(folder: string): void {
  const partial = join(folder, `${OWNER}.${process.pid}`);
  writeFileSync(partial, String(process.pid), { mode: 0o600 });
  renameSync(partial, join(folder, OWNER));
}

/** The process that holds `folder` (this one included), when it is still running. */
export function liveOwner(folder: string): number | null {
  const file = join(folder, OWNER);
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : null;
}

const hasOwnerFile = (folder: string) => existsSync(join(folder, OWNER));

/** The running server of a data folder, from PostgreSQL's own lock file. */
function serverOf(dataDir: string): number | null {
  const lock = join(dataDir, 'postmaster.pid');
  if (!existsSync(lock)) return null;
  const pid = Number(readFileSync(lock, 'utf8').split('\n')[0]);
  if (!Number.isInteger(pid) || pid <= 0 || !alive(pid)) return null;
  // a reused pid is some other program: leave it alone
  const cmdline = `/proc/${pid}/cmdline`;
  if (existsSync(cmdline) && !readFileSync(cmdline, 'utf8').split('\0').includes(dataDir)) return null;
  return pid;
}

/** Ends the server a dead stand-in left running on `dataDir`, and waits until it is gone. */
export async function endOrphanServer(dataDir: string): Promise<void> {
  const pid = serverOf(dataDir);
  if (pid === null) return;
  process.kill(pid, 'SIGQUIT');
  const until = Date.now() + GONE_WAIT_MS;
  while (alive(pid)) {
    if (Date.now() > until) process.kill(pid, 'SIGKILL');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Removes the folders named `prefix*` in `parent` whose stand-in died, ending their servers first. */
export async function reapFolders(parent: string, prefix: string, dataDirOf: (folder: string) => string): Promise<void> {
  let names: string[];
  try {
    names = readdirSync(parent).filter((n) => n.startsWith(prefix));
  } catch {
    return;
  }
  for (const name of names) {
    const folder = join(parent, name);
    // a folder without the mark is being made right now, or is not ours: left as it is
    if (!hasOwnerFile(folder) || liveOwner(folder) !== null) continue;
    try {
      await endOrphanServer(dataDirOf(folder));
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // another start reaps it, or it was gone already
    }
  }
}
