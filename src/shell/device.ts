import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { DeviceIdentity } from '../core/index.js';
import { newId } from '../core/index.js';
import {
  ensurePrivateFolder, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE, readPrivateText, tightenIfPresent, writePrivateText,
} from './private-files.js';

/**
 * The installation's id, kept in a file outside the database so that a till set up again on a
 * fresh database keeps it. Every step is synchronous, so concurrent callers get the same id.
 */
export function createFileDeviceIdentity(file: string): DeviceIdentity {
  let id: string | null = null;
  return {
    getDeviceId() {
      if (id) return id;
      try {
        const held = readPrivateText(file)?.trim();
        if (held) return (id = held);
      } catch {
        // unreadable counts as missing
      }
      const made = newId();
      try {
        ensurePrivateFolder(dirname(file));
        // never through a link; a blank file left by someone else is tightened as it is written
        writePrivateText(file, made);
      } catch (err) {
        console.warn('[device] could not persist device id', err instanceof Error ? err.message : String(err));
      }
      return (id = made);
    },
  };
}

export function deviceIdFile(homeDir: string = homedir()): string {
  return join(homeDir, '.morviska', 'device-id');
}

/**
 * The desktop shell's identity: `.morviska/device-id` in the user's home folder. A folder or
 * file left from an earlier run is made owner-only at once.
 */
export function desktopDevice(homeDir: string = homedir()): DeviceIdentity {
  const file = deviceIdFile(homeDir);
  try {
    tightenIfPresent(dirname(file), PRIVATE_FOLDER_MODE);
    tightenIfPresent(file, PRIVATE_FILE_MODE);
  } catch (err) {
    console.warn('[device] could not make the device id private', err instanceof Error ? err.message : String(err));
  }
  return createFileDeviceIdentity(file);
}
