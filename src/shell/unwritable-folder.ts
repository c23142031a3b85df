// A data folder the till cannot write to is the user's to mend, not a fault of the program: it
// ends the start with one line that names the folder and how to choose another.
import { accessSync, constants } from 'node:fs';

const DENIED = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR']);

export class UnwritableFolderError extends Error {}

/** Runs the folder's preparation, then checks that the till may write there. */
export function writableFolder(dir: string, prepare: (dir: string) => string): string {
  try {
    const ready = prepare(dir);
    accessSync(ready, constants.W_OK);
    return ready;
  } catch (err) {
    if (!DENIED.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
    throw new UnwritableFolderError(
      `[morviska] cannot write to the data folder ${dir}: make it writable, or choose another with MORVISKA_USER_DATA=<folder>`,
    );
  }
}
