// Where the shell keeps and finds things.
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const shellDir = dirname(fileURLToPath(import.meta.url));

/** The per-user data folder: `MORVISKA_USER_DATA`, else the XDG data folder's `morviska`. */
export function userDataDir(env: NodeJS.ProcessEnv): string {
  const chosen = env.MORVISKA_USER_DATA?.trim();
  if (chosen) return resolve(chosen);
  const xdg = env.XDG_DATA_HOME?.trim();
  return join(xdg ? resolve(xdg) : join(homedir(), '.local', 'share'), 'morviska');
}

/** Set to true by the build that `npm start` makes from the source tree. */
declare const __MORVISKA_SOURCE_BUILD__: boolean | undefined;
const sourceBuild = typeof __MORVISKA_SOURCE_BUILD__ !== 'undefined' && __MORVISKA_SOURCE_BUILD__;

/**
 * A run from the source tree (the shell's own module is TypeScript, or the main process was
 * compiled from it by `npm start`) is a development run.
 */
export function isPackaged(moduleFile: string = fileURLToPath(import.meta.url), fromSource: boolean = sourceBuild): boolean {
  return !fromSource && !moduleFile.endsWith('.ts');
}

/** The window's output folder, beside the main process's folder once packaged, under `dist/` from source. */
export function uiDir(packaged: boolean = isPackaged()): string {
  return packaged ? resolve(shellDir, '..', 'ui') : resolve(shellDir, '..', '..', 'dist', 'ui');
}
